/**
 * `npm run bench:server`: throughput and p99 latency of the market list and of
 * a bid submission under concurrent clients on loopback, beside a bare route
 * of the same service in the same run, on each engine:
 *
 * - SQLite, one process (the service in this process, on a temporary file);
 * - PostgreSQL, one process (in this process, on a throwaway cluster);
 * - PostgreSQL, four processes (`npm start`'s entry four times on one
 *   database, each driven by its own share of the clients).
 *
 * Bids come from BENCH_PLAYERS players (default 64) in turn, as at result time.
 * Within an engine the three cases take turns for BENCH_ROUNDS rounds
 * (default 3), so that a slow spell of the shared machine falls on all of
 * them alike; ratios are worked out round by round and shown as median (range).
 *
 * BENCH_SECONDS (per case and round, default 3) and BENCH_CONNECTIONS
 * (default 20 per process) tune the run; BENCH_ENGINES (e.g. "sqlite") runs a part.
 * On PostgreSQL each process keeps as many database connections as it has
 * clients (DB_POOL_SIZE), so no request waits for a free connection.
 */
import autocannon from "autocannon";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { createAccount, creditOfflinePayment } from "../server/src/admin_ops";
import { startCluster, type Cluster } from "../server/scripts/pg_cluster";
import { openStore } from "../server/src/db";
import { startServer } from "../server/src/start";
import type { Store } from "../server/src/store/store";

const SECONDS = Number(process.env.BENCH_SECONDS ?? "3");
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? "3");
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? "20");
const PLAYERS = Number(process.env.BENCH_PLAYERS ?? "64");
const ENGINES = (process.env.BENCH_ENGINES ?? "sqlite,postgres").split(",").map((e) => e.trim());
const APP_ID = "Wq3PmTr7VbXe1NcLu4YgHoKd8ZsEjA2F";
const APP_KEY = "bench-app-key";
const PASSWORD = "bench-pass-1";
const COST = 1024;

interface Row {
  requestsPerSecond: number;
  p99: number;
  non2xx: number;
  errors: number;
  refusals: number;
}

/** One engine's running service: the addresses to drive, its store, and how to stop it. */
interface Setup {
  name: string;
  urls: string[];
  store: Store;
  stop: () => Promise<void>;
}

async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

interface Case {
  name: string;
  path: string;
  method: "GET" | "POST";
  /** Bodies sent in turn. */
  bodies: string[];
}

/** One case against every address of a setup at once, their shares summed. */
async function measure(urls: string[], c: Case): Promise<Row> {
  let refusals = 0;
  const results = await Promise.all(
    urls.map((base, part) => {
      let next = part;
      return autocannon({
        url: `${base}${c.path}`,
        connections: CONNECTIONS,
        duration: SECONDS,
        requests: [
          {
            method: c.method,
            headers: { "content-type": "application/json" },
            setupRequest: (request) => {
              next += 1;
              return c.bodies.length === 0 ? request : { ...request, body: c.bodies[next % c.bodies.length] };
            },
            onResponse: (_status: number, body: string) => {
              if (body.includes('"status":"error"')) refusals += 1;
            },
          },
        ],
      });
    }),
  );
  return {
    requestsPerSecond: results.reduce((sum, r) => sum + r.requests.average, 0),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    non2xx: results.reduce((sum, r) => sum + r.non2xx, 0),
    errors: results.reduce((sum, r) => sum + r.errors, 0),
    refusals,
  };
}

const noon = (() => {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12, 0, 0);
})();

/** Bench players, funded; answers each one's request envelope. */
async function players(setup: Setup): Promise<Array<Record<string, unknown>>> {
  const envelopes: Array<Record<string, unknown>> = [];
  for (let i = 0; i < PLAYERS; i += 1) {
    const mobile = `96${String(i).padStart(8, "0")}`;
    await createAccount(setup.store, { username: `Bench ${i}`, mobile, password: PASSWORD }, noon, COST);
    await creditOfflinePayment(setup.store, mobile, 1_000_000_000, noon, "Bench funds");
    const login = await postJson(`${setup.urls[i % setup.urls.length]}/appapi/api/user-login`, {
      appkey: APP_KEY,
      mid: "bench",
      login: mobile,
      pass: PASSWORD,
    });
    const user = (login.data as Record<string, Record<string, unknown>>)["0"];
    envelopes.push({ appkey: APP_KEY, mid: "bench", apikey: String(user.apikey), userid: Number(user.id) });
  }
  return envelopes;
}

const serviceConfig = {
  appKey: APP_KEY,
  appId: APP_ID,
  logLevel: "silent",
  scryptCost: COST,
  staticDir: "/nonexistent-static-dir",
  // A fixed midday clock keeps the benchmarked market open whatever the hour.
  now: () => new Date(noon.getTime()),
};

async function inProcess(name: string, place: { dbPath: string; databaseUrl: string }): Promise<Setup> {
  const server = await startServer({ port: 0, ...place, ...serviceConfig, dbPoolSize: CONNECTIONS });
  return { name, urls: [server.url], store: server.store, stop: () => server.close() };
}

/** `npm start`'s entry, `count` times on one database; each prints its address. */
async function processes(name: string, databaseUrl: string, count: number): Promise<Setup> {
  const tsx = createRequire(import.meta.url).resolve("tsx/cli");
  const main = join(import.meta.dirname, "..", "server", "src", "main.ts");
  const children: ChildProcess[] = [];
  const started = (child: ChildProcess): Promise<string> =>
    new Promise((resolve, reject) => {
      let out = "";
      child.stdout?.on("data", (chunk: Buffer) => {
        out += chunk.toString();
        const match = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
        if (match !== null) resolve(match[1]);
      });
      child.once("exit", (code) => reject(new Error(`a service process stopped at start (${String(code)})`)));
    });
  const urls = await Promise.all(
    Array.from({ length: count }, () => {
      const child = spawn(process.execPath, [tsx, main], {
        env: {
          ...process.env,
          DATABASE_URL: databaseUrl,
          DB_POOL_SIZE: String(CONNECTIONS),
          PORT: "0",
          HOST: "127.0.0.1",
          APP_KEY,
          APP_ID,
          LOG_LEVEL: "silent",
          SCRYPT_COST: String(COST),
          MATKA_NOW: `${noon.getFullYear()}-${String(noon.getMonth() + 1).padStart(2, "0")}-${String(noon.getDate()).padStart(2, "0")}T12:00:00`,
          STATIC_DIR: "/nonexistent-static-dir",
        },
        stdio: ["ignore", "pipe", "inherit"],
      });
      children.push(child);
      return started(child);
    }),
  );
  const store = await openStore({ dbPath: "", databaseUrl, poolSize: 2 });
  return {
    name,
    urls,
    store,
    stop: async () => {
      await store.close();
      await Promise.all(
        children.map(
          (child) =>
            new Promise<void>((resolve) => {
              if (child.exitCode !== null) return resolve();
              child.once("exit", () => resolve());
              child.kill("SIGTERM");
            }),
        ),
      );
    },
  };
}

async function freshDatabase(cluster: Cluster, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: cluster.url });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  return `${cluster.serverUrl}/${name}`;
}

interface Result {
  setup: string;
  rounds: Row[][];
  placed: number;
  balanced: boolean;
}

async function run(setup: Setup): Promise<Result> {
  const envelopes = await players(setup);
  const market = await setup.store.get<{ id: number }>("SELECT id FROM markets WHERE name = 'Kolm Afternoon'");
  const line = { session: "close", opendigit: "", closedigit: "7", openpana: "", closepana: "", point: "10" };
  const cases: Case[] = [
    { name: "bare route (GET /health)", path: "/health", method: "GET", bodies: [] },
    {
      name: "market list",
      path: "/appapi/api/market-getgames",
      method: "POST",
      bodies: envelopes.map((e) => JSON.stringify(e)),
    },
    {
      name: "bid submission (3 lines)",
      path: "/appapi/api/market-submitbid-mutiple",
      method: "POST",
      bodies: envelopes.map((e) =>
        JSON.stringify({
          ...e,
          gameid: String(market?.id),
          game_type: "singledigit",
          bid: [line, { ...line, closedigit: "3" }, { ...line, closedigit: "9" }],
        }),
      ),
    },
  ];
  const rounds: Row[][] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const round: Row[] = [];
    for (const c of cases) round.push(await measure(setup.urls, c));
    rounds.push(round);
  }
  const placed = (await setup.store.get<{ n: number }>("SELECT COUNT(*) AS n FROM bids"))?.n ?? 0;
  const off = await setup.store.all(
    "SELECT id FROM users WHERE wallet_balance <> (SELECT COALESCE(SUM(amount), 0) FROM ledger WHERE user_id = users.id)",
  );
  return { setup: setup.name, rounds, placed, balanced: off.length === 0 };
}

const CASE_NAMES = ["bare route (GET /health)", "market list", "bid submission (3 lines)"];
/** Goals beside the same engine's bare route, one SQLite process. */
const GOALS: Record<string, number> = { "market list": 0.8, "bid submission (3 lines)": 0.5 };
const median = (v: number[]) => [...v].sort((x, y) => x - y)[Math.floor((v.length - 1) / 2)];
const span = (v: number[], digits: number) =>
  `${median(v).toFixed(digits)} (${Math.min(...v).toFixed(digits)}–${Math.max(...v).toFixed(digits)})`;
const pad = (text: string, width: number) => text.padEnd(width);

function print(results: Result[]): void {
  process.stdout.write(
    `\n${SECONDS}s per case, ${ROUNDS} rounds taking turns, ${CONNECTIONS} connections per process, ${PLAYERS} players, loopback\n\n`,
  );
  process.stdout.write(
    `${pad("engine", 26)}${pad("case", 28)}${pad("req/s", 24)}${pad("p99 ms", 18)}${pad("x bare rps", 20)}${pad("goal", 8)}non-2xx/errors/refusals\n`,
  );
  for (const result of results) {
    CASE_NAMES.forEach((name, c) => {
      const rows = result.rounds.map((r) => r[c]);
      const ratios = result.rounds.map((r) =>
        r[0].requestsPerSecond === 0 ? 0 : r[c].requestsPerSecond / r[0].requestsPerSecond,
      );
      const goal = result.setup === "SQLite, 1 process" ? GOALS[name] : undefined;
      const verdict = goal === undefined ? "" : median(ratios) >= goal ? "met" : "NOT met";
      const faults = `${rows.reduce((a, r) => a + r.non2xx, 0)}/${rows.reduce((a, r) => a + r.errors, 0)}/${rows.reduce((a, r) => a + r.refusals, 0)}`;
      process.stdout.write(
        `${pad(c === 0 ? result.setup : "", 26)}${pad(name, 28)}${pad(
          span(
            rows.map((r) => r.requestsPerSecond),
            0,
          ),
          24,
        )}${pad(
          span(
            rows.map((r) => r.p99),
            1,
          ),
          18,
        )}${pad(span(ratios, 2), 20)}${pad(goal === undefined ? "" : `≥ ${goal}x`, 8)}${pad(faults, 10)}${verdict}\n`,
      );
    });
    process.stdout.write(
      `${pad("", 26)}bid lines stored: ${result.placed}; every balance equals its ledger: ${result.balanced}\n`,
    );
  }
  const bids = (setup: string) => results.find((r) => r.setup === setup)?.rounds.map((r) => r[2].requestsPerSecond);
  const sqlite = bids("SQLite, 1 process");
  const four = bids("PostgreSQL, 4 processes");
  if (sqlite !== undefined && four !== undefined) {
    const ratio = median(four) / median(sqlite);
    process.stdout.write(
      `\nbid submissions, PostgreSQL with 4 processes / SQLite with 1 process: ${ratio.toFixed(2)}x (median of rounds; goal ≥ 2x): ${ratio >= 2 ? "met" : "NOT met"}\n`,
    );
  }
}

async function main(): Promise<void> {
  const results: Result[] = [];
  const cleanups: Array<() => Promise<void>> = [];
  try {
    if (ENGINES.includes("sqlite")) {
      const dir = mkdtempSync(join(tmpdir(), "matka-bench-"));
      cleanups.push(() => Promise.resolve(rmSync(dir, { recursive: true, force: true })));
      const setup = await inProcess("SQLite, 1 process", { dbPath: join(dir, "bench.sqlite"), databaseUrl: "" });
      try {
        results.push(await run(setup));
      } finally {
        await setup.stop();
      }
    }
    if (ENGINES.includes("postgres")) {
      // Commits wait for the log on disk only as the embedded file's do (synchronous_commit off,
      // like its synchronous NORMAL): a power cut may lose the last ones, never tear one.
      const cluster = await startCluster({ settings: { max_connections: "200", shared_buffers: "256MB" } });
      cleanups.push(() => cluster.stop());
      for (const [name, count] of [
        ["PostgreSQL, 1 process", 1],
        ["PostgreSQL, 4 processes", 4],
      ] as const) {
        const url = await freshDatabase(cluster, `bench_${count}`);
        const setup =
          count === 1 ? await inProcess(name, { dbPath: "", databaseUrl: url }) : await processes(name, url, count);
        try {
          results.push(await run(setup));
        } finally {
          await setup.stop();
        }
      }
    }
    print(results);
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
