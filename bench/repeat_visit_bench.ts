/**
 * Part of `npm run bench`: a player's first visit and their next one, on a phone-sized Chromium
 * with the CPU slowed 4x and the network throttled like slow 4G (150 ms round trips, 1.6 Mbit/s
 * down). The first visit fetches everything; by the next one the service worker has the app in
 * its cache. Prints the first screen (the "first-screen" mark) of each, and the ratio against the
 * goal of 0.6; it is a benchmark, not a test.
 *
 * REPEAT_RUNS (pairs of visits, default 5), BENCH_THROTTLE (default 4).
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type CDPSession, type Page } from "@playwright/test";
import { findChromium } from "../e2e/support/chromium";
import { startServer } from "../server/src/start";
import { quantile, spread } from "./figures";

const runs = Number(process.env.REPEAT_RUNS ?? 5);
const throttle = Number(process.env.BENCH_THROTTLE ?? 4);
const goal = 0.6;

/** Chromium's slow 4G, as Lighthouse's mobile preset has it. */
const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", slow4g);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  return cdp;
}

/** Loads the app and returns when its first screen was up (ms from navigation start) and how many files came over the network. */
async function visit(page: Page, url: string): Promise<{ ms: number; fromNetwork: number; fromWorker: number }> {
  let fromNetwork = 0;
  let fromWorker = 0;
  const count = (r: { fromServiceWorker(): boolean; url(): string }) => {
    if (!new URL(r.url()).pathname.startsWith("/appapi/")) {
      if (r.fromServiceWorker()) fromWorker += 1;
      else fromNetwork += 1;
    }
  };
  page.on("response", count);
  await page.goto(url);
  // A string, so that the bundler's helpers never reach the page.
  const ms = await page.evaluate<number>(`new Promise((resolve) => {
    const now = performance.getEntriesByName("first-screen")[0];
    if (now) return resolve(now.startTime);
    new PerformanceObserver((list, observer) => {
      const mark = list.getEntriesByName("first-screen")[0];
      if (mark) {
        observer.disconnect();
        resolve(mark.startTime);
      }
    }).observe({ type: "mark", buffered: true });
  })`);
  page.off("response", count);
  return { ms, fromNetwork, fromWorker };
}

async function pair(
  browser: Browser,
  url: string,
): Promise<{ first: number; repeat: number; cached: number; fetched: number }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "allow",
  });
  try {
    const page = await context.newPage();
    await throttled(page);
    const first = await visit(page, url);
    // The worker takes the app into its cache behind the first visit, at the network's pace.
    await page.evaluate(`navigator.serviceWorker.ready.then((registration) =>
      registration.active.state === "activated"
        ? undefined
        : new Promise((resolve) => registration.active.addEventListener("statechange", resolve, { once: true })))`);
    const next = await context.newPage();
    await throttled(next);
    await page.close();
    const repeat = await visit(next, url);
    return { first: first.ms, repeat: repeat.ms, cached: repeat.fromWorker, fetched: repeat.fromNetwork };
  } finally {
    await context.close();
  }
}

export async function benchRepeatVisit(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "repeat-bench-"));
  const service = await startServer({
    port: 0,
    host: "127.0.0.1",
    dbPath: join(dir, "bench.sqlite"),
    staticDir: process.env.BENCH_APP_DIR ?? "dist",
    logLevel: "silent",
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-sync"],
  });
  try {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await pair(browser, `${service.url}/`));
    const first = results.map((r) => r.first);
    const repeat = results.map((r) => r.repeat);
    const ratio = results.map((r) => r.repeat / r.first);
    console.log(`\nFirst and repeat visit, ${throttle}x CPU, slow 4G, ${runs} pairs: median (p25–p75)`);
    console.log(`${"first visit: first screen".padEnd(34)} ${spread(first, 0, " ms")}`);
    console.log(
      `${"repeat visit: first screen".padEnd(34)} ${spread(repeat, 0, " ms")}  (files from the worker's cache ${quantile(
        results.map((r) => r.cached),
        0.5,
      )}, from the network ${quantile(
        results.map((r) => r.fetched),
        0.5,
      )})`,
    );
    const met = quantile(ratio, 0.5) <= goal;
    console.log(`${"repeat / first".padEnd(34)} ${spread(ratio, 2, "x")}  goal ≤ ${goal}x ${met ? "met" : "NOT met"}`);
  } finally {
    await browser.close();
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchRepeatVisit();
