/**
 * Long use: the app walked through a long stretch of a player's day (200 screens
 * pushed from the side menu and popped, 20 sign-outs and sign-ins, 50 bid baskets
 * filled and emptied), with the JavaScript heap and the renderer's DOM node count
 * read after a forced collection at the start and at the end. What a screen, a
 * session or a basket leaves behind once it is gone shows as growth between the
 * two. Memory does not depend on the CPU's speed, so the walk runs unthrottled.
 * Prints figures; it is not a test.
 *
 * BENCH_LONG_USE_PUSHES, BENCH_LONG_USE_SIGN_INS and BENCH_LONG_USE_BASKETS change the
 * walk's length (a shorter one for a quick look), BENCH_LONG_USE_WARM_UP the rounds walked
 * before the start's figures; BENCH_HEAP_SNAPSHOTS names a folder for heap snapshots of the
 * start and the end, to compare in DevTools.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type CDPSession, type Page } from "@playwright/test";
import { addDays, format } from "date-fns";
import { startServer } from "../server/src/start";
import { createAccount } from "../server/src/admin_ops";
import { keyRequestHandled } from "../e2e/support/fixtures";

const appKey = "bench-app-key";
const mobile = "7000000002";
const password = "secret123";
/** The menu's tiles that open a screen, taken in turn. */
const menuScreens = ["Charts", "Account statement", "How to Play", "Game Rates", "Settings", "Notice"];
const pushes = Number(process.env.BENCH_LONG_USE_PUSHES ?? 200);
const signIns = Number(process.env.BENCH_LONG_USE_SIGN_INS ?? 20);
const baskets = Number(process.env.BENCH_LONG_USE_BASKETS ?? 50);
/** How many rounds the walk is cut into, each taking its share of every kind of use. */
const rounds = 20;
/** Rounds walked before the start's figures are read. */
const warmUpRounds = Number(process.env.BENCH_LONG_USE_WARM_UP ?? 4);
/** The goal: the end within this share of the start. */
const allowedGrowth = 0.1;

interface Memory {
  heapMB: number;
  /** Of the heap, what compiled code (and its feedback) takes. */
  codeMB: number;
  nodes: number;
  listeners: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** A heap snapshot (which collects first), as the text DevTools reads. */
async function snapshotOf(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  return chunks.join("");
}

/** The bytes of compiled code in a snapshot: the engine compiles more of the app's code the longer it runs. */
function codeBytes(text: string): number {
  const { snapshot, nodes } = JSON.parse(text) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const code = snapshot.meta.node_types[0].indexOf("code");
  const [type, size] = [fields.indexOf("type"), fields.indexOf("self_size")];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (nodes[i + type] === code) bytes += nodes[i + size];
  return bytes;
}

/**
 * The heap (after collecting until it stops shrinking), the compiled code in it, and the DOM
 * counts; `saveAs` keeps the snapshot.
 */
async function memoryOf(page: Page, cdp: CDPSession, saveAs?: string): Promise<Memory> {
  // What the last steps left running (an answer on its way, a timer) finishes first. (The
  // page's clock is faked, idle callbacks with it: a timer of its own and a real second.)
  await page.clock.runFor(2000);
  await page.waitForTimeout(1000);
  let used = Infinity;
  for (let i = 0; i < 6; i++) {
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    if (usedSize >= used * 0.995) break;
    used = usedSize;
  }
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const snapshot = await snapshotOf(cdp);
  if (saveAs) writeFileSync(saveAs, snapshot);
  const counters = await cdp.send("Memory.getDOMCounters");
  return {
    heapMB: usedSize / 2 ** 20,
    codeMB: codeBytes(snapshot) / 2 ** 20,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

/** Waits until the stack holds `count` screens and the top one has finished coming in. */
async function screensAre(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => document.querySelectorAll("[data-route-key]").length === n, count);
  // The screen's slide has ended (the endless ones, a marquee's, stay).
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

const sideMenu = (page: Page) => page.getByRole("navigation", { name: "Side menu" });

async function openMenu(page: Page): Promise<void> {
  if (await sideMenu(page).isVisible()) return;
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await sideMenu(page).waitFor();
}

async function closeMenu(page: Page): Promise<void> {
  const close = page.getByRole("button", { name: "Close menu" });
  if (!(await close.isVisible())) return;
  await close.click();
  await sideMenu(page).waitFor({ state: "hidden" });
}

/** Pops the top screen (of `count`) by its Back button, or by the system's back where it has none (the chart list). */
async function pop(page: Page, count: number): Promise<void> {
  const back = page.locator("[data-route-key]:last-child").getByRole("button", { name: "Back" });
  if ((await back.count()) > 0) await back.click();
  else await page.goBack();
  await screensAre(page, count - 1);
}

/** One screen pushed from the side menu, drawn, and popped back to the menu. */
async function pushAndPop(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await sideMenu(page).getByRole("button", { name: label }).click();
  await screensAre(page, 2);
  await pop(page, 2);
}

/** Signs out from the menu and back in from the sign-in screen, ending on the home page. */
async function signOutAndIn(page: Page): Promise<void> {
  await openMenu(page);
  await sideMenu(page).getByRole("button", { name: "Logout" }).click();
  await page
    .getByRole("dialog", { name: "Are you sure want to log out?" })
    .getByRole("button", { name: "YES" })
    .click();
  await page.getByRole("textbox", { name: "Enter Mobile No", exact: true }).fill(mobile);
  await page.getByRole("textbox", { name: "Enter Password", exact: true }).fill(password);
  await page.getByRole("button", { name: "SIGN IN" }).click();
  await page.getByRole("button", { name: "Menu", exact: true }).waitFor();
  await screensAre(page, 1);
}

/** The lines of one basket. */
const lines = 10;
const basketRows = (page: Page) => page.getByRole("table", { name: "Bids" }).getByRole("rowgroup").getByRole("row");

/**
 * One basket: from the home page to a market's SP Motor screen, ten lines added
 * ("12345": its ten single panas), each deleted, and back home.
 */
async function basket(page: Page): Promise<void> {
  await closeMenu(page);
  await page.getByRole("button", { name: "Kolm Day, PLAY GAMES" }).click();
  await page.getByRole("button", { name: "SP Motor", exact: true }).click();
  await page.getByRole("heading", { name: "Kolm Day > SP Motor" }).waitFor();
  await page.getByRole("combobox", { name: "SP Motor", exact: true }).fill("12345");
  await page.getByRole("textbox", { name: "Points", exact: true }).fill("10");
  await page.getByRole("button", { name: "ADD BID" }).click();
  await basketRows(page)
    .nth(lines - 1)
    .waitFor();
  for (let line = lines; line >= 1; line--) await page.getByRole("button", { name: `Delete bid ${line}` }).click();
  await page.getByRole("table", { name: "Bids" }).waitFor({ state: "detached" });
  await pop(page, 3);
  await pop(page, 2);
}

/** The share of `total` that falls to round `i` of `rounds`. */
const shareOf = (total: number, i: number) => Math.floor(((i + 1) * total) / rounds) - Math.floor((i * total) / rounds);

/** Runs the walk and prints its figures. `dist` must hold the web build. */
export async function benchLongUse(options: { executablePath: string; browserArgs: string[] }): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "matka-long-use-"));
  // Tomorrow's markets carry no results yet, so all of them take bids.
  const at = `${format(addDays(new Date(), 1), "yyyy-MM-dd")}T08:30:00`;
  const started = Date.now();
  const now = () => new Date(new Date(at).getTime() + (Date.now() - started));
  const app = await startServer({
    port: 0,
    staticDir: resolve(process.env.BENCH_APP_DIR ?? "dist"),
    dbPath: join(work, "app.sqlite"),
    logLevel: "silent",
    scryptCost: 1024,
    appKey,
    now,
  });
  const browser = await chromium.launch({ executablePath: options.executablePath, args: options.browserArgs });
  try {
    await createAccount(
      app.store,
      { username: "Long Use", mobile, password, balance: 1_000_000, demo: false, verified: true },
      now(),
      1024,
    );
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
      locale: "en-US",
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.clock.install({ time: new Date(at) });
    const keyHandled = keyRequestHandled(page, 60_000);
    await page.goto(`${app.url}/`);
    await keyHandled;
    await page.clock.runFor(5100);
    // A new player lands on registration: the first sign-in is the walk's own.
    await page.getByRole("button", { name: "Login" }).click();
    await page.getByRole("textbox", { name: "Enter Mobile No", exact: true }).fill(mobile);
    await page.getByRole("textbox", { name: "Enter Password", exact: true }).fill(password);
    await page.getByRole("button", { name: "SIGN IN" }).click();
    await page.getByRole("button", { name: "Menu", exact: true }).waitFor();
    await screensAre(page, 1);

    // Warm-up rounds first: every screen's code fetched and compiled (and its hot paths
    // optimised), every cache filled once.
    let pushed = 0;
    const round = async (i: number) => {
      for (let n = shareOf(pushes, i); n > 0; n--) await pushAndPop(page, menuScreens[pushed++ % menuScreens.length]);
      for (let n = shareOf(signIns, i); n > 0; n--) await signOutAndIn(page);
      for (let n = shareOf(baskets, i); n > 0; n--) await basket(page);
    };
    for (let i = 0; i < warmUpRounds; i++) await round(i);
    await closeMenu(page);
    const snapshots = process.env.BENCH_HEAP_SNAPSHOTS;
    const start = await memoryOf(page, cdp, snapshots && join(snapshots, "start.heapsnapshot"));

    const begun = Date.now();
    for (let i = 0; i < rounds; i++) await round(i);
    await closeMenu(page);
    const end = await memoryOf(page, cdp, snapshots && join(snapshots, "end.heapsnapshot"));
    const seconds = (Date.now() - begun) / 1000;
    await context.close();

    const growth = (a: number, b: number) => `${b >= a ? "+" : ""}${(((b - a) / a) * 100).toFixed(1)}%`;
    const met = (a: number, b: number) => (b <= a * (1 + allowedGrowth) ? "met" : "NOT met");
    console.log(
      `\nLong use, unthrottled, 390x844: ${pushes} pushes and pops across the menu's screens, ${signIns} sign-outs and` +
        `\nsign-ins, ${baskets} bid baskets of ${lines} lines added and deleted, in ${rounds} rounds (${seconds.toFixed(0)} s), after` +
        `\n${warmUpRounds} more rounds of warm-up; each figure after a forced collection. Goal: the end within ${allowedGrowth * 100}% of the start\n`,
    );
    console.log(`${"figure".padEnd(28)} ${"start".padEnd(10)} ${"end".padEnd(10)} ${"change".padEnd(10)}`);
    const row = (name: string, a: number, b: number, digits: number, judged: boolean) =>
      console.log(
        `${name.padEnd(28)} ${a.toFixed(digits).padEnd(10)} ${b.toFixed(digits).padEnd(10)} ${growth(a, b).padEnd(10)} ${judged ? met(a, b) : ""}`,
      );
    row("JavaScript heap, MB", start.heapMB, end.heapMB, 2, true);
    row("  of it, compiled code", start.codeMB, end.codeMB, 2, false);
    row("  the rest (objects)", start.heapMB - start.codeMB, end.heapMB - end.codeMB, 2, true);
    row("DOM nodes", start.nodes, end.nodes, 0, true);
    row("event listeners", start.listeners, end.listeners, 0, false);
  } finally {
    await browser.close();
    await app.close();
    rmSync(work, { recursive: true, force: true });
  }
}
