/**
 * `npm run bench:server`: throughput and p99 latency of the market list and of
 * a bid submission under concurrent clients on loopback, beside a bare route
 * of the same server in the same run. Starts the service in-process on a free
 * port with a temporary database.
 *
 * The three cases take turns for BENCH_ROUNDS rounds (default 3), so that a
 * slow spell of the shared machine falls on all of them alike; the ratios to
 * the bare route are worked out round by round and shown as median (range).
 *
 * BENCH_SECONDS (per case and round, default 3) and BENCH_CONNECTIONS
 * (default 20) tune the run.
 */
import autocannon from "autocannon";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { creditOfflinePayment } from "../server/src/admin_ops";
import { startServer } from "../server/src/start";

/**
 * A default applies only while its variable is unset: an empty string passes `??` and Number turns
 * it into 0.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? "3");
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? "3");
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? "20");
const APP_ID = "Wq3PmTr7VbXe1NcLu4YgHoKd8ZsEjA2F";
const MOBILE = "9876543210";
const PASSWORD = "bench-pass-1";

/**
 * One case in one round. Refusals are kept apart from non2xx because they are read from the
 * response body, whatever the HTTP status was.
 */
interface Row {
  name: string;
  requestsPerSecond: number;
  p99: number;
  non2xx: number;
  errors: number;
  refusals: number;
}

async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Loads one case for SECONDS over CONNECTIONS clients. The request is spelled out again under
 * `requests` because the response hook belongs to an entry of that list, not to the top-level
 * options.
 */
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
          // A text search spares the load generator from parsing every response as JSON. It
          // matches only compact JSON, with no space after the colon.
          if (body.includes('"status":"error"')) refusals += 1;
        },
      },
    ],
  });
  return {
    name,
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
    refusals,
  };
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
    // Each call returns a fresh Date, so a caller that changes its copy cannot move the shared
    // noon.
    now: () => new Date(noon.getTime()),
    seedUser: { username: "Bench Player", mobile: MOBILE, password: PASSWORD, balance: 0 },
  });
  try {
    // The player is seeded with 0, so the funds must be there before the load starts. A submission
    // stakes 3 lines of 10 points, 30 in all, and the credit therefore covers more than 33 million
    // of them.
    creditOfflinePayment(server.db, MOBILE, 1_000_000_000, noon, "Bench funds");
    // The order is fixed: the login needs the app key, and the envelope shared by both measured
    // POST cases needs the key as well as the user's id and apikey from the login.
    const key = await postJson(`${server.url}/appapi/api/get-appkey`, { mid: "bench", id: APP_ID });
    const appkey = String(key.appkey);
    const login = await postJson(`${server.url}/appapi/api/user-login`, {
      appkey,
      mid: "bench",
      login: MOBILE,
      pass: PASSWORD,
    });
    // The login answer holds the user under the key "0" of `data`.
    const user = (login.data as Record<string, Record<string, unknown>>)["0"];
    const envelope = { appkey, mid: "bench", apikey: String(user.apikey), userid: Number(user.id) };
    const market = server.db.prepare("SELECT id FROM markets WHERE name = 'Kolm Afternoon'").get() as { id: number };
    const headers = { "content-type": "application/json" };

    // Template for a bid line: a single digit on the close session, with the unused fields sent as
    // empty strings. The two other lines of a submission change only the digit, to 3 and 9.
    const line = { session: "close", opendigit: "", closedigit: "7", openpana: "", closepana: "", point: "10" };
    // The bare route must stay first, since the ratios below divide by entry 0 of each round.
    const cases: [string, autocannon.Options][] = [
      ["bare route (GET /health)", { url: `${server.url}/health`, method: "GET" }],
      [
        "market list",
        { url: `${server.url}/appapi/api/market-getgames`, method: "POST", headers, body: JSON.stringify(envelope) },
      ],
      [
        "bid submission (3 lines)",
        {
          url: `${server.url}/appapi/api/market-submitbid-mutiple`,
          method: "POST",
          headers,
          body: JSON.stringify({
            ...envelope,
            gameid: String(market.id),
            game_type: "singledigit",
            bid: [line, { ...line, closedigit: "3" }, { ...line, closedigit: "9" }],
          }),
        },
      ],
    ];
    const rounds: Row[][] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const round: Row[] = [];
      // Awaiting each case before the next keeps them from competing for the machine, and the
      // pushes keep the results in the order of `cases`.
      for (const [name, options] of cases) round.push(await measure(name, options));
      rounds.push(round);
    }

    // Keys must equal the case names exactly; a case without an entry, such as the bare route, is
    // printed with no goal and no verdict.
    const goals: Record<string, number> = { "market list": 0.5, "bid submission (3 lines)": 0.25 };
    const pad = (text: string, width: number) => text.padEnd(width);
    // Sorts a copy, so the rounds keep their order for the caller. With an even count it takes the
    // lower middle value: [4, 1, 3, 2] gives index 1, which is 2.
    const median = (v: number[]) => [...v].sort((x, y) => x - y)[Math.floor((v.length - 1) / 2)];
    const span = (v: number[], digits: number) =>
      `${median(v).toFixed(digits)} (${Math.min(...v).toFixed(digits)}–${Math.max(...v).toFixed(digits)})`;
    process.stdout.write(
      `\n${SECONDS}s per case, ${ROUNDS} rounds taking turns, ${CONNECTIONS} connections, loopback ${server.url}\n\n`,
    );
    process.stdout.write(
      `${pad("case", 28)}${pad("req/s", 22)}${pad("p99 ms", 18)}${pad("x bare rps", 20)}${pad("goal", 8)}non-2xx/errors/refusals\n`,
    );
    cases.forEach(([name], c) => {
      const rows = rounds.map((r) => r[c]);
      // Each round is compared with its own bare run: 12000 req/s beside 20000 gives 0.60. A bare
      // run of 0 counts as 0 instead of dividing by zero.
      const ratios = rounds.map((r) =>
        r[0].requestsPerSecond === 0 ? 0 : r[c].requestsPerSecond / r[0].requestsPerSecond,
      );
      const goal = goals[name];
      // Median ratios of 0.48, 0.52 and 0.55 give 0.52, which meets a goal of 0.5 although one
      // round fell below it.
      const verdict = goal === undefined ? "" : median(ratios) >= goal ? "met" : "NOT met";
      const faults = `${rows.reduce((a, r) => a + r.non2xx, 0)}/${rows.reduce((a, r) => a + r.errors, 0)}/${rows.reduce((a, r) => a + r.refusals, 0)}`;
      process.stdout.write(
        `${pad(name, 28)}${pad(
          span(
            rows.map((r) => r.requestsPerSecond),
            0,
          ),
          22,
        )}${pad(
          span(
            rows.map((r) => r.p99),
            1,
          ),
          18,
        )}${pad(span(ratios, 2), 20)}${pad(goal === undefined ? "" : `≥ ${goal}x`, 8)}${pad(faults, 10)}${verdict}\n`,
      );
    });
    // These totals are read while the server still holds its database open. They show whether the
    // wallet balance still equals the sum of its ledger entries after all the concurrent bids.
    const placed = server.db.prepare("SELECT COUNT(*) AS n FROM bids").get() as { n: number };
    const sums = server.db
      .prepare(
        "SELECT wallet_balance AS balance, (SELECT SUM(amount) FROM ledger WHERE user_id = users.id) AS ledger FROM users WHERE mobile = ?",
      )
      .get(MOBILE) as { balance: number; ledger: number };
    process.stdout.write(
      `\nbid lines stored: ${placed.n}; balance ${sums.balance} = ledger sum ${sums.ledger}: ${sums.balance === sums.ledger}\n`,
    );
  } finally {
    // The server closes first because the database file lies in the directory removed next;
    // `finally` cleans up after a failed run too.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
