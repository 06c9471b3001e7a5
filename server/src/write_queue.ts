/**
 * Group commit. Writes queued in the same turn of the event loop share one
 * IMMEDIATE transaction, each inside its own savepoint: a write that throws
 * undoes only itself, the others still commit, and the commit (the log frames
 * of the pages they share, the occasional checkpoint) is paid once for all of
 * them. Each write runs in queue order and sees the ones before it, so a
 * balance read inside one already holds the debits of the earlier ones. A
 * caller hears of its outcome only once the transaction has committed.
 */
import type { Database } from "better-sqlite3";

interface Queued {
  /** Runs the write inside the open transaction; throws only when that transaction is lost. */
  attempt: () => void;
  /** Tells the caller how its write ended, after the commit. */
  settle: () => void;
  /** Tells the caller the whole transaction failed. */
  fail: (error: unknown) => void;
}

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

export class WriteQueue {
  private queued: Queued[] = [];
  private readonly batch;
  private readonly savepoint;
  private readonly release;
  private readonly rollbackTo;

  constructor(private readonly db: Database) {
    this.savepoint = db.prepare("SAVEPOINT queued_write");
    this.release = db.prepare("RELEASE queued_write");
    this.rollbackTo = db.prepare("ROLLBACK TO queued_write");
    this.batch = db.transaction((items: readonly Queued[]) => {
      for (const item of items) item.attempt();
    });
  }

  /**
   * Runs `gate` and then `work` (both synchronous) in the next shared write
   * transaction and answers with the result of `work`. `gate` is for checks
   * whose own writes stand whatever follows (a key's last use, an expired key
   * dropped): it runs outside the savepoint, and when it throws, `work` is not
   * run. `work` stands or falls whole.
   */
  run<G, T>(gate: () => G, work: (checked: G) => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let settle = (): void => undefined;
      this.queued.push({
        attempt: () => {
          let checked: G;
          try {
            checked = gate();
          } catch (error) {
            if (!this.db.inTransaction) throw error;
            settle = () => reject(asError(error));
            return;
          }
          this.savepoint.run();
          try {
            const value = work(checked);
            this.release.run();
            settle = () => resolve(value);
          } catch (error) {
            // Some failures (a full disk, for one) end the whole transaction;
            // then nothing of the batch is kept and every caller must hear so.
            if (!this.db.inTransaction) throw error;
            this.rollbackTo.run();
            this.release.run();
            settle = () => reject(asError(error));
          }
        },
        settle: () => settle(),
        fail: (error) => reject(asError(error)),
      });
      if (this.queued.length === 1) setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    const items = this.queued;
    this.queued = [];
    try {
      this.batch.immediate(items);
    } catch (error) {
      for (const item of items) item.fail(error);
      return;
    }
    for (const item of items) item.settle();
  }
}
