/*
 * These tests check how the write queue groups database writes into transactions. Each `run` takes
 * a gate and then the work, and settles its own promise, so one write can fail while its
 * neighbours are kept. The table contents are compared with the settled outcomes to show that a
 * caller is told success only for what was stored.
 */
import { describe, expect, it } from "vitest";
import { openDatabase } from "../src/db";
import { WriteQueue } from "../src/write_queue";

function fixture() {
  const db = openDatabase(":memory:");
  db.exec("CREATE TABLE t (v TEXT NOT NULL)");
  const add = (v: string) => db.prepare("INSERT INTO t (v) VALUES (?)").run(v);
  // Sorting by `rowid` gives the rows in the order they were inserted.
  const stored = () => (db.prepare("SELECT v FROM t ORDER BY rowid").all() as { v: string }[]).map((r) => r.v);
  return { db, queue: new WriteQueue(db), add, stored };
}

/**
 * A gate that lets its work through and writes nothing.
 */
const pass = () => undefined;

describe("write queue", () => {
  it("commits writes queued together in order, and undoes only the one that throws", async () => {
    const { db, queue, add, stored } = fixture();
    const seen: string[][] = [];
    // The three calls are made while the array is being built, with no await between them, so they
    // fall into one batch.
    const outcomes = await Promise.allSettled([
      queue.run(pass, () => {
        add("a");
        return 1;
      }),
      queue.run(pass, () => {
        add("b");
        throw new Error("refused after writing");
      }),
      queue.run(pass, () => {
        // Each write sees the ones committed before it in the same transaction.
        seen.push(stored());
        add("c");
        return 3;
      }),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect(outcomes[0]).toMatchObject({ value: 1 });
    expect(outcomes[1]).toMatchObject({ reason: new Error("refused after writing") });
    // The third write saw "a" but not "b", so the failed write was undone before the next one
    // began.
    expect(seen).toEqual([["a"]]);
    expect(stored()).toEqual(["a", "c"]);
    expect(db.inTransaction).toBe(false);
  });

  it("keeps what a gate wrote when its work is undone, and runs no work once the gate refuses", async () => {
    const { queue, add, stored } = fixture();
    const outcomes = await Promise.allSettled([
      queue.run(
        () => add("checked"),
        () => {
          add("placed");
          throw new Error("refused after writing");
        },
      ),
      queue.run(
        () => {
          add("dropped");
          throw new Error("gate refused");
        },
        () => add("never"),
      ),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(["rejected", "rejected"]);
    expect(outcomes[1]).toMatchObject({ reason: new Error("gate refused") });
    // "placed" is undone with its work, but "checked" stays. "dropped" stays too, although its
    // gate threw.
    expect(stored()).toEqual(["checked", "dropped"]);
  });

  it("answers only after the commit, and starts a new transaction for writes queued later", async () => {
    const { db, queue, add, stored } = fixture();
    const first = queue.run(pass, () => add("a"));
    // `run` only queues the write, so nothing is stored until the caller yields.
    expect(stored()).toEqual([]);
    await first;
    expect(db.inTransaction).toBe(false);
    await queue.run(pass, () => add("b"));
    expect(stored()).toEqual(["a", "b"]);
  });

  it("refuses every write of a batch whose transaction ended underneath it, keeping none", async () => {
    const { queue, add, stored, db } = fixture();
    const outcomes = await Promise.allSettled([
      queue.run(pass, () => add("a")),
      queue.run(pass, () => {
        // Ending the transaction from inside takes "a" with it. The first write must then be
        // rejected although its work returned normally, and "c" must not slip in outside a
        // transaction.
        db.exec("ROLLBACK");
        throw new Error("transaction lost");
      }),
      queue.run(pass, () => add("c")),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(["rejected", "rejected", "rejected"]);
    expect(stored()).toEqual([]);
    expect(db.inTransaction).toBe(false);
  });
});
