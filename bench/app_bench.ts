/**
 * `npm run bench`: the app on a phone-sized, CPU-throttled Chromium, beside
 * yardsticks served the same way, in one run. Prints figures; it is not a test.
 *
 * Start-up: cold loads of a blank page, a plain React page, an Ionic React page
 * and the app, taking turns: the first interactive screen (the "first-screen"
 * mark), the gzipped JavaScript fetched before it and the longest main-thread
 * task before it.
 *
 * Interactions: each row is the longest main-thread task from just before a
 * finger's tap until the page has settled, against the 50 ms budget of one
 * frame-ish task on a slow phone (and in proportion on one twice as slow).
 * Scenarios take turns too; add a row by adding an interaction to a scenario
 * (or a scenario to `scenarios`). Lists: the same rows for lists whose answers
 * are grown to 10,000 entries. Long use: see long_use_bench.ts.
 *
 * BENCH_RUNS (cold loads per page, default 11), BENCH_REPEATS (repeats of
 * every scenario, default 5) and BENCH_THROTTLE (default 4) tune the run;
 * BENCH_DETAIL=1 prints what each interaction's longest task was made of;
 * BENCH_APP_DIR serves another build of the app (say, of an earlier commit);
 * BENCH_PARTS (a comma list of "start", "interactions", "lists", "longuse", "bid"; default all)
 * runs only some parts, for a quicker look while working on one of them;
 * BENCH_LISTS (a comma list of words, say "quick,wallet") keeps, of the lists part, only the
 * lists whose row names hold one of them (the home page's markets are opened either way).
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
import { benchLongUse } from "./long_use_bench";
import { quantile, spread } from "./figures";
import { watchScript, type Watch } from "./watch_script";

const runs = Number(process.env.BENCH_RUNS ?? 11);
const repeats = Number(process.env.BENCH_REPEATS ?? 5);
const throttle = Number(process.env.BENCH_THROTTLE ?? 4);
/** The slower phones the interactions are measured on too (BENCH_SLOWER, a comma list; default a phone twice as slow). */
const slower = (process.env.BENCH_SLOWER ?? "6")
  .split(",")
  .map((t) => Number(t.trim()))
  .filter((t) => t > 0);
/** What an interaction may cost on the throttled phone, in ms; on a slower one in proportion. */
const budgetMs = 50;
/** Where an interaction aims: two frames. */
const aimMs = 33;
const budgetAt = (rate: number) => (budgetMs * rate) / throttle;
const appKey = "bench-app-key";
const marketCount = 60;
const parts = new Set(
  (process.env.BENCH_PARTS ?? "start,interactions,lists,longuse,bid").split(",").map((p) => p.trim()),
);

const browserArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--autoplay-policy=no-user-gesture-required",
];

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
  args?: { name?: string; data?: { url?: string; type?: string } };
}

function traceEvents(trace: Buffer): TraceEvent[] {
  return (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** Durations (ms) of the top-level tasks on the renderers' main threads, with their start (trace clock, µs). */
function mainThreadTasks(trace: Buffer | TraceEvent[]): { ts: number; ms: number; thread: string }[] {
  const events = Buffer.isBuffer(trace) ? traceEvents(trace) : trace;
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events
    .filter(
      (e) =>
        e.ph === "X" &&
        (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask") &&
        mains.has(`${e.pid}:${e.tid}`),
    )
    .map((e) => ({ ts: e.ts, ms: (e.dur ?? 0) / 1000, thread: `${e.pid}:${e.tid}` }))
    .sort((a, b) => a.ts - b.ts || b.ms - a.ms);
  // Both names can wrap one task (the scheduler's and the thread's): only the outermost counts.
  const outermost: { ts: number; ms: number; thread: string }[] = [];
  const endOf = new Map<string, number>();
  for (const t of tasks) {
    if (t.ts < (endOf.get(t.thread) ?? -Infinity)) continue;
    endOf.set(t.thread, t.ts + t.ms * 1000);
    outermost.push(t);
  }
  return outermost;
}

/** What one task spent its time on (ms by kind of work, the events directly under it), for BENCH_DETAIL. */
function breakdownOf(events: TraceEvent[], task: { ts: number; ms: number; thread: string }): string {
  const end = task.ts + task.ms * 1000;
  const sums = new Map<string, number>();
  let covered = task.ts;
  for (const e of events
    .filter(
      (x) =>
        x.ph === "X" &&
        `${x.pid}:${x.tid}` === task.thread &&
        x.ts > task.ts &&
        x.ts < end &&
        x.name !== "RunTask" &&
        x.name !== "ThreadControllerImpl::RunTask",
    )
    .sort((a, b) => a.ts - b.ts)) {
    if (e.ts < covered) continue;
    covered = e.ts + (e.dur ?? 0);
    let name = e.name;
    const data = e.args?.data;
    if (data?.type) name += `:${data.type}`;
    sums.set(name, (sums.get(name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  return [...sums]
    .filter(([, ms]) => ms >= 0.5)
    .map(([k, ms]) => `${k} ${ms.toFixed(1)}`)
    .join(", ");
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

/** What a player feels of one interaction (ms), and its parts. */
interface Felt {
  /** The row's figure: `longest`. */
  ms: number;
  /** Main-thread time of every task from the one the moment began in to the frame that shows its end. */
  busy: number;
  /** The same span on the clock. */
  span: number;
  /** The longest main-thread task from just before the moment until the page settled. */
  longest: number;
}

/**
 * Measures one interaction as a player feels it: `act` does what starts it (a finger's tap
 * by position, a drag); the page's watcher tells when it began, which frame showed its end
 * and when the page settled. The figure is the longest task from just before the tap until
 * the page has settled, so that work put off to a later task, before or after the finished
 * screen's frame, still counts; `busy` adds up every task from the input event to that
 * frame, the share of the main thread the whole change took.
 */
async function feltOf(
  browser: Browser,
  page: Page,
  watch: Watch,
  act: () => Promise<void>,
  row: string,
): Promise<Felt> {
  await page.evaluate(watchScript(watch));
  await browser.startTracing(page, { categories: traceCategories });
  let trace: Buffer;
  try {
    await act();
    await page.evaluate("window.__benchSettled");
  } finally {
    trace = await browser.stopTracing();
  }
  const events = traceEvents(trace);
  const markAt = (name: string) => {
    const found = events.filter((e) => e.name === name);
    return found.length > 0 ? found[found.length - 1].ts : NaN;
  };
  const [start, shownAt, frameAt, settledAt] = ["bench-start", "bench-shown", "bench-frame", "bench-settled"].map(
    markAt,
  );
  if (events.some((e) => e.name === "bench-stalled"))
    console.error(
      `${row}: the page drew no frames and had no idle spells after the finished screen; settled by the 30 s limit`,
    );
  const tasks = mainThreadTasks(events);
  const within = (t: { ts: number; ms: number }, from: number, to: number) => t.ts + t.ms * 1000 >= from && t.ts <= to;
  // From the task the moment began in to the one that drew the frame showing its end.
  const spanned = tasks.filter((t) => within(t, start, shownAt));
  const busy = spanned.reduce((sum, t) => sum + t.ms, 0);
  const began = spanned.length > 0 ? Math.min(...spanned.map((t) => t.ts)) : start;
  const span = (frameAt - began) / 1000;
  const settledTasks = tasks.filter((t) => t.ts <= settledAt);
  const longest = Math.max(0, ...settledTasks.map((t) => t.ms));
  const felt = { ms: longest, busy, span, longest };
  if (detail) {
    const after = tasks.filter((t) => t.ts > frameAt && t.ts <= settledAt);
    const kinds = new Map<string, number>();
    for (const t of after.filter((x) => x.ms >= 1))
      for (const part of breakdownOf(events, t).split(", ")) {
        const [kind, ms] = [part.slice(0, part.lastIndexOf(" ")), Number(part.slice(part.lastIndexOf(" ") + 1))];
        if (kind) kinds.set(kind, (kinds.get(kind) ?? 0) + ms);
      }
    const top = [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 6);
    console.log(
      `  after the frame: ${after.length} tasks, busy ${after.reduce((a, t) => a + t.ms, 0).toFixed(0)} ms over ${((settledAt - frameAt) / 1000).toFixed(0)} ms (${top.map(([k, ms]) => `${k} ${ms.toFixed(0)}`).join(", ")})`,
    );
  }
  const nudges = events.filter((e) => e.name === "bench-nudged").length;
  if (detail && nudges > 0) console.log(`  no idle time came without asking for a frame (${nudges} asked for)`);
  if (detail)
    for (const t of spanned.filter((x) => x.ms >= 2))
      console.log(`  +${((t.ts - began) / 1000).toFixed(0)} ms: ${t.ms.toFixed(1)} ms (${breakdownOf(events, t)})`);
  if (detail)
    console.log(
      `${row}: ${felt.ms.toFixed(1)} ms (busy ${busy.toFixed(1)} in ${spanned.length} tasks over ${span.toFixed(0)} ms; longest ${longest.toFixed(1)}: ${breakdownOf(
        events,
        settledTasks.find((t) => t.ms === longest) ?? { ts: 0, ms: 0, thread: "" },
      )})`,
    );
  return felt;
}

async function throttledContext(
  browser: Browser,
  init?: (context: BrowserContext) => Promise<void>,
  rate = throttle,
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
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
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
    const before = mainThreadTasks(events).filter((t) => t.ts <= markAt);
    const longestTask = Math.max(0, ...before.map((t) => t.ms));
    if (detail)
      for (const t of before.filter((x) => x.ms >= 20))
        console.log(
          `  ${url} +${((t.ts - before[0].ts) / 1000).toFixed(0)} ms: ${t.ms.toFixed(1)} ms (${breakdownOf(events, t)})`,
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
 * measured); `act` runs traced and only taps by position or drags; `watch`
 * says when the moment begins and which screen ends it.
 */
interface Interaction {
  row: string;
  prepare?(page: Page): Promise<Point | undefined>;
  /** What to watch for, or how to tell it from what `prepare` found. */
  watch: Watch | (() => Watch);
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
  /** The app served by a service holding only its first markets. */
  fewMarkets: RunningServer;
  /** How many markets a fresh service starts with. */
  firstMarketCount: number;
  signIn(options: { demo: boolean; server?: RunningServer }): Promise<Record<string, unknown>>;
}

/** A context that starts signed in as a fresh player, as an earlier run would have left it. */
async function signedIn(context: BrowserContext, bench: Bench, demo: boolean, server?: RunningServer): Promise<void> {
  const record = await bench.signIn({ demo, server });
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

/** A finger's tap, as a phone sends it (touch events, then the click the browser makes of them). */
async function tap(page: Page, at: Point | undefined): Promise<void> {
  if (!at) throw new Error("nothing to tap");
  await page.touchscreen.tap(at.x, at.y);
}

/** Waits until `selector` matches at least `count` elements (or none, for 0), checking every 50 ms. */
async function untilCount(page: Page, selector: string, count: number): Promise<void> {
  await page.waitForFunction(
    ([sel, n]) => (n === 0 ? document.querySelectorAll(sel).length === 0 : document.querySelectorAll(sel).length >= n),
    [selector, count] as const,
    { polling: 50, timeout: 30_000 },
  );
}

/** A condition (page script) that `selector` matches `count` elements or more. */
const atLeast = (selector: string, count: number) =>
  `document.querySelectorAll(${JSON.stringify(selector)}).length >= ${count}`;
/** A condition (page script) that `selector` matches nothing. */
const none = (selector: string) => `document.querySelector(${JSON.stringify(selector)}) === null`;

const marketCards = "[data-market]";
const routes = "[data-route-key]";
const sideMenu = 'nav[aria-label="Side menu"]';
/**
 * The home page's market list with its cards in view drawn, announcing `count` markets (or,
 * in a build that draws the list whole, with all `count` cards drawn).
 */
const marketsShown = (count: number) =>
  `(document.querySelector('[aria-label="Markets"] [aria-setsize="${count}"] ${marketCards}') !== null || ${atLeast(
    marketCards,
    count,
  )})`;
/** The home page's first screen of markets, drawn in the splash's place. */
const homeRoute = `document.querySelector('button[aria-label="Menu"]') !== null`;

/** The home page's own first moment: from the splash's end until its markets are drawn. */
function homeDrawing(count: number): Interaction {
  return {
    row: `home page drawing ${count} markets`,
    watch: { startWhen: homeRoute, shown: [marketsShown(count)] },
    async act() {
      // The splash routes on its own timer.
    },
  };
}

/** Opens the app signed in and stops just before the splash routes (after 5 s). */
async function untilSplashEnds(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName("first-screen").length > 0);
  await page.waitForTimeout(4500);
}

function scenarios(bench: Bench): Scenario[] {
  const url = `${bench.server.url}/`;
  return [
    {
      name: `signed-in player, ${marketCount} markets`,
      prepare: (context) => signedIn(context, bench, false),
      open: (page) => untilSplashEnds(page, url),
      interactions: [
        homeDrawing(marketCount),
        {
          row: "open the side menu",
          prepare: (page) => centreOf(page.getByRole("button", { name: "Menu", exact: true })),
          watch: { startOn: "pointerdown", shown: [atLeast(sideMenu, 1)] },
          act: tap,
        },
        {
          row: "push a screen from the menu",
          prepare: (page) =>
            centreOf(page.getByRole("navigation", { name: "Side menu" }).getByRole("button", { name: "Game Rates" })),
          watch: { startOn: "pointerdown", shown: [atLeast('[aria-label="Game rates"] li', 1)] },
          act: tap,
        },
        {
          row: "back (pop) to the menu over the home page",
          prepare: (page) => centreOf(page.getByRole("button", { name: "Back" })),
          watch: { startOn: "pointerdown", shown: [none(`${routes}:nth-child(2)`), atLeast(sideMenu, 1)] },
          act: tap,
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
          // From the release to the reloaded list drawn again.
          watch: {
            startOn: "pointerup",
            shown: [
              `fetched.some((name) => name.endsWith("/market-getgames"))`,
              `document.querySelector('[aria-label="Markets"][aria-busy="false"]:not([aria-hidden])') !== null`,
              marketsShown(marketCount),
            ],
          },
          async act(page, at) {
            if (!at) throw new Error("no market list");
            await page.mouse.move(at.x, at.y);
            await page.mouse.down();
            await page.mouse.move(at.x, at.y + 200, { steps: 8 });
            await page.mouse.up();
          },
        },
      ],
    },
    {
      name: "signed-in player, the first markets only",
      prepare: (context) => signedIn(context, bench, false, bench.fewMarkets),
      open: (page) => untilSplashEnds(page, `${bench.fewMarkets.url}/`),
      interactions: [homeDrawing(bench.firstMarketCount)],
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
          watch: {
            startOn: "pointerdown",
            shown: [atLeast('[role="group"][aria-label="Cards"] button:nth-child(36)', 1)],
          },
          act: tap,
        },
      ],
    },
  ];
}

// ---------------------------------------------------------------- long lists

/** How many entries each list answer is grown to. */
const longList = 10_000;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function isRecord(value: Json): value is { [key: string]: Json } {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** `value` with its outermost lists (and maps of records keyed "0", "1", …) grown to `longList` entries. */
function grown(value: Json): Json {
  if (Array.isArray(value)) return value.length === 0 ? value : Array.from({ length: longList }, () => value[0]);
  if (isRecord(value)) {
    const keys = Object.keys(value);
    const first = value[keys[0]];
    if (keys.length > 0 && keys.every((k, i) => k === String(i)) && isRecord(first))
      return Object.fromEntries(Array.from({ length: longList }, (_, i) => [String(i), first]));
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k === "status" ? v : grown(v)]));
  }
  return value;
}

/** The list answers the long-list rows grow: markets, quick amounts, the wallet history, notices, rates. */
const listPaths = [
  "market-getgames",
  "addpoint-suggestpoints",
  "user-wallet-getdata",
  "user-get-notice",
  "market-get-dashboarddata",
];

/** Answers the list paths with the service's own answer grown to `longList` entries. */
async function growLists(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => listPaths.some((p) => url.pathname === `/appapi/api/${p}`),
    async (route) => {
      const response = await route.fetch();
      const body = grown(JSON.parse(await response.text()) as Json);
      await route.fulfill({ response, body: JSON.stringify(body) });
    },
  );
}

/** The top screen's entries of a list announcing `longList` of them. */
const longListItems = `${routes}:last-child [aria-setsize="${longList}"]`;
/** A condition (page script) that the top screen draws a list announcing `longList` entries. */
const longListShown = `document.querySelector('${longListItems}') !== null`;
/** The furthest place drawn of the top screen's long list (page script). */
const furthestDrawn = `Math.max(0, ...[...document.querySelectorAll('${longListItems}')].map((e) => Number(e.getAttribute("aria-posinset"))))`;
/** How many screens the stack holds (page script). */
const screens = `document.querySelectorAll("${routes}").length`;

/**
 * The three rows of one long list: its screen's opening, a page's scroll, Back (its Back
 * button, or the system's back for a screen without one).
 */
function longListRows(
  name: string,
  entry: (page: Page) => Promise<Point>,
  options: { back?: false | "button" | "system" } = {},
): Interaction[] {
  let before = 0;
  let stacked = 0;
  const rows: Interaction[] = [
    {
      row: `${name}: open`,
      prepare: entry,
      watch: { startOn: "pointerdown", shown: [longListShown] },
      act: tap,
    },
    {
      row: `${name}: scroll a page`,
      async prepare(page) {
        before = Number(await page.evaluate(furthestDrawn));
        const box = await page.locator(longListItems).first().boundingBox();
        if (!box) throw new Error("no long list");
        return { x: 195, y: Math.min(700, Math.max(box.y + 10, 300)) };
      },
      watch: () => ({ startOn: "wheel", shown: [`${furthestDrawn} > ${before}`] }),
      async act(page, at) {
        if (!at) throw new Error("no long list");
        await page.mouse.move(at.x, at.y);
        await page.mouse.wheel(0, 844);
      },
    },
  ];
  const back = options.back ?? "button";
  if (back !== false)
    rows.push({
      row: `${name}: Back`,
      async prepare(page) {
        stacked = Number(await page.evaluate(screens));
        return back === "button" ? centreOf(page.getByRole("button", { name: "Back" }).last()) : undefined;
      },
      watch: () => ({
        startOn: back === "button" ? "pointerdown" : "popstate",
        shown: [`${screens} === ${stacked - 1}`],
      }),
      act: back === "button" ? tap : (page) => page.goBack().then(() => undefined),
    });
  return rows;
}

/** The menu's entry `label`, the menu opened (untimed) first where it is closed. */
async function menuEntry(page: Page, label: string): Promise<Point> {
  const menu = page.getByRole("navigation", { name: "Side menu" });
  if (!(await menu.isVisible())) {
    await page.getByRole("button", { name: "Menu", exact: true }).click();
    await menu.waitFor();
    await settle(page, 600);
  }
  return centreOf(menu.getByRole("button", { name: label }));
}

/** Closes the menu (untimed) where a pop brought it back. */
async function menuClosed(page: Page): Promise<void> {
  const close = page.getByRole("button", { name: "Close menu" });
  if (await close.isVisible()) {
    await close.click();
    await untilCount(page, sideMenu, 0);
    await settle(page, 600);
  }
}

/** The words of BENCH_LISTS, or none for every list. */
const listFilter = (process.env.BENCH_LISTS ?? "")
  .split(",")
  .map((w) => w.trim().toLowerCase())
  .filter((w) => w !== "");

/** The rows of one list, or none where BENCH_LISTS leaves the list out. */
function onlyWanted(name: string, rows: Interaction[]): Interaction[] {
  return listFilter.length === 0 || listFilter.some((w) => name.toLowerCase().includes(w)) ? rows : [];
}

function longListScenario(bench: Bench): Scenario {
  const url = `${bench.server.url}/`;
  const list = (...args: Parameters<typeof longListRows>) => onlyWanted(args[0], longListRows(...args));
  return {
    name: `lists of ${longList} entries`,
    async prepare(context) {
      await signedIn(context, bench, false);
      await growLists(context);
    },
    open: (page) => untilSplashEnds(page, url),
    interactions: [
      {
        row: `home page drawing ${longList} markets`,
        watch: { startWhen: homeRoute, shown: [longListShown] },
        async act() {
          // The splash routes on its own timer.
        },
      },
      ...list("markets", () => Promise.resolve({ x: 0, y: 0 }), { back: false }).slice(1),
      ...list("quick amounts (Add Cash)", async (page) => {
        await menuClosed(page);
        return centreOf(page.getByRole("button", { name: "Add points" }));
      }),
      ...list("wallet history", (page) => menuEntry(page, "Account statement")),
      ...list("notices", (page) => menuEntry(page, "Notice")),
      ...list("game rates", (page) => menuEntry(page, "Game Rates")),
      ...list("chart list", (page) => menuEntry(page, "Charts"), { back: "system" }),
    ],
  };
}

/** How many markets the service's list holds. */
function marketsOf(server: RunningServer): number {
  return (server.db.prepare("SELECT COUNT(*) AS n FROM markets WHERE family = 'main'").get() as { n: number }).n;
}

/** Adds markets until the list holds `count`, spread over the day. */
function addMarkets(server: RunningServer, count: number): void {
  const db = server.db;
  const n = marketsOf(server);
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
    const fewMarkets = await serve(resolve(process.env.BENCH_APP_DIR ?? "dist"));
    let players = 0;
    const bench: Bench = {
      server: appServer,
      fewMarkets,
      firstMarketCount: marketsOf(fewMarkets),
      async signIn({ demo, server = appServer }) {
        players += 1;
        const mobile = `6${String(players).padStart(9, "0")}`;
        await createAccount(
          server.store,
          { username: `Bench ${players}`, mobile, password: "bench-pass-1", balance: 5000, demo, verified: true },
          new Date(),
          1024,
        );
        const res = await fetch(`${server.url}/appapi/api/user-login`, {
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
    const rows: Rows = new Map();
    const record = (rate: number, row: string, felt: Felt) => {
      const at = rows.get(rate) ?? new Map<string, Felt[]>();
      rows.set(rate, at.set(row, [...(at.get(row) ?? []), felt]));
    };
    try {
      // The pages take turns, so that a slow spell of the machine falls on all of them alike.
      for (let i = 0; i < (parts.has("start") ? runs : 0); i++) {
        for (const [name, url] of pages) startSamples.get(name)?.push(await coldLoad(browser, url));
      }
      // The phones take turns too, repeat by repeat.
      const measured = [
        ...(parts.has("interactions") ? scenarios(bench).map((s) => ({ s, rates: [throttle, ...slower] })) : []),
        ...(parts.has("lists") ? [{ s: longListScenario(bench), rates: [throttle] }] : []),
      ];
      for (let i = 0; i < repeats; i++) {
        for (const rate of [throttle, ...slower]) {
          for (const { s: scenario } of measured.filter((m) => m.rates.includes(rate))) {
            const { context, page } = await throttledContext(browser, (c) => scenario.prepare(c), rate);
            try {
              await scenario.open(page);
              for (const interaction of scenario.interactions) {
                const row = interaction.row;
                if (detail) console.log(`${scenario.name} @${rate}x: ${row}…`);
                try {
                  const at = await interaction.prepare?.(page);
                  record(
                    rate,
                    row,
                    await feltOf(
                      browser,
                      page,
                      typeof interaction.watch === "function" ? interaction.watch() : interaction.watch,
                      () => interaction.act(page, at),
                      `${row} @${rate}x`,
                    ),
                  );
                } catch (error) {
                  // A row that could not be measured shows as such; the scenario's later rows start from an unknown state.
                  console.error(`${row} @${rate}x: not measured (${String(error).split("\n")[0]})`);
                  record(rate, row, { ms: NaN, busy: NaN, span: NaN, longest: NaN });
                  break;
                }
              }
            } finally {
              await context.close();
            }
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
  if (parts.has("longuse")) await benchLongUse({ executablePath, browserArgs });
}

/** Each phone's rows (by throttling rate): every repeat's figures of each interaction. */
type Rows = Map<number, Map<string, Felt[]>>;

function report(startSamples: Map<string, StartSample[]>, rows: Rows): void {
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
    "≤ 0.9x",
    quantile(screenPlain, 0.5) <= 0.9,
  );
  const screenIonic = ratios("Ionic React", (s) => s.firstScreen);
  line(
    "first interactive screen / Ionic React page",
    spread(screenIonic, 2, "x"),
    "≤ 0.45x",
    quantile(screenIonic, 0.5) <= 0.45,
  );
  const js = samples("app").map((s) => s.jsGzip / 1024);
  line("JavaScript before the first screen (KB gzip)", spread(js, 1, " KB"), "≤ 70 KB", quantile(js, 0.5) <= 70);
  const task = ratios("plain React", (s) => s.longestTask);
  line(
    "longest task before the first screen / plain React's",
    spread(task, 2, "x"),
    "≤ 1.0x",
    quantile(task, 0.5) <= 1.0,
  );
  for (const [rate, at] of rows) {
    const budget = budgetAt(rate);
    const aim = (aimMs * rate) / throttle;
    console.log(
      `\nInteractions, ${rate}x CPU throttling, ${repeats} repeats: the longest main-thread task from just before a finger's` +
        `\ntap until the page has settled (every task between counts, put off or not); beside it, the main-thread time of` +
        `\nevery task from the tap's input event to the frame showing the finished screen. Goal ≤ ${budget.toFixed(0)} ms, aim ${aim.toFixed(0)} ms\n`,
    );
    console.log(
      `${"interaction".padEnd(52)} ${"longest task ms: median (p25–p75)".padEnd(36)} ${"busy to frame ms".padEnd(24)} max ms`,
    );
    for (const [row, felts] of at) {
      const values = felts.map((f) => f.ms);
      const median = quantile(values, 0.5);
      console.log(
        `${row.padEnd(52)} ${spread(values, 1).padEnd(36)} ${spread(
          felts.map((f) => f.busy),
          0,
        ).padEnd(24)} ${Math.max(...values)
          .toFixed(1)
          .padEnd(8)} ${median <= budget ? (median <= aim ? "met (aim too)" : "met") : "NOT met"}`,
      );
    }
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
