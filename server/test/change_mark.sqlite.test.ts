/*
 * Checks that the value from changeMark stays equal while nothing is committed and becomes a new
 * one after a commit. The first two tests put a second connection on the store's database, so
 * commits from outside the store count too; the in-memory test has only the store's own writes.
 * The file tests share one temporary directory, removed after the last test, so each uses its own
 * file names.
 */
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { openSqliteFile } from "../src/db";
import { SqliteStore } from "../src/store/sqlite_store";

const dir = mkdtempSync(join(tmpdir(), "matka-mark-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the embedded file's change mark", () => {
  it("moves with every commit of this or another connection, and only then", async () => {
    const file = join(dir, "marks.sqlite");
    const store = new SqliteStore(openSqliteFile(file), file);
    await store.exec("CREATE TABLE t (v INTEGER)");
    const other = openSqliteFile(file);
    try {
      const marks = [await store.changeMark()];
      // A moved mark is compared with the whole history, so falling back to an earlier value fails
      // as well; an unmoved one need only equal the latest. Each call appends its reading, which
      // makes the order of calls matter.
      const expectMark = async (moved: boolean) => {
        const mark = await store.changeMark();
        if (moved) expect(marks).not.toContain(mark);
        else expect(mark).toBe(marks[marks.length - 1]);
        marks.push(mark);
      };
      await expectMark(false);
      other.prepare("SELECT COUNT(*) FROM t").get();
      await expectMark(false);
      other.exec("INSERT INTO t (v) VALUES (1)");
      await expectMark(true);
      // A passive checkpoint copies logged pages into the database file but commits nothing, so
      // the mark must hold.
      other.pragma("wal_checkpoint(PASSIVE)");
      await expectMark(false);
      await store.run("INSERT INTO t (v) VALUES (2)");
      await expectMark(true);
      // A log started over from its beginning still shows the next commit.
      other.pragma("wal_checkpoint(TRUNCATE)");
      // Recorded without an expectation, so truncation itself may move the mark or not; the next
      // insert must still differ from this reading.
      await store.changeMark().then((mark) => marks.push(mark));
      other.exec("INSERT INTO t (v) VALUES (3)");
      await expectMark(true);
      other.exec("UPDATE t SET v = v + 1");
      await expectMark(true);
    } finally {
      other.close();
      await store.close();
    }
  });

  it("sees another connection's commit when the file is opened through a link", async () => {
    const real = join(dir, "real.sqlite");
    const link = join(dir, "link.sqlite");
    // The target does not exist yet; opening the store through the link creates it.
    symlinkSync(real, link);
    // A log index left beside the link by nothing that uses it.
    writeFileSync(`${link}-shm`, Buffer.alloc(32768));
    const store = new SqliteStore(openSqliteFile(link), link);
    await store.exec("CREATE TABLE t (v INTEGER)");
    const other = openSqliteFile(real);
    try {
      const before = await store.changeMark();
      other.exec("INSERT INTO t (v) VALUES (1)");
      expect(await store.changeMark()).not.toBe(before);
    } finally {
      other.close();
      await store.close();
    }
  });

  it("still tells changes on a database in memory", async () => {
    const store = new SqliteStore(openSqliteFile(":memory:"), ":memory:");
    await store.exec("CREATE TABLE t (v INTEGER)");
    const before = await store.changeMark();
    expect(await store.changeMark()).toBe(before);
    await store.run("INSERT INTO t (v) VALUES (1)");
    expect(await store.changeMark()).not.toBe(before);
    await store.close();
  });
});
