import { describe, expect, it } from "vitest";
import {
  approveWithdrawal,
  creditOfflinePayment,
  creditReportedOrder,
  listWithdrawals,
  rejectWithdrawal,
} from "../src/admin_ops";
import { balanceOf, ledgerSum } from "../src/ledger";
import { dataOf, env, listOf, makeServer, signIn, PLAYER, type Fixture, type Json, type Session } from "./helpers";

const balance = async (f: Fixture, s: Session): Promise<unknown> =>
  listOf(await f.post("profile-checkwalletbalance", env(s)))[0]?.walletbalance;

async function addPoints(f: Fixture, s: Session, point: string, reported = point): Promise<Json> {
  const order = await f.post("user-getorderid", env(s, { point }));
  if (order.status !== "success") return order;
  return f.post(
    "user-wallet-addpoint",
    env(s, {
      order_id: order.refid,
      trxn_id: "T1",
      ref_no: "0000",
      amount: reported,
      trxn_status: "success",
      appname: "googlepay",
    }),
  );
}

describe("balance and adding points", () => {
  it("answers the balance as an integer under data[0]", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    expect(listOf(await f.post("profile-checkwalletbalance", env(s)))).toEqual([
      { id: s.userid, walletbalance: 10000 },
    ]);
  });

  it("answers suggested amounts and the offline message", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    const rates = Object.values((await f.post("addpoint-suggestpoints", env(s))).rates as Record<string, Json>);
    expect(rates.length).toBeGreaterThan(0);
    for (const r of rates) expect(Number.isInteger(r.point) && Number.isInteger(r.id)).toBe(true);
    expect(typeof (dataOf(await f.post("payment-getofflinemessage", env(s)))["0"] as Json).content).toBe("string");
  });

  it("with trusted reports, credits a reported UPI payment once, for the order's amount", async () => {
    const f = await makeServer({ trustUpiStatus: true });
    const s = await signIn(f);
    const order = await f.post("user-getorderid", env(s, { point: "500" }));
    expect(typeof order.refid).toBe("string");
    const report = {
      order_id: order.refid,
      trxn_id: "T1",
      ref_no: "0000",
      amount: "500",
      trxn_status: "success",
      appname: "googlepay",
    };
    expect((await f.post("user-wallet-addpoint", env(s, report))).status).toBe("success");
    expect(await balance(f, s)).toBe(10500);
    expect((await f.post("user-wallet-addpoint", env(s, report))).message).toBe(
      "This order has already been processed.",
    );
    expect(await balance(f, s)).toBe(10500);
  });

  it.each([
    ["a different amount", "500", "5000", "The amount does not match the order."],
    ["an amount below the minimum deposit", "50", "50", "Minimum deposit is 100 Points."],
    ["an amount above the maximum deposit", "60000", "60000", "Maximum deposit is 50000 Points."],
    ["a fractional amount", "100.5", "100.5", "Amount must be a whole number of points."],
  ])("refuses %s", async (_what, ordered, reported, message) => {
    const f = await makeServer();
    const s = await signIn(f);
    expect((await addPoints(f, s, ordered, reported)).message).toBe(message);
    expect(await balance(f, s)).toBe(10000);
  });

  it("refuses the placeholder order id and a failed payment", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    const base = { trxn_id: "", ref_no: "0000", amount: "500", appname: "gpay" };
    expect(
      (await f.post("user-wallet-addpoint", env(s, { ...base, order_id: "0000", trxn_status: "success" }))).message,
    ).toBe("Unknown order.");
    expect(
      (await f.post("user-wallet-addpoint", env(s, { ...base, order_id: "0000", trxn_status: "failure" }))).message,
    ).toBe("Payment was not successful.");
  });

  it("holds a UPI report until the operator credits it", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    const order = await f.post("user-getorderid", env(s, { point: "300" }));
    const answer = await f.post(
      "user-wallet-addpoint",
      env(s, {
        order_id: order.refid,
        trxn_id: "T9",
        ref_no: "0000",
        amount: "300",
        trxn_status: "success",
        appname: "phonepe",
      }),
    );
    expect(answer.status).toBe("success");
    expect(await balance(f, s)).toBe(10000);
    expect(await creditReportedOrder(f.store, String(order.refid), f.clock.now())).toBe(10300);
    await expect(creditReportedOrder(f.store, String(order.refid), f.clock.now())).rejects.toThrow();
    expect(await creditOfflinePayment(f.store, PLAYER.mobile, 200, f.clock.now())).toBe(10500);
  });
});

describe("withdrawals", () => {
  const withdraw = (f: Fixture, s: Session, target: string, amount: string) =>
    f.post("user-wallet-withdraw", env(s, { target, amount, securitypin: "3816" }));

  it("holds the amount as a pending request listed in the withdrawal list", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    expect(await withdraw(f, s, "upi", "1000")).toMatchObject({ status: "success" });
    expect(await balance(f, s)).toBe(9000);
    const list = listOf(await f.post("user-wallet-get-withdrawal-list", env(s)));
    expect(list).toHaveLength(1);
    expect(Object.keys(list[0])).toEqual([
      "id",
      "withdrawal_id",
      "withdraw_amount",
      "withdraw_status",
      "payment_note",
      "withdraw_date",
      "withdraw_time",
    ]);
    expect(list[0]).toMatchObject({
      withdraw_amount: 1000,
      withdraw_status: "pending",
      payment_note: "UPI",
      withdraw_date: "19/12/2026",
    });
  });

  it("returns the points of a rejected request and keeps those of an approved one", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    await withdraw(f, s, "upi", "1000");
    await withdraw(f, s, "upi", "2000");
    const [first, second] = (await listWithdrawals(f.store)).map((w) => String(w.withdrawal_id));
    await rejectWithdrawal(f.store, first, f.clock.now());
    await approveWithdrawal(f.store, second, f.clock.now());
    expect(await balance(f, s)).toBe(8000);
    await expect(rejectWithdrawal(f.store, second, f.clock.now())).rejects.toThrow("already approved");
    const statuses = listOf(await f.post("user-wallet-get-withdrawal-list", env(s))).map((w) => w.withdraw_status);
    expect(statuses).toEqual(["approved", "rejected"]);
    expect(await ledgerSum(f.store, s.userid)).toBe(await balanceOf(f.store, s.userid));
  });

  it.each([
    ["below the minimum", "upi", "499", "12:00:00", "Minimum Withdrawal Amount is 500 Rs."],
    ["above the maximum", "upi", "25001", "12:00:00", "Maximum Withdrawal Amount is 25000 Rs."],
    [
      "outside the window",
      "upi",
      "1000",
      "21:00:00",
      "Withdraw Point request can be placed between 09:00 AM to 09:00 PM",
    ],
    ["to a method without details", "bank", "1000", "12:00:00", "Please update Bank details."],
    ["to Google Pay without a number", "googlepay", "1000", "12:00:00", "Please update Google Pay details."],
    ["over the balance", "upi", "20000", "12:00:00", "Insufficient balance."],
  ])("refuses a request %s", async (_what, target, amount, time, message) => {
    const f = await makeServer();
    const s = await signIn(f);
    f.clock.set(`2026-12-19T${time}`);
    expect(await withdraw(f, s, target, amount)).toEqual({ status: "error", message });
    expect(await balance(f, s)).toBe(10000);
  });
});

describe("payout accounts", () => {
  it("saves and loads bank, phone and UPI details in the shapes the app reads", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    expect(dataOf(await f.post("user-bankacc-get", env(s)))["0"]).toEqual({
      account_number: "",
      account_name: "",
      ifsc_code: "",
      bank_name: "",
    });
    const bank = {
      account_number: "123456789012",
      account_name: "Ravi Kumar",
      ifsc_code: "sbin0001234",
      bank_name: "State Bank",
    };
    expect((await f.post("user-bankacc-update", env(s, bank))).status).toBe("success");
    expect(dataOf(await f.post("user-bankacc-get", env(s)))["0"]).toEqual({ ...bank, ifsc_code: "SBIN0001234" });

    expect(dataOf(await f.post("user-payment-get-list", env(s)))["0"]).toEqual({});
    expect((await f.post("user-payment-update", env(s, { number: "9123456789", type: "phonepe" }))).status).toBe(
      "success",
    );
    expect(dataOf(await f.post("user-payment-get-list", env(s)))["0"]).toEqual({ phonepe: "9123456789" });

    expect(dataOf(await f.post("user-payment-get-list-new", env(s)))).toEqual({ upi_id: `${PLAYER.mobile}@upi` });
    expect((await f.post("user-payment-update-new", env(s, { type: "upi", number: "ravi.k@okicici" }))).status).toBe(
      "success",
    );
    expect(dataOf(await f.post("user-payment-get-list-new", env(s)))).toEqual({ upi_id: "ravi.k@okicici" });
  });

  it.each([
    ["user-bankacc-update", { account_number: "12ab", account_name: "R", ifsc_code: "SBIN0001234", bank_name: "B" }],
    ["user-bankacc-update", { account_number: "123456789", account_name: "R", ifsc_code: "BAD", bank_name: "B" }],
    [
      "user-bankacc-update",
      { account_number: "123456789", account_name: "<b>R</b>", ifsc_code: "SBIN0001234", bank_name: "B" },
    ],
    ["user-payment-update", { number: "12345", type: "googlepay" }],
    ["user-payment-update", { number: "9123456789", type: "bitcoin" }],
    ["user-payment-update-new", { type: "upi", number: "not an id" }],
  ])("%s refuses %j", async (path, own) => {
    const f = await makeServer();
    const s = await signIn(f);
    expect((await f.post(path, env(s, own))).status).toBe("error");
  });
});

describe("wallet history", () => {
  it("lists every movement newest first with credit or debit and text amounts", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    await f.post("user-wallet-withdraw", env(s, { target: "upi", amount: "700", securitypin: "3816" }));
    const rows = listOf(await f.post("user-wallet-getdata", env(s)));
    expect(rows[0]).toMatchObject({
      amount: "700",
      trxn_type: "debit",
      trxn_status: "success",
      bid_date: "19/12/2026",
    });
    expect(rows[1]).toMatchObject({ amount: "10000", trxn_type: "credit" });
    expect(Object.keys(rows[0])).toEqual([
      "id",
      "amount",
      "trxn_type",
      "trxn_status",
      "trxn_note",
      "txn_ref",
      "bid_date",
      "bid_time",
    ]);
  });

  it("refuses a reversed or malformed date range", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    const wins = (from: string, to: string) =>
      f.post("market-getwins", { apikey: s.apikey, userid: s.userid, from, to });
    expect((await wins("05/03/2024", "01/03/2024")).message).toBe("From Date must not be after To Date.");
    expect((await wins("2024-03-01", "05/03/2024")).message).toBe("Dates must be written dd/MM/yyyy.");
    expect((await wins("31/02/2024", "05/03/2024")).message).toBe("Dates must be written dd/MM/yyyy.");
    expect(await wins("01/03/2024", "05/03/2024")).toEqual({ status: "success", data: [] });
  });
});
