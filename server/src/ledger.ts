/**
 * The points wallet. Every change of a balance is one ledger row written in the
 * same transaction as the balance update, so a balance always equals the sum
 * of its ledger. A debit is one conditional update, which the database applies
 * only while the balance covers it (another process's debit of the same
 * wallet waits for it and is judged against the balance it leaves); the
 * balance column's CHECK keeps it from going below zero even so.
 */
import { Refusal } from "./http";
import type { Queries } from "./store/store";
import { stamp } from "./time";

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
 * Applies one movement and answers the new balance. Must run inside a
 * transaction; refuses a debit larger than the balance with `shortMessage`
 * ("Insufficient balance." unless told).
 */
export async function postLedger(
  tx: Queries,
  entry: LedgerEntry,
  shortMessage = "Insufficient balance.",
): Promise<number> {
  if (!Number.isSafeInteger(entry.amount) || entry.amount === 0)
    throw new Error("ledger amount must be a non-zero integer");
  // Stryker disable ConditionalExpression,StringLiteral,ArrayDeclaration: PostgreSQL's statement; mutation runs use the embedded engine, and the server-pg suite covers it
  const row =
    tx.engine === "postgres"
      ? // One trip to the server: the ledger row is written only when the debit was.
        await tx.get<{ wallet_balance: number }>(
          `WITH moved AS (
             UPDATE users SET wallet_balance = wallet_balance + ? WHERE id = ? AND wallet_balance + ? >= 0
             RETURNING id, wallet_balance),
           entry AS (
             INSERT INTO ledger (user_id, amount, kind, note, ref, created_at)
             SELECT id, ?, ?, ?, ?, ? FROM moved)
           SELECT wallet_balance FROM moved`,
          [entry.amount, entry.userId, entry.amount, entry.amount, entry.kind, entry.note, entry.ref, stamp(entry.at)],
        )
      : // Stryker restore ConditionalExpression,StringLiteral,ArrayDeclaration
        await tx.get<{ wallet_balance: number }>(
          "UPDATE users SET wallet_balance = wallet_balance + ? WHERE id = ? AND wallet_balance + ? >= 0 RETURNING wallet_balance",
          [entry.amount, entry.userId, entry.amount],
        );
  if (row === undefined) {
    const known = await tx.get("SELECT 1 AS found FROM users WHERE id = ?", [entry.userId]);
    throw new Refusal(known === undefined ? "Unknown account." : shortMessage);
  }
  if (tx.engine === "sqlite") {
    await tx.run("INSERT INTO ledger (user_id, amount, kind, note, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)", [
      entry.userId,
      entry.amount,
      entry.kind,
      entry.note,
      entry.ref,
      stamp(entry.at),
    ]);
  }
  return row.wallet_balance;
}

export async function balanceOf(q: Queries, userId: number): Promise<number> {
  const row = await q.get<{ wallet_balance: number }>("SELECT wallet_balance FROM users WHERE id = ?", [userId]);
  return row === undefined ? 0 : row.wallet_balance;
}

export async function ledgerSum(q: Queries, userId: number): Promise<number> {
  const row = await q.get<{ total: number | null }>("SELECT SUM(amount) AS total FROM ledger WHERE user_id = ?", [
    userId,
  ]);
  return row?.total ?? 0;
}
