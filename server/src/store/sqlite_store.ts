/**
 * The embedded engine: one better-sqlite3 connection. Its statements finish
 * before they return, so the store answers at once; only transactions wait,
 * for those ahead of them.
 *
 * Group commit: transactions asked for in the same turn of the event loop
 * share one IMMEDIATE transaction, each inside its own savepoint. One that
 * throws undoes only itself, the others still commit, and the commit (the log
 * frames of the pages they share, the occasional checkpoint) is paid once for
 * all of them. They run one after another and each sees the ones before it,
 * so a balance read inside one already holds the debits of the earlier ones.
 * A caller hears of its outcome only once the transaction has committed.
 */
import type { Database, Statement } from "better-sqlite3";
import { closeSync, openSync, readSync, realpathSync } from "node:fs";
import type { Param, Queries, RunResult, Store } from "./store";

interface Queued {
  work: (tx: Queries) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Bytes of the first copy of the log index's header (version, change counter, last frame, checksums, salts). */
const WAL_INDEX_HEADER = 48;

/** The -shm file beside a database file, by its real path; empty when the path does not resolve. */
function shmFileOf(name: string): string {
  try {
    return `${realpathSync(name)}-shm`;
  } catch {
    return "";
  }
}

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/** The outcome of a statement that has already run, as a promise (a throw as a rejection). */
function settled<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(asError(error));
  }
}

export class SqliteStore implements Store {
  readonly engine = "sqlite";
  readonly markCoversKeys = true;
  private readonly statements = new Map<string, Statement<unknown[], unknown>>();
  private queued: Queued[] = [];
  /** Settles once every batch started so far has ended. */
  private running: Promise<void> = Promise.resolve();
  private batches = 0;
  private readonly direct: Queries;
  private readonly dataVersion: Statement<unknown[], unknown>;
  private readonly totalChanges: Statement<unknown[], unknown>;
  /** The log index file, read for the change mark; null where data_version is read instead, undefined until tried. */
  private shm: number | null | undefined;
  private readonly shmPath: string;
  private readonly header = Buffer.alloc(WAL_INDEX_HEADER);
  private readonly seenHeader = Buffer.alloc(WAL_INDEX_HEADER);
  /** Changes of that header seen so far, each at least one commit of some connection. */
  private headersSeen = 0;

  constructor(
    readonly db: Database,
    readonly where: string,
  ) {
    this.direct = {
      engine: "sqlite",
      all: <R>(text: string, params: readonly Param[] = []): Promise<R[]> =>
        settled(() => this.prepared(text).all(...params) as R[]),
      get: <R>(text: string, params: readonly Param[] = []): Promise<R | undefined> =>
        settled(() => this.prepared(text).get(...params) as R | undefined),
      run: (text: string, params: readonly Param[] = []): Promise<RunResult> =>
        settled(() => ({ changes: this.prepared(text).run(...params).changes })),
      exec: (script: string): Promise<void> =>
        settled(() => {
          this.db.exec(script);
        }),
      script: (script: string): Promise<unknown[][]> => settled(() => [this.prepared(script).all()]),
    };
    this.dataVersion = db.prepare("PRAGMA data_version").pluck();
    // Resolved now, from the working directory the connection was opened in, and through
    // links as SQLite resolves the database's name for its own files.
    this.shmPath = db.memory ? "" : shmFileOf(db.name);
    this.totalChanges = db.prepare("SELECT total_changes()").pluck();
  }

  /** The prepared form of `text`, prepared once for the life of the connection. */
  prepared(text: string): Statement<unknown[], unknown> {
    let statement = this.statements.get(text);
    if (statement === undefined) {
      statement = this.db.prepare<unknown[], unknown>(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  all<R>(text: string, params?: readonly Param[]): Promise<R[]> {
    return this.direct.all<R>(text, params);
  }

  get<R>(text: string, params?: readonly Param[]): Promise<R | undefined> {
    return this.direct.get<R>(text, params);
  }

  // A write outside a transaction joins the next batch, so it never lands inside another's savepoint.
  run(text: string, params?: readonly Param[]): Promise<RunResult> {
    return this.transaction((tx) => tx.run(text, params));
  }

  exec(script: string): Promise<void> {
    return this.transaction((tx) => tx.exec(script));
  }

  script(script: string): Promise<unknown[][]> {
    return this.transaction((tx) => tx.script(script));
  }

  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queued.push({ work, resolve: (value) => resolve(value as T), reject });
      if (this.queued.length === 1) setImmediate(() => this.startBatch());
    });
  }

  private startBatch(): void {
    const items = this.queued;
    this.queued = [];
    this.running = this.running.then(() => this.runBatch(items));
  }

  private async runBatch(items: readonly Queued[]): Promise<void> {
    const outcomes: Array<() => void> = [];
    try {
      this.prepared("BEGIN IMMEDIATE").run();
      this.batches += 1;
      for (const item of items) {
        this.prepared("SAVEPOINT queued_write").run();
        try {
          const value = await item.work(this.direct);
          this.prepared("RELEASE queued_write").run();
          outcomes.push(() => item.resolve(value));
        } catch (error) {
          // Some failures (a full disk, for one) end the whole transaction;
          // then nothing of the batch is kept and every caller must hear so.
          if (!this.db.inTransaction) throw error;
          this.prepared("ROLLBACK TO queued_write").run();
          this.prepared("RELEASE queued_write").run();
          outcomes.push(() => item.reject(asError(error)));
        }
      }
      this.prepared("COMMIT").run();
    } catch (error) {
      if (this.db.inTransaction) this.db.exec("ROLLBACK");
      for (const item of items) item.reject(asError(error));
      return;
    }
    for (const settle of outcomes) settle();
  }

  /** Transactions committed so far, batched ones counting once. */
  get commits(): number {
    return this.batches;
  }

  /**
   * Any commit on this connection moves total_changes(), which reads no page.
   * A commit of another connection or process (the admin command) shows in
   * the header of the write-ahead log's index: every commit rewrites it (its
   * change counter among them) before it returns, and every connection shares
   * it through the -shm file, which stays the same file while one of them is
   * open, as this one is. Reading those bytes is one small read of a file in
   * memory, where data_version would start a read transaction (and meet the
   * checkpoints) on every request. A read torn by a commit under way only
   * counts as one more change. Without that file (in memory, another journal
   * mode) data_version is read.
   */
  changeMark(): Promise<string> {
    return settled(() => `${this.othersMark()}|${this.totalChanges.get() as number}`);
  }

  private othersMark(): string {
    if (this.shm === undefined) this.shm = this.openShm();
    if (this.shm === null) return `v${this.dataVersion.get() as number}`;
    if (
      readSync(this.shm, this.header, 0, WAL_INDEX_HEADER, 0) !== WAL_INDEX_HEADER ||
      !this.header.equals(this.seenHeader)
    ) {
      this.header.copy(this.seenHeader);
      this.headersSeen += 1;
    }
    return `h${this.headersSeen}`;
  }

  /** The -shm file of a database in WAL mode, opened once SQLite has it open; null when there is none. */
  private openShm(): number | null {
    if (this.shmPath === "" || String(this.db.pragma("journal_mode", { simple: true })) !== "wal") return null;
    // A read transaction has SQLite open (or create) the file first.
    this.dataVersion.get();
    try {
      return openSync(this.shmPath, "r");
    } catch {
      return null;
    }
  }

  async close(): Promise<void> {
    await this.running;
    if (typeof this.shm === "number") closeSync(this.shm);
    this.shm = null;
    if (this.db.open) this.db.close();
  }
}
