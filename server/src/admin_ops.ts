/**
 * Operator actions over the database file. Used by the admin command and by
 * tests; there is deliberately no HTTP route to any of these.
 */
import type { Database } from "better-sqlite3";
import { createAccount as insertAccount, findUserByMobile, type NewAccount } from "./accounts";
import { inWriteTransaction, postLedger } from "./ledger";
import { lastMessages } from "./otp";
import { declareResult as declare, type DeclareInput, type SettleSummary } from "./settlement";
import { isSettingKey, Settings, type SettingKey } from "./settings";
import { stamp } from "./time";

export type { DeclareInput, SettleSummary };

function userIdOf(db: Database, mobile: string): number {
  const user = findUserByMobile(db, mobile);
  if (user === undefined) throw new Error(`No account with mobile number ${mobile}.`);
  return user.id;
}

/** Declares a market's or draw's result and settles its bids. */
export function declareResult(db: Database, input: DeclareInput, now: Date = new Date()): SettleSummary {
  return declare(db, input, now);
}

interface WithdrawalRow {
  id: number;
  withdrawal_id: string;
  user_id: number;
  amount: number;
  status: string;
}

function pendingWithdrawal(db: Database, withdrawalId: string): WithdrawalRow {
  const row = db
    .prepare<[string], WithdrawalRow>(
      "SELECT id, withdrawal_id, user_id, amount, status FROM withdrawals WHERE withdrawal_id = ?",
    )
    .get(withdrawalId);
  if (row === undefined) throw new Error(`No withdrawal ${withdrawalId}.`);
  if (row.status !== "pending") throw new Error(`Withdrawal ${withdrawalId} is already ${row.status}.`);
  return row;
}

/** Marks a pending withdrawal as paid; the points were already held when it was requested. */
export function approveWithdrawal(db: Database, withdrawalId: string, now: Date = new Date(), note = "Paid"): void {
  inWriteTransaction(db, () => {
    const row = pendingWithdrawal(db, withdrawalId);
    db.prepare("UPDATE withdrawals SET status = 'approved', note = ?, updated_at = ? WHERE id = ?").run(
      note,
      stamp(now),
      row.id,
    );
  });
}

/** Rejects a pending withdrawal and returns its points to the wallet. */
export function rejectWithdrawal(db: Database, withdrawalId: string, now: Date = new Date(), note = "Rejected"): void {
  inWriteTransaction(db, () => {
    const row = pendingWithdrawal(db, withdrawalId);
    db.prepare("UPDATE withdrawals SET status = 'rejected', note = ?, updated_at = ? WHERE id = ?").run(
      note,
      stamp(now),
      row.id,
    );
    postLedger(db, {
      userId: row.user_id,
      amount: row.amount,
      kind: "withdrawal_refund",
      note: "Withdrawal rejected, points returned",
      ref: row.withdrawal_id,
      at: now,
    });
  });
}

/** Credits a payment received outside the app (offline QR). Returns the new balance. */
export function creditOfflinePayment(
  db: Database,
  mobile: string,
  amount: number,
  now: Date = new Date(),
  note = "Points added (offline payment)",
): number {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error("Amount must be a positive whole number.");
  const userId = userIdOf(db, mobile);
  return inWriteTransaction(db, () => postLedger(db, { userId, amount, kind: "deposit", note, ref: "", at: now }));
}

/**
 * Credits a reported UPI order that was held for verification, or one whose
 * check was cut off ("checking"). Returns the new balance.
 */
export function creditReportedOrder(db: Database, orderId: string, now: Date = new Date()): number {
  return inWriteTransaction(db, () => {
    const order = db
      .prepare<[string], { id: number; user_id: number; amount: number; status: string; appname: string }>(
        "SELECT id, user_id, amount, status, appname FROM orders WHERE order_id = ?",
      )
      .get(orderId);
    if (order === undefined) throw new Error(`No order ${orderId}.`);
    if (order.status !== "reported" && order.status !== "checking")
      throw new Error(`Order ${orderId} is ${order.status}, not waiting for verification.`);
    db.prepare("UPDATE orders SET status = 'credited', updated_at = ? WHERE id = ?").run(stamp(now), order.id);
    return postLedger(db, {
      userId: order.user_id,
      amount: order.amount,
      kind: "deposit",
      note: `Points added by UPI (${order.appname || "upi"})`,
      ref: orderId,
      at: now,
    });
  });
}

export function setDemoFlag(db: Database, mobile: string, demo: boolean): void {
  db.prepare("UPDATE users SET user_demo = ? WHERE id = ?").run(demo ? 1 : 0, userIdOf(db, mobile));
}

/** The last messages (codes) sent to a number, newest first. */
export function lastCodes(db: Database, mobile: string, limit = 5): Array<{ message: string; created_at: string }> {
  return lastMessages({ db }, mobile, limit);
}

/** The newest four-digit code sent to a number, or null. */
export function lastCode(db: Database, mobile: string): string | null {
  const last = lastCodes(db, mobile, 1)[0];
  const match = last === undefined ? null : /(\d{4})$/.exec(last.message);
  return match === null ? null : match[1];
}

export function addNotice(db: Database, title: string, content: string, now: Date = new Date()): number {
  if (title.trim() === "" || content.trim() === "") throw new Error("A notice needs a title and a text.");
  return Number(
    db
      .prepare("INSERT INTO notices (title, content, created_at) VALUES (?, ?, ?)")
      .run(title.trim(), content.trim(), stamp(now)).lastInsertRowid,
  );
}

export function setSetting(db: Database, key: string, value: string): void {
  if (!isSettingKey(key)) throw new Error(`Unknown setting "${key}".`);
  new Settings(db).set(key, value);
}

export function getSetting(db: Database, key: SettingKey): string {
  return new Settings(db).text(key);
}

/** Creates a verified account with a password (and optional opening balance). Returns its id. */
export function createAccount(db: Database, account: NewAccount, now: Date = new Date(), scryptCost = 16384): number {
  if (!/^\d{10}$/.test(account.mobile)) throw new Error("Mobile number must be 10 digits.");
  if (findUserByMobile(db, account.mobile) !== undefined)
    throw new Error(`Mobile number ${account.mobile} is already registered.`);
  return insertAccount(db, account, scryptCost, now);
}

export function listWithdrawals(db: Database, status = "pending"): Array<Record<string, unknown>> {
  return db
    .prepare<[string], Record<string, unknown>>(
      `SELECT w.withdrawal_id, u.mobile, w.amount, w.method, w.details, w.status, w.created_at
       FROM withdrawals w JOIN users u ON u.id = w.user_id WHERE w.status = ? ORDER BY w.id`,
    )
    .all(status);
}

export function listMarkets(db: Database): Array<Record<string, unknown>> {
  return db
    .prepare<[], Record<string, unknown>>(
      "SELECT id, family, name, open_time, close_time, active FROM markets ORDER BY family, sort, id",
    )
    .all();
}

/** Orders in the given state; by default those waiting for the operator (held, or cut off while being checked). */
export function listOrders(db: Database, status?: string): Array<Record<string, unknown>> {
  const states = status === undefined ? ["reported", "checking"] : [status];
  return db
    .prepare<[string, string], Record<string, unknown>>(
      "SELECT o.order_id, u.mobile, o.amount, o.status, o.trxn_id, o.ref_no, o.appname, o.created_at FROM orders o JOIN users u ON u.id = o.user_id WHERE o.status IN (?, ?) ORDER BY o.id",
    )
    .all(states[0], states[states.length - 1]);
}

/**
 * Lifts the attempt limits of one number (its sign-in, code and MPIN budgets),
 * or every limit when no number is given. Returns how many counters were removed.
 */
export function clearLimits(db: Database, mobile?: string): number {
  if (mobile === undefined) return db.prepare("DELETE FROM rate_limits").run().changes;
  const user = findUserByMobile(db, mobile);
  const subjects = [mobile, ...(user === undefined ? [] : [String(user.id)])];
  const remove = db.prepare("DELETE FROM rate_limits WHERE key LIKE '%:number:' || ?");
  return db.transaction(() => subjects.reduce((n, subject) => n + remove.run(subject).changes, 0))();
}
