/**
 * Several service processes on one PostgreSQL database, as behind a load
 * balancer: a storm of money requests spread over four of them, and every
 * rule checked afterwards from the database itself.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { createRequire } from "node:module";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { createAccount } from "../src/admin_ops";
import { openStore } from "../src/db";
import type { Store } from "../src/store/store";
import { APP_KEY, COST, ENGINE, freshDatabaseUrl } from "./helpers";

type Json = Record<string, unknown>;

const PROCESSES = 4;
const PLAYERS = 8;
/**
 * Too little for everything the storm asks of one player: 12 bids of 100 and 3 withdrawals of 500
 * make 2700, against 2000 plus one credit of 500. Requests therefore compete for the last points,
 * which is where a balance could fall below zero.
 */
const START_BALANCE = 2000;

const children: ChildProcess[] = [];
// Runs even when the test fails, so no service outlives it. An exit code of null means the process
// has not ended by itself.
afterAll(() => {
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
});

/** Starts `npm start`'s entry on the database and answers its address once it listens. */
function startService(databaseUrl: string): Promise<string> {
  // An ES module has no require of its own, so one is made to find tsx's command file. Running
  // that with the current Node binary avoids depending on the PATH.
  const tsx = createRequire(import.meta.url).resolve("tsx/cli");
  const main = join(import.meta.dirname, "..", "src", "main.ts");
  // Port 0 lets the system pick a free port, so the four processes cannot collide, and the address
  // is then read from their output. The fixed clock gives them the same noon, an hour before Kolm
  // Afternoon opens, so open-session bids are in time.
  const child = spawn(process.execPath, [tsx, main], {
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      DB_POOL_SIZE: "8",
      PORT: "0",
      HOST: "127.0.0.1",
      APP_KEY,
      LOG_LEVEL: "silent",
      SCRYPT_COST: String(COST),
      TRUST_UPI_STATUS: "1",
      MATKA_NOW: "2026-12-19T12:00:00",
      STATIC_DIR: "/nonexistent-static-dir",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Recorded before the wait, so a process that starts but never reports its address is stopped as
  // well.
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = "";
    let err = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      // Output arrives in pieces of any size, and the address may be split between two, so the
      // search runs over everything received so far.
      out += chunk.toString();
      const match = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match !== null) resolve(match[1]);
    });
    // Collected for the error message, and read so that a full pipe cannot stall the process.
    child.stderr?.on("data", (chunk: Buffer) => {
      err += chunk.toString();
    });
    // Matters just until the address is found: a promise settles once, so the later stop in
    // afterAll changes nothing.
    child.once("exit", (code) => reject(new Error(`service stopped (${String(code)}): ${err}`)));
  });
}

describe.skipIf(ENGINE !== "postgres")("four service processes on one database", () => {
  it("keeps every money rule under a storm of bids, withdrawals, payment reports and guesses", async () => {
    const url = await freshDatabaseUrl();
    // All four start at once: the schema steps and the first-run content are applied once.
    const services = await Promise.all(Array.from({ length: PROCESSES }, () => startService(url)));
    // The test's own connection, used for the setup and for checking results without going through
    // the services.
    const db: Store = await openStore({ dbPath: "", databaseUrl: url, poolSize: 2 });
    try {
      let turn = 0;
      /** Posts to the next process in turn, as a load balancer would. */
      const post = async (path: string, body: Json): Promise<Json> => {
        const base = services[turn % PROCESSES];
        // Advanced before the first await, so requests fired together still go to different
        // processes.
        turn += 1;
        const res = await fetch(`${base}/appapi/api/${path}`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify(body),
        });
        // Refusals also come with status 200 and are told apart by the status in the body.
        // Anything else is a failure of the service, not a rule at work.
        expect(res.status).toBe(200);
        return (await res.json()) as Json;
      };
      const now = new Date(2026, 11, 19, 12, 0, 0);
      const players: Array<{ userid: number; apikey: string; mobile: string }> = [];
      for (let i = 0; i < PLAYERS; i += 1) {
        const mobile = `97000000${String(i).padStart(2, "0")}`;
        await createAccount(
          db,
          { username: `Storm ${i}`, mobile, password: "secret12", balance: START_BALANCE },
          now,
          COST,
        );
        const answer = await post("user-login", { appkey: APP_KEY, mid: "d", login: mobile, pass: "secret12" });
        const user = (answer.data as Record<string, Json>)["0"];
        players.push({ userid: Number(user.id), apikey: String(user.apikey), mobile });
        // A withdrawal to "upi" needs somewhere to pay to, so the address is put in place
        // directly.
        await db.run("INSERT INTO payout_upi (user_id, upi_id) VALUES (?, ?)", [Number(user.id), `p${i}@upi`]);
      }
      const envOf = (p: (typeof players)[number], own: Json = {}): Json => ({
        appkey: APP_KEY,
        mid: "d",
        userid: p.userid,
        apikey: p.apikey,
        ...own,
      });
      const market = (await db.get<{ id: number }>("SELECT id FROM markets WHERE name = 'Kolm Afternoon'"))?.id;
      // Two orders a player, in a flat list that keeps the players' order: player i has those at i
      // * 2 and i * 2 + 1. For player 3 these are 6 and 7.
      const orders = await Promise.all(
        players.flatMap((p) =>
          [0, 1].map(async () => String((await post("user-getorderid", envOf(p, { point: "500" }))).refid)),
        ),
      );
      const guessed = players[0];
      // The guesses further down run from 1000 to 1015, so none of them can hit 4321 by chance.
      await post("user-setmpin", { appkey: APP_KEY, apikey: guessed.apikey, id: guessed.userid, mpin: "4321" });

      const storm: Array<Promise<{ kind: string; player: number; answer: Json }>> = [];
      const add = (kind: string, player: number, path: string, body: Json): void => {
        // The request starts at once and is not awaited, which is what makes the storm concurrent.
        // Its kind and player are kept with the answer so that the outcomes can be sorted
        // afterwards.
        storm.push(post(path, body).then((answer) => ({ kind, player, answer })));
      };
      players.forEach((p, i) => {
        for (let n = 0; n < 12; n += 1) {
          add(
            "bid",
            i,
            "market-submitbid-mutiple",
            envOf(p, {
              gameid: String(market),
              game_type: "singledigit",
              bid: [
                {
                  session: "open",
                  opendigit: String(n % 10),
                  closedigit: "",
                  openpana: "",
                  closepana: "",
                  point: "100",
                },
              ],
            }),
          );
        }
        for (let n = 0; n < 3; n += 1) {
          add("withdraw", i, "user-wallet-withdraw", envOf(p, { target: "upi", amount: "500", securitypin: "0" }));
        }
        // Each order reported twice (to different processes), and the second order with the first's id.
        const [first, second] = [orders[i * 2], orders[i * 2 + 1]];
        const report = (order: string, trxn: string): Json =>
          envOf(p, {
            order_id: order,
            trxn_id: trxn,
            ref_no: "1",
            amount: "500",
            trxn_status: "success",
            appname: "gpay",
          });
        add("report", i, "user-wallet-addpoint", report(first, `UPI-${i}`));
        add("report", i, "user-wallet-addpoint", report(first, `UPI-${i}`));
        // The same payment id in small letters, so a comparison that minds the case would credit
        // the second order as well.
        add("report", i, "user-wallet-addpoint", report(second, `upi-${i}`));
      });
      for (let n = 0; n < 16; n += 1) {
        add("mpin", 0, "user-mpin-check", {
          appkey: APP_KEY,
          apikey: guessed.apikey,
          id: guessed.userid,
          mpin: String(1000 + n),
        });
        // Two guesses in each of 16 rounds make 32 wrong passwords for one number.
        add("signin", 1, "user-login", { appkey: APP_KEY, mid: "d", login: players[1].mobile, pass: `guess-${n}` });
        add("signin", 1, "user-login", { appkey: APP_KEY, mid: "d", login: players[1].mobile, pass: `guess-${n}-b` });
      }
      const outcomes = await Promise.all(storm);
      const ok = (o: { answer: Json }) => o.answer.status === "success";

      // What the database holds, player by player.
      for (const [i, p] of players.entries()) {
        const mine = outcomes.filter((o) => o.player === i);
        // Which requests win differs from run to run, so the successes are counted from the
        // answers and the database is then held to them.
        const bids = mine.filter((o) => o.kind === "bid" && ok(o)).length;
        const withdrawals = mine.filter((o) => o.kind === "withdraw" && ok(o)).length;
        const credited = mine.filter((o) => o.kind === "report" && ok(o)).length;
        const row = await db.get<{ wallet_balance: number; total: number }>(
          "SELECT wallet_balance, (SELECT SUM(amount) FROM ledger WHERE user_id = ?) AS total FROM users WHERE id = ?",
          [p.userid, p.userid],
        );
        expect(row?.wallet_balance).toBeGreaterThanOrEqual(0);
        // The ledger must explain the whole balance, the opening points included.
        expect(row?.total).toBe(row?.wallet_balance);
        // With 12 bids, 2 withdrawals and 1 credit taken, for example, 2000 - 1200 - 1000 + 500
        // leaves 300. A lost update between two processes would break this equation.
        expect(row?.wallet_balance).toBe(START_BALANCE - 100 * bids - 500 * withdrawals + 500 * credited);
        // One of the two reports of the first order credits it; the id cannot credit the second.
        expect(credited).toBe(1);
        // Each bid request held a single line, so there must be exactly one row for each success
        // and none for a refusal.
        expect(await db.get("SELECT COUNT(*) AS n FROM bids WHERE user_id = ?", [p.userid])).toEqual({ n: bids });
        expect(await db.get("SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?", [p.userid])).toEqual({
          n: withdrawals,
        });
      }
      // Groups the deposits by their reference and keeps those found more than once, so any row
      // here is a payment credited twice.
      const deposits = await db.all<{ ref: string; n: number }>(
        "SELECT ref, COUNT(*) AS n FROM ledger WHERE kind = 'deposit' GROUP BY ref HAVING COUNT(*) > 1",
      );
      expect(deposits).toEqual([]);
      // Lowering the letters makes UPI-3 and upi-3 the same id. Orders without an id, and refused
      // ones, do not claim one and are left out.
      const sharedIds = await db.all(
        "SELECT lower(trxn_id) AS id FROM orders WHERE trxn_id <> '' AND status <> 'refused' GROUP BY lower(trxn_id) HAVING COUNT(*) > 1",
      );
      expect(sharedIds).toEqual([]);
      // Five wrong MPINs counted, whichever processes took them; the rest refused without a guess.
      const mpin = outcomes.filter((o) => o.kind === "mpin").map((o) => String(o.answer.message));
      expect(mpin.filter((m) => m === "Invalid MPIN.")).toHaveLength(5);
      // The counter stops at 5 although 16 guesses were made: the 11 refused unread must not raise
      // it.
      expect(await db.get("SELECT mpin_failures FROM users WHERE id = ?", [guessed.userid])).toEqual({
        mpin_failures: 5,
      });
      // Twenty wrong passwords on one number, shared by the four processes, then the limit.
      const signIns = outcomes.filter((o) => o.kind === "signin").map((o) => String(o.answer.message));
      expect(signIns.filter((m) => m === "Invalid mobile number or password.")).toHaveLength(20);
      // The remaining 32 - 20 = 12. Counts kept by each process on its own would have let more
      // than twenty through.
      expect(signIns.filter((m) => m.startsWith("Too many attempts."))).toHaveLength(12);
      // The first-run content exists once, though four processes found the database empty.
      expect(await db.get("SELECT COUNT(*) AS n FROM users WHERE mobile = '9876543210'")).toEqual({ n: 1 });
      expect(await db.get("SELECT COUNT(*) AS n FROM markets WHERE name = 'Kolm Afternoon'")).toEqual({ n: 1 });
    } finally {
      // Closes the test's own connections even after a failed expectation; the services are
      // stopped separately in afterAll.
      await db.close();
    }
  }, 120_000);
});
