/**
 * `npm run bench:server`: throughput and p99 latency of the market list and of
 * a bid submission under concurrent clients on loopback, beside a bare route
 * of the same server in the same run. Starts the service in-process on a free
 * port with a temporary database.
 *
 * BENCH_SECONDS (default 5) and BENCH_CONNECTIONS (default 20) tune the run.
 */
import autocannon from "autocannon";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { creditOfflinePayment } from "../server/src/admin_ops";
import { startServer } from "../server/src/start";

const SECONDS = Number(process.env.BENCH_SECONDS ?? "5");
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? "20");
const APP_ID = "Wq3PmTr7VbXe1NcLu4YgHoKd8ZsEjA2F";
const MOBILE = "9876543210";
const PASSWORD = "bench-pass-1";

interface Row {
  name: string;
  requestsPerSecond: number;
  p99: number;
  non2xx: number;
  errors: number;
  refusals: number;
}

async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(url, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

async function measure(name: string, options: autocannon.Options): Promise<Row> {
  let refusals = 0;
  const result = await autocannon({
    ...options,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [
      {
        method: options.method,
        body: options.body,
        headers: options.headers,
        onResponse: (_status: number, body: string) => {
          if (body.includes('"status":"error"')) refusals += 1;
        },
      },
    ],
  });
  return { name, requestsPerSecond: result.requests.average, p99: result.latency.p99, non2xx: result.non2xx, errors: result.errors, refusals };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "matka-bench-"));
  // A fixed midday clock keeps the benchmarked market open whatever the hour.
  const today = new Date();
  const noon = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12, 0, 0);
  const server = await startServer({
    port: 0,
    dbPath: join(dir, "bench.sqlite"),
    logLevel: "silent",
    now: () => new Date(noon.getTime()),
    seedUser: { username: "Bench Player", mobile: MOBILE, password: PASSWORD, balance: 0 },
  });
  try {
    creditOfflinePayment(server.db, MOBILE, 1_000_000_000, noon, "Bench funds");
    const key = await postJson(`${server.url}/appapi/api/get-appkey`, { mid: "bench", id: APP_ID });
    const appkey = String(key.appkey);
    const login = await postJson(`${server.url}/appapi/api/user-login`, { appkey, mid: "bench", login: MOBILE, pass: PASSWORD });
    const user = (login.data as Record<string, Record<string, unknown>>)["0"];
    const envelope = { appkey, mid: "bench", apikey: String(user.apikey), userid: Number(user.id) };
    const market = server.db.prepare("SELECT id FROM markets WHERE name = 'Kolm Afternoon'").get() as { id: number };
    const headers = { "content-type": "application/json" };

    const bare = await measure("bare route (GET /health)", { url: `${server.url}/health`, method: "GET" });
    const list = await measure("market list", {
      url: `${server.url}/appapi/api/market-getgames`,
      method: "POST",
      headers,
      body: JSON.stringify(envelope),
    });
    const line = { session: "close", opendigit: "", closedigit: "7", openpana: "", closepana: "", point: "10" };
    const bid = await measure("bid submission (3 lines)", {
      url: `${server.url}/appapi/api/market-submitbid-mutiple`,
      method: "POST",
      headers,
      body: JSON.stringify({ ...envelope, gameid: String(market.id), game_type: "singledigit", bid: [line, { ...line, closedigit: "3" }, { ...line, closedigit: "9" }] }),
    });

    const rows = [bare, list, bid];
    const pad = (text: string, width: number) => text.padEnd(width);
    process.stdout.write(`\n${SECONDS}s per case, ${CONNECTIONS} connections, loopback ${server.url}\n\n`);
    process.stdout.write(`${pad("case", 28)}${pad("req/s", 12)}${pad("p99 ms", 10)}${pad("x bare rps", 12)}${pad("x bare p99", 12)}non-2xx/errors/refusals\n`);
    for (const r of rows) {
      const ratioRps = bare.requestsPerSecond === 0 ? 0 : r.requestsPerSecond / bare.requestsPerSecond;
      const ratioP99 = bare.p99 === 0 ? 0 : r.p99 / bare.p99;
      process.stdout.write(
        `${pad(r.name, 28)}${pad(r.requestsPerSecond.toFixed(0), 12)}${pad(r.p99.toFixed(1), 10)}${pad(ratioRps.toFixed(2), 12)}${pad(ratioP99.toFixed(2), 12)}${r.non2xx}/${r.errors}/${r.refusals}\n`,
      );
    }
    const placed = server.db.prepare("SELECT COUNT(*) AS n FROM bids").get() as { n: number };
    const sums = server.db.prepare("SELECT wallet_balance AS balance, (SELECT SUM(amount) FROM ledger WHERE user_id = users.id) AS ledger FROM users WHERE mobile = ?").get(MOBILE) as { balance: number; ledger: number };
    process.stdout.write(`\nbid lines stored: ${placed.n}; balance ${sums.balance} = ledger sum ${sums.ledger}: ${sums.balance === sums.ledger}\n`);
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
