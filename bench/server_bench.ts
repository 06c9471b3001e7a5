/**
 * `npm run bench:server`: throughput and p99 latency of the market list and of
 * a bid submission under concurrent clients on loopback, beside a bare route
 * of the same service in the same run, on each engine:
 *
 * - SQLite, one process (on a temporary file);
 * - PostgreSQL, one process (on a throwaway cluster);
 * - PostgreSQL, four processes (on one database, each driven by its own share
 *   of the clients).
 *
 * Every service runs in processes of its own (`bench/service_process.ts`, the
 * service as `npm start` runs it), and the load comes from generators in
 * processes of their own (`bench/load_process.ts`, two per service process),
 * so making the load is never counted against the service. The bare
 * route is `POST /bench/bare`: the market list's envelope as body, parsed and
 * checked against the same schema, answered as JSON, with no key check and no
 * store (see that file); each case's "x bare" is its throughput over that.
 *
 * Bids come from BENCH_PLAYERS players (default 64) in turn, as at result time.
 * Within an engine the three cases take turns for BENCH_ROUNDS rounds
 * (default 3), so that a slow spell of the shared machine falls on all of
 * them alike; ratios are worked out round by round and shown as median (range).
 *
 * BENCH_SECONDS (per case and round, default 3) and BENCH_CONNECTIONS
 * (default 20 per process) tune the run; BENCH_ENGINES (e.g. "sqlite") runs a part.
 * On PostgreSQL each process keeps as many database connections as it has
 * clients (DB_POOL_SIZE), so no request waits for a free connection;
 * BENCH_POOL sets another number per process (fewer sessions on the server
 * than clients, as a pooled deployment runs).
 *
 * Beside the table, the CPU time each case cost per answered request, read
 * from /proc (Linux): the service processes, the database server with all
 * its sessions, and the load generators; and what the goal's rate of bids
 * would take of the machine at that cost.
 */
import { fork, spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { createAccount, creditOfflinePayment } from "../server/src/admin_ops";
import { startCluster, type Cluster } from "../server/scripts/pg_cluster";
import { openStore } from "../server/src/db";
import type { Store } from "../server/src/store/store";
import type { LoadJob, LoadResult } from "./load_process";

const SECONDS = Number(process.env.BENCH_SECONDS ?? "3");
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? "3");
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? "20");
/** Load generators per service process (each a process of its own, sharing its connections). */
const LOAD_PER_SERVICE = 2;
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
  /** The load generator's own CPU time over the case's wall time (1 = one core kept busy). */
  loadCpu: number;
  /** CPU time per answered request, in microseconds: the service processes, the database server, the load generators. */
  cpuPerRequest: { service: number; database: number; load: number };
}

/** One engine's running service: the addresses to drive, its store, and how to stop it. */
interface Setup {
  name: string;
  urls: string[];
  store: Store;
  /** The service processes, and the database server's main process when there is one. */
  pids: { services: number[]; database?: number };
  stop: () => Promise<void>;
}

/** Clock ticks per second in /proc's CPU times (Linux's USER_HZ). */
const TICKS = 100;

/** Fields of /proc/<pid>/stat after the command name: [0] is the state, [1] the parent, [11..14] the CPU times. */
function procStat(pid: number | string): string[] | undefined {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, "utf8");
    return text.slice(text.lastIndexOf(")") + 2).split(" ");
  } catch {
    return undefined;
  }
}

/**
 * CPU seconds used so far by `pid` (all its threads); with `family`, also by
 * its children, running or ended (a database server's sessions). Zero where
 * /proc is not there.
 */
function cpuSeconds(pid: number, family = false): number {
  const times = (fields: string[] | undefined, from: number, to: number) =>
    fields === undefined ? 0 : fields.slice(from, to + 1).reduce((sum, v) => sum + Number(v), 0);
  let ticks = times(procStat(pid), 11, family ? 14 : 12);
  if (family) {
    let entries: string[] = [];
    try {
      entries = readdirSync("/proc").filter((e) => /^\d+$/.test(e));
    } catch {
      entries = [];
    }
    for (const entry of entries) {
      const fields = procStat(entry);
      if (fields !== undefined && Number(fields[1]) === pid) ticks += times(fields, 11, 12);
    }
  }
  return ticks / TICKS;
}

/** CPU seconds used so far by a setup's service processes and by its database server. */
function setupCpu(setup: Setup): { service: number; database: number } {
  const { services, database } = setup.pids;
  return {
    service: services.reduce((sum, pid) => sum + cpuSeconds(pid), 0),
    database: database === undefined ? 0 : cpuSeconds(database, true),
  };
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

/** Load generators kept for one setup, each in its own process. */
interface Generator {
  run: (job: LoadJob) => Promise<LoadResult>;
  stop: () => void;
}

function generator(): Promise<Generator> {
  const child = fork(join(import.meta.dirname, "load_process.ts"), [], {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  let waiting: ((result: LoadResult) => void) | undefined;
  return new Promise((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`a load generator stopped (${String(code)})`)));
    child.on("message", (message: LoadResult | "ready") => {
      if (message === "ready") {
        resolve({
          run: (job) =>
            new Promise((done) => {
              waiting = done;
              child.send(job);
            }),
          stop: () => child.kill(),
        });
      } else waiting?.(message);
    });
  });
}

/**
 * One case against every address of a setup at once, their shares summed:
 * each address is driven by LOAD_PER_SERVICE generators, the connections
 * shared among them.
 */
async function measure(setup: Setup, generators: Generator[], c: Case): Promise<Row> {
  const { urls } = setup;
  const before = setupCpu(setup);
  const results = await Promise.all(
    generators.map((g, i) =>
      g.run({
        url: `${urls[i % urls.length]}${c.path}`,
        method: c.method,
        bodies: c.bodies,
        first: i,
        connections: Math.floor((CONNECTIONS + Math.floor(i / urls.length)) / LOAD_PER_SERVICE),
        seconds: SECONDS,
      }),
    ),
  );
  const after = setupCpu(setup);
  const answered = results.reduce((sum, r) => sum + r.requestsPerSecond, 0) * SECONDS;
  const perRequest = (seconds: number) => (answered === 0 ? 0 : (seconds * 1e6) / answered);
  return {
    cpuPerRequest: {
      service: perRequest(after.service - before.service),
      database: perRequest(after.database - before.database),
      load: perRequest(results.reduce((sum, r) => sum + r.cpu, 0) * SECONDS),
    },
    requestsPerSecond: results.reduce((sum, r) => sum + r.requestsPerSecond, 0),
    p99: Math.max(...results.map((r) => r.p99)),
    non2xx: results.reduce((sum, r) => sum + r.non2xx, 0),
    errors: results.reduce((sum, r) => sum + r.errors, 0),
    refusals: results.reduce((sum, r) => sum + r.refusals, 0),
    loadCpu: Math.max(...results.map((r) => r.cpu)),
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

/** The service `count` times on one database (a URL, or else the SQLite file); each prints its address. */
async function processes(
  name: string,
  place: { dbPath: string; databaseUrl: string },
  count: number,
  databasePid?: number,
): Promise<Setup> {
  const main = join(import.meta.dirname, "service_process.ts");
  // BENCH_PROFILE=<folder>: each service process writes its CPU profile there.
  const profile = process.env.BENCH_PROFILE ? ["--cpu-prof", `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : [];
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
      const child = spawn(process.execPath, [...profile, "--import", "tsx", main], {
        env: {
          ...process.env,
          DATABASE_URL: place.databaseUrl,
          DB_PATH: place.dbPath,
          DB_POOL_SIZE: process.env.BENCH_POOL ?? String(CONNECTIONS),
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
  const store = await openStore({ ...place, poolSize: 2 });
  return {
    name,
    urls,
    store,
    pids: { services: children.map((child) => child.pid ?? 0), database: databasePid },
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
    {
      name: "bare route (POST /bench/bare)",
      path: "/bench/bare",
      method: "POST",
      bodies: envelopes.map((e) => JSON.stringify(e)),
    },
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
  const generators = await Promise.all(Array.from({ length: setup.urls.length * LOAD_PER_SERVICE }, () => generator()));
  const rounds: Row[][] = [];
  try {
    for (let i = 0; i < ROUNDS; i++) {
      const round: Row[] = [];
      for (const c of cases) round.push(await measure(setup, generators, c));
      rounds.push(round);
    }
  } finally {
    for (const g of generators) g.stop();
  }
  const placed = (await setup.store.get<{ n: number }>("SELECT COUNT(*) AS n FROM bids"))?.n ?? 0;
  const off = await setup.store.all(
    "SELECT id FROM users WHERE wallet_balance <> (SELECT COALESCE(SUM(amount), 0) FROM ledger WHERE user_id = users.id)",
  );
  return { setup: setup.name, rounds, placed, balanced: off.length === 0 };
}

const CASE_NAMES = ["bare route (POST /bench/bare)", "market list", "bid submission (3 lines)"];
/** Goals beside the same engine's bare route, one SQLite process. */
const GOALS: Record<string, number> = { "market list": 0.8, "bid submission (3 lines)": 0.5 };
const median = (v: number[]) => [...v].sort((x, y) => x - y)[Math.floor((v.length - 1) / 2)];
const span = (v: number[], digits: number) =>
  `${median(v).toFixed(digits)} (${Math.min(...v).toFixed(digits)}–${Math.max(...v).toFixed(digits)})`;
const pad = (text: string, width: number) => text.padEnd(width);

const loadNow = (): string =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(", ");
const loadAtStart = loadNow();

function print(results: Result[]): void {
  process.stdout.write(
    `\n${SECONDS}s per case, ${ROUNDS} rounds taking turns, ${CONNECTIONS} connections per process, ${PLAYERS} players, loopback\n\n`,
  );
  process.stdout.write(
    `${pad("engine", 26)}${pad("case", 32)}${pad("req/s", 24)}${pad("p99 ms", 22)}${pad("x bare rps", 20)}${pad("load CPU", 18)}${pad("goal", 8)}non-2xx/errors/refusals\n`,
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
        `${pad(c === 0 ? result.setup : "", 26)}${pad(name, 32)}${pad(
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
          22,
        )}${pad(span(ratios, 2), 20)}${pad(
          span(
            rows.map((r) => r.loadCpu),
            2,
          ),
          18,
        )}${pad(goal === undefined ? "" : `≥ ${goal}x`, 8)}${pad(faults, 10)}${verdict}\n`,
      );
    });
    process.stdout.write(
      `${pad("", 26)}bid lines stored: ${result.placed}; every balance equals its ledger: ${result.balanced}\n`,
    );
  }
  process.stdout.write(
    `\nCPU time per answered request, µs (median of rounds): service processes / database server / load generators\n`,
  );
  for (const result of results) {
    CASE_NAMES.forEach((name, c) => {
      const per = (part: keyof Row["cpuPerRequest"]) => median(result.rounds.map((r) => r[c].cpuPerRequest[part]));
      process.stdout.write(
        `${pad(c === 0 ? result.setup : "", 26)}${pad(name, 32)}${[per("service"), per("database"), per("load")].map((v) => v.toFixed(0)).join(" / ")}\n`,
      );
    });
  }
  process.stdout.write(
    `\n"load CPU": the busiest load generator's CPU time over the case's time (each is one thread, ${LOAD_PER_SERVICE} per service process: near 1 it limits the figure).\nLoad average (1, 5, 15 min) at the start ${loadAtStart}, at the end ${loadNow()}; ${cpus().length} CPUs.\n`,
  );
  const bids = (setup: string) => results.find((r) => r.setup === setup)?.rounds.map((r) => r[2].requestsPerSecond);
  const sqlite = bids("SQLite, 1 process");
  const four = bids("PostgreSQL, 4 processes");
  if (sqlite !== undefined && four !== undefined) {
    const ratio = median(four) / median(sqlite);
    // What the goal's rate would take of the machine at this case's measured cost per basket.
    const rounds = results.find((r) => r.setup === "PostgreSQL, 4 processes")?.rounds ?? [];
    const cost = median(
      rounds.map((r) => r[2].cpuPerRequest.service + r[2].cpuPerRequest.database + r[2].cpuPerRequest.load),
    );
    const needed = (2 * median(sqlite) * cost) / 1e6;
    process.stdout.write(
      `\nAt 2x SQLite's bid rate (${(2 * median(sqlite)).toFixed(0)}/s), PostgreSQL with 4 processes at ${cost.toFixed(0)} µs of CPU per basket would keep ${needed.toFixed(1)} of the ${cpus().length} CPUs busy.\n`,
    );
    process.stdout.write(
      `bid submissions, PostgreSQL with 4 processes / SQLite with 1 process: ${ratio.toFixed(2)}x (median of rounds; goal ≥ 2x): ${ratio >= 2 ? "met" : "NOT met"}\n`,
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
      const setup = await processes("SQLite, 1 process", { dbPath: join(dir, "bench.sqlite"), databaseUrl: "" }, 1);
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
        const setup = await processes(name, { dbPath: "", databaseUrl: url }, count, cluster.pid);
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
