/*
 * Follows a player's points in and out of the wallet: deposits, withdrawals, payout details, bids,
 * wins and the histories that report them. Tests sign a player in on a server from makeServer,
 * post to the app's paths, and read the balance back, which starts at 10000. What an operator
 * does, such as crediting an order or rejecting a withdrawal, is called directly on the same store
 * with the fixture's clock. The balance and the ledger are compared where both matter.
 */
import { describe, expect, it } from "vitest";
import {
  approveWithdrawal,
  creditOfflinePayment,
  creditReportedOrder,
  listOrders,
  listWithdrawals,
  rejectWithdrawal,
  setSetting,
} from "../src/admin_ops";
import { balanceOf, ledgerSum } from "../src/ledger";
import { declareResult } from "../src/settlement";
import {
  APP_KEY,
  dataOf,
  env,
  listOf,
  makeServer,
  signIn,
  PLAYER,
  type Fixture,
  type Json,
  type Session,
} from "./helpers";

/**
 * An empty list gives undefined rather than an exception, so a caller comparing with a number
 * fails on the value.
 */
const balance = async (f: Fixture, s: Session): Promise<unknown> =>
  listOf(await f.post("profile-checkwalletbalance", env(s)))[0]?.walletbalance;

/**
 * Runs both steps of a deposit: ask for an order, then report its payment. A refused order is
 * returned as it is, so callers read one message whichever step refused. For example, 50 stops at
 * the order, while 500 reported as 5000 gets an order and is refused at the report. The reported
 * amount defaults to the ordered one.
 */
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
    // The comparison is strict, so the text "10000" would fail here, as would an extra member.
    expect(listOf(await f.post("profile-checkwalletbalance", env(s)))).toEqual([
      { id: s.userid, walletbalance: 10000 },
    ]);
  });

  it("answers the operator's offline message", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    await setSetting(f.store, "offline_message", "<p>Pay to vendarokolm@upi.</p>");
    // The operator's HTML comes back unchanged, and the list is an object with the key "0" instead
    // of an array.
    expect(await f.post("payment-getofflinemessage", env(s))).toEqual({
      status: "success",
      data: { "0": { content: "<p>Pay to vendarokolm@upi.</p>" } },
    });
  });

  // Each case: the deposit limits → the suggested amounts, numbered from 1. Both limits are inclusive.
  it.each([
    ["100", "50000", [100, 200, 500, 1000, 2000, 5000]],
    ["200", "2000", [200, 500, 1000, 2000]],
    ["201", "1999", [500, 1000]],
    ["6000", "50000", []],
  ])("suggests the amounts between a minimum of %s and a maximum of %s", async (min, max, points) => {
    const f = await makeServer();
    const s = await signIn(f);
    // Settings are stored as text and take effect on the running server, without a restart.
    await setSetting(f.store, "min_deposit", min);
    await setSetting(f.store, "max_deposit", max);
    // Keys count from 0 but ids from 1. Limits of 201 and 1999 give "0": id 1 with 500 points and
    // "1": id 2 with 1000. No fitting amount gives an empty object, still with success.
    const rates = Object.fromEntries(points.map((point, i) => [String(i), { id: i + 1, point }]));
    expect(await f.post("addpoint-suggestpoints", env(s))).toEqual({ status: "success", rates });
  });

  // Each case: the amount as typed → the order's amount, or the refusal. The limits are 100 to 50000.
  it.each([
    ["100", 100],
    ["50000", 50000],
    ["100.00", 100],
    [" 250 ", 250],
    ["99", "Minimum deposit is 100 Points."],
    ["50001", "Maximum deposit is 50000 Points."],
    ["10000000000", "Amount is too large."],
    ["10000000000.00", "Amount is too large."],
    ["x10000000000", "Amount must be a whole number of points."],
    ["10000000000x", "Amount must be a whole number of points."],
    ["100.5", "Amount must be a whole number of points."],
    ["1e3", "Amount must be a whole number of points."],
  ])("an order for %j: %s", async (point, expected) => {
    const f = await makeServer();
    const s = await signIn(f);
    // The form is judged before the size: "10000000000x" is refused as not a whole number,
    // although its digits are too large as well. A zero fraction counts as whole, so "100.00"
    // passes and "10000000000.00" gets as far as the size check.
    const answer = await f.post("user-getorderid", env(s, { point }));
    // The type of the expected value picks the branch: text is a refusal, a number is the amount
    // of a created order.
    if (typeof expected === "string") {
      expect(answer).toEqual({ status: "error", message: expected });
      return;
    }
    expect(answer).toEqual({
      status: "success",
      message: "Order created.",
      refid: expect.stringMatching(/^ORD\w{12}$/) as unknown,
    });
    // Reads the order back as the operator sees it, where the amount is a plain number: " 250 "
    // was stored as 250.
    expect(await listOrders(f.store, "created")).toMatchObject([{ order_id: answer.refid, amount: expected }]);
  });

  // Each case: the report's member that is wrong → the refusal naming it.
  it.each([
    [{ amount: "five" }, "Amount must be a whole number of points."],
    [{ trxn_id: "T1<script>" }, "Transaction id contains characters that are not allowed (such as < > ; or --)."],
    [{ ref_no: "0000; DROP" }, "Reference number contains characters that are not allowed (such as < > ; or --)."],
    [{ appname: "gpay--" }, "App name contains characters that are not allowed (such as < > ; or --)."],
  ])("refuses a report with %j", async (own, message) => {
    // With trusted reports an accepted one would credit at once, so the unchanged balance at the
    // end shows that the report had no effect.
    const f = await makeServer({ trustUpiStatus: true });
    const s = await signIn(f);
    const order = await f.post("user-getorderid", env(s, { point: "500" }));
    const report = { order_id: order.refid, trxn_id: "T1", ref_no: "0000", amount: "500", trxn_status: "success" };
    // The wrong member is spread last so that it replaces the good one. The order is real and the
    // other members are valid, which leaves one reason to refuse.
    expect(await f.post("user-wallet-addpoint", env(s, { ...report, appname: "googlepay", ...own }))).toEqual({
      status: "error",
      message,
    });
    expect(await balance(f, s)).toBe(10000);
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
    // The identical report is sent again, as a client retrying would do. The balance must stay at
    // 10500 and not reach 11000.
    expect((await f.post("user-wallet-addpoint", env(s, report))).message).toBe(
      "This order has already been processed.",
    );
    expect(await balance(f, s)).toBe(10500);
  });

  // Only the first row gets as far as the report. The other three are refused when the order is
  // asked for, and addPoints passes that message on.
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
    // The same unknown order gives a different message here, so the reported status is judged
    // before the order is looked up.
    expect(
      (await f.post("user-wallet-addpoint", env(s, { ...base, order_id: "0000", trxn_status: "failure" }))).message,
    ).toBe("Payment was not successful.");
  });

  it("holds a UPI report until the operator credits it", async () => {
    // Without trustUpiStatus a report of success is accepted but just recorded, which is why the
    // balance below is still 10000.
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
    // Crediting answers the new balance: 10000 plus the order's 300.
    expect(await creditReportedOrder(f.store, String(order.refid), f.clock.now())).toBe(10300);
    // An order can be credited once; a second attempt rejects instead of adding another 300.
    await expect(creditReportedOrder(f.store, String(order.refid), f.clock.now())).rejects.toThrow();
    // An offline payment needs no order and finds the player by mobile number: 10300 plus 200 is
    // 10500, which also shows that the failed second credit added nothing.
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
    // The points leave the balance when the request is made, not when it is approved, so they
    // cannot be spent while it is pending.
    expect(await balance(f, s)).toBe(9000);
    const list = listOf(await f.post("user-wallet-get-withdrawal-list", env(s)));
    expect(list).toHaveLength(1);
    // Comparing the key list fixes the order of the members too, and fails on any extra one.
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
    // The operator's list runs oldest first, so first is the request for 1000 and second the one
    // for 2000.
    const [first, second] = (await listWithdrawals(f.store)).map((w) => String(w.withdrawal_id));
    await rejectWithdrawal(f.store, first, f.clock.now());
    await approveWithdrawal(f.store, second, f.clock.now());
    // 10000 less 3000 for both requests, plus the 1000 returned, is 8000. Approval moves no
    // points, as they were taken at the request.
    expect(await balance(f, s)).toBe(8000);
    // An approved request is final; rejecting it now would return points that were already paid
    // out.
    await expect(rejectWithdrawal(f.store, second, f.clock.now())).rejects.toThrow("already approved");
    const statuses = listOf(await f.post("user-wallet-get-withdrawal-list", env(s))).map((w) => w.withdraw_status);
    // The player's list runs the other way, newest first, so the approved second request leads.
    expect(statuses).toEqual(["approved", "rejected"]);
    // Holds that the rejected amount went back through the ledger as well as into the balance.
    expect(await ledgerSum(f.store, s.userid)).toBe(await balanceOf(f.store, s.userid));
  });

  // The amounts sit one point outside the limits of 500 and 25000. 21:00:00 is refused, so the end
  // of the window is exclusive. 20000 is within the limits, which leaves the balance as the reason
  // to refuse.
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
    // Set after signing in, so just the withdrawal happens at the case's time.
    f.clock.set(`2026-12-19T${time}`);
    expect(await withdraw(f, s, target, amount)).toEqual({ status: "error", message });
    // A refusal must come before the debit, or the points would be held with no request to show
    // for them.
    expect(await balance(f, s)).toBe(10000);
  });
});

describe("payout accounts", () => {
  it("saves and loads bank, phone and UPI details in the shapes the app reads", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    // An account without bank details answers empty strings, not missing members, so the form has
    // something to fill in.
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
    // The IFSC code was sent in lower case and comes back in upper case; the rest is kept as
    // typed.
    expect(dataOf(await f.post("user-bankacc-get", env(s)))["0"]).toEqual({ ...bank, ifsc_code: "SBIN0001234" });

    // Phone numbers are keyed by payment type, and a type that was not saved is absent rather than
    // empty.
    expect(dataOf(await f.post("user-payment-get-list", env(s)))["0"]).toEqual({});
    expect((await f.post("user-payment-update", env(s, { number: "9123456789", type: "phonepe" }))).status).toBe(
      "success",
    );
    expect(dataOf(await f.post("user-payment-get-list", env(s)))["0"]).toEqual({ phonepe: "9123456789" });

    // Before anything is saved the UPI id is made from the player's mobile number. This path puts
    // the member directly under data, without the "0" key of the others.
    expect(dataOf(await f.post("user-payment-get-list-new", env(s)))).toEqual({ upi_id: `${PLAYER.mobile}@upi` });
    expect((await f.post("user-payment-update-new", env(s, { type: "upi", number: "ravi.k@okicici" }))).status).toBe(
      "success",
    );
    expect(dataOf(await f.post("user-payment-get-list-new", env(s)))).toEqual({ upi_id: "ravi.k@okicici" });
  });

  // Each row breaks one member: letters in the account number, a malformed IFSC code, markup in
  // the name, a short phone number, an unknown payment type, a UPI id with spaces.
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
    // Adds a second movement after the opening 10000, so the order of the rows can be checked.
    await f.post("user-wallet-withdraw", env(s, { target: "upi", amount: "700", securitypin: "3816" }));
    const rows = listOf(await f.post("user-wallet-getdata", env(s)));
    // Amounts are text in this history, whereas the withdrawal list gives them as numbers.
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
    // Builds the smallest body this path takes instead of using env, so the dates are what varies.
    const wins = (from: string, to: string) =>
      f.post("market-getwins", { apikey: s.apikey, userid: s.userid, from, to });
    expect((await wins("05/03/2024", "01/03/2024")).message).toBe("From Date must not be after To Date.");
    expect((await wins("2024-03-01", "05/03/2024")).message).toBe("Dates must be written dd/MM/yyyy.");
    // 31/02 has the right pattern but no such day exists, so the calendar is checked as well as
    // the form. The next line does the same for the end date.
    expect((await wins("31/02/2024", "05/03/2024")).message).toBe("Dates must be written dd/MM/yyyy.");
    expect((await wins("01/03/2024", "31/02/2024")).message).toBe("Dates must be written dd/MM/yyyy.");
    // A valid range without wins is a success with an empty list, not a refusal.
    expect(await wins("01/03/2024", "05/03/2024")).toEqual({ status: "success", data: [] });
  });
});

describe("the envelope of each wallet path", () => {
  // Each case: the path, the member left out → the refusal naming it.
  it.each([
    ["profile-checkwalletbalance", "apikey"],
    ["addpoint-suggestpoints", "apikey"],
    ["payment-getofflinemessage", "apikey"],
    ["user-getorderid", "point"],
    ["user-wallet-addpoint", "order_id"],
    ["user-wallet-withdraw", "apikey"],
    ["user-wallet-getdata", "apikey"],
    ["user-wallet-get-withdrawal-list", "apikey"],
    ["market-getbids", "appkey"],
    ["market-getbids", "apikey"],
    ["market-getbids", "mid"],
    ["market-getbids", "userid"],
    ["market-getbids", "from"],
    ["market-getwins", "apikey"],
    ["market-getwins", "userid"],
    ["market-getwins", "to"],
  ])("%s refuses a body without %s", async (path, member) => {
    const f = await makeServer();
    const s = await signIn(f);
    // Holds the members that the paths in the table ask for, so that taking one out leaves a
    // single thing to refuse.
    const full: Json = env(s, {
      point: "500",
      order_id: "ORD1",
      trxn_id: "T1",
      ref_no: "0000",
      amount: "500",
      trxn_status: "success",
      appname: "googlepay",
      target: "upi",
      securitypin: "3816",
      from: "19/12/2026",
      to: "19/12/2026",
    });
    // The computed key takes the named member out and the rest goes into body. Extra members do
    // not matter, as the refusal names just the one left out.
    const { [member]: _left, ...body } = full;
    expect(await f.post(path, body)).toEqual({ status: "error", message: `"${member}" is missing.` });
  });
});

describe("what a withdrawal records", () => {
  // The amount is fixed at 1000, within the limits and the balance, so the target and its saved
  // details decide the outcome.
  const withdraw = (f: Fixture, s: Session, target: string) =>
    f.post("user-wallet-withdraw", env(s, { target, amount: "1000", securitypin: "3816" }));
  const bank = {
    account_number: "123456789012",
    account_name: "Ravi Kumar",
    ifsc_code: "SBIN0001234",
    bank_name: "SBI",
  };

  // Each case: the target and the details saved first → the payout details the operator reads.
  it.each([
    ["upi", null, "UPI 9876543210@upi"],
    ["bank", ["user-bankacc-update", bank], "Bank SBI, Ravi Kumar, A/c 123456789012, IFSC SBIN0001234"],
    ["googlepay", ["user-payment-update", { type: "googlepay", number: "9123456789" }], "Google Pay 9123456789"],
    ["phonepe", ["user-payment-update", { type: "phonepe", number: "9123456780" }], "PhonePe 9123456780"],
    ["paytm", ["user-payment-update", { type: "paytm", number: "9123456781" }], "Paytm 9123456781"],
  ] as const)("a request to %s carries the saved details", async (target, save, details) => {
    const f = await makeServer();
    const s = await signIn(f);
    // UPI needs no saving first, because a player starts with an id made from the mobile number.
    if (save !== null) expect(await f.post(save[0], env(s, save[1]))).toMatchObject({ status: "success" });
    const answer = await withdraw(f, s, target);
    // The id is WD followed by ten word characters, and differs from run to run, so it is matched
    // by pattern.
    expect(answer).toEqual({
      status: "success",
      message: "Withdrawal request sent successfully.",
      withdrawal_id: expect.stringMatching(/^WD\w{10}$/) as unknown,
    });
    // Ties the two sides together: the id given to the player is the one the operator sees, next
    // to the payout details written out as one line of text.
    expect(await listWithdrawals(f.store)).toMatchObject([
      { withdrawal_id: answer.withdrawal_id, mobile: PLAYER.mobile, amount: 1000, method: target, details },
    ]);
  });

  // Each case: the target and the saved row that was cleared → the refusal; nothing is taken.
  it.each([
    ["upi", "UPDATE payout_upi SET upi_id = ''", "Please update UPI details."],
    ["upi", "DELETE FROM payout_upi", "Please update UPI details."],
    ["bank", "UPDATE payout_bank SET account_number = ''", "Please update Bank details."],
    ["phonepe", "UPDATE payout_phone SET number = ''", "Please update PhonePe details."],
  ])("a request to %s after `%s` is refused", async (target, clear, message) => {
    const f = await makeServer();
    const s = await signIn(f);
    // Bank and phone details are both saved in every case, so the statement run next is what makes
    // one of them missing.
    await f.post("user-bankacc-update", env(s, bank));
    await f.post("user-payment-update", env(s, { type: "phonepe", number: "9123456780" }));
    // Changes the rows directly to reach states in which details are gone. An emptied value and a
    // deleted row must count alike as no details.
    await f.store.exec(clear);
    expect(await withdraw(f, s, target)).toEqual({ status: "error", message });
    expect(await balance(f, s)).toBe(10000);
  });

  // An unknown target gets a general message, unlike a known one without details, which is named
  // in its refusal.
  it("refuses a target the service does not pay to", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    expect(await withdraw(f, s, "crypto")).toEqual({ status: "error", message: "Choose a withdrawal method." });
    expect(await balance(f, s)).toBe(10000);
  });
});

describe("the statement of a day's moves", () => {
  it("names each move and its time in the statement and the histories", async () => {
    const f = await makeServer({ trustUpiStatus: true });
    const s = await signIn(f);
    // 20:07 is inside the withdrawal window, which closes at 21:00, and shows up as 08:07 PM in
    // the histories. All moves below share this time, so their order cannot be told from it.
    f.clock.set("2026-12-19T20:07:00");
    for (const [point, appname] of [
      ["500", "googlepay"],
      ["200", ""],
    ]) {
      const order = await f.post("user-getorderid", env(s, { point }));
      // The transaction id is built from the amount, T500 and T200, because two open orders may
      // not share one.
      const report = { order_id: order.refid, trxn_id: `T${point}`, ref_no: "0000", amount: point, appname };
      expect(await f.post("user-wallet-addpoint", env(s, { ...report, trxn_status: "success" }))).toMatchObject({
        status: "success",
      });
    }
    const gameid = String(
      (await f.store.get<{ id: number }>("SELECT id FROM markets WHERE name = 'Vendaro Night'"))?.id,
    );
    // A bid of 10 points on the closing digit 0, with the members for the other kinds of bid left
    // empty.
    const line = { session: "close", opendigit: "", closedigit: "0", openpana: "", closepana: "", point: "10" };
    const bid = env(s, { gameid, game_type: "singledigit", bid: [line] });
    expect(await f.post("market-submitbid-mutiple", bid)).toMatchObject({ status: "success" });
    expect(
      await f.post("user-wallet-withdraw", env(s, { target: "upi", amount: "1000", securitypin: "3816" })),
    ).toMatchObject({ status: "success" });
    // The opening result is declared first and does not settle the closing bid. Then 5 + 7 + 8 =
    // 20 ends in 0, the digit that was bid on, so the 10 points win 95.
    await declareResult(f.store, { marketId: Number(gameid), openPana: "123" }, f.clock.now());
    await declareResult(f.store, { marketId: Number(gameid), closePana: "578" }, f.clock.now());

    const statement = listOf(await f.post("user-wallet-getdata", env(s))).map((r) => [
      r.amount,
      r.trxn_type,
      r.trxn_note,
      r.bid_date,
      r.bid_time,
    ]);
    // Newest first, and cut to five because the opening credit follows. The empty app name of the
    // second deposit is written as "upi" in its note.
    expect(statement.slice(0, 5)).toEqual([
      ["95", "credit", "Win: Vendaro Night - Single Digit (Close) : 0", "19/12/2026", "08:07 PM"],
      ["1000", "debit", "Withdrawal request (UPI)", "19/12/2026", "08:07 PM"],
      ["10", "debit", "Bid on Vendaro Night (Single Digit)", "19/12/2026", "08:07 PM"],
      ["200", "credit", "Points added by UPI (upi)", "19/12/2026", "08:07 PM"],
      ["500", "credit", "Points added by UPI (googlepay)", "19/12/2026", "08:07 PM"],
    ]);
    // Read from the table by id, so oldest first: the same five moves in the reverse order of the
    // statement.
    const kinds = (
      await f.store.all<{ kind: string }>("SELECT kind FROM ledger WHERE user_id = ? ORDER BY id", [s.userid])
    ).map((r) => r.kind);
    expect(kinds.slice(-5)).toEqual(["deposit", "deposit", "bid", "withdrawal", "win"]);

    // From and to are the same day, so a range takes in its last day, evening included.
    const range = { apikey: s.apikey, userid: s.userid, from: "19/12/2026", to: "19/12/2026" };
    // Bids need appkey and mid on top of the members that are enough for wins.
    expect(listOf(await f.post("market-getbids", { ...range, appkey: APP_KEY, mid: "device-1" }))).toMatchObject([
      {
        bid_text: "Vendaro Night - Single Digit (Close) : 0",
        bid_time: "08:07 PM",
        bid_datetime: "2026-12-19 20:07:00",
      },
    ]);
    expect(listOf(await f.post("market-getwins", range))).toMatchObject([
      { win_amount: 95, win_time: "08:07 PM", win_datetime: "2026-12-19 20:07:00" },
    ]);
    // The withdrawal is listed with the clock's time as well, although results were declared after
    // it.
    expect(listOf(await f.post("user-wallet-get-withdrawal-list", env(s)))).toMatchObject([
      { withdraw_amount: 1000, payment_note: "UPI", withdraw_date: "19/12/2026", withdraw_time: "08:07 PM" },
    ]);
  });
});
