/** Starts the service in-process (used by main.ts, the browser tests and the bench). */
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { buildServer } from "./app";
import type { ServerConfig } from "./config";
import { SqliteStore } from "./store/sqlite_store";
import type { Store } from "./store/store";

export interface RunningServer {
  url: string;
  close: () => Promise<void>;
  store: Store;
  /** The SQLite file's own connection, for tests and benches that reach into it; only on SQLite. */
  readonly db: Database;
  app: FastifyInstance;
}

/** Listens on `config.port` (0 = any free port) and `config.host` (default 127.0.0.1). */
export async function startServer(config: Partial<ServerConfig> = {}): Promise<RunningServer> {
  const host = config.host ?? "127.0.0.1";
  const app = await buildServer({ ...config, host });
  await app.listen({ port: config.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : (config.port ?? 0);
  const shownHost = host === "0.0.0.0" || host === "::" ? "localhost" : host;
  return {
    url: `http://${shownHost}:${port}`,
    close: async () => {
      await app.close();
    },
    store: app.store,
    get db(): Database {
      if (app.store instanceof SqliteStore) return app.store.db;
      throw new Error("The service runs on PostgreSQL: reach the data through `store`.");
    },
    app,
  };
}
