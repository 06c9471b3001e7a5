/*
 * Checks that a wallet's balance stays equal to the sum of its ledger rows and does not go below
 * zero. The rule is tried at three depths: through HTTP requests to one service, through
 * postLedger inside a store transaction, and through separate processes that debit one account on
 * a shared database. Accounts open with a known balance, so the expected figures can be worked out
 * by hand.
 */
import { execFile } from "node:child_process";
import { createRequire } from "node:module";
import { join } from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import { createAccount } from "../src/admin_ops";
import { balanceOf, ledgerSum, postLedger } from "../src/ledger";
import { COST, env, makeServer, newPlayer, openPlace, sharedPlace } from "./helpers";

/**
 * Rejects when the child exits with a non-zero code, so a crashed worker fails the test.
 */
const run = promisify(execFile);

describe("wallet ledger", () => {
  it("never lets concurrent bids and withdrawals take a balance below zero", async () => {
    const f = await makeServer();
    const s = await newPlayer(f, "9811111111", 2000);
    const gameid = String(
      ((await f.store.get("SELECT id FROM markets WHERE name = 'Kolm Afternoon'")) as { id: number }).id,
    );
    const bid = () =>
      f.post(
        "market-submitbid-mutiple",
        env(s, {
          gameid,
          game_type: "singledigit",
          bid: [{ session: "open", opendigit: "3", closedigit: "", openpana: "", closepana: "", point: "100" }],
        }),
      );
    const withdraw = () =>
      f.post("user-wallet-withdraw", env(s, { target: "upi", amount: "500", securitypin: "3816" }));
    await f.store.run("INSERT INTO payout_upi (user_id, upi_id) VALUES (?, 'extra@upi')", [s.userid]);

    // Ten withdrawals of 500 and thirty bids of 100 ask for 8000 points from an account of 2000,
    // so some have to be refused. Promise.all keeps the order of the requests, which lets the next
    // line tell from the index what each answer was worth.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => (i % 4 === 0 ? withdraw() : bid())));
    const debited = answers.reduce((sum, a, i) => (a.status === "success" ? sum + (i % 4 === 0 ? 500 : 100) : sum), 0);
    const balance = await balanceOf(f.store, s.userid);
    expect(balance).toBeGreaterThanOrEqual(0);
    expect(balance).toBe(2000 - debited);
    expect(await ledgerSum(f.store, s.userid)).toBe(balance);
    expect(answers.filter((a) => a.status === "error").length).toBeGreaterThan(0);
  });

  it("refuses a debit beyond the balance inside the transaction", async () => {
    const place = await sharedPlace();
    const store = await openPlace(place);
    const id = await createAccount(
      store,
      { username: "A", mobile: "9822222222", password: "pw12", balance: 100 },
      new Date(),
      COST,
    );
    await expect(
      store.transaction((tx) =>
        postLedger(tx, { userId: id, amount: -101, kind: "bid", note: "x", ref: "", at: new Date() }),
      ),
    ).rejects.toThrow("Insufficient balance.");
    expect(await balanceOf(store, id)).toBe(100);
    // Goes around postLedger to show that the table itself refuses a negative balance. The pattern
    // ignores case because the engines word the check error differently.
    await expect(store.run("UPDATE users SET wallet_balance = -1 WHERE id = ?", [id])).rejects.toThrow(/check/i);
  });

  // Each case: the movement → the error. The account holds 100 points and its ledger is unchanged.
  it.each([
    [{ amount: 0 }, "ledger amount must be a non-zero integer"],
    [{ amount: 1.5 }, "ledger amount must be a non-zero integer"],
    [{ amount: Number.NaN }, "ledger amount must be a non-zero integer"],
    [{ amount: 2 ** 53 }, "ledger amount must be a non-zero integer"],
    [{ amount: 10, userId: 999 }, "Unknown account."],
  ])("refuses the movement %j", async (over, message) => {
    const { store } = await makeServer();
    const account = { username: "A", mobile: "9822222223", password: "pw12", balance: 100 };
    const userId = await createAccount(store, account, new Date(), COST);
    // `over` is spread last so that a case can replace userId too. 2 ** 53 is whole, but one past
    // the largest safe integer.
    const entry = { userId, kind: "adjustment" as const, note: "x", ref: "", at: new Date(), ...over };
    await expect(store.transaction((tx) => postLedger(tx, entry))).rejects.toThrow(message);
    // The ledger also sums to 100 because the opening balance is itself a ledger movement.
    expect([await balanceOf(store, userId), await ledgerSum(store, userId)]).toEqual([100, 100]);
  });

  it("reads nothing for an account that does not exist", async () => {
    const { store } = await makeServer();
    expect([await balanceOf(store, 999), await ledgerSum(store, 999)]).toEqual([0, 0]);
  });

  it("keeps the balance equal to its ledger when several processes debit one account at once", async () => {
    const place = await sharedPlace();
    const store = await openPlace(place);
    const id = await createAccount(
      store,
      { username: "A", mobile: "9833333333", password: "pw12", balance: 500 },
      new Date(),
      COST,
    );
    const tsx = createRequire(import.meta.url).resolve("tsx/cli");
    const worker = join(import.meta.dirname, "fixtures", "ledger_worker.ts");
    // Each process gets the place as JSON, so all four open the same file or schema. Together they
    // try 4 × 30 = 120 debits of 10 points.
    const results = await Promise.all(
      [0, 1, 2, 3].map(() =>
        run(process.execPath, [tsx, worker, JSON.stringify(place), String(id), "30", "10"]).then(
          (r) => JSON.parse(r.stdout) as { ok: number; refused: number },
        ),
      ),
    );
    const okCount = results.reduce((n, r) => n + r.ok, 0);
    // 500 points pay for exactly 50 debits: a lost update would let more through, and a debit
    // refused too early would leave points over.
    expect(okCount).toBe(50);
    expect(results.reduce((n, r) => n + r.refused, 0)).toBe(120 - 50);
    expect(await balanceOf(store, id)).toBe(0);
    expect(await ledgerSum(store, id)).toBe(0);
  }, 60000);
});
