/**
 * The points wallet. Every change of a balance is one ledger row written in the
 * same transaction as the balance update, so a balance always equals the sum
 * of its ledger; the balance column's CHECK keeps it from going below zero
 * even if a caller forgot to look first.
 */
import type { Database } from "better-sqlite3";
import { Refusal } from "./http";
import { stamp } from "./time";
import { sql } from "./statements";

export type LedgerKind = "deposit" | "bid" | "win" | "withdrawal" | "withdrawal_refund" | "adjustment";

export interface LedgerEntry {
  userId: number;
  amount: number;
  kind: LedgerKind;
  note: string;
  ref: string;
  at: Date;
}

/**
 * Applies one movement. Must run inside a transaction; refuses a debit larger
 * than the balance with `shortMessage` ("Insufficient balance." unless told).
 */
export function postLedger(db: Database, entry: LedgerEntry, shortMessage = "Insufficient balance."): number {
  if (!Number.isSafeInteger(entry.amount) || entry.amount === 0)
    throw new Error("ledger amount must be a non-zero integer");
  const row = sql<[number], { wallet_balance: number }>(db, "SELECT wallet_balance FROM users WHERE id = ?").get(
    entry.userId,
  );
  if (row === undefined) throw new Refusal("Unknown account.");
  const next = row.wallet_balance + entry.amount;
  if (next < 0) throw new Refusal(shortMessage);
  sql(db, "UPDATE users SET wallet_balance = ? WHERE id = ?").run(next, entry.userId);
  sql(db, "INSERT INTO ledger (user_id, amount, kind, note, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)").run(
    entry.userId,
    entry.amount,
    entry.kind,
    entry.note,
    entry.ref,
    stamp(entry.at),
  );
  return next;
}

/** Runs `work` in an IMMEDIATE transaction, so concurrent writers queue instead of interleaving. */
export function inWriteTransaction<T>(db: Database, work: () => T): T {
  return db.transaction(work).immediate();
}

export function balanceOf(db: Database, userId: number): number {
  const row = sql<[number], { wallet_balance: number }>(db, "SELECT wallet_balance FROM users WHERE id = ?").get(
    userId,
  );
  return row === undefined ? 0 : row.wallet_balance;
}

export function ledgerSum(db: Database, userId: number): number {
  const row = sql<[number], { total: number | null }>(
    db,
    "SELECT SUM(amount) AS total FROM ledger WHERE user_id = ?",
  ).get(userId);
  return row?.total ?? 0;
}
