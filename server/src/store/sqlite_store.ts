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
import type { Param, Queries, RunResult, Store } from "./store";

interface Queued {
  work: (tx: Queries) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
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
   * Any commit on this connection moves total_changes(), one from another
   * connection or process (the admin command) moves data_version. Read as two
   * plain statements: the pragma through its table-valued form costs half as
   * much again, and total_changes() reads no page at all.
   */
  changeMark(): Promise<string> {
    return settled(() => `${this.dataVersion.get() as number}|${this.totalChanges.get() as number}`);
  }

  async close(): Promise<void> {
    await this.running;
    if (this.db.open) this.db.close();
  }
}
