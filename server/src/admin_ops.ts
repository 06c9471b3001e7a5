/**
 * Operator actions over the service's database. Used by the admin command and
 * by tests; there is deliberately no HTTP route to any of these.
 */
import { createAccount as storeAccount, findUserByMobile, type NewAccount } from "./accounts";
import { postLedger } from "./ledger";
import { lastMessages } from "./otp";
import { declareResult as declare, type DeclareInput, type SettleSummary } from "./settlement";
import { isSettingKey, Settings, type SettingKey } from "./settings";
import { lockRead, type Queries, type Store } from "./store/store";
import { stamp } from "./time";

export type { DeclareInput, SettleSummary };

async function userIdOf(q: Queries, mobile: string): Promise<number> {
  const user = await findUserByMobile(q, mobile);
  if (user === undefined) throw new Error(`No account with mobile number ${mobile}.`);
  return user.id;
}

/** Declares a market's or draw's result and settles its bids. */
export function declareResult(store: Store, input: DeclareInput, now: Date = new Date()): Promise<SettleSummary> {
  return declare(store, input, now);
}

interface WithdrawalRow {
  id: number;
  withdrawal_id: string;
  user_id: number;
  amount: number;
  status: string;
}

/** Closes a pending withdrawal, holding its row: a second decision, here or in another process, finds it closed. */
async function closeWithdrawal(
  tx: Queries,
  store: Store,
  withdrawalId: string,
  status: "approved" | "rejected",
  note: string,
  now: Date,
): Promise<WithdrawalRow> {
  const row = await tx.get<WithdrawalRow>(
    `SELECT id, withdrawal_id, user_id, amount, status FROM withdrawals WHERE withdrawal_id = ?${lockRead(store.engine)}`,
    [withdrawalId],
  );
  if (row === undefined) throw new Error(`No withdrawal ${withdrawalId}.`);
  if (row.status !== "pending") throw new Error(`Withdrawal ${withdrawalId} is already ${row.status}.`);
  const closed = await tx.run(
    "UPDATE withdrawals SET status = ?, note = ?, updated_at = ? WHERE id = ? AND status = 'pending'",
    [status, note, stamp(now), row.id],
  );
  if (closed.changes === 0) throw new Error(`Withdrawal ${withdrawalId} is already decided.`);
  return row;
}

/** Marks a pending withdrawal as paid; the points were already held when it was requested. */
export async function approveWithdrawal(
  store: Store,
  withdrawalId: string,
  now: Date = new Date(),
  note = "Paid",
): Promise<void> {
  await store.transaction((tx) => closeWithdrawal(tx, store, withdrawalId, "approved", note, now));
}

/** Rejects a pending withdrawal and returns its points to the wallet. */
export async function rejectWithdrawal(
  store: Store,
  withdrawalId: string,
  now: Date = new Date(),
  note = "Rejected",
): Promise<void> {
  await store.transaction(async (tx) => {
    const row = await closeWithdrawal(tx, store, withdrawalId, "rejected", note, now);
    await postLedger(tx, {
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
export async function creditOfflinePayment(
  store: Store,
  mobile: string,
  amount: number,
  now: Date = new Date(),
  note = "Points added (offline payment)",
): Promise<number> {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error("Amount must be a positive whole number.");
  const userId = await userIdOf(store, mobile);
  return store.transaction((tx) => postLedger(tx, { userId, amount, kind: "deposit", note, ref: "", at: now }));
}

/**
 * Credits a reported UPI order that was held for verification, or one whose
 * check was cut off ("checking"). Returns the new balance.
 */
export function creditReportedOrder(store: Store, orderId: string, now: Date = new Date()): Promise<number> {
  return store.transaction(async (tx) => {
    const order = await tx.get<{ id: number; user_id: number; amount: number; status: string; appname: string }>(
      "SELECT id, user_id, amount, status, appname FROM orders WHERE order_id = ?",
      [orderId],
    );
    if (order === undefined) throw new Error(`No order ${orderId}.`);
    if (order.status !== "reported" && order.status !== "checking")
      throw new Error(`Order ${orderId} is ${order.status}, not waiting for verification.`);
    // Taken only while still open, so the order is credited once whoever credits it at the same moment.
    const taken = await tx.run(
      "UPDATE orders SET status = 'credited', updated_at = ? WHERE id = ? AND status IN ('reported', 'checking')",
      [stamp(now), order.id],
    );
    if (taken.changes === 0) throw new Error(`Order ${orderId} is no longer waiting for verification.`);
    return postLedger(tx, {
      userId: order.user_id,
      amount: order.amount,
      kind: "deposit",
      note: `Points added by UPI (${order.appname || "upi"})`,
      ref: orderId,
      at: now,
    });
  });
}

export async function setDemoFlag(store: Store, mobile: string, demo: boolean): Promise<void> {
  await store.run("UPDATE users SET user_demo = ? WHERE id = ?", [demo ? 1 : 0, await userIdOf(store, mobile)]);
}

/** The last messages (codes) sent to a number, newest first. */
export function lastCodes(
  store: Store,
  mobile: string,
  limit = 5,
): Promise<Array<{ message: string; created_at: string }>> {
  return lastMessages(store, mobile, limit);
}

/** The newest four-digit code sent to a number, or null. */
export async function lastCode(store: Store, mobile: string): Promise<string | null> {
  const last = (await lastCodes(store, mobile, 1))[0];
  const match = last === undefined ? null : /(\d{4})$/.exec(last.message);
  return match === null ? null : match[1];
}

export async function addNotice(store: Store, title: string, content: string, now: Date = new Date()): Promise<number> {
  if (title.trim() === "" || content.trim() === "") throw new Error("A notice needs a title and a text.");
  const row = await store.transaction((tx) =>
    tx.get<{ id: number }>("INSERT INTO notices (title, content, created_at) VALUES (?, ?, ?) RETURNING id", [
      title.trim(),
      content.trim(),
      stamp(now),
    ]),
  );
  if (row === undefined) throw new Error("The notice was not stored.");
  return row.id;
}

export async function setSetting(store: Store, key: string, value: string): Promise<void> {
  if (!isSettingKey(key)) throw new Error(`Unknown setting "${key}".`);
  await new Settings(store).set(key, value);
}

export function getSetting(store: Store, key: SettingKey): Promise<string> {
  return new Settings(store).text(key);
}

/** Creates a verified account with a password (and optional opening balance). Returns its id. */
export async function createAccount(
  store: Store,
  account: NewAccount,
  now: Date = new Date(),
  scryptCost = 16384,
): Promise<number> {
  if (!/^\d{10}$/.test(account.mobile)) throw new Error("Mobile number must be 10 digits.");
  if ((await findUserByMobile(store, account.mobile)) !== undefined)
    throw new Error(`Mobile number ${account.mobile} is already registered.`);
  return storeAccount(store, account, scryptCost, now);
}

export function listWithdrawals(store: Store, status = "pending"): Promise<Array<Record<string, unknown>>> {
  return store.all<Record<string, unknown>>(
    `SELECT w.withdrawal_id, u.mobile, w.amount, w.method, w.details, w.status, w.created_at
     FROM withdrawals w JOIN users u ON u.id = w.user_id WHERE w.status = ? ORDER BY w.id`,
    [status],
  );
}

export function listMarkets(store: Store): Promise<Array<Record<string, unknown>>> {
  return store.all<Record<string, unknown>>(
    "SELECT id, family, name, open_time, close_time, active FROM markets ORDER BY family, sort, id",
  );
}

/** Orders in the given state; by default those waiting for the operator (held, or cut off while being checked). */
export function listOrders(store: Store, status?: string): Promise<Array<Record<string, unknown>>> {
  const states = status === undefined ? ["reported", "checking"] : [status];
  return store.all<Record<string, unknown>>(
    "SELECT o.order_id, u.mobile, o.amount, o.status, o.trxn_id, o.ref_no, o.appname, o.created_at FROM orders o JOIN users u ON u.id = o.user_id WHERE o.status IN (?, ?) ORDER BY o.id",
    [states[0], states[states.length - 1]],
  );
}

/**
 * Lifts the attempt limits of one number (its sign-in, code and MPIN budgets),
 * or every limit when no number is given. Returns how many counters were removed.
 */
export async function clearLimits(store: Store, mobile?: string): Promise<number> {
  if (mobile === undefined) return (await store.run("DELETE FROM rate_limits")).changes;
  const user = await findUserByMobile(store, mobile);
  const subjects = [mobile, ...(user === undefined ? [] : [String(user.id)])];
  return store.transaction(async (tx) => {
    let removed = 0;
    for (const subject of subjects)
      removed += (await tx.run("DELETE FROM rate_limits WHERE key LIKE '%:number:' || ?", [subject])).changes;
    return removed;
  });
}
