/*
 * Starts a server on a database file, commits a batch of rows through the store's own connection
 * and waits for the main file to grow, which shows that logged pages were copied while the server
 * was running. It then closes the app and counts the rows through a fresh connection.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { openSqliteFile } from "../src/db";
import { SqliteStore } from "../src/store/sqlite_store";
import { makeServer } from "./helpers";

describe("log checkpoints", () => {
  it("copy committed pages into the database file while the service runs, and stop with it", async () => {
    const dir = mkdtempSync(join(tmpdir(), "checkpoints-"));
    try {
      const path = join(dir, "service.sqlite");
      const f = await makeServer({ dbPath: path });
      if (!(f.store instanceof SqliteStore)) throw new Error("the file's own store was expected");
      const { db } = f.store;
      const before = statSync(path).size;
      db.exec("CREATE TABLE filler (v BLOB NOT NULL)");
      // About 200 pages: well under any size at which the service's own connection checkpoints.
      db.transaction(() => {
        for (let i = 0; i < 200; i += 1) db.prepare("INSERT INTO filler (v) VALUES (randomblob(3000))").run();
      })();
      // The rows carry 200 × 3000 = 600,000 bytes, so growth beyond 500,000 needs most of their
      // pages copied. Polling allows 30 seconds for this.
      await expect.poll(() => statSync(path).size, { timeout: 30_000 }).toBeGreaterThan(before + 500_000);
      await f.app.close();
      const reopened = openSqliteFile(path);
      expect(reopened.prepare("SELECT COUNT(*) AS n FROM filler").get()).toEqual({ n: 200 });
      reopened.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
