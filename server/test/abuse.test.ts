/**
 * The service under attack: a hostile player with a phone number, a user key
 * or a direct line to the API. Every attempt must be refused with a readable
 * message and leave accounts, codes, orders and balances as they were.
 */
import { execFile } from "node:child_process";
import { createRequire } from "node:module";
import { join } from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import { buildServer } from "../src/app";
import { clearLimits, creditReportedOrder, lastCode, setSetting } from "../src/admin_ops";
import { balanceOf, ledgerSum } from "../src/ledger";
import type { AttemptLimit, AttemptLimits } from "../src/config";
import { tableRateStore, tooManyAttempts } from "../src/limits";
import type { PaymentVerifier } from "../src/payments";
import {
  APP_KEY,
  DEMO,
  PLAYER,
  dataOf,
  env,
  makeServer,
  newPlayer,
  openPlace,
  sharedPlace,
  testConfig,
  signIn,
  type Fixture,
  type Json,
  type Session,
} from "./helpers";

/**
 * The promise form of execFile resolves with an object holding stdout and rejects when the child
 * exits with a non-zero code, so a crashed worker process fails its test instead of yielding an
 * empty list.
 */
const run = promisify(execFile);

/**
 * The wording is fixed to the plural, so this fits refusals of two minutes or more; the one-minute
 * wording is spelled out where the rounding is tested.
 */
const tooMany = (minutes: number): Json => ({
  status: "error",
  message: `Too many attempts. Try again in ${minutes} minutes.`,
});
/**
 * Compares the whole message, so a rate-limit refusal or a differently worded error is left out of
 * the count.
 */
const count = (answers: Json[], message: string): number => answers.filter((a) => a.message === message).length;

/**
 * Defaults to one shared address. Tests of the per-number budget pass a fresh address for each
 * guess, so that the per-address budget cannot be what stops them. `path` selects which sign-in
 * route receives the same body.
 */
const login = (f: Fixture, login: string, pass: string, address = "127.0.0.1", path = "user-login") =>
  f.postFrom(address, path, { appkey: APP_KEY, mid: "d", login, pass });
/**
 * Repeated calls with one phone differ only in password and address, which lets a test find out
 * later whose registration was kept by signing in with each password.
 */
const register = (f: Fixture, phone: string, pass = "secret12", address = "127.0.0.1") =>
  f.postFrom(address, "user-register", {
    appkey: APP_KEY,
    mid: "d",
    username: "New Player",
    pass,
    email: "",
    phone,
    pin: "3816",
  });
const verify = (f: Fixture, phone: string, otpcode: string) =>
  f.post("user-otpverify", { appkey: APP_KEY, mid: "d", phone, otpcode });
const resend = (f: Fixture, phone: string) => f.post("user-resendotp", { appkey: APP_KEY, mid: "d", phone });
/**
 * Picks a code sure to differ from the real one: a real "1111" gives "2222", and anything else,
 * null included, gives "1111". A fixed guess could now and then be right and break the counts.
 */
const wrongCode = (code: string | null): string => (code === "1111" ? "2222" : "1111");

/**
 * A COUNT without GROUP BY returns exactly one row even when nothing matches, so the cast needs no
 * check for a missing row.
 */
const sessionsOf = async (f: Fixture, userId: number): Promise<number> =>
  ((await f.store.get("SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?", [userId])) as { n: number }).n;
/**
 * Returns just the two columns a report can change, so a toEqual on the result shows that a
 * refused report left neither a new status nor a transaction id behind.
 */
const orderOf = async (f: Fixture, orderId: unknown) =>
  (await f.store.get("SELECT status, trxn_id FROM orders WHERE order_id = ?", [String(orderId)])) as {
    status: string;
    trxn_id: string;
  };

/**
 * Opens an order and returns its id without checking the answer. If the order were refused, the id
 * would be the text "undefined" and the caller's next assertion would fail.
 */
async function order(f: Fixture, s: Session, point = "500"): Promise<string> {
  const answer = await f.post("user-getorderid", env(s, { point }));
  return String(answer.refid);
}
/**
 * `own` is spread last, so a test overrides just the members it is about and the rest stay a
 * plausible successful report of 500, matching the default order.
 */
const report = (f: Fixture, s: Session, orderId: string, own: Json = {}) =>
  f.post(
    "user-wallet-addpoint",
    env(s, {
      order_id: orderId,
      trxn_id: "UPI123456",
      ref_no: "0000",
      amount: "500",
      trxn_status: "success",
      appname: "googlepay",
      ...own,
    }),
  );

describe("no points without a payment", () => {
  it("holds a player's own report of a payment for the operator by default", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    const ids: string[] = [];
    // Each round has its own order and its own transaction id, because a repeated id is refused as
    // already reported and would hide the behaviour under test.
    for (let i = 0; i < 10; i += 1) {
      const id = await order(f, s, "50000");
      ids.push(id);
      const answer = await report(f, s, id, { trxn_id: `FORGED${i}`, amount: "50000" });
      expect(answer).toEqual({
        status: "success",
        message: "Payment received. Points will be added once the payment is verified.",
      });
    }
    // Ten reports of 50000 each leave the opening 10000 untouched: a held report moves the order
    // to "reported" and writes nothing to the balance.
    expect(await balanceOf(f.store, s.userid)).toBe(10000);
    expect((await Promise.all(ids.map((id) => orderOf(f, id)))).map((o) => o.status)).toEqual(
      Array(10).fill("reported"),
    );
    // The operator, who has seen the money arrive, credits one of them.
    expect(await creditReportedOrder(f.store, ids[0], f.clock.now())).toBe(60000);
    // Crediting is a one-time step: 10000 + 50000 gives 60000 above, and a second call for the
    // same order must throw rather than add another 50000. The ledger sum below confirms that
    // nothing further was booked.
    await expect(creditReportedOrder(f.store, ids[0], f.clock.now())).rejects.toThrow();
    expect(await ledgerSum(f.store, s.userid)).toBe(60000);
  });

  // Runs with immediate crediting off and on, since the duplicate check has to hold whether the
  // first report was merely held or already paid out.
  it.each([
    ["held", false],
    ["trusted", true],
  ])("credits one UPI transaction id at most once across orders (%s)", async (_mode, trusted) => {
    const f = await makeServer({ trustUpiStatus: trusted });
    const s = await signIn(f);
    const other = await newPlayer(f, "9811111111", 0);
    const first = await order(f, s);
    const second = await order(f, s);
    const third = await order(f, other);
    expect((await report(f, s, first)).status).toBe("success");
    const reused = { status: "error", message: "This UPI transaction has already been reported." };
    expect(await report(f, s, second)).toEqual(reused);
    // The same id in lower case with spaces around it, sent by another player, still counts as a
    // duplicate, so ids are matched regardless of case and outer blanks and across accounts.
    expect(await report(f, other, third, { trxn_id: " upi123456 " })).toEqual(reused);
    // A refused report must not store its transaction id on the order; the order stays open for a
    // genuine report.
    expect(await orderOf(f, second)).toEqual({ status: "created", trxn_id: "" });
    expect(await orderOf(f, third)).toEqual({ status: "created", trxn_id: "" });
    // Only the first report can count: 10000 + 500 = 10500 when the app's status is accepted, and
    // 10000 when the report waits for the operator.
    expect(await balanceOf(f.store, s.userid)).toBe(trusted ? 10500 : 10000);
    expect(await balanceOf(f.store, other.userid)).toBe(0);
  });

  it("refuses a report on another player's order or for another amount, and markup in its members", async () => {
    // With trustUpiStatus on, an accepted report would add points at once, so any check that let
    // one of these through would show in the balances at the end.
    const f = await makeServer({ trustUpiStatus: true });
    const s = await signIn(f);
    const other = await newPlayer(f, "9811111111", 0);
    const mine = await order(f, s);
    expect(await report(f, other, mine)).toEqual({ status: "error", message: "Unknown order." });
    expect(await report(f, s, mine, { amount: "5000" })).toEqual({
      status: "error",
      message: "The amount does not match the order.",
    });
    // Puts markup in one member at a time, keeping the others valid, so each of the three is shown
    // to be checked by itself.
    for (const own of [{ trxn_id: "<b>T1</b>" }, { ref_no: "0000<script>" }, { appname: "<img src=x>" }]) {
      const answer = await report(f, s, mine, own);
      expect(answer.status).toBe("error");
      expect(String(answer.message)).toMatch(/not allowed/);
    }
    expect((await orderOf(f, mine)).status).toBe("created");
    expect(await balanceOf(f.store, s.userid)).toBe(10000);
    expect(await balanceOf(f.store, other.userid)).toBe(0);
  });

  it("asks a plugged-in verifier, crediting, holding or refusing as it says", async () => {
    // Records what the verifier was asked. The comparison further down proves it was consulted
    // once per report, in order, with the order id, transaction id and amount that were reported.
    const verdicts: string[] = [];
    const verifier: PaymentVerifier = {
      name: "test gateway",
      // The verdict depends on the transaction id alone: PAID1 credits, LATER holds and anything
      // else is refused with the verifier's own message, which the player then sees unchanged.
      verify: (r) => {
        verdicts.push(`${r.orderId}:${r.trxnId}:${r.amount}`);
        return Promise.resolve(
          r.trxnId === "PAID1"
            ? { outcome: "credit" }
            : r.trxnId === "LATER"
              ? { outcome: "hold" }
              : { outcome: "refuse", message: "No such payment." },
        );
      },
    };
    // trustUpiStatus is on as well, which shows that a verifier takes precedence: LATER is held
    // and NOPE refused although both reports claim success.
    const f = await makeServer({ paymentVerifier: verifier, trustUpiStatus: true });
    const s = await signIn(f);
    const [a, b, c] = [await order(f, s), await order(f, s), await order(f, s)];
    expect(await report(f, s, a, { trxn_id: "PAID1" })).toEqual({
      status: "success",
      message: "500 points added to your wallet.",
    });
    expect((await report(f, s, b, { trxn_id: "LATER" })).message).toBe(
      "Payment received. Points will be added once the payment is verified.",
    );
    expect(await report(f, s, c, { trxn_id: "NOPE" })).toEqual({ status: "error", message: "No such payment." });
    expect(verdicts).toEqual([`${a}:PAID1:500`, `${b}:LATER:500`, `${c}:NOPE:500`]);
    expect((await Promise.all([a, b, c].map((id) => orderOf(f, id)))).map((o) => o.status)).toEqual([
      "credited",
      "reported",
      "refused",
    ]);
    // Of three orders of 500 only the credited one counts, so 10000 becomes 10500.
    expect(await balanceOf(f.store, s.userid)).toBe(10500);
  });
});

describe("sign-in cannot be guessed", () => {
  // The 24 guesses come from 24 addresses and rotate over four paths, six on each. Separate
  // budgets per path would let all of them through; a shared one stops after 20.
  it("stops password guesses on a number, the right one included, until the window has passed", async () => {
    const f = await makeServer();
    const answers: Json[] = [];
    // The four sign-in paths share one budget.
    for (let i = 0; i < 24; i += 1)
      answers.push(
        await login(
          f,
          PLAYER.mobile,
          `guess-${i}`,
          `10.0.0.${i}`,
          ["user-login", "app-login-user", "app_login", "app-login"][i % 4],
        ),
      );
    expect(count(answers, "Invalid mobile number or password.")).toBe(20);
    // Answers stay in sending order, so the last four are exactly the ones over the budget. The
    // correct password is then refused too, otherwise a guesser could tell a hit from a miss.
    expect(answers.slice(20)).toEqual(Array(4).fill(tooMany(15)));
    expect(await login(f, PLAYER.mobile, PLAYER.password)).toEqual(tooMany(15));
    expect(await sessionsOf(f, 1)).toBe(0);
    // Ten minutes into a 15-minute window, 5 remain. The refused attempt made here does not
    // restart the window, since the sign-in at 12:15:01 succeeds.
    f.clock.set("2026-12-19T12:10:00");
    expect(await login(f, PLAYER.mobile, PLAYER.password)).toEqual(tooMany(5));
    f.clock.set("2026-12-19T12:15:01");
    expect((await login(f, PLAYER.mobile, PLAYER.password)).status).toBe("success");
  });

  // Every guess goes to a different number, so no per-number budget fills up and the refusal of
  // the 101st can only come from the address. The player's number has no failures, which is why it
  // still signs in from elsewhere.
  it("stops one address guessing across many numbers, and leaves other addresses alone", async () => {
    const f = await makeServer();
    const answers: Json[] = [];
    for (let i = 0; i < 101; i += 1)
      answers.push(await login(f, `98000${String(i).padStart(5, "0")}`, "guess", "203.0.113.9"));
    expect(count(answers, "Invalid mobile number or password.")).toBe(100);
    expect(answers[100]).toEqual(tooMany(15));
    expect(await login(f, PLAYER.mobile, PLAYER.password, "203.0.113.9")).toEqual(tooMany(15));
    expect((await login(f, PLAYER.mobile, PLAYER.password, "198.51.100.7")).status).toBe("success");
  });

  it("lets the operator lift a number's limits", async () => {
    const f = await makeServer();
    // Spreads the 20 wrong guesses over 20 addresses, so the refusal that follows belongs to the
    // number, and clearing by number is enough to lift it.
    for (let i = 0; i < 20; i += 1) await login(f, PLAYER.mobile, "wrong", `10.4.0.${i}`);
    expect(await login(f, PLAYER.mobile, PLAYER.password)).toEqual(tooMany(15));
    expect(await clearLimits(f.store, PLAYER.mobile)).toBe(1);
    expect((await login(f, PLAYER.mobile, PLAYER.password)).status).toBe("success");
  });

  it("does not count successful sign-ins against the budget", async () => {
    const f = await makeServer();
    // Thirty successes exceed the 20 allowed per number. The wrong password afterwards must still
    // get the ordinary answer, which shows that the successes used up nothing.
    for (let i = 0; i < 30; i += 1) expect((await login(f, PLAYER.mobile, PLAYER.password)).status).toBe("success");
    expect((await login(f, PLAYER.mobile, "wrong")).message).toBe("Invalid mobile number or password.");
  });

  // All 60 requests are under way together, with the right password last. Attempts have to be
  // counted before the password is compared; counting only after a failure would let many requests
  // read the same low count and pass.
  it("stops a parallel burst at the limit", async () => {
    const f = await makeServer();
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        login(f, PLAYER.mobile, i === 59 ? PLAYER.password : `guess-${i}`, `10.1.0.${i}`),
      ),
    );
    expect(count(answers, "Invalid mobile number or password.")).toBe(20);
    expect(answers[59]).toEqual(tooMany(15));
    expect(await sessionsOf(f, 1)).toBe(0);
  });

  it("shares the budget between processes on one database", async () => {
    const place = await sharedPlace();
    {
      // The shared database's description travels to the workers as a JSON command-line argument.
      const path = JSON.stringify(place);
      const app = await buildServer(testConfig(place));
      await app.ready();
      // Finds the tsx command-line script through module resolution, so the current Node binary
      // can run the TypeScript worker directly, without a shell or a PATH lookup.
      const tsx = createRequire(import.meta.url).resolve("tsx/cli");
      const worker = join(import.meta.dirname, "fixtures", "request_worker.ts");
      // Builds 15 bodies numbered from `from`. With starts at 0, 15, 30 and 45, the four workers
      // send 60 different passwords for one number.
      const guesses = (from: number) =>
        JSON.stringify(
          Array.from({ length: 15 }, (_, i) => ({
            appkey: APP_KEY,
            mid: "d",
            login: PLAYER.mobile,
            pass: `guess-${from + i}`,
          })),
        );
      const results = await Promise.all(
        [0, 1, 2, 3].map((n) =>
          run(process.execPath, [tsx, worker, path, APP_KEY, "user-login", guesses(n * 15)]).then(
            (r) => JSON.parse(r.stdout) as string[],
          ),
        ),
      );
      // The 60 answers must split into 20 password failures and 40 refusals. Counters held in each
      // process's memory would have let all 60 through, as no worker sends more than 15.
      const all = results.flat();
      expect(all.filter((m) => m === "Invalid mobile number or password.")).toHaveLength(20);
      expect(all.filter((m) => m.startsWith("Too many attempts."))).toHaveLength(40);
      // This server handled none of the guesses, yet it refuses the right password, so it reads
      // the count the workers left in the database. `inject` hands it the request without opening
      // a port.
      const right = await app.inject({
        method: "POST",
        url: "/appapi/api/user-login",
        payload: { appkey: APP_KEY, mid: "d", login: PLAYER.mobile, pass: PLAYER.password },
      });
      expect(JSON.parse(right.body)).toEqual(tooMany(15));
      await app.close();
    }
  }, 60000);
});

describe("the attempt budgets", () => {
  // Tiny budgets make a missed refund visible quickly: with three attempts allowed, a fourth
  // sign-in would already fail.
  const ONE: AttemptLimit = { perNumber: 3, perAddress: 3, minutes: 1 };
  const LIMITS: AttemptLimits = { signIn: ONE, codeCheck: ONE, codeSend: ONE, mpin: ONE };

  it("gives back every attempt of a successful sign-in, to the number and to the address", async () => {
    const f = await makeServer({ limits: LIMITS });
    for (let i = 0; i < 5; i += 1) expect((await login(f, PLAYER.mobile, PLAYER.password)).status).toBe("success");
    // Uses another number from the same address. The number has a fresh budget, so this passes
    // only if the five successes were given back to the address too.
    expect((await login(f, "9800000001", "wrong")).message).toBe("Invalid mobile number or password.");
  });

  // Each case: the time left in the window → the refusal's wording.
  it.each([
    [1, "Too many attempts. Try again in 1 minute."],
    [60_000, "Too many attempts. Try again in 1 minute."],
    [60_001, "Too many attempts. Try again in 2 minutes."],
    [15 * 60_000, "Too many attempts. Try again in 15 minutes."],
  ])("%i ms left reads %j", (ttl, message) => {
    // Part minutes round up: 60,000 ms is 1 minute, 60,001 ms is 2, and a single millisecond still
    // reads as 1, so a player is not told to come back too early.
    expect(tooManyAttempts(ttl)).toBe(message);
  });

  it("leaves paths without a budget unlimited", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    for (let i = 0; i < 1001; i += 1) {
      const answer = await f.post("profile-checkwalletbalance", env(s));
      // Reports the first failing request by its number and full answer, which a plain assertion
      // in the loop would not show.
      if (answer.status !== "success") expect.fail(`request ${i + 1}: ${JSON.stringify(answer)}`);
    }
  });
});

describe("the store the budgets are counted in", () => {
  type Count = { current: number; ttl: number };
  // Sets up a counter over a real database with a hand-moved clock. The store receives a function
  // rather than a value, so a later `at(t)` takes effect on its next call; `rows` looks at the
  // table directly, past the counter.
  async function storeAt(start: number) {
    const store = await openPlace(await sharedPlace());
    let now = start;
    const Store = tableRateStore(store, () => now);
    const counter = new Store({});
    type Op = (key: string, cb: (error: Error | null, result?: Count) => void, window: number) => void;
    // Wraps the callback interface in a promise: an error rejects, a result resolves. The window
    // defaults to 60,000 ms.
    const call = (op: "incr" | "read" | "decr", key: string, window = 60_000) =>
      new Promise<Count>((resolve, reject) => {
        // Looking a method up by name separates it from its object, so it is bound again to keep
        // `this` pointing at the counter.
        const run = (counter as unknown as Record<string, Op>)[op].bind(counter);
        run(key, (error, result) => (error ? reject(error) : resolve(result as Count)), window);
      });
    const rows = async () => (await store.get<{ n: number }>("SELECT COUNT(*) AS n FROM rate_limits"))?.n;
    return { store, call, rows, at: (t: number) => (now = t) };
  }

  // The first count at 1,000,000 opens a window ending at 1,060,000. Counting again at 1,010,000
  // gives 2 with 50,000 ms left: neither a further count nor a give-back moves the end.
  it("counts, reads and gives back attempts within a window, and starts afresh after it", async () => {
    const { call, at } = await storeAt(1_000_000);
    expect(await call("read", "k")).toEqual({ current: 0, ttl: 0 });
    expect(await call("incr", "k")).toEqual({ current: 1, ttl: 60_000 });
    at(1_010_000);
    expect(await call("incr", "k")).toEqual({ current: 2, ttl: 50_000 });
    expect(await call("read", "k")).toEqual({ current: 2, ttl: 50_000 });
    expect(await call("decr", "k")).toEqual({ current: 1, ttl: 50_000 });
    // Exactly at the end the window is already over. Reading gives zeros, giving back does not go
    // below zero, and the next count opens a full new window.
    at(1_060_000);
    expect(await call("read", "k")).toEqual({ current: 0, ttl: 0 });
    expect(await call("decr", "k")).toEqual({ current: 0, ttl: 0 });
    expect(await call("incr", "k")).toEqual({ current: 1, ttl: 60_000 });
  });

  it("sweeps expired windows away as it counts", async () => {
    const { call, rows, at } = await storeAt(1_000_000);
    // These windows end at 1,001,000. At 1,002,000 all 499 rows are still in the table, because
    // the passing of time alone removes nothing; the 500th count clears them and leaves just its
    // own row.
    for (let i = 0; i < 499; i += 1) await call("incr", `old-${i}`, 1000);
    at(1_002_000);
    expect(Number(await rows())).toBe(499);
    await call("incr", "new", 1000);
    expect(Number(await rows())).toBe(1);
  });

  it("hands a database failure to the caller", async () => {
    const { store, call } = await storeAt(1_000_000);
    await store.close();
    await expect(call("incr", "k")).rejects.toThrow();
    await expect(call("read", "k")).rejects.toThrow();
  });
});

describe("one-time codes cannot be guessed", () => {
  // Rounds at 12:00 and 12:01 use up the ten wrong codes of the hour. Rounds at 12:02 and 12:03
  // are refused with 58 and 57 minutes left, and at 12:04 even the correct code meets 56. A resend
  // therefore brings a new code but no new attempts.
  it("caps wrong codes per number per hour, however many codes are sent", async () => {
    const f = await makeServer();
    await register(f, "9222222222");
    const answers: Json[] = [];
    for (let round = 0; round < 4; round += 1) {
      // Reads the code afresh each round, because a guess chosen to miss an earlier code might
      // match the current one.
      const code = await lastCode(f.store, "9222222222");
      for (let i = 0; i < 5; i += 1) answers.push(await verify(f, "9222222222", wrongCode(code)));
      f.clock.set(`2026-12-19T12:0${round + 1}:00`);
      await resend(f, "9222222222");
    }
    expect(answers.filter((a) => String(a.message).startsWith("Invalid OTP."))).toHaveLength(10);
    expect(answers.slice(10)).toEqual([
      ...Array.from({ length: 5 }, () => tooMany(58)),
      ...Array.from({ length: 5 }, () => tooMany(57)),
    ]);
    expect(await verify(f, "9222222222", (await lastCode(f.store, "9222222222")) ?? "")).toEqual(tooMany(56));
    expect(await f.store.get("SELECT verified FROM users WHERE mobile = '9222222222'")).toEqual({ verified: 0 });
  });

  it("counts parallel wrong codes against the same cap", async () => {
    const f = await makeServer();
    await register(f, "9222222222");
    const code = (await lastCode(f.store, "9222222222")) ?? "";
    // All 30 checks race on a single code, the right one last. Five get the wrong-code answer,
    // where the test above reached ten by using two codes, and the right code arrives too late to
    // verify the account.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => verify(f, "9222222222", i === 29 ? code : wrongCode(code))),
    );
    expect(answers.filter((a) => String(a.message).startsWith("Invalid OTP."))).toHaveLength(5);
    expect(answers[29].status).toBe("error");
    expect(await f.store.get("SELECT verified FROM users WHERE mobile = '9222222222'")).toEqual({ verified: 0 });
  });

  // The first loop varies the number and keeps the address, the second does the reverse, so each
  // budget is reached without help from the other.
  it("throttles code requests per number and per address, so numbers cannot be probed in bulk", async () => {
    const f = await makeServer();
    const probes: Json[] = [];
    for (let i = 0; i < 61; i += 1) {
      probes.push(
        await f.postFrom("203.0.113.5", "user-resetpass", {
          appkey: APP_KEY,
          mid: "d",
          phone: `98000${String(i).padStart(5, "0")}`,
        }),
      );
    }
    expect(count(probes, "This mobile number is not registered.")).toBe(60);
    expect(probes[60]).toEqual(tooMany(60));
    // Registration still says a number is taken.
    expect((await register(f, PLAYER.mobile)).message).toBe(
      "This mobile number is already registered. Please sign in.",
    );
    const same: Json[] = [];
    // The call above already asked once for this number, so the last of these eleven is the
    // twelfth request; only that one is checked.
    for (let i = 0; i < 11; i += 1) same.push(await register(f, PLAYER.mobile, "secret12", `10.2.0.${i}`));
    expect(same[10]).toEqual(tooMany(60));
  });
});

describe("MPIN cannot be guessed", () => {
  const mpin = (f: Fixture, s: Session, value: string) =>
    f.post("user-mpin-check", { appkey: APP_KEY, apikey: s.apikey, id: s.userid, mpin: value });

  // Guesses run from 1000 to 1038 and cannot equal 4321, which is sent last. Had the failures been
  // written only after comparing, parallel checks would all have seen a count below the limit.
  it("counts parallel checks before comparing, so a burst cannot pass the limit", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    await f.post("user-setmpin", { appkey: APP_KEY, apikey: s.apikey, id: s.userid, mpin: "4321" });
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => mpin(f, s, i === 39 ? "4321" : String(1000 + i))),
    );
    expect(count(answers, "Invalid MPIN.")).toBe(5);
    expect(answers[39].status).toBe("error");
    expect(count(answers, "MPIN Verified.")).toBe(0);
    // The stored count stops at 5: checks refused by the lock do not raise it further.
    expect(await f.store.get("SELECT mpin_failures FROM users WHERE id = ?", [s.userid])).toEqual({
      mpin_failures: 5,
    });
  });

  // Zeroing the failure count before each check keeps the five-failure lock out of play, leaving
  // the separate budget of ten per 15 minutes as the thing that refuses the last two.
  it("limits checks per account even when the lock is lifted in between", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    await f.post("user-setmpin", { appkey: APP_KEY, apikey: s.apikey, id: s.userid, mpin: "4321" });
    const answers: Json[] = [];
    for (let i = 0; i < 12; i += 1) {
      // A forgotten-MPIN reset clears the lock; the rate limit still holds.
      await f.store.run("UPDATE users SET mpin_failures = 0 WHERE id = ?", [s.userid]);
      answers.push(await mpin(f, s, String(1000 + i)));
    }
    expect(count(answers, "Invalid MPIN.")).toBe(10);
    expect(answers.slice(10)).toEqual(Array(2).fill(tooMany(15)));
    expect(await mpin(f, s, "4321")).toEqual(tooMany(15));
  });
});

describe("no account taken over", () => {
  // A second registration must change neither the pending code nor the stored password. Otherwise
  // the owner, entering the code received, would confirm an account with someone else's password;
  // the two sign-ins at the end tell which password was kept.
  it("keeps a pending registration while its code is valid; its code confirms the owner's password", async () => {
    const f = await makeServer();
    expect((await register(f, "9333333333", "owner-pass")).status).toBe("success");
    const code = (await lastCode(f.store, "9333333333")) ?? "";
    const hijack = await register(f, "9333333333", "other-pass", "203.0.113.1");
    expect(hijack).toEqual({
      status: "error",
      message: "An OTP has already been sent to this number. Enter it, or try again in 5 minutes.",
    });
    expect(await lastCode(f.store, "9333333333")).toBe(code);
    expect((await verify(f, "9333333333", code)).status).toBe("success");
    expect((await login(f, "9333333333", "other-pass")).status).toBe("error");
    expect((await login(f, "9333333333", "owner-pass")).status).toBe("success");
  });

  it("lets a new registration replace one whose code has expired", async () => {
    const f = await makeServer();
    await register(f, "9333333333", "first-pass");
    // One second past the code's five minutes, the pending registration no longer reserves the
    // number.
    f.clock.set("2026-12-19T12:05:01");
    expect((await register(f, "9333333333", "second-pass")).status).toBe("success");
    expect((await verify(f, "9333333333", (await lastCode(f.store, "9333333333")) ?? "")).status).toBe("success");
    expect((await login(f, "9333333333", "second-pass")).status).toBe("success");
  });

  it("never puts the real code in reset and resend answers, whatever the verify setting", async () => {
    const f = await makeServer();
    // With this setting at "0" the answers still carry otpcode 0, and the last assertion shows
    // that this 0 is not the code actually stored.
    await setSetting(f.store, "verify_otp", "0");
    const reset = await f.post("user-resetpass", { appkey: APP_KEY, mid: "d", phone: PLAYER.mobile });
    expect(reset).toMatchObject({ status: "success", otpsent: { status: "success", otpcode: 0 } });
    f.clock.set("2026-12-19T12:01:00");
    expect(await resend(f, PLAYER.mobile)).toMatchObject({
      status: "success",
      otpsent: { status: "success", otpcode: 0 },
    });
    expect(await lastCode(f.store, PLAYER.mobile)).not.toBe("0");
  });

  // Each request has its own address, so contention is over the number alone. Losers may meet
  // either the pending registration or the number's budget, hence the two accepted wordings; a raw
  // database error would match neither.
  it("gives one account and clear refusals to concurrent registrations of one number", async () => {
    const f = await makeServer();
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => register(f, "9444444444", `pass-${i}`, `10.3.0.${i}`)),
    );
    expect(answers.filter((a) => a.status === "success")).toHaveLength(1);
    for (const a of answers.filter((x) => x.status !== "success")) {
      expect(String(a.message)).toMatch(/^(An OTP has already been sent to this number|Too many attempts)/);
    }
    expect(await f.store.get("SELECT COUNT(*) AS n FROM users WHERE mobile = '9444444444'")).toEqual({ n: 1 });
  });

  it("gives one account to registrations racing from several processes", async () => {
    const place = await sharedPlace();
    {
      const path = JSON.stringify(place);
      const app = await buildServer(testConfig(place));
      await app.ready();
      const tsx = createRequire(import.meta.url).resolve("tsx/cli");
      const worker = join(import.meta.dirname, "fixtures", "request_worker.ts");
      // Gives each worker two registrations for the same number. Four workers make eight requests:
      // one success and seven refusals naming the code already sent, with none reaching the
      // attempt limit.
      const bodies = (n: number) =>
        JSON.stringify(
          Array.from({ length: 2 }, (_, i) => ({
            appkey: APP_KEY,
            mid: "d",
            username: "Racer",
            pass: `pass-${n}-${i}`,
            email: "",
            phone: "9555555555",
            pin: "3816",
          })),
        );
      const results = await Promise.all(
        [0, 1, 2, 3].map((n) =>
          run(process.execPath, [tsx, worker, path, APP_KEY, "user-register", bodies(n)]).then(
            (r) => JSON.parse(r.stdout) as string[],
          ),
        ),
      );
      const all = results.flat();
      expect(all.filter((m) => m === "success")).toHaveLength(1);
      expect(all.filter((m) => m.startsWith("An OTP has already been sent to this number."))).toHaveLength(7);
      expect(await app.store.get("SELECT COUNT(*) AS n FROM users WHERE mobile = '9555555555'")).toEqual({ n: 1 });
      await app.close();
    }
  }, 60000);

  // Two sign-ins of one player give two keys that age separately. Both start on 19 December at
  // 12:00, so 30 days end on 18 January at 12:00. One second later the untouched key is refused,
  // while the other, used on 8 January, has been idle for only ten days.
  it("refuses a key left idle longer than the configured time, and keeps one in use", async () => {
    const f = await makeServer({ keyIdleDays: 30 });
    const idle = await signIn(f);
    const used = await signIn(f);
    f.clock.set("2027-01-08T12:00:00");
    expect((await f.post("user-checkaccount", env(used))).status).toBe("success");
    f.clock.set("2027-01-18T12:00:01");
    const withdraw = await f.post(
      "user-wallet-withdraw",
      env(idle, { target: "upi", amount: "1000", securitypin: "3816" }),
    );
    expect(withdraw).toEqual({ status: "error", message: "access denied" });
    expect((await f.post("user-changepass", env(idle, { pass: "taken-over" }))).message).toBe("access denied");
    expect((await f.post("user-checkaccount", env(used))).status).toBe("success");
    expect(await balanceOf(f.store, idle.userid)).toBe(10000);
    // The original password still works, so the refused password change had no effect, and an
    // expired key does not keep its owner from signing in again.
    expect((await login(f, PLAYER.mobile, PLAYER.password)).status).toBe("success");
    f.clock.set("2028-02-20T12:00:00");
    expect((await f.post("user-checkaccount", env(used))).message).toBe("access denied");
  });
});

describe("a basket's key check", () => {
  it("refuses and drops a key left idle, and stamps the use of one in use once the basket is in", async () => {
    const f = await makeServer({ keyIdleDays: 30 });
    // The order of these two sign-ins matters: `lastUse` sorts by row id, so the idle key comes
    // first and the used one second.
    const idle = await signIn(f);
    const used = await signIn(f);
    const gameid = String(
      ((await f.store.get("SELECT id FROM markets WHERE name = 'Kolm Afternoon'")) as { id: number }).id,
    );
    const line = { session: "close", opendigit: "", closedigit: "7", openpana: "", closepana: "", point: "100" };
    const basket = (s: Session) =>
      f.post("market-submitbid-mutiple", env(s, { gameid, game_type: "singledigit", bid: [line] }));
    const lastUse = async (s: Session) =>
      (
        await f.store.all<{ last_used_at: number }>("SELECT last_used_at FROM sessions WHERE user_id = ? ORDER BY id", [
          s.userid,
        ])
      ).map((r) => r.last_used_at);
    f.clock.set("2027-01-08T12:00:00");
    expect((await basket(used)).status).toBe("success");
    const [, stamped] = await lastUse(used);
    // Months count from zero in this constructor, so 0 is January. The stamp must equal the
    // instant of the basket, in milliseconds.
    expect(stamped).toBe(new Date(2027, 0, 8, 12, 0, 0).getTime());
    f.clock.set("2027-01-18T12:00:01");
    expect(await basket(idle)).toEqual({ status: "error", message: "access denied" });
    // One entry remains where there were two: the idle key's row was deleted even though its
    // basket was refused, and the other key's stamp was not touched.
    expect(await lastUse(idle)).toEqual([stamped]);
    // One line of 100 was accepted, so 10000 becomes 9900; the refused basket cost nothing.
    expect(await balanceOf(f.store, idle.userid)).toBe(9900);
  });
});

describe("key checks kept while the data stands still", () => {
  const list = (f: Fixture, s: Session) => f.post("market-getgames", env(s));

  // Each statement takes the user id as its one parameter and ends the key's validity differently:
  // the session row goes, or the account behind it changes while the row stays.
  it.each([
    ["its keys are removed", "DELETE FROM sessions WHERE user_id = ?"],
    ["the account is deleted", "UPDATE users SET deleted = 1 WHERE id = ?"],
    ["the account is no longer verified", "UPDATE users SET verified = 0 WHERE id = ?"],
  ])("refuses a key checked a moment ago once %s on the service's own connection", async (_what, change) => {
    const f = await makeServer();
    const s = await signIn(f);
    expect((await list(f, s)).status).toBe("success");
    // Asks twice before the change, so that a kept result has the chance to be in use when the
    // data changes beneath it.
    expect((await list(f, s)).status).toBe("success");
    await f.store.run(change, [s.userid]);
    expect(await list(f, s)).toEqual({ status: "error", message: "access denied" });
  });

  it("refuses a key revoked from another process's connection", async () => {
    const place = await sharedPlace();
    const f = await makeServer(place);
    const s = await signIn(f);
    expect((await list(f, s)).status).toBe("success");
    // The deletion goes through a second connection, so the service cannot notice it by watching
    // its own writes; it has to detect that the database changed from outside.
    const other = await openPlace(place);
    await other.run("DELETE FROM sessions WHERE user_id = ?", [s.userid]);
    expect(await list(f, s)).toEqual({ status: "error", message: "access denied" });
  });

  it("still lets a key checked a moment ago go idle", async () => {
    const f = await makeServer({ keyIdleDays: 30 });
    const s = await signIn(f);
    expect((await list(f, s)).status).toBe("success");
    // Nothing is written between the two requests except what the service does itself; only the
    // clock moves. A kept check must therefore still weigh the key's age on each request.
    f.clock.set("2027-01-18T12:00:01");
    expect(await list(f, s)).toEqual({ status: "error", message: "access denied" });
  });
});

describe("demo accounts", () => {
  it("cannot place bids or withdraw by calling the service directly", async () => {
    const f = await makeServer();
    const s = await signIn(f, DEMO.mobile, DEMO.password);
    // Gives the account a saved UPI id, so a missing payout target cannot be the reason the
    // withdrawal is turned down.
    await f.store.run("INSERT INTO payout_upi (user_id, upi_id) VALUES (?, 'demo@upi')", [s.userid]);
    const gameid = String(
      ((await f.store.get("SELECT id FROM markets WHERE name = 'Kolm Afternoon'")) as { id: number }).id,
    );
    const line = { session: "open", opendigit: "3", closedigit: "", openpana: "", closepana: "", point: "100" };
    expect(await f.post("market-submitbid-mutiple", env(s, { gameid, game_type: "singledigit", bid: [line] }))).toEqual(
      {
        status: "error",
        message: "Bids cannot be placed from a demo account.",
      },
    );
    expect(await f.post("user-wallet-withdraw", env(s, { target: "upi", amount: "500", securitypin: "3816" }))).toEqual(
      {
        status: "error",
        message: "Withdrawals cannot be made from a demo account.",
      },
    );
    // The opening 1000 must be intact both in the ledger's balance and in the figure the app is
    // shown, after a bid of 100 and a withdrawal of 500 were refused.
    expect(await balanceOf(f.store, s.userid)).toBe(1000);
    expect((dataOf(await f.post("user-checkaccount", env(s)))["0"] as Json).walletbalance).toBe(1000);
  });
});
