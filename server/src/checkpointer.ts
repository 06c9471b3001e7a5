/**
 * Checkpoints of the write-ahead log on a thread of their own. A checkpoint
 * copies the logged pages into the database file and waits for the disk; left
 * to SQLite it runs inside whichever commit takes the log past its size limit,
 * and every request queued behind that commit waits milliseconds for it. Here
 * a second connection on a worker thread checkpoints every few milliseconds,
 * in PASSIVE mode, which never blocks a reader or a writer.
 *
 * Under steady writes those checkpoints never quite catch up, and the log only
 * starts again from its beginning after one that does; so the service's own
 * connection still checkpoints, at a larger size, and then finds nearly every
 * page copied and on disk already. It gets SQLite's usual limit back if the
 * worker stops for any reason.
 */
import type { Database } from "better-sqlite3";
import type { FastifyBaseLogger } from "fastify";
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

/** Pages the log may hold before the service's own connection checkpoints (and the log restarts). */
const FALLBACK_PAGES = 4000;
/** SQLite's own default. */
const USUAL_PAGES = 1000;
const EVERY_MS = 10;

const WORKER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.path, { fileMustExist: true });
db.pragma("busy_timeout = 5000");
const timer = setInterval(() => db.pragma("wal_checkpoint(PASSIVE)"), workerData.everyMs);
parentPort.once("message", () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

/** Starts checkpointing `db` (a file in WAL mode) from a worker thread; null for an in-memory database. */
export function startCheckpointer(db: Database, log: FastifyBaseLogger): Checkpointer | null {
  if (db.memory || String(db.pragma("journal_mode", { simple: true })) !== "wal") return null;
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { driver: createRequire(import.meta.url).resolve("better-sqlite3"), path: db.name, everyMs: EVERY_MS },
  });
  // A checkpoint that never happened is only a longer log; it must not keep the process alive.
  worker.unref();
  let stopping = false;
  const exited = new Promise<void>((resolve) => {
    worker.once("exit", () => {
      if (!stopping && db.open) db.pragma(`wal_autocheckpoint = ${USUAL_PAGES}`);
      resolve();
    });
  });
  db.pragma(`wal_autocheckpoint = ${FALLBACK_PAGES}`);
  worker.on("error", (error) => log.error({ err: error }, "log checkpoints stopped"));
  return {
    stop: () => {
      stopping = true;
      // Held from here, or the process could end before the worker has closed its connection.
      worker.ref();
      worker.postMessage("stop");
      return exited;
    },
  };
}
