/** `npm start`: the service with the built app on its embedded database. */
import { loadConfig } from "./config";
import { TRUSTED_WARNING, trustPlayerReports } from "./payments";
import type { Settings } from "./settings";
import { startServer } from "./start";

/**
 * Equal opening and closing settings are reported as no restriction, whatever the shared time is;
 * otherwise both texts are shown exactly as stored, joined by a dash.
 */
async function withdrawalWindow(settings: Settings): Promise<string> {
  const open = await settings.text("withdraw_opentime");
  const close = await settings.text("withdraw_closetime");
  return open === close ? "open all day" : `${open}–${close}`;
}

async function main(): Promise<void> {
  const config = loadConfig();
  const server = await startServer(config);
  // Read only after the start has resolved, because the settings are reached through the running
  // server's context.
  const window = await withdrawalWindow(server.app.ctx.settings);
  const lines = [
    "",
    `Vendaro Kolm is running: open ${server.url}/`,
    `Database: ${server.store.engine === "postgres" ? "PostgreSQL " : ""}${server.store.where}`,
    `Regular account: mobile ${config.seedUser.mobile}, password ${config.seedUser.password}`,
    `Demo account:    mobile ${config.seedDemo.mobile}, password ${config.seedDemo.password}`,
    `Clock: ${config.now().toString()}; markets open and close by it, and the withdrawal window is ${window}.`,
    'One-time codes are written to this log ("OTP for <number>: <code>") and shown by `npm run admin -- codes <number>`.',
    server.app.ctx.payments === trustPlayerReports
      ? `WARNING: ${TRUSTED_WARNING} (TRUST_UPI_STATUS=1): a player's own report of a UPI payment credits points.`
      : `UPI payments: ${server.app.ctx.payments.name}; credit them with \`npm run admin -- credit-order <orderId>\`.`,
    "",
  ];
  process.stdout.write(`${lines.join("\n")}\n`);
  // The exit waits for the close to finish, so code 0 means the server was shut down first. Until
  // the handlers below are registered, a signal ends the process in Node's default way.
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

// A throw from loading the configuration also lands here, since it happens inside an async
// function. The explicit exit matters when the failure comes after the server has started, as its
// open handles could otherwise keep the process alive.
main().catch((error: unknown) => {
  process.stderr.write(`Failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
