/**
 * `npm run bench`: the app on a phone-sized, CPU-throttled Chromium, beside
 * yardsticks served the same way, in one run. Prints figures; it is not a test.
 *
 * Start-up: cold loads of a blank page, a plain React page, an Ionic React page
 * and the app, taking turns: the first interactive screen (the "first-screen"
 * mark), the gzipped JavaScript fetched before it and the longest main-thread
 * task before it.
 *
 * Interactions: each row is the longest main-thread task of a Chromium trace
 * taken around one interaction, against the 50 ms budget of one frame-ish
 * task on a slow phone. Scenarios take turns too; add a row by adding an
 * interaction to a scenario (or a scenario to `scenarios`).
 *
 * BENCH_RUNS (cold loads per page, default 11), BENCH_REPEATS (repeats of
 * every scenario, default 5) and BENCH_THROTTLE (default 4) tune the run;
 * BENCH_DETAIL=1 prints what each interaction's longest task was made of;
 * BENCH_APP_DIR serves another build of the app (say, of an earlier commit);
 * BENCH_PARTS (a comma list of "start", "interactions", "bid"; default all)
 * runs only some parts, for a quicker look while working on one of them.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from "@playwright/test";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import { startServer, type RunningServer } from "../server/src/start";
import { createAccount } from "../server/src/admin_ops";
import { findChromium } from "../e2e/support/chromium";
import { benchBidEntry } from "./bid_entry_bench";

const runs = Number(process.env.BENCH_RUNS ?? 11);
const repeats = Number(process.env.BENCH_REPEATS ?? 5);
const throttle = Number(process.env.BENCH_THROTTLE ?? 4);
/** The longest task an interaction may take on the throttled phone. */
const budgetMs = 50;
const appKey = "bench-app-key";
const marketCount = 60;
const parts = new Set((process.env.BENCH_PARTS ?? "start,interactions,bid").split(",").map((p) => p.trim()));

const browserArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--autoplay-policy=no-user-gesture-required",
];

// ---------------------------------------------------------------- figures

function quantile(values: number[], q: number): number {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo] + (s[hi] - s[lo]) * (at - lo);
}

/** "median (p25–p75)" of a list of figures. */
function spread(values: number[], digits: number, unit = ""): string {
  const f = (v: number) => `${v.toFixed(digits)}${unit}`;
  return `${f(quantile(values, 0.5))} (${f(quantile(values, 0.25))}–${f(quantile(values, 0.75))})`;
}

// ---------------------------------------------------------------- tracing

const traceCategories = [
  "-*",
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string } };
}

function traceEvents(trace: Buffer): TraceEvent[] {
  return (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** Durations (ms) of the top-level tasks on the renderers' main threads, with their start (trace clock, µs). */
function mainThreadTasks(trace: Buffer | TraceEvent[]): { ts: number; ms: number }[] {
  const events = Buffer.isBuffer(trace) ? traceEvents(trace) : trace;
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter(
      (e) =>
        e.ph === "X" &&
        (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask") &&
        mains.has(`${e.pid}:${e.tid}`),
    )
    .map((e) => ({ ts: e.ts, ms: (e.dur ?? 0) / 1000 }));
}

/** What the longest task of a trace spent its time on (ms by kind of work), for BENCH_DETAIL. */
function breakdownOfLongest(events: TraceEvent[]): string {
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => e.ph === "X" && mains.has(`${e.pid}:${e.tid}`));
  const longestTask = onMain
    .filter((e) => e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask")
    .reduce<TraceEvent | undefined>((a, e) => ((e.dur ?? 0) > (a?.dur ?? -1) ? e : a), undefined);
  if (!longestTask) return "";
  const end = longestTask.ts + (longestTask.dur ?? 0);
  const kinds = [
    "FunctionCall",
    "TimerFire",
    "EventDispatch",
    "RunMicrotasks",
    "UpdateLayoutTree",
    "Layout",
    "PrePaint",
    "Paint",
    "EvaluateScript",
  ];
  const sums = new Map<string, number>();
  for (const e of onMain) {
    if (e.ts >= longestTask.ts && e.ts + (e.dur ?? 0) <= end && kinds.includes(e.name))
      sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  return [...sums].map(([k, ms]) => `${k} ${ms.toFixed(0)}`).join(", ");
}

const detail = process.env.BENCH_DETAIL === "1";

/** The longest main-thread task (ms) while `action` runs. */
async function longestTaskOf(browser: Browser, page: Page, action: () => Promise<void>, row = ""): Promise<number> {
  await browser.startTracing(page, { categories: traceCategories });
  let trace: Buffer;
  try {
    await action();
  } finally {
    trace = await browser.stopTracing();
  }
  const events = traceEvents(trace);
  const longest = Math.max(0, ...mainThreadTasks(events).map((t) => t.ms));
  if (detail) console.log(`${row}: ${longest.toFixed(1)} ms (${breakdownOfLongest(events)})`);
  return longest;
}

async function throttledContext(
  browser: Browser,
  init?: (context: BrowserContext) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: "en-US",
  });
  if (init) await init(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  return { context, page };
}

/** Waits until the page has drawn two more frames and `ms` more have passed. */
async function settle(page: Page, ms = 400): Promise<void> {
  await page.evaluate(
    (wait) =>
      new Promise<void>((done) => {
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, wait)));
      }),
    ms,
  );
}

// ---------------------------------------------------------------- start-up

interface StartSample {
  firstScreen: number;
  jsGzip: number;
  longestTask: number;
}

/** One cold load of `url` in a fresh context, traced until its first screen. */
async function coldLoad(browser: Browser, url: string): Promise<StartSample> {
  const { context, page } = await throttledContext(browser);
  try {
    const bodies = new Map<string, Promise<number>>();
    page.on("response", (response) => {
      if (response.request().resourceType() !== "script") return;
      bodies.set(
        response.url(),
        response.body().then(
          (body) => gzipSync(body).length,
          () => 0,
        ),
      );
    });
    // "v8" adds the compile events of each script, which tell what ran before the mark.
    await browser.startTracing(page, { categories: [...traceCategories, "v8"] });
    let trace: Buffer;
    let firstScreen = NaN;
    try {
      await page.goto(url, { waitUntil: "load" });
      // A plain evaluation: waitForFunction would first compile Playwright's own
      // page script, a long task of its own in the middle of the start-up.
      // (Written as text: the bench's own compiler would wrap named functions in a helper the page lacks.)
      firstScreen = Number(
        await page.evaluate(`new Promise((done) => {
          const check = () => {
            const mark = performance.getEntriesByName("first-screen")[0];
            if (mark) done(mark.startTime);
            else setTimeout(check, 20);
          };
          check();
        })`),
      );
    } finally {
      trace = await browser.stopTracing();
    }
    // The tasks that began before the mark, and the scripts compiled before it, on the trace's own clock.
    const events = traceEvents(trace);
    const markAt = events.find((e) => e.name === "first-screen")?.ts ?? Infinity;
    const longestTask = Math.max(
      0,
      ...mainThreadTasks(events)
        .filter((t) => t.ts <= markAt)
        .map((t) => t.ms),
    );
    const scripts = [
      ...new Set(
        events
          .filter((e) => (e.name === "v8.compileModule" || e.name === "v8.compile") && e.ts <= markAt)
          .map((e) => e.args?.data?.url ?? "")
          .filter((u) => u.startsWith("http")),
      ),
    ];
    // Chunks that the first screen itself starts fetching run after it; inline scripts count for nothing here.
    const sizes = await Promise.all(scripts.map((u) => bodies.get(u) ?? Promise.resolve(0)));
    return { firstScreen, jsGzip: sizes.reduce((a, b) => a + b, 0), longestTask };
  } finally {
    await context.close();
  }
}

async function buildPage(root: string, outDir: string): Promise<void> {
  await build({ root, base: "./", logLevel: "silent", plugins: [react()], build: { outDir, emptyOutDir: true } });
}

// ---------------------------------------------------------------- interactions

/**
 * One measured interaction. `prepare` runs untraced (finding what to tap with
 * Playwright's locators, whose own work on the page would otherwise be
 * measured); `act` runs traced and taps by position, waiting with cheap checks.
 */
interface Interaction {
  row: string;
  prepare?(page: Page): Promise<Point | undefined>;
  act(page: Page, at: Point | undefined): Promise<void>;
}

interface Point {
  x: number;
  y: number;
}

/** A state of the app to start from (a fresh context each repeat) and the interactions measured in it, in order. */
interface Scenario {
  name: string;
  /** Opens the app; the first interaction may measure the rest of the way to its first screen. */
  open(page: Page): Promise<void>;
  /** Runs before the page is created (stored records, init scripts). */
  prepare(context: BrowserContext): Promise<void>;
  interactions: Interaction[];
}

interface Bench {
  server: RunningServer;
  signIn(options: { demo: boolean }): Promise<Record<string, unknown>>;
}

/** A context that starts signed in as a fresh player, as an earlier run would have left it. */
async function signedIn(context: BrowserContext, bench: Bench, demo: boolean): Promise<void> {
  const record = await bench.signIn({ demo });
  await context.addInitScript(
    ([key, value]) => {
      localStorage.setItem(key, value);
    },
    ["CapacitorStorage.user_data", JSON.stringify(record)] as const,
  );
}

/** The centre of what `locator` finds, scrolled into view. */
async function centreOf(locator: Locator): Promise<Point> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error("nothing to tap");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tap(page: Page, at: Point | undefined): Promise<void> {
  if (!at) throw new Error("nothing to tap");
  await page.mouse.click(at.x, at.y);
}

/** Waits until `selector` matches at least `count` elements (or none, for 0), checking every 50 ms. */
async function untilCount(page: Page, selector: string, count: number): Promise<void> {
  await page.waitForFunction(
    ([sel, n]) => (n === 0 ? document.querySelectorAll(sel).length === 0 : document.querySelectorAll(sel).length >= n),
    [selector, count] as const,
    { polling: 50, timeout: 30_000 },
  );
}

const marketCards = "[data-market]";
const routes = "[data-route-key]";
const sideMenu = 'nav[aria-label="Side menu"]';

function scenarios(bench: Bench): Scenario[] {
  const url = `${bench.server.url}/`;
  return [
    {
      name: `signed-in player, ${marketCount} markets`,
      prepare: (context) => signedIn(context, bench, false),
      async open(page) {
        await page.goto(url);
        // The splash routes after 5 s; the first row's trace starts just before.
        await page.waitForFunction(() => performance.getEntriesByName("first-screen").length > 0);
        await page.waitForTimeout(4500);
      },
      interactions: [
        {
          row: `home page drawing ${marketCount} markets`,
          async act(page) {
            await untilCount(page, marketCards, marketCount);
            await settle(page, 800);
          },
        },
        {
          row: "open the side menu",
          prepare: (page) => centreOf(page.getByRole("button", { name: "Menu", exact: true })),
          async act(page, at) {
            await tap(page, at);
            await untilCount(page, sideMenu, 1);
            await settle(page);
          },
        },
        {
          row: "push a screen from the menu",
          prepare: (page) =>
            centreOf(page.getByRole("navigation", { name: "Side menu" }).getByRole("button", { name: "Game Rates" })),
          async act(page, at) {
            await tap(page, at);
            await untilCount(page, routes, 2);
            await settle(page, 600);
          },
        },
        {
          row: "back (pop)",
          prepare: (page) => centreOf(page.getByRole("button", { name: "Back" })),
          async act(page, at) {
            await tap(page, at);
            await untilCount(page, `${routes}:nth-child(2)`, 0);
            await settle(page, 600);
          },
        },
        {
          row: `pull-to-refresh with ${marketCount} markets`,
          async prepare(page) {
            // The pop brought the menu back over the home page: closed untimed.
            const close = page.getByRole("button", { name: "Close menu" });
            if (await close.isVisible()) {
              await close.click();
              await untilCount(page, sideMenu, 0);
              await settle(page);
            }
            const box = await page.getByLabel("Markets").boundingBox();
            if (!box) throw new Error("no market list");
            return { x: box.x + box.width / 2, y: box.y + 20 };
          },
          async act(page, at) {
            if (!at) throw new Error("no market list");
            const answered = page.waitForResponse((r) => r.url().endsWith("/appapi/api/market-getgames"));
            await page.mouse.move(at.x, at.y);
            await page.mouse.down();
            await page.mouse.move(at.x, at.y + 200, { steps: 8 });
            await page.mouse.up();
            await answered;
            await untilCount(page, marketCards, marketCount);
            await settle(page, 800);
          },
        },
      ],
    },
    {
      name: "demo account",
      prepare: (context) => signedIn(context, bench, true),
      async open(page) {
        await page.goto(url);
        await page.getByRole("group", { name: "Cards" }).getByRole("button").nth(15).waitFor({ timeout: 30_000 });
        await settle(page, 600);
      },
      interactions: [
        {
          row: "memory game: 4x4 to 6x6",
          prepare: (page) => centreOf(page.getByRole("button", { name: "6x6" })),
          async act(page, at) {
            await tap(page, at);
            await untilCount(page, '[role="group"][aria-label="Cards"] button:nth-child(36)', 1);
            await settle(page);
          },
        },
      ],
    },
  ];
}

/** Adds markets until the list holds `count`, spread over the day. */
function addMarkets(server: RunningServer, count: number): void {
  const db = server.db;
  const { n } = db.prepare("SELECT COUNT(*) AS n FROM markets WHERE family = 'main'").get() as { n: number };
  const insert = db.prepare(
    "INSERT INTO markets (family, name, open_time, close_time, sort) VALUES ('main', ?, ?, ?, ?)",
  );
  for (let i = n; i < count; i++) {
    const open = (i * 23) % (22 * 60);
    const close = open + 90;
    const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}:00`;
    insert.run(`Bench Market ${i + 1}`, hhmm(open), hhmm(close), 100 + i);
  }
}

// ---------------------------------------------------------------- the run

async function main(): Promise<void> {
  const executablePath = findChromium();
  const work = mkdtempSync(join(tmpdir(), "matka-bench-"));
  const servers: RunningServer[] = [];
  try {
    const plainDir = join(work, "plain");
    const ionicDir = join(work, "ionic");
    await buildPage(resolve("bench/plain"), plainDir);
    await buildPage(resolve("bench/ionic"), ionicDir);
    const serve = async (staticDir: string) => {
      const s = await startServer({
        port: 0,
        staticDir,
        appKey,
        dbPath: join(work, `${servers.length}.sqlite`),
        logLevel: "silent",
        scryptCost: 1024,
      });
      servers.push(s);
      return s;
    };
    const pages: [string, string][] = [
      ["blank page", `${(await serve(resolve("bench/blank"))).url}/`],
      ["plain React", `${(await serve(plainDir)).url}/`],
      ["Ionic React", `${(await serve(ionicDir)).url}/`],
      ["app", `${(await serve(resolve(process.env.BENCH_APP_DIR ?? "dist"))).url}/`],
    ];
    const appServer = servers[servers.length - 1];
    addMarkets(appServer, marketCount);
    let players = 0;
    const bench: Bench = {
      server: appServer,
      async signIn({ demo }) {
        players += 1;
        const mobile = `6${String(players).padStart(9, "0")}`;
        await createAccount(
          appServer.store,
          { username: `Bench ${players}`, mobile, password: "bench-pass-1", balance: 5000, demo, verified: true },
          new Date(),
          1024,
        );
        const res = await fetch(`${appServer.url}/appapi/api/user-login`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ appkey: appKey, mid: "bench", login: mobile, pass: "bench-pass-1" }),
        });
        const body = (await res.json()) as { data?: Record<string, Record<string, unknown>> };
        const record = body.data?.["0"];
        if (!record) throw new Error("bench sign-in failed");
        return record;
      },
    };

    const browser = await chromium.launch({ executablePath, args: browserArgs });
    const startSamples = new Map<string, StartSample[]>(pages.map(([name]) => [name, []]));
    const rows = new Map<string, number[]>();
    const record = (row: string, ms: number) => rows.set(row, [...(rows.get(row) ?? []), ms]);
    try {
      // The pages take turns, so that a slow spell of the machine falls on all of them alike.
      for (let i = 0; i < (parts.has("start") ? runs : 0); i++) {
        for (const [name, url] of pages) startSamples.get(name)?.push(await coldLoad(browser, url));
      }
      for (let i = 0; i < (parts.has("interactions") ? repeats : 0); i++) {
        for (const scenario of scenarios(bench)) {
          const { context, page } = await throttledContext(browser, (c) => scenario.prepare(c));
          try {
            await scenario.open(page);
            for (const interaction of scenario.interactions) {
              const at = await interaction.prepare?.(page);
              record(
                interaction.row,
                await longestTaskOf(browser, page, () => interaction.act(page, at), interaction.row),
              );
            }
          } finally {
            await context.close();
          }
        }
      }
    } finally {
      await browser.close();
    }
    report(startSamples, rows);
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    rmSync(work, { recursive: true, force: true });
  }
  if (parts.has("bid"))
    await benchBidEntry({
      executablePath,
      browserArgs,
      throttle,
      runs: Number(process.env.BENCH_BID_RUNS ?? 5),
      longestTask: longestTaskOf,
    });
}

function report(startSamples: Map<string, StartSample[]>, rows: Map<string, number[]>): void {
  const samples = (name: string) => startSamples.get(name) ?? [];
  /** Round-by-round ratios of the app to a yardstick (both loaded in the same round). */
  const ratios = (anchor: string, pick: (s: StartSample) => number) =>
    samples("app").map(
      (s, i) => pick(s) / pick(samples(anchor)[i] ?? { firstScreen: NaN, jsGzip: NaN, longestTask: NaN }),
    );
  console.log(
    `\nStart-up, ${throttle}x CPU throttling, 390x844, ${runs} cold loads per page taking turns; median (p25–p75)\n`,
  );
  console.log(
    `${"page".padEnd(13)} ${"first screen ms".padEnd(22)} ${"JS before it, KB gzip".padEnd(24)} longest task before it, ms`,
  );
  for (const [name, s] of startSamples) {
    console.log(
      `${name.padEnd(13)} ${spread(
        s.map((x) => x.firstScreen),
        0,
      ).padEnd(22)} ${spread(
        s.map((x) => x.jsGzip / 1024),
        1,
      ).padEnd(24)} ${spread(
        s.map((x) => x.longestTask),
        1,
      )}`,
    );
  }
  const line = (figure: string, value: string, goal: string, met: boolean) =>
    console.log(`${figure.padEnd(52)} ${value.padEnd(28)} ${goal.padEnd(10)} ${met ? "met" : "NOT met"}`);
  console.log(`\n${"figure".padEnd(52)} ${"now: median (p25–p75)".padEnd(28)} ${"goal".padEnd(10)}`);
  const screenPlain = ratios("plain React", (s) => s.firstScreen);
  line(
    "first interactive screen / plain React page",
    spread(screenPlain, 2, "x"),
    "≤ 1.15x",
    quantile(screenPlain, 0.5) <= 1.15,
  );
  const screenIonic = ratios("Ionic React", (s) => s.firstScreen);
  line(
    "first interactive screen / Ionic React page",
    spread(screenIonic, 2, "x"),
    "≤ 0.5x",
    quantile(screenIonic, 0.5) <= 0.5,
  );
  const js = samples("app").map((s) => s.jsGzip / 1024);
  line("JavaScript before the first screen (KB gzip)", spread(js, 1, " KB"), "≤ 80 KB", quantile(js, 0.5) <= 80);
  const task = ratios("plain React", (s) => s.longestTask);
  line(
    "longest task before the first screen / plain React's",
    spread(task, 2, "x"),
    "≤ 1.2x",
    quantile(task, 0.5) <= 1.2,
  );
  console.log(
    `\nInteractions: longest main-thread task of a trace of each, ${repeats} repeats; ratio to the ${budgetMs} ms budget\n`,
  );
  console.log(`${"interaction".padEnd(52)} ${"ms: median (p25–p75)".padEnd(28)} ${"x budget".padEnd(10)} max ms`);
  for (const [row, values] of rows) {
    const median = quantile(values, 0.5);
    console.log(
      `${row.padEnd(52)} ${spread(values, 1).padEnd(28)} ${`${(median / budgetMs).toFixed(2)}x`.padEnd(10)} ${Math.max(
        ...values,
      )
        .toFixed(1)
        .padEnd(8)} ${median <= budgetMs ? "met" : "NOT met"}`,
    );
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
