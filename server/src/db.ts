/** Opens the service's store: the SQLite file, or PostgreSQL when a database URL is set. */
import BetterSqlite3 from "better-sqlite3";
import type { Database } from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { migrate } from "./store/migrations";
import { PgStore } from "./store/pg_store";
import { SqliteStore } from "./store/sqlite_store";
import type { Store } from "./store/store";

/** Opens (creating when needed) the database file with the service's connection settings. */
export function openSqliteFile(path: string): Database {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  db.pragma("journal_mode = WAL");
  // With the write-ahead log this keeps the file consistent through any crash;
  // only a power cut can lose the last commits (not a torn ledger), and a
  // commit no longer waits for the disk.
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  // A second process (the admin command) may hold the write lock briefly.
  db.pragma("busy_timeout = 5000");
  return db;
}

export interface StoreChoice {
  /** SQLite file, used when `databaseUrl` is empty. */
  dbPath: string;
  /** postgres://… of the database server; empty for the file. */
  databaseUrl: string;
  /** Connections each process keeps to the server at most. */
  poolSize?: number;
  /** Schema on the server to keep the tables in (tests); the default search path when absent. */
  schema?: string;
}

/** The store named by the settings, its schema brought up to date. */
export async function openStore(choice: StoreChoice): Promise<Store> {
  const store =
    choice.databaseUrl === ""
      ? new SqliteStore(openSqliteFile(choice.dbPath), choice.dbPath)
      : new PgStore({
          url: choice.databaseUrl,
          poolSize: choice.poolSize,
          schema: choice.schema,
        });
  try {
    await migrate(store);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}
