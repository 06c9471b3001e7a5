/** Balance, points, order ids, UPI crediting, withdrawals and the histories. */
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from "fastify";
import type { AppContext, UserRow } from "../context";
import { ok, Refusal, refusal, type Answer } from "../http";
import { postLedger } from "../ledger";
import { isUniqueViolation, lockRead } from "../store/store";
import type { PaymentReport, PaymentVerdict } from "../payments";
import { assertPlainText } from "../plain_text";
import { body, DISPLAY_DATE, pattern, standard, text, type StandardBody } from "../schemas";
import { newReference } from "../security";
import { displayDate, insideDailyWindow, parseDisplayDate, stamp, timeLabel } from "../time";

/**
 * These are candidates only; the route offers those that lie within the configured deposit limits.
 */
const SUGGESTED_POINTS = [100, 200, 500, 1000, 2000, 5000];
/**
 * The history queries sort by id descending before this cap applies, so the newest 500 rows are
 * returned and older ones drop out.
 */
const HISTORY_ROWS = 500;

/** Withdrawal targets the app sends, with the payout details each needs. */
const TARGETS: Record<string, { label: string; kind: "upi" | "bank" | "phone" }> = {
  upi: { label: "UPI", kind: "upi" },
  bank: { label: "Bank", kind: "bank" },
  googlepay: { label: "Google Pay", kind: "phone" },
  phonepe: { label: "PhonePe", kind: "phone" },
  paytm: { label: "Paytm", kind: "phone" },
};

/**
 * Turns an amount sent as text into an integer. A fraction made of zeros is allowed, so "250.00"
 * gives 250, while "12.5", "-5" and an empty string are refused. Zero is accepted here, so the
 * callers compare the result with their own minimum or with the order.
 */
function wholeAmount(raw: string, what: string): number {
  const trimmed = raw.trim();
  // This test has to come first: ten or more digits would fail the next one too, but with a
  // message about whole numbers. Leading zeros count as digits here.
  if (/^\d{10,}(\.0+)?$/.test(trimmed)) throw new Refusal(`${what} is too large.`);
  if (!/^\d{1,9}(\.0+)?$/.test(trimmed)) throw new Refusal(`${what} must be a whole number of points.`);
  // At most nine digits remain, so the result is no more than 999999999 and is held exactly.
  return Math.trunc(Number(trimmed));
}

/** Inclusive "dd/MM/yyyy" range as stored dates. */
export function dateRange(from: string, to: string): [string, string] {
  // A null from either parse becomes one refusal that names the expected format.
  const start = parseDisplayDate(from);
  const end = parseDisplayDate(to);
  if (start === null || end === null) throw new Refusal("Dates must be written dd/MM/yyyy.");
  // This compares text, which orders dates correctly only while the stored form is zero-padded
  // with the year first; the BETWEEN in the history queries rests on the same property. Equal
  // dates pass and select a single day.
  if (start > end) throw new Refusal("From Date must not be after To Date.");
  return [start, end];
}

export function registerWalletRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const signedIn = (request: FastifyRequest): Promise<UserRow> => ctx.requireSignedIn(request.body as StandardBody);
  const schema = { body: standard() };

  app.post("/appapi/api/profile-checkwalletbalance", { schema }, async (request) => {
    const user = await signedIn(request);
    return ok({ data: [{ id: user.id, walletbalance: user.wallet_balance }] });
  });

  app.post("/appapi/api/addpoint-suggestpoints", { schema }, async (request) => {
    await signedIn(request);
    const s = await ctx.settings.read();
    const min = s.int("min_deposit");
    const max = s.int("max_deposit");
    const rates: Record<string, unknown> = {};
    SUGGESTED_POINTS.filter((p) => p >= min && p <= max).forEach((point, i) => {
      rates[String(i)] = { id: i + 1, point };
    });
    return ok({ rates });
  });

  app.post("/appapi/api/payment-getofflinemessage", { schema }, async (request) => {
    await signedIn(request);
    return ok({ data: { "0": { content: await ctx.settings.text("offline_message") } } });
  });

  app.post("/appapi/api/user-getorderid", { schema: { body: standard({ point: text(20) }) } }, async (request) => {
    const user = await signedIn(request);
    const amount = wholeAmount((request.body as { point: string }).point, "Amount");
    const s = await ctx.settings.read();
    const min = s.int("min_deposit");
    const max = s.int("max_deposit");
    if (amount < min) throw new Refusal(`Minimum deposit is ${min} Points.`);
    if (amount > max) throw new Refusal(`Maximum deposit is ${max} Points.`);
    const orderId = newReference("ORD", 12);
    const at = stamp(ctx.now());
    await store.run("INSERT INTO orders (order_id, user_id, amount, created_at, updated_at) VALUES (?, ?, ?, ?, ?)", [
      orderId,
      user.id,
      amount,
      at,
      at,
    ]);
    return ok({ message: "Order created.", refid: orderId });
  });

  app.post(
    "/appapi/api/user-wallet-addpoint",
    {
      schema: {
        body: standard({
          order_id: text(40),
          trxn_id: text(100),
          ref_no: text(100),
          amount: text(20),
          trxn_status: text(20),
          appname: text(60),
        }),
      },
    },
    async (request) => {
      const user = await signedIn(request);
      const b = request.body as {
        order_id: string;
        trxn_id: string;
        ref_no: string;
        amount: string;
        trxn_status: string;
        appname: string;
      };
      if (b.trxn_status !== "success") throw new Refusal("Payment was not successful.");
      const amount = wholeAmount(b.amount, "Amount");
      assertPlainText("Transaction id", b.trxn_id);
      assertPlainText("Reference number", b.ref_no);
      assertPlainText("App name", b.appname);
      const report = await claimOrder(ctx, user.id, {
        orderId: b.order_id,
        amount,
        trxnId: b.trxn_id.trim(),
        refNo: b.ref_no,
        appName: b.appname,
      });
      return await settleOrder(ctx, report, await verdictOn(ctx, report, request.log));
    },
  );

  app.post(
    "/appapi/api/user-wallet-withdraw",
    { schema: { body: standard({ target: text(30), amount: text(20), securitypin: text(10) }) } },
    async (request) => {
      const user = await signedIn(request);
      // "securitypin" is a fixed placeholder in the app, so it proves nothing and is not checked.
      const b = request.body as { target: string; amount: string };
      if (user.user_demo === 1) throw new Refusal("Withdrawals cannot be made from a demo account.");
      const target = TARGETS[b.target];
      if (target === undefined) throw new Refusal("Choose a withdrawal method.");
      const amount = wholeAmount(b.amount, "Amount");
      const s = await ctx.settings.read();
      const now = ctx.now();
      if (user.auto_withdrawal !== 1) throw new Refusal("Withdrawals are not enabled for this account.");
      if (!insideDailyWindow(now, s.text("withdraw_opentime"), s.text("withdraw_closetime"))) {
        throw new Refusal(
          `Withdraw Point request can be placed between ${timeLabel(s.text("withdraw_opentime"))} to ${timeLabel(s.text("withdraw_closetime"))}`,
        );
      }
      if (amount < s.int("min_withdrawal"))
        throw new Refusal(`Minimum Withdrawal Amount is ${s.int("min_withdrawal")} Rs.`);
      if (amount > s.int("max_withdrawal"))
        throw new Refusal(`Maximum Withdrawal Amount is ${s.int("max_withdrawal")} Rs.`);
      const details = await payoutDetails(ctx, user.id, b.target, target.kind);
      if (details === null) throw new Refusal(`Please update ${target.label} details.`);
      const withdrawalId = newReference("WD");
      await store.transaction(async (tx) => {
        await postLedger(tx, {
          userId: user.id,
          amount: -amount,
          kind: "withdrawal",
          note: `Withdrawal request (${target.label})`,
          ref: withdrawalId,
          at: now,
        });
        await tx.run(
          "INSERT INTO withdrawals (withdrawal_id, user_id, amount, method, details, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
          [withdrawalId, user.id, amount, b.target, details, stamp(now), stamp(now)],
        );
      });
      return ok({ message: "Withdrawal request sent successfully.", withdrawal_id: withdrawalId });
    },
  );

  app.post("/appapi/api/user-wallet-getdata", { schema }, async (request) => {
    const user = await signedIn(request);
    const rows = await store.all<{ id: number; amount: number; note: string; ref: string; created_at: string }>(
      "SELECT id, amount, note, ref, created_at FROM ledger WHERE user_id = ? ORDER BY id DESC LIMIT ?",
      [user.id, HISTORY_ROWS],
    );
    return ok({
      data: rows.map((r) => ({
        id: r.id,
        amount: String(Math.abs(r.amount)),
        trxn_type: r.amount >= 0 ? "credit" : "debit",
        trxn_status: "success",
        trxn_note: r.note,
        txn_ref: r.ref,
        bid_date: displayDate(r.created_at),
        bid_time: timeLabel(r.created_at.slice(11)),
      })),
    });
  });

  const rangeSchema = { from: pattern(DISPLAY_DATE, 10), to: pattern(DISPLAY_DATE, 10) };

  app.post(
    "/appapi/api/market-getbids",
    { schema: { body: body(["appkey", "apikey", "mid", "userid"], rangeSchema) } },
    async (request) => {
      const user = await signedIn(request);
      const b = request.body as { from: string; to: string };
      const [start, end] = dateRange(b.from, b.to);
      const rows = await store.all<{
        id: number;
        bid_text: string;
        points: number;
        ref_id: string;
        created_at: string;
      }>(
        `SELECT id, bid_text, points, ref_id, created_at FROM bids
         WHERE user_id = ? AND substr(created_at, 1, 10) BETWEEN ? AND ? ORDER BY id DESC LIMIT ?`,
        [user.id, start, end, HISTORY_ROWS],
      );
      return ok({
        data: rows.map((r) => ({
          bid_id: r.id,
          bid_text: r.bid_text,
          bid_amount: r.points,
          bid_refid: r.ref_id,
          bid_date: displayDate(r.created_at),
          bid_time: timeLabel(r.created_at.slice(11)),
          bid_datetime: r.created_at,
        })),
      });
    },
  );

  app.post(
    "/appapi/api/market-getwins",
    { schema: { body: body(["apikey", "userid"], rangeSchema) } },
    async (request) => {
      const b = request.body as { apikey: string; userid: number | string; from: string; to: string };
      const user = await ctx.requireUser(b.userid, b.apikey);
      const [start, end] = dateRange(b.from, b.to);
      const rows = await store.all<{
        id: number;
        message: string;
        amount: number;
        reference_no: string;
        created_at: string;
      }>(
        `SELECT id, message, amount, reference_no, created_at FROM wins
         WHERE user_id = ? AND substr(created_at, 1, 10) BETWEEN ? AND ? ORDER BY id DESC LIMIT ?`,
        [user.id, start, end, HISTORY_ROWS],
      );
      return ok({
        data: rows.map((r) => ({
          win_id: r.id,
          win_message: r.message,
          win_amount: r.amount,
          win_referenceno: r.reference_no,
          win_date: displayDate(r.created_at),
          win_time: timeLabel(r.created_at.slice(11)),
          win_datetime: r.created_at,
        })),
      });
    },
  );

  app.post("/appapi/api/user-wallet-get-withdrawal-list", { schema }, async (request) => {
    const user = await signedIn(request);
    const rows = await store.all<{
      id: number;
      withdrawal_id: string;
      amount: number;
      status: string;
      method: string;
      created_at: string;
    }>(
      "SELECT id, withdrawal_id, amount, status, method, created_at FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ?",
      [user.id, HISTORY_ROWS],
    );
    return ok({
      data: rows.map((r) => ({
        id: r.id,
        withdrawal_id: r.withdrawal_id,
        withdraw_amount: r.amount,
        withdraw_status: r.status,
        payment_note: TARGETS[r.method]?.label ?? r.method,
        withdraw_date: displayDate(r.created_at),
        withdraw_time: timeLabel(r.created_at.slice(11)),
      })),
    });
  });
}

/**
 * Sent when the verdict is hold, at which point no points have been added.
 */
const HELD_MESSAGE = "Payment received. Points will be added once the payment is verified.";

/**
 * Order states of a payment report: "checking" from the claim until the
 * verifier's word is stored, then "credited", "refused" or "reported" (held
 * for the operator). An order left "checking" by a crash or a failed write is
 * finished by the same report sent again, or when the service next starts.
 */
const OPEN_CLAIMS = new Set(["checking", "reported"]);

/** How long a start-up waits for the verifier's word on an interrupted order before leaving it to the operator. */
const RECOVERY_WAIT_MS = 10_000;

/**
 * A claim younger than this may still be on its way through another process
 * on the same database; a starting process leaves it to that one.
 */
const IN_FLIGHT_MS = 60_000;

interface OrderRow {
  id: number;
  user_id: number;
  amount: number;
  status: string;
  trxn_id: string;
  ref_no: string;
  appname: string;
}

const ORDER_COLUMNS = "id, user_id, amount, status, trxn_id, ref_no, appname";

function reportOf(orderId: string, order: OrderRow): PaymentReport {
  return {
    orderId,
    userId: order.user_id,
    amount: order.amount,
    trxnId: order.trxn_id,
    refNo: order.ref_no,
    appName: order.appname,
  };
}

/**
 * Matches a payment report to an open order of the reporting player and marks
 * the order as being checked, in one write transaction: an order is claimed
 * once (the update takes it only while it is still open), and a UPI
 * transaction id belongs to one order only (a unique index of the database
 * holds that across processes). The same report sent again for an order not
 * yet settled is taken up where it stopped.
 */
async function claimOrder(
  ctx: AppContext,
  userId: number,
  claim: Omit<PaymentReport, "userId">,
): Promise<PaymentReport> {
  const usedTwice = (): Refusal => new Refusal("This UPI transaction has already been reported.");
  try {
    return await ctx.store.transaction(async (tx) => {
      const order = await tx.get<OrderRow>(`SELECT ${ORDER_COLUMNS} FROM orders WHERE order_id = ? AND user_id = ?`, [
        claim.orderId,
        userId,
      ]);
      if (order === undefined) throw new Refusal("Unknown order.");
      const sameReport = order.amount === claim.amount && order.trxn_id.toLowerCase() === claim.trxnId.toLowerCase();
      if (OPEN_CLAIMS.has(order.status) && sameReport) return reportOf(claim.orderId, order);
      if (order.status !== "created") throw new Refusal("This order has already been processed.");
      if (order.amount !== claim.amount) throw new Refusal("The amount does not match the order.");
      if (claim.trxnId !== "") {
        // A refused report frees its transaction id; any other use keeps it.
        const used = await tx.get(
          "SELECT 1 AS found FROM orders WHERE lower(trxn_id) = lower(?) AND status <> 'refused' LIMIT 1",
          [claim.trxnId],
        );
        if (used !== undefined) throw usedTwice();
      }
      const taken = await tx.run(
        "UPDATE orders SET status = 'checking', trxn_id = ?, ref_no = ?, appname = ?, updated_at = ? WHERE id = ? AND status = 'created'",
        [claim.trxnId, claim.refNo, claim.appName, stamp(ctx.now()), order.id],
      );
      if (taken.changes === 0) throw new Refusal("This order has already been processed.");
      return { ...claim, userId };
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw usedTwice();
    throw error;
  }
}

/** The verifier's word on a report; a failure, or no word within `waitMs`, holds it for the operator. */
async function verdictOn(
  ctx: AppContext,
  report: PaymentReport,
  log: FastifyBaseLogger,
  waitMs = 0,
): Promise<PaymentVerdict> {
  let timer: NodeJS.Timeout | undefined;
  try {
    const asked = ctx.payments.verify(report);
    if (waitMs <= 0) return await asked;
    const late = new Promise<PaymentVerdict>((resolve) => {
      timer = setTimeout(() => {
        log.warn(`payment check for order ${report.orderId} gave no answer; held for the operator`);
        resolve({ outcome: "hold" });
      }, waitMs);
    });
    return await Promise.race([asked, late]);
  } catch (error) {
    // The player's money may well have arrived: the operator looks at it.
    log.error({ err: error }, `payment check failed for order ${report.orderId}`);
    return { outcome: "hold" };
  } finally {
    clearTimeout(timer);
  }
}

/** Stores the verifier's word on a claimed order, crediting it at most once. */
async function settleOrder(ctx: AppContext, report: PaymentReport, verdict: PaymentVerdict): Promise<Answer> {
  const now = ctx.now();
  return ctx.store.transaction(async (tx) => {
    // Held to the end: the same report settled at the same moment elsewhere waits, then finds it closed.
    const order = await tx.get<OrderRow>(
      `SELECT ${ORDER_COLUMNS} FROM orders WHERE order_id = ?${lockRead(ctx.store.engine)}`,
      [report.orderId],
    );
    // The operator, or the same report sent again, may have settled it meanwhile.
    if (order === undefined || !OPEN_CLAIMS.has(order.status))
      throw new Refusal("This order has already been processed.");
    const next = verdict.outcome === "hold" ? "reported" : verdict.outcome === "refuse" ? "refused" : "credited";
    const closed = await tx.run(
      "UPDATE orders SET status = ?, updated_at = ? WHERE id = ? AND status IN ('checking', 'reported')",
      [next, stamp(now), order.id],
    );
    if (closed.changes === 0) throw new Refusal("This order has already been processed.");
    if (verdict.outcome === "hold") return ok({ message: HELD_MESSAGE });
    // Answered, not thrown: a throw would roll the closing of the order back.
    if (verdict.outcome === "refuse") return refusal(verdict.message);
    await postLedger(tx, {
      userId: report.userId,
      amount: report.amount,
      kind: "deposit",
      note: `Points added by UPI (${report.appName || "upi"})`,
      ref: report.orderId,
      at: now,
    });
    return ok({ message: `${report.amount} points added to your wallet.` });
  });
}

/**
 * Finishes the orders a stopped service left between claim and settlement:
 * each is credited or refused on the verifier's word, or else held for the
 * operator ("reported") with what its report said. Claims made in the last
 * minute are left to the process that may still be checking them. Returns
 * how many were settled.
 */
export async function finishInterruptedOrders(ctx: AppContext, log: FastifyBaseLogger): Promise<number> {
  const before = stamp(new Date(ctx.now().getTime() - IN_FLIGHT_MS));
  const rows = await ctx.store.all<OrderRow & { order_id: string }>(
    `SELECT order_id, ${ORDER_COLUMNS} FROM orders WHERE status = 'checking' AND updated_at <= ? ORDER BY id`,
    [before],
  );
  let settled = 0;
  for (const row of rows) {
    const report = reportOf(row.order_id, row);
    const verdict = await verdictOn(ctx, report, log, RECOVERY_WAIT_MS);
    try {
      await settleOrder(ctx, report, verdict);
      settled += 1;
      log.info(`interrupted order ${row.order_id} settled: ${verdict.outcome}`);
    } catch (error) {
      // Still "checking": the report sent again, or the next start, finishes it.
      if (!(error instanceof Refusal)) log.error({ err: error }, `interrupted order ${row.order_id} left unsettled`);
    }
  }
  return settled;
}

/** The saved payout details for a withdrawal target, as one line of text, or null. */
async function payoutDetails(
  ctx: AppContext,
  userId: number,
  target: string,
  kind: "upi" | "bank" | "phone",
): Promise<string | null> {
  const { store } = ctx;
  if (kind === "upi") {
    const row = await store.get<{ upi_id: string }>("SELECT upi_id FROM payout_upi WHERE user_id = ?", [userId]);
    return row !== undefined && row.upi_id !== "" ? `UPI ${row.upi_id}` : null;
  }
  if (kind === "bank") {
    const row = await store.get<{ account_number: string; account_name: string; ifsc_code: string; bank_name: string }>(
      "SELECT account_number, account_name, ifsc_code, bank_name FROM payout_bank WHERE user_id = ?",
      [userId],
    );
    return row !== undefined && row.account_number !== ""
      ? `Bank ${row.bank_name}, ${row.account_name}, A/c ${row.account_number}, IFSC ${row.ifsc_code}`
      : null;
  }
  const row = await store.get<{ number: string }>("SELECT number FROM payout_phone WHERE user_id = ? AND type = ?", [
    userId,
    target,
  ]);
  return row !== undefined && row.number !== "" ? `${TARGETS[target]?.label ?? target} ${row.number}` : null;
}
