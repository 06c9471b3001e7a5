/**
 * The service when something gives way: a write that fails halfway through a
 * payment, a stop between claim and credit, a database that refuses writes,
 * and clients that connect and then send nothing or next to nothing.
 */
import { connect, type Socket } from "node:net";
import type { FastifyBaseLogger } from "fastify";
import { afterEach, describe, expect, it, vi } from "vitest";
import { listOrders } from "../src/admin_ops";
import { loadConfig, type ServerConfig } from "../src/config";
import { balanceOf, ledgerSum } from "../src/ledger";
import type { PaymentVerdict, PaymentVerifier } from "../src/payments";
import { finishInterruptedOrders } from "../src/routes/wallet";
import { startServer } from "../src/start";
import { SqliteStore } from "../src/store/sqlite_store";
import {
  APP_ID,
  APP_KEY,
  COST,
  DEMO,
  ENGINE,
  PLAYER,
  env,
  makeServer,
  sharedPlace,
  signIn,
  type Fixture,
  type Place,
  type Session,
} from "./helpers";

const sqliteOf = (f: Fixture) => {
  if (!(f.store instanceof SqliteStore)) throw new Error("the embedded file's store was expected");
  return f.store.db;
};

const REPORT = { trxn_id: "UPI777", ref_no: "0000", amount: "500", trxn_status: "success", appname: "googlepay" };
const CREDITED = { status: "success", message: "500 points added to your wallet." };
const HELD = { status: "success", message: "Payment received. Points will be added once the payment is verified." };
const DUPLICATE = { status: "error", message: "This order has already been processed." };
const FAILED = { status: "error", message: "Something went wrong. Please try again." };

// Every write that settles an order fails, as on a full disk; the claim itself still goes through.
const FAIL_SETTLING =
  ENGINE === "sqlite"
    ? `CREATE TRIGGER fail_settling BEFORE UPDATE OF status ON orders WHEN NEW.status <> 'checking'
       BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`
    : `CREATE FUNCTION fail_settling() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN RAISE EXCEPTION 'could not extend file: No space left on device'; END $$;
       CREATE TRIGGER fail_settling BEFORE UPDATE OF status ON orders
       FOR EACH ROW WHEN (NEW.status <> 'checking') EXECUTE FUNCTION fail_settling()`;
const STOP_FAILING =
  ENGINE === "sqlite"
    ? "DROP TRIGGER fail_settling"
    : "DROP TRIGGER fail_settling ON orders; DROP FUNCTION fail_settling()";

async function orderFor(f: Fixture, s: Session): Promise<string> {
  return String((await f.post("user-getorderid", env(s, { point: "500" }))).refid);
}
const report = (f: Fixture, s: Session, orderId: string) =>
  f.post("user-wallet-addpoint", env(s, { order_id: orderId, ...REPORT }));
const statusOf = async (f: Fixture, orderId: string): Promise<unknown> =>
  (await f.store.get<{ status: string }>("SELECT status FROM orders WHERE order_id = ?", [orderId]))?.status;

/** Reports a payment whose settlement fails, leaving its order claimed but not settled. */
async function interruptedReport(f: Fixture, s: Session): Promise<string> {
  const orderId = await orderFor(f, s);
  await f.store.exec(FAIL_SETTLING);
  expect(await report(f, s, orderId)).toEqual(FAILED);
  await f.store.exec(STOP_FAILING);
  expect(await statusOf(f, orderId)).toBe("checking");
  return orderId;
}

/** A service on a shared database, so that a second one can start where the first stopped. */
async function onPlace(place: Place, overrides: Partial<ServerConfig>): Promise<Fixture> {
  return makeServer({ ...place, ...overrides });
}

describe("a payment report cut off between claim and credit", () => {
  it("is finished, once, by the same report sent again", async () => {
    const f = await makeServer({ trustUpiStatus: true });
    const s = await signIn(f);
    const orderId = await interruptedReport(f, s);
    expect(await balanceOf(f.store, s.userid)).toBe(10000);

    expect(await report(f, s, orderId)).toEqual(CREDITED);
    expect(await report(f, s, orderId)).toEqual(DUPLICATE);
    expect(await statusOf(f, orderId)).toBe("credited");
    expect(await balanceOf(f.store, s.userid)).toBe(10500);
    expect(await ledgerSum(f.store, s.userid)).toBe(10500);
  });

  it("is not finished by a report with another transaction id or amount", async () => {
    const f = await makeServer({ trustUpiStatus: true });
    const s = await signIn(f);
    const orderId = await interruptedReport(f, s);
    const other = (own: Record<string, string>) =>
      f.post("user-wallet-addpoint", env(s, { order_id: orderId, ...REPORT, ...own }));
    expect(await other({ trxn_id: "UPI778" })).toEqual(DUPLICATE);
    expect(await other({ amount: "600" })).toEqual(DUPLICATE);
    expect(await statusOf(f, orderId)).toBe("checking");
    expect(await balanceOf(f.store, s.userid)).toBe(10000);
  });

  it("credits once when the same report arrives twice at the same moment", async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow: PaymentVerifier = { name: "slow gateway", verify: () => gate.then(() => ({ outcome: "credit" })) };
    const f = await makeServer({ paymentVerifier: slow });
    const s = await signIn(f);
    const orderId = await orderFor(f, s);
    const both = Promise.all([report(f, s, orderId), report(f, s, orderId)]);
    release();
    // The other is refused by the order's state, or, when it read the order before the first
    // claim was stored, by the transaction id that claim has taken: which one is up to timing.
    const refused = {
      status: "error",
      message: expect.stringMatching(/^This (order|UPI transaction) has already been/) as unknown,
    };
    expect(await both).toEqual(expect.arrayContaining([CREDITED, refused]));
    expect(await balanceOf(f.store, s.userid)).toBe(10500);
    expect(await ledgerSum(f.store, s.userid)).toBe(10500);
  });

  it.each<[string, Partial<ServerConfig>, string, number]>([
    ["credits it when the verifier confirms the payment", { trustUpiStatus: true }, "credited", 10500],
    ["holds it for the operator by default", {}, "reported", 10000],
    [
      "holds it for the operator when the verifier fails",
      { paymentVerifier: { name: "down", verify: () => Promise.reject(new Error("gateway down")) } },
      "reported",
      10000,
    ],
    [
      "closes it when the verifier finds no payment",
      { paymentVerifier: { name: "strict", verify: () => Promise.resolve({ outcome: "refuse", message: "No." }) } },
      "refused",
      10000,
    ],
  ])("on the next start: %s", async (_what, restart, status, balance) => {
    const place = await sharedPlace();
    const first = await onPlace(place, { trustUpiStatus: true });
    const s = await signIn(first);
    const orderId = await interruptedReport(first, s);
    await first.app.close();

    // The claim was cut off more than a minute before this start.
    const restartAt = new Date(first.clock.now().getTime() + 120_000);
    const second = await onPlace(place, { ...restart, now: () => new Date(restartAt.getTime()) });
    try {
      expect(await statusOf(second, orderId)).toBe(status);
      expect(await balanceOf(second.store, s.userid)).toBe(balance);
      expect(await ledgerSum(second.store, s.userid)).toBe(balance);
      const waiting = (await listOrders(second.store)).map((o) => o.order_id);
      expect(waiting).toEqual(status === "reported" ? [orderId] : []);
      if (status === "reported") {
        // What the player's app reported stays with the order for the operator.
        expect((await listOrders(second.store))[0]).toMatchObject({
          trxn_id: "UPI777",
          appname: "googlepay",
          amount: 500,
        });
        expect(await report(second, s, orderId)).toEqual(HELD);
      } else {
        expect(await report(second, s, orderId)).toEqual(DUPLICATE);
      }
      expect(await balanceOf(second.store, s.userid)).toBe(balance);
    } finally {
      await second.app.close();
    }
  });
});

describe("finishing interrupted reports", () => {
  /** A verifier whose answer the test chooses; it starts by confirming every payment. */
  function switchable(): { verifier: PaymentVerifier; answer: (next: () => Promise<PaymentVerdict>) => void } {
    let current = (): Promise<PaymentVerdict> => Promise.resolve({ outcome: "credit" });
    return {
      verifier: { name: "switchable", verify: () => current() },
      answer: (next) => {
        current = next;
      },
    };
  }
  const quietLog = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("holds an order for the operator once the verifier has been silent for ten seconds", async () => {
    const { verifier, answer } = switchable();
    const f = await makeServer({ paymentVerifier: verifier });
    const s = await signIn(f);
    const orderId = await interruptedReport(f, s);
    let asked: () => void = () => undefined;
    const wasAsked = new Promise<void>((resolve) => {
      asked = resolve;
    });
    answer(() => {
      asked();
      return new Promise<PaymentVerdict>(() => undefined);
    });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Orders still in flight are left to their own request; this one has been waiting an hour.
    f.clock.set("2026-12-19T13:00:00");
    const log = quietLog();
    const finished = finishInterruptedOrders(f.app.ctx, log as unknown as FastifyBaseLogger);
    await wasAsked;
    await vi.advanceTimersByTimeAsync(9_999);
    expect(await statusOf(f, orderId)).toBe("checking");
    await vi.advanceTimersByTimeAsync(1);
    // The store's own waits run on the real clock again.
    vi.useRealTimers();
    expect(await finished).toBe(1);
    expect(await statusOf(f, orderId)).toBe("reported");
    expect(log.warn).toHaveBeenCalledTimes(1);
    expect(await balanceOf(f.store, s.userid)).toBe(10000);
  });

  // Claimed at 12:00:00; a claim of the last minute is left to the request that may still be checking it.
  // Each case: the time recovery runs → orders settled, the order's status and the balance.
  it.each([
    ["12:00:59", 0, "checking", 10000],
    ["12:01:00", 1, "credited", 10500],
  ])("at %s settles %i interrupted order(s)", async (time, settled, status, balance) => {
    const f = await makeServer({ trustUpiStatus: true });
    const s = await signIn(f);
    const orderId = await interruptedReport(f, s);
    f.clock.set(`2026-12-19T${time}`);
    expect(await finishInterruptedOrders(f.app.ctx, quietLog() as unknown as FastifyBaseLogger)).toBe(settled);
    expect(await statusOf(f, orderId)).toBe(status);
    expect(await balanceOf(f.store, s.userid)).toBe(balance);
  });

  it("leaves an order it cannot settle for the next report or start, and says so", async () => {
    const f = await makeServer({ trustUpiStatus: true });
    const s = await signIn(f);
    const orderId = await interruptedReport(f, s);
    await f.store.exec(FAIL_SETTLING);
    // Orders still in flight are left to their own request; this one has been waiting an hour.
    f.clock.set("2026-12-19T13:00:00");
    const log = quietLog();
    expect(await finishInterruptedOrders(f.app.ctx, log as unknown as FastifyBaseLogger)).toBe(0);
    expect(await statusOf(f, orderId)).toBe("checking");
    expect(log.error).toHaveBeenCalledTimes(1);
    await f.store.exec(STOP_FAILING);
    expect(await report(f, s, orderId)).toEqual(CREDITED);
  });

  it("waits for a verifier that answers late to a player's report", async () => {
    const late: PaymentVerifier = {
      name: "late gateway",
      verify: () => new Promise((resolve) => setTimeout(() => resolve({ outcome: "credit" }), 20)),
    };
    const f = await makeServer({ paymentVerifier: late });
    const s = await signIn(f);
    expect(await report(f, s, await orderFor(f, s))).toEqual(CREDITED);
    expect(await balanceOf(f.store, s.userid)).toBe(10500);
  });
});

// A read-only file is the embedded engine's own failure; the server refuses writes by its own rules.
describe.skipIf(ENGINE !== "sqlite")("reads on a database that refuses writes", () => {
  it("still answer a player whose key was last used long ago", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    const date = "19/12/2026";
    const reads: Array<[string, Record<string, unknown>]> = [
      ["profile-checkwalletbalance", {}],
      ["market-get-dashboarddata", {}],
      ["starline-detail", {}],
      ["profile-get-list", {}],
      ["addpoint-suggestpoints", {}],
      ["user-wallet-getdata", {}],
      ["market-getbids", { from: date, to: date }],
      ["market-getwins", { from: date, to: date }],
      ["user-wallet-get-withdrawal-list", {}],
    ];
    // The key's last-use stamp is due again on every one of these reads.
    f.clock.set("2026-12-20T12:00:00");
    sqliteOf(f).pragma("query_only = ON");
    for (const [path, own] of reads) {
      const answer = await f.post(path, env(s, own));
      expect(answer.status, `${path}: ${String(answer.message)}`).toBe("success");
    }
    sqliteOf(f).pragma("query_only = OFF");
    f.clock.set("2026-12-20T12:30:00");
    // Once writes work again the stamp is written as before.
    await f.post("profile-checkwalletbalance", env(s));
    const stamped = sqliteOf(f)
      .prepare("SELECT MAX(last_used_at) FROM sessions WHERE user_id = ?")
      .pluck()
      .get(s.userid);
    expect(stamped).toBe(new Date("2026-12-20T12:30:00").getTime());
  });

  it("still refuse a key left unused past the idle time", async () => {
    const f = await makeServer({ keyIdleDays: 1 });
    const s = await signIn(f);
    f.clock.set("2026-12-22T12:00:00");
    sqliteOf(f).pragma("query_only = ON");
    expect(await f.post("profile-checkwalletbalance", env(s))).toEqual({ status: "error", message: "access denied" });
  });
});

describe("slow and idle clients", () => {
  const timeouts = { headersMs: 400, requestMs: 800, keepAliveMs: 400, idleMs: 6000 };
  const servers: Array<{ close: () => Promise<void> }> = [];
  afterEach(async () => {
    for (const server of servers.splice(0)) await server.close();
  });

  async function serve(): Promise<number> {
    const server = await startServer({
      dbPath: ":memory:",
      appKey: APP_KEY,
      appId: APP_ID,
      logLevel: "silent",
      scryptCost: COST,
      staticDir: "/nonexistent-static-dir",
      seedUser: { username: "Ravi Player", mobile: PLAYER.mobile, password: PLAYER.password, balance: 10000 },
      seedDemo: { username: "Demo Guest", mobile: DEMO.mobile, password: DEMO.password },
      httpTimeouts: timeouts,
    });
    servers.push(server);
    return Number(new URL(server.url).port);
  }

  /** Resolves with the milliseconds from `since` until the server closed the connection. */
  const closed = (socket: Socket, since: number): Promise<number> =>
    new Promise((resolve) => {
      socket.on("error", () => undefined);
      socket.on("close", () => resolve(Date.now() - since));
      // Read whatever the server sends last (its 408), so that its end arrives.
      socket.resume();
    });

  function open(port: number): Promise<Socket> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, "127.0.0.1", () => resolve(socket));
      socket.once("error", reject);
    });
  }

  const HEALTH = "GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n";

  it("closes a connection that sends nothing, and one that trickles its request line", async () => {
    const port = await serve();
    const idle = await open(port);
    const slow = await open(port);
    const start = Date.now();
    const idleClosed = closed(idle, start);
    const slowClosed = closed(slow, start);
    let sent = 0;
    const trickle = setInterval(() => {
      if (!slow.destroyed && sent < HEALTH.length) slow.write(HEALTH[sent++]);
    }, 50);
    try {
      const [idleMs, slowMs] = await Promise.all([idleClosed, slowClosed]);
      // Cut off by the headers time, well before the connection's idle time would have.
      expect(idleMs).toBeGreaterThanOrEqual(timeouts.headersMs - 50);
      expect(slowMs).toBeGreaterThanOrEqual(timeouts.headersMs - 50);
      expect(Math.max(idleMs, slowMs)).toBeLessThan(timeouts.idleMs);
    } finally {
      clearInterval(trickle);
    }
  });

  it("closes a kept-alive connection once it has been idle after an answer", async () => {
    const port = await serve();
    const socket = await open(port);
    const answered = new Promise<string>((resolve) => socket.once("data", (chunk: Buffer) => resolve(String(chunk))));
    socket.write(HEALTH);
    expect(await answered).toMatch(/^HTTP\/1\.1 200/);
    // Node keeps a kept-alive connection up to a second past the configured time.
    const idleMs = await closed(socket, Date.now());
    expect(idleMs).toBeGreaterThanOrEqual(timeouts.keepAliveMs - 50);
    expect(idleMs).toBeLessThan(timeouts.idleMs);
  });

  it("refuses timeouts that cannot work together", () => {
    expect(() => loadConfig({ HTTP_HEADERS_TIMEOUT_MS: "0" })).toThrow(/positive/);
    expect(() => loadConfig({ HTTP_HEADERS_TIMEOUT_MS: "9000", HTTP_REQUEST_TIMEOUT_MS: "5000" })).toThrow(/longer/);
    expect(loadConfig({ HTTP_IDLE_TIMEOUT_MS: "2500" }).httpTimeouts.idleMs).toBe(2500);
  });
});
