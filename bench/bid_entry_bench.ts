/**
 * Bid-entry figures: the longest main-thread task of three moments on a
 * phone-sized, CPU-throttled Chromium, beside a bare React list of the same
 * length served the same way:
 * - the entry screen's push (the chooser's SP Motor tile),
 * - the largest expansion the chooser reaches (SP Motor with "1234567890": every
 *   single pana, 120 lines into an empty basket),
 * - the same ADD BID with 200 lines already in the basket.
 * Every tap is made by position, found before its trace starts, and the trace
 * waits with plain timers, so that Playwright's own page scripts stay out of
 * the measured tasks. BENCH_APP_DIR serves another build of the app, as in the
 * app bench. Prints figures; it is not a test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Browser, type Locator, type Page } from "@playwright/test";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import { addDays, format } from "date-fns";
import { startServer } from "../server/src/start";
import { createAccount } from "../server/src/admin_ops";
import { keyRequestHandled, settlePage } from "../e2e/support/fixtures";

const appKey = "bench-app-key";

interface Sample {
  push: number;
  expansion: number;
  at200: number;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Measures the longest main-thread task (ms) while `action` runs; the app bench's own tracer. */
export type LongestTask = (browser: Browser, page: Page, action: () => Promise<void>, row: string) => Promise<number>;

interface Point {
  x: number;
  y: number;
}

/**
 * Where to tap `locator`, found before a trace starts: Playwright's locators run
 * scripts of their own in the page, which would otherwise be measured.
 */
async function centreOf(locator: Locator): Promise<Point> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error("nothing to tap");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Resolves once `test` (an expression over the page's document, as text) holds,
 * checking every 20 ms with a plain timer, then once the next frame has been
 * drawn and `after` ms more have passed (so that work the change leaves for
 * later falls inside the trace too). A plain evaluation, unlike
 * waitForFunction, compiles no script of Playwright's in the page. (Written
 * as text: the bench's own compiler would wrap named functions in a helper the
 * page lacks.)
 */
async function until(page: Page, test: string, after = 300): Promise<void> {
  await page.evaluate(`new Promise((done, fail) => {
    const given = Date.now();
    const check = () => {
      if (${test}) requestAnimationFrame(() => setTimeout(done, ${after}));
      else if (Date.now() - given > 60000) fail(new Error("timed out waiting for " + ${JSON.stringify(test)}));
      else setTimeout(check, 20);
    };
    check();
  })`);
}

/** Waits for the list to draw `count` rows. */
const rowCount = (page: Page, count: number) =>
  until(page, `document.querySelectorAll("[role=rowgroup] [role=row]").length === ${count}`);

/** Waits for the basket to hold `count` lines (the table draws only the rows in view, and counts them all). */
const basketCount = (page: Page, count: number) =>
  until(
    page,
    `document.querySelector("[role=table][aria-label=Bids]")?.getAttribute("aria-rowcount") === "${count + 1}"`,
  );

/** Waits for a heading whose accessible name is `name`, then for the push's slide to end. */
const headingNamed = (page: Page, name: string) =>
  until(
    page,
    `[...document.querySelectorAll("h1")].some((h) => h.getAttribute("aria-label") === ${JSON.stringify(name)})`,
    600,
  );

async function throttled(browser: Browser, throttle: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  return { page, close: () => context.close() };
}

/** The bare list: `base` rows, then one tap that appends `add` rows. */
async function bareList(
  browser: Browser,
  measure: LongestTask,
  url: string,
  throttle: number,
  base: number,
  add: number,
): Promise<number> {
  const { page, close } = await throttled(browser, throttle);
  try {
    await page.goto(`${url}/?base=${base}&add=${add}`);
    await rowCount(page, base);
    const button = await centreOf(page.getByRole("button", { name: "Add" }));
    return await measure(
      browser,
      page,
      async () => {
        await page.mouse.click(button.x, button.y);
        await rowCount(page, base + add);
      },
      `bare list, ${base} + ${add} rows`,
    );
  } finally {
    await close();
  }
}

/** Types a digit set and takes it from the suggestions, as a player does (a set still in place stays). */
async function chooseSet(page: Page, set: string): Promise<void> {
  const field = page.getByRole("combobox", { name: "SP Motor" });
  if ((await field.inputValue()) === set) return;
  await field.fill(set);
  await page.getByRole("option", { name: set, exact: true }).click();
}

async function fillAndAdd(page: Page, set: string): Promise<void> {
  await chooseSet(page, set);
  await page.getByRole("button", { name: "ADD BID" }).click();
}

/** One pass through the app: push, the 120-line expansion, then the same with 200 lines waiting. */
async function appPass(
  browser: Browser,
  measure: LongestTask,
  url: string,
  throttle: number,
  record: Record<string, unknown>,
  at: string,
): Promise<Sample> {
  const { page, close } = await throttled(browser, throttle);
  try {
    await page.clock.install({ time: new Date(at) });
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      "CapacitorStorage.user_data",
      JSON.stringify(record),
    ] as const);
    const keyHandled = keyRequestHandled(page, 60_000);
    await page.goto(url);
    await keyHandled;
    await page.clock.runFor(5100);
    // The chooser loads the seven digit catalogues one after another; the push is measured once they are in.
    let catalogues = 0;
    page.on("response", (r) => {
      if (r.url().endsWith("/appapi/api/market-get-gametype-digits")) catalogues += 1;
    });
    await page.getByRole("button", { name: "Kolm Day, PLAY GAMES" }).click();
    const tile = await centreOf(page.getByRole("button", { name: "SP Motor", exact: true }));
    while (catalogues < 7) await page.waitForTimeout(20);
    await settlePage(page);
    await until(page, "true");
    const push = await measure(
      browser,
      page,
      async () => {
        await page.mouse.click(tile.x, tile.y);
        await headingNamed(page, "Kolm Day > SP Motor");
      },
      "entry screen push",
    );
    await page.getByRole("textbox", { name: "Points" }).fill("10");
    await chooseSet(page, "1234567890");
    const addBid = await centreOf(page.getByRole("button", { name: "ADD BID" }));
    const expansion = await measure(
      browser,
      page,
      async () => {
        await page.mouse.click(addBid.x, addBid.y);
        await basketCount(page, 120);
      },
      "SP Motor 1234567890 (120 lines)",
    );
    // 120 + 35 + 35 + 10 lines: the basket holds 200.
    for (const set of ["1234567", "1234567", "12345"]) await fillAndAdd(page, set);
    await basketCount(page, 200);
    await chooseSet(page, "1234567890");
    const addAgain = await centreOf(page.getByRole("button", { name: "ADD BID" }));
    const at200 = await measure(
      browser,
      page,
      async () => {
        await page.mouse.click(addAgain.x, addAgain.y);
        await basketCount(page, 320);
      },
      "same, 200 lines in basket",
    );
    return { push, expansion, at200 };
  } finally {
    await close();
  }
}

async function signInRecord(url: string, mobile: string, password: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${url}/appapi/api/user-login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ appkey: appKey, mid: "bench", login: mobile, pass: password }),
  });
  const body = (await res.json()) as { status: string; data?: Record<string, Record<string, unknown>> };
  const record = body.data?.["0"];
  if (body.status !== "success" || !record) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  return record;
}

/**
 * Measures and prints the bid-entry section of the benchmark. `dist` must hold
 * the web build.
 */
export async function benchBidEntry(options: {
  executablePath: string;
  browserArgs: string[];
  throttle: number;
  runs: number;
  /** How a trace is read: the longest main-thread task while an action runs. */
  longestTask: LongestTask;
}): Promise<void> {
  const { executablePath, browserArgs, throttle, runs, longestTask: measure } = options;
  const work = mkdtempSync(join(tmpdir(), "matka-bid-bench-"));
  // Tomorrow's markets carry no results yet, so all of them take bids.
  const at = `${format(addDays(new Date(), 1), "yyyy-MM-dd")}T08:30:00`;
  const started = Date.now();
  const now = () => new Date(new Date(at).getTime() + (Date.now() - started));
  const listDir = join(work, "list");
  await build({
    root: resolve("bench/list"),
    base: "./",
    logLevel: "silent",
    plugins: [react()],
    build: { outDir: listDir, emptyOutDir: true },
  });
  const app = await startServer({
    port: 0,
    staticDir: resolve(process.env.BENCH_APP_DIR ?? "dist"),
    dbPath: join(work, "app.sqlite"),
    logLevel: "silent",
    scryptCost: 1024,
    appKey,
    now,
  });
  const list = await startServer({
    port: 0,
    staticDir: listDir,
    dbPath: join(work, "list.sqlite"),
    logLevel: "silent",
    scryptCost: 1024,
  });
  const browser = await chromium.launch({ executablePath, args: browserArgs });
  try {
    await createAccount(
      app.store,
      {
        username: "Bench Player",
        mobile: "7000000001",
        password: "secret123",
        balance: 1_000_000,
        demo: false,
        verified: true,
      },
      now(),
      1024,
    );
    const record = await signInRecord(app.url, "7000000001", "secret123");
    const samples: Sample[] = [];
    const bare: { at0: number[]; at200: number[] } = { at0: [], at200: [] };
    for (let i = 0; i < runs; i++) {
      samples.push(await appPass(browser, measure, app.url, throttle, record, at));
      bare.at0.push(await bareList(browser, measure, list.url, throttle, 0, 120));
      bare.at200.push(await bareList(browser, measure, list.url, throttle, 200, 120));
    }
    const rows: [string, number[], number[]][] = [
      ["entry screen push", samples.map((s) => s.push), bare.at0],
      ["SP Motor 1234567890 (120 lines)", samples.map((s) => s.expansion), bare.at0],
      ["same, 200 lines in basket", samples.map((s) => s.at200), bare.at200],
    ];
    const spread = (values: number[]) =>
      `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`.padStart(9);
    console.log(`\nBid entry, ${throttle}x CPU throttling, 390x844, longest main-thread task, median of ${runs} runs`);
    console.log(
      "(the bare React list appends the same 120 rows, to an empty list or to 200 rows; the push is set beside the empty one)\n",
    );
    console.log("(the spreads are the lowest and highest of the runs, in ms)\n");
    console.log("moment                            app task    spread   bare list    spread   app/bare   goal");
    for (const [name, taskRuns, baseRuns] of rows) {
      const [task, base] = [median(taskRuns), median(baseRuns)];
      console.log(
        `${name.padEnd(33)} ${task.toFixed(1).padStart(6)} ms ${spread(taskRuns)} ${base.toFixed(1).padStart(8)} ms ${spread(baseRuns)} ${(task / base).toFixed(2).padStart(9)}   50 ms (aim 16.7)`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), list.close()]);
    rmSync(work, { recursive: true, force: true });
  }
}
