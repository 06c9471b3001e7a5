/*
 * Checks how the store groups transactions on an in-memory database: those requested together
 * share one commit, while a later request gets its own. A callback that throws loses only its own
 * writes, but losing the shared commit fails the whole batch. The tests read rows and transaction
 * state straight from the connection the store was given, and count commits on the store.
 */
import { describe, expect, it } from "vitest";
import { openSqliteFile } from "../src/db";
import { SqliteStore } from "../src/store/sqlite_store";

function fixture() {
  const db = openSqliteFile(":memory:");
  db.exec("CREATE TABLE t (v TEXT NOT NULL)");
  const store = new SqliteStore(db, ":memory:");
  // Reads on the store's own connection, so inside a transaction it also sees rows not yet
  // committed.
  const stored = () => (db.prepare("SELECT v FROM t ORDER BY rowid").all() as { v: string }[]).map((r) => r.v);
  return { db, store, stored };
}

describe("group commit on the embedded file", () => {
  it("commits transactions asked for together in order, in one commit, and undoes only the one that throws", async () => {
    const { db, store, stored } = fixture();
    const seen: string[][] = [];
    const add = (v: string) => `INSERT INTO t (v) VALUES ('${v}')`;
    // The three calls are made without an await between them; awaiting each would split the batch
    // and break the count of one commit below.
    const outcomes = await Promise.allSettled([
      store.transaction(async (tx) => {
        await tx.run(add("a"));
        return 1;
      }),
      store.transaction(async (tx) => {
        await tx.run(add("b"));
        // Thrown after the insert, so there is a written row "b" to undo.
        throw new Error("refused after writing");
      }),
      store.transaction(async (tx) => {
        // Each transaction sees the ones committed before it in the same batch.
        seen.push(stored());
        await tx.run(add("c"));
        return 3;
      }),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect(outcomes[0]).toMatchObject({ value: 1 });
    expect(outcomes[1]).toMatchObject({ reason: new Error("refused after writing") });
    expect(seen).toEqual([["a"]]);
    expect(stored()).toEqual(["a", "c"]);
    expect(store.commits).toBe(1);
    expect(db.inTransaction).toBe(false);
  });

  it("answers only after the commit, and runs a later batch after the first has ended", async () => {
    const { store, stored } = fixture();
    const first = store.transaction(async (tx) => {
      await tx.run("INSERT INTO t (v) VALUES ('first')");
      return stored();
    });
    // Requested only once the first promise has settled, hence a second batch and two commits,
    // although this one only reads.
    const late = first.then(() => store.transaction(async (tx) => tx.all<{ v: string }>("SELECT v FROM t")));
    expect(await first).toEqual(["first"]);
    expect(await late).toEqual([{ v: "first" }]);
    expect(store.commits).toBe(2);
  });

  it("fails every transaction of a batch whose commit is lost", async () => {
    const { db, store, stored } = fixture();
    const outcomes = await Promise.allSettled([
      store.transaction(async (tx) => {
        await tx.run("INSERT INTO t (v) VALUES ('kept?')");
      }),
      store.transaction(() => {
        // Ends the whole transaction, as a full disk would.
        db.exec("ROLLBACK");
        return Promise.reject(new Error("disk full"));
      }),
    ]);
    // The first callback succeeded, yet its promise must reject because the rollback took its row
    // away with the shared transaction.
    expect(outcomes.map((o) => o.status)).toEqual(["rejected", "rejected"]);
    expect(stored()).toEqual([]);
    expect(db.inTransaction).toBe(false);
  });
});
