import { describe, expect, it } from "vitest";
import { openDatabase } from "../src/db";
import { WriteQueue } from "../src/write_queue";

function fixture() {
  const db = openDatabase(":memory:");
  db.exec("CREATE TABLE t (v TEXT NOT NULL)");
  const add = (v: string) => db.prepare("INSERT INTO t (v) VALUES (?)").run(v);
  const stored = () => (db.prepare("SELECT v FROM t ORDER BY rowid").all() as { v: string }[]).map((r) => r.v);
  return { db, queue: new WriteQueue(db), add, stored };
}

describe("write queue", () => {
  it("commits writes queued together in order, and undoes only the one that throws", async () => {
    const { db, queue, add, stored } = fixture();
    const seen: string[][] = [];
    const outcomes = await Promise.allSettled([
      queue.run(() => {
        add("a");
        return 1;
      }),
      queue.run(() => {
        add("b");
        throw new Error("refused after writing");
      }),
      queue.run(() => {
        // Each write sees the ones committed before it in the same transaction.
        seen.push(stored());
        add("c");
        return 3;
      }),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect(outcomes[0]).toMatchObject({ value: 1 });
    expect(outcomes[1]).toMatchObject({ reason: new Error("refused after writing") });
    expect(seen).toEqual([["a"]]);
    expect(stored()).toEqual(["a", "c"]);
    expect(db.inTransaction).toBe(false);
  });

  it("answers only after the commit, and starts a new transaction for writes queued later", async () => {
    const { db, queue, add, stored } = fixture();
    const first = queue.run(() => add("a"));
    expect(stored()).toEqual([]);
    await first;
    expect(db.inTransaction).toBe(false);
    await queue.run(() => add("b"));
    expect(stored()).toEqual(["a", "b"]);
  });

  it("refuses every write of a batch whose transaction ended underneath it, keeping none", async () => {
    const { queue, add, stored, db } = fixture();
    const outcomes = await Promise.allSettled([
      queue.run(() => add("a")),
      queue.run(() => {
        db.exec("ROLLBACK");
        throw new Error("transaction lost");
      }),
      queue.run(() => add("c")),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(["rejected", "rejected", "rejected"]);
    expect(stored()).toEqual([]);
    expect(db.inTransaction).toBe(false);
  });
});
