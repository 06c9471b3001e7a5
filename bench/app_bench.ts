/**
 * Start-up benchmark of the app on a phone-sized, 4x-throttled Chromium:
 * first paint, first interactive screen (median of cold loads) and the
 * gzipped JavaScript loaded at start, beside a blank page and a plain React
 * page served the same way. Prints figures; it is not a test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser } from "@playwright/test";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import { startServer } from "../server/src/start";
import { findChromium } from "../e2e/support/chromium";
import { benchBidEntry } from "./bid_entry_bench";

const runs = Number(process.env.BENCH_RUNS ?? 11);
const throttle = Number(process.env.BENCH_THROTTLE ?? 4);

interface Sample {
  firstPaint: number;
  firstScreen: number;
  jsGzip: number;
}

function median(values: number[]): number {
  // A load whose paint entry the browser did not report is left out.
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function buildPage(root: string, outDir: string): Promise<void> {
  await build({ root, base: "./", logLevel: "silent", plugins: [react()], build: { outDir, emptyOutDir: true } });
}

const browserArgs = ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];

/** One cold load of `url` in a fresh context. */
async function measureOnce(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    let jsGzip = 0;
    const pending: Promise<void>[] = [];
    page.on("response", (response) => {
      if (response.request().resourceType() !== "script") return;
      pending.push(
        response
          .body()
          .then((body) => {
            jsGzip += gzipSync(body).length;
          })
          .catch(() => undefined),
      );
    });
    await page.goto(url, { waitUntil: "load" });
    await page.waitForFunction(() => performance.getEntriesByName("first-screen").length > 0, undefined, { timeout: 30_000 });
    const timing = await page.evaluate(() => {
      const paints = performance.getEntriesByType("paint");
      const paint = paints.find((e) => e.name === "first-paint") ?? paints.find((e) => e.name === "first-contentful-paint");
      const screen = performance.getEntriesByName("first-screen")[0];
      return { firstPaint: paint?.startTime ?? NaN, firstScreen: screen.startTime };
    });
    await Promise.all(pending);
    return { ...timing, jsGzip };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  const work = mkdtempSync(join(tmpdir(), "matka-bench-"));
  const servers: Awaited<ReturnType<typeof startServer>>[] = [];
  try {
    const plainDir = join(work, "plain");
    await buildPage(resolve("bench/plain"), plainDir);
    const serve = async (staticDir: string) => {
      const s = await startServer({ port: 0, staticDir, dbPath: join(work, `${servers.length}.sqlite`), logLevel: "silent", scryptCost: 1024 });
      servers.push(s);
      return s.url;
    };
    const pages: [string, string][] = [
      ["blank page", `${await serve(resolve("bench/blank"))}/`],
      ["plain React", `${await serve(plainDir)}/`],
      ["app", `${await serve(resolve("dist"))}/`],
    ];
    // The pages take turns, so that a slow spell of the machine falls on all of them alike.
    const browser = await chromium.launch({ executablePath, args: browserArgs });
    const samplesOf = new Map<string, Sample[]>(pages.map(([name]) => [name, []]));
    try {
      for (let i = 0; i < runs; i++) {
        for (const [name, url] of pages) samplesOf.get(name)?.push(await measureOnce(browser, url));
      }
    } finally {
      await browser.close();
    }
    const results = new Map<string, { firstPaint: number; firstScreen: number; jsGzip: number }>();
    for (const [name, samples] of samplesOf) {
      results.set(name, {
        firstPaint: median(samples.map((s) => s.firstPaint)),
        firstScreen: median(samples.map((s) => s.firstScreen)),
        jsGzip: median(samples.map((s) => s.jsGzip)),
      });
    }
    const blank = results.get("blank page");
    const plain = results.get("plain React");
    console.log(`\nStart-up, ${throttle}x CPU throttling, 390x844, median of ${runs} cold loads\n`);
    console.log("page          first paint   first screen   JS gzip   paint/blank  screen/blank  paint/React  screen/React");
    for (const [name, r] of results) {
      const ratio = (a: number, b: number | undefined) => (b ? (a / b).toFixed(2).padStart(11) : "");
      console.log(
        `${name.padEnd(13)} ${r.firstPaint.toFixed(0).padStart(8)} ms ${r.firstScreen.toFixed(0).padStart(11)} ms ${(r.jsGzip / 1024).toFixed(1).padStart(7)} KB` +
          `  ${ratio(r.firstPaint, blank?.firstPaint)}  ${ratio(r.firstScreen, blank?.firstScreen)}  ${ratio(r.firstPaint, plain?.firstPaint)}  ${ratio(r.firstScreen, plain?.firstScreen)}`,
      );
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    rmSync(work, { recursive: true, force: true });
  }
  await benchBidEntry({ executablePath, browserArgs, throttle, runs: Number(process.env.BENCH_BID_RUNS ?? 5) });
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
