/*
 * Posts withdrawal requests to a test server and checks how the amount is judged. Each case builds
 * its own server and signs in, so no case sees another's withdrawals. Refusals are compared by
 * their exact message, acceptances by the balance left afterwards.
 */
import { describe, expect, it } from "vitest";
import { listWithdrawals, setSetting } from "../src/admin_ops";
import { env, listOf, makeServer, signIn } from "./helpers";

describe("withdrawal amounts", () => {
  // The limits answer before the balance does: 999999999 exceeds both the maximum of 25000 and the
  // 10000 held, and the maximum is what gets reported.
  it.each([
    ["a fraction", "500.5", "Amount must be a whole number of points."],
    ["a negative amount", "-500", "Amount must be a whole number of points."],
    ["a sign", "+500", "Amount must be a whole number of points."],
    ["an exponent", "5e2", "Amount must be a whole number of points."],
    ["text", "five hundred", "Amount must be a whole number of points."],
    ["nothing", "", "Amount must be a whole number of points."],
    ["zero", "0", "Minimum Withdrawal Amount is 500 Rs."],
    ["nine digits", "999999999", "Maximum Withdrawal Amount is 25000 Rs."],
    ["ten digits", "1000000000", "Amount is too large."],
    ["twenty digits", "99999999999999999999", "Amount is too large."],
    ["more than twenty characters", "1".repeat(21), '"amount" is too long.'],
  ])("refuses %s (%j) with a clear message and keeps the balance", async (_what, amount, message) => {
    const f = await makeServer();
    const s = await signIn(f);
    const answer = await f.post("user-wallet-withdraw", env(s, { target: "upi", amount, securitypin: "3816" }));
    expect(answer).toEqual({ status: "error", message });
    expect(listOf(await f.post("profile-checkwalletbalance", env(s)))[0]?.walletbalance).toBe(10000);
    // An unchanged balance alone would not show that no withdrawal was recorded, so the list must
    // be empty too.
    expect(await listWithdrawals(f.store)).toHaveLength(0);
  });

  it.each([
    ["the minimum", "500", 9500],
    ["the maximum, here the whole balance", "10000", 0],
    ["a whole number written with a zero fraction", "700.0", 9300],
    ["blanks around it", " 600 ", 9400],
  ])("accepts %s (%j)", async (_what, amount, left) => {
    const f = await makeServer();
    const s = await signIn(f);
    // Brings the maximum down to the starting balance, so the "10000" row meets both bounds
    // exactly and leaves 10000 - 10000 = 0.
    await setSetting(f.store, "max_withdrawal", "10000");
    expect((await f.post("user-wallet-withdraw", env(s, { target: "upi", amount, securitypin: "3816" }))).status).toBe(
      "success",
    );
    expect(listOf(await f.post("profile-checkwalletbalance", env(s)))[0]?.walletbalance).toBe(left);
  });

  it("refuses a numeric amount: the app sends text", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    // The same 500 is accepted as text, so this refusal rests on the type alone.
    expect(await f.post("user-wallet-withdraw", env(s, { target: "upi", amount: 500, securitypin: "3816" }))).toEqual({
      status: "error",
      message: '"amount" must be string.',
    });
  });
});
