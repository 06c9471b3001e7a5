/** Builds the Fastify instance: the JSON API under /appapi/api/, chart pages and the built app. */
import Fastify, { type FastifyInstance } from "fastify";
import { startCheckpointer } from "./checkpointer";
import { resolveConfig, type ServerConfig } from "./config";
import { registerCors } from "./cors";
import { AppContext } from "./context";
import { openStore } from "./db";
import { errorHandler, schemaErrorFormatter } from "./http";
import { registerRateLimits } from "./limits";
import { TRUSTED_WARNING, trustPlayerReports } from "./payments";
import { registerAuthRoutes } from "./routes/auth";
import { registerBidRoutes } from "./routes/bids";
import { registerChartRoutes } from "./routes/charts";
import { registerInfoRoutes } from "./routes/info";
import { registerKeyRoutes } from "./routes/keys";
import { registerMarketRoutes } from "./routes/markets";
import { registerPayoutRoutes } from "./routes/payouts";
import { finishInterruptedOrders, registerWalletRoutes } from "./routes/wallet";
import { seedIfEmpty } from "./seed";
import { seedSettings } from "./settings";
import { registerStaticFiles, sendAppPage } from "./static_files";
import { setupLock } from "./store/migrations";
import { PgStore } from "./store/pg_store";
import { SqliteStore } from "./store/sqlite_store";
import type { Store } from "./store/store";

declare module "fastify" {
  interface FastifyInstance {
    store: Store;
    ctx: AppContext;
  }
}

/** Opens the store named by the settings and brings it up to date, with settings and first-run content. */
export async function prepareStore(config: ServerConfig): Promise<Store> {
  const store = await openStore({
    dbPath: config.dbPath,
    databaseUrl: config.databaseUrl,
    poolSize: config.dbPoolSize,
    schema: config.dbSchema,
  });
  try {
    await store.transaction(async (tx) => {
      await setupLock(tx, store.engine);
      await seedSettings(tx, config.settingOverrides);
    });
    await seedIfEmpty(store, config);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}

/** Opens the database (seeding a fresh one) and builds the server; it does not listen. */
export async function buildServer(partial: Partial<ServerConfig> = {}): Promise<FastifyInstance> {
  const config = resolveConfig(partial);
  const store = await prepareStore(config);

  const timeouts = config.httpTimeouts;
  const app = Fastify({
    bodyLimit: config.bodyLimit,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      // Node looks for late headers and requests only this often.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(timeouts.headersMs / 4))),
    },
    logger:
      config.logLevel === "silent"
        ? false
        : {
            level: config.logLevel,
            ...(config.logStream === undefined ? {} : { stream: config.logStream }),
            // Bodies are never logged; these paths guard against a serializer change.
            redact: ["req.body", "req.headers.authorization", "req.headers.cookie"],
          },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
    schemaErrorFormatter,
  });
  app.setErrorHandler(errorHandler);

  const ctx = new AppContext(store, config, app.log);
  if (ctx.payments === trustPlayerReports) app.log.warn(TRUSTED_WARNING);
  if (store instanceof PgStore) store.onIdleError = (error) => app.log.warn({ err: error }, "database connection lost");
  registerRateLimits(app, store, () => config.now().getTime());
  app.decorate("store", store);
  app.decorate("ctx", ctx);
  const checkpointer = store instanceof SqliteStore ? startCheckpointer(store.db, app.log) : null;
  // Payment reports cut off by the last stop are settled before any request is taken.
  app.addHook("onReady", async () => {
    await finishInterruptedOrders(ctx, app.log);
  });
  app.addHook("onClose", async () => {
    await checkpointer?.stop();
    await store.close();
  });

  // Unknown API paths answer like any other refusal instead of a bare 404 page; the app's own
  // paths get its page.
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith("/appapi/")) {
      return reply.code(404).type("application/json").send({ status: "error", message: "Unknown request." });
    }
    return (
      sendAppPage(request, reply, config.staticDir) ??
      reply.code(404).type("text/plain; charset=utf-8").send("Not found")
    );
  });

  registerCors(app, config.corsOrigins);
  registerKeyRoutes(app, ctx);
  registerAuthRoutes(app, ctx);
  registerMarketRoutes(app, ctx);
  registerInfoRoutes(app, ctx);
  registerBidRoutes(app, ctx);
  registerWalletRoutes(app, ctx);
  registerPayoutRoutes(app, ctx);
  registerChartRoutes(app, ctx);
  app.get("/health", () => ({ status: "success" }));
  registerStaticFiles(app, config.staticDir);
  return app;
}
