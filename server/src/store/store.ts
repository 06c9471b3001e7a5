/**
 * The one way the service reaches its database. SQL is written once, in the
 * part of SQL both engines speak, with `?` placeholders; each engine's store
 * runs it on its own driver. Everything is asynchronous because a database
 * server is; the embedded file answers at once.
 */

export type Param = string | number | null;
export type Engine = "sqlite" | "postgres";

export interface RunResult {
  /** Rows inserted, updated or deleted. */
  changes: number;
}

/** Statements, on the store itself or inside one of its transactions. */
export interface Queries {
  /** The engine the statements run on, for the few statements written per engine. */
  readonly engine: Engine;
  all<R>(sql: string, params?: readonly Param[]): Promise<R[]>;
  get<R>(sql: string, params?: readonly Param[]): Promise<R | undefined>;
  run(sql: string, params?: readonly Param[]): Promise<RunResult>;
  /** Runs a script of statements without parameters (migrations, a few locks). */
  exec(script: string): Promise<void>;
  /**
   * Like `exec`, answering the rows of each of the script's statements. On
   * the embedded file the script is one statement.
   */
  script(script: string): Promise<unknown[][]>;
  /**
   * On the server, inside a transaction: `lead` (statements without
   * parameters), then each of `reads` (a statement and its parameters), in
   * one trip, each read planned once per connection; answers the rows of
   * each read. Where it is missing the reads are made one by one.
   */
  readAfter?(lead: string, reads: ReadonlyArray<readonly [string, readonly Param[]]>): Promise<unknown[][]>;
}

export interface Store extends Queries {
  readonly engine: Engine;
  /** Where the data lives, for the start-up lines: a file path or the server without its password. */
  readonly where: string;
  /**
   * Runs `work` in one transaction and answers with its result once the
   * transaction has committed; a throw rolls back all of it. Work must reach
   * the database only through `tx` (the store itself may wait for this very
   * transaction), and should not wait on anything but the database. A
   * transaction the server gives up on (a serialization failure, a deadlock)
   * is run again a few times, so `work` must be safe to repeat.
   */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  /**
   * A text that changes whenever markets or results may have changed, from
   * any process. What was built from them under one mark still holds while
   * the mark stays the same.
   */
  changeMark(): Promise<string>;
  /**
   * Whether the change mark also covers accounts and keys, so that a key found
   * good under one mark may be trusted again under the same mark.
   */
  readonly markCoversKeys: boolean;
  close(): Promise<void>;
}

/** True for a refused insert or update that would repeat a unique value. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== "object" || error === null || !("code" in error)) return false;
  const { code } = error;
  return code === "23505" || code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY";
}

/**
 * What a SELECT appends to lock the rows it reads until the transaction ends:
 * on the server, the row lock; on the embedded file nothing, as its write
 * transaction already holds the whole file.
 */
export function lockRead(engine: Engine, mode: "share" | "update" = "update"): string {
  if (engine === "sqlite") return "";
  return mode === "share" ? " FOR SHARE" : " FOR UPDATE";
}

/**
 * Makes transactions that name the same `subject` take turns until each
 * ends, even where no row exists yet to lock (a number being registered). The
 * embedded file's write transaction already takes turns.
 */
export async function takeTurns(tx: Queries, engine: Engine, subject: string): Promise<void> {
  if (engine === "postgres") await tx.get("SELECT pg_advisory_xact_lock(hashtext(?))", [subject]);
}

/** The lock class of a market's bidding: baskets share it, a result declaration holds it alone. */
const MARKET_LOCK_CLASS = 7241;

/**
 * Orders a market's baskets against its result declarations, on the server:
 * baskets hold the market's lock shared and so never wait on each other, a
 * declaration holds it alone, waiting for the baskets already in and making
 * later ones wait until it has committed. A lock of the server's own, not a
 * row lock, so baskets write nothing to the market's row. Must be the
 * transaction's first statement on the market: a statement that started
 * before the wait would read from before it (the embedded file's write
 * transaction already holds the whole file).
 */
export async function holdMarket(tx: Queries, marketId: number, mode: "shared" | "alone"): Promise<void> {
  const lock = marketLock(tx, marketId, mode);
  if (lock !== null) await tx.exec(lock);
}

/** The statement taking a market's lock on the server; null where there is none to take. */
function marketLock(tx: Queries, marketId: number, mode: "shared" | "alone"): string | null {
  // No market has an id outside the lock's range; its lookup refuses it.
  if (tx.engine !== "postgres" || !Number.isInteger(marketId) || marketId < 0 || marketId > 2 ** 31 - 1) return null;
  // Written out rather than bound (both are whole numbers checked above), so that as a
  // transaction's first statement it travels with the BEGIN.
  const lock = mode === "shared" ? "pg_advisory_xact_lock_shared" : "pg_advisory_xact_lock";
  return `SELECT ${lock}(${MARKET_LOCK_CLASS}, ${marketId})`;
}

/**
 * `holdMarket`, then each of `reads` (a statement and its parameters), read
 * once the lock is held; answers the rows of each. On the server they go in
 * one trip with the transaction's BEGIN (see `readAfter`): at READ COMMITTED
 * each statement reads the data as it stands when that statement starts, so
 * the reads still come after the wait.
 */
export async function holdMarketAndRead(
  tx: Queries,
  marketId: number,
  mode: "shared" | "alone",
  reads: ReadonlyArray<readonly [string, readonly Param[]]>,
): Promise<unknown[][]> {
  const lock = marketLock(tx, marketId, mode);
  if (lock !== null && tx.readAfter !== undefined) return tx.readAfter(lock, reads);
  if (lock !== null) await tx.exec(lock);
  const rows: unknown[][] = [];
  for (const [text, params] of reads) rows.push(await tx.all(text, params));
  return rows;
}
