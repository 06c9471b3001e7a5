/**
 * One service process for `npm run bench:server`: the service as `npm start`
 * runs it (its settings from the environment), plus the bare route the bench
 * measures every case against.
 *
 * The bare route, `POST /bench/bare`, is a request of the same shape as the
 * market list's: the same JSON envelope as body, read by the same parser and
 * checked against the same schema, answered with JSON (`{"status":"success"}`)
 * through the same serializer. It does no key check and reaches no store, so
 * a case's share of it is what the case's own work (the key check, the
 * database, its answer) costs beyond taking in and sending out a request.
 */
import { buildServer } from "../server/src/app";
import { loadConfig } from "../server/src/config";
import { ok } from "../server/src/http";
import { standard } from "../server/src/schemas";

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildServer(config);
  app.post("/bench/bare", { schema: { body: standard() } }, () => ok());
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : config.port;
  process.stdout.write(`open http://127.0.0.1:${port}/\n`);
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
