/** Builds the Fastify instance: the JSON API under /appapi/api/, chart pages and the built app. */
import Fastify, { type FastifyInstance } from "fastify";
import type { Database } from "better-sqlite3";
import { startCheckpointer } from "./checkpointer";
import { resolveConfig, type ServerConfig } from "./config";
import { registerCors } from "./cors";
import { AppContext } from "./context";
import { openDatabase } from "./db";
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
import { registerWalletRoutes } from "./routes/wallet";
import { seedIfEmpty } from "./seed";
import { seedSettings } from "./settings";
import { registerStaticFiles, sendAppPage } from "./static_files";

declare module "fastify" {
  interface FastifyInstance {
    db: Database;
    ctx: AppContext;
  }
}

/** Opens the database (seeding a fresh one) and builds the server; it does not listen. */
export function buildServer(partial: Partial<ServerConfig> = {}): FastifyInstance {
  const config = resolveConfig(partial);
  const db = openDatabase(config.dbPath);
  seedSettings(db, config.settingOverrides);
  seedIfEmpty(db, config);

  const app = Fastify({
    bodyLimit: config.bodyLimit,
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

  const ctx = new AppContext(db, config, app.log);
  if (ctx.payments === trustPlayerReports) app.log.warn(TRUSTED_WARNING);
  registerRateLimits(app, db, () => config.now().getTime());
  app.decorate("db", db);
  app.decorate("ctx", ctx);
  const checkpointer = startCheckpointer(db, app.log);
  app.addHook("onClose", async () => {
    await checkpointer?.stop();
    db.close();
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
