/**
 * `npm run bench:lighthouse`: Lighthouse's mobile preset (a mid-range phone: 4x CPU slowdown,
 * slow 4G simulated) against the development service serving the web build as a production
 * site would, like a new player's first visit. Prints the median of the runs with their spread
 * beside each goal; it is a benchmark, not a test, and fails nothing.
 *
 * LIGHTHOUSE_RUNS (default 5) sets the number of runs; CHROMIUM_PATH another Chromium;
 * LIGHTHOUSE_REPORT_DIR a folder to write each run's full report to (run-N.json).
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { findChromium } from "../e2e/support/chromium";
import { startServer } from "../server/src/start";
import { quantile } from "./figures";

const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const reportDir = process.env.LIGHTHOUSE_REPORT_DIR;
const categories = ["performance", "accessibility", "best-practices", "seo"] as const;

interface Figures {
  scores: Record<(typeof categories)[number], number>;
  fcp: number;
  lcp: number;
  tbt: number;
  /** Script and style bytes transferred before the first screen was up ("first-screen" mark). */
  startBytes: number;
  /** All bytes transferred in the run. */
  totalBytes: number;
}

interface NetworkItem {
  url: string;
  resourceType?: string;
  transferSize?: number;
  networkRequestTime?: number;
}

interface UserTiming {
  name: string;
  startTime: number;
  timingType: string;
}

/** "median (min–max)", and how many runs had no value. */
function spread(values: number[], digits: number, unit: string): string {
  const f = (v: number) => `${v.toFixed(digits)}${unit}`;
  const missing = values.filter((v) => !Number.isFinite(v)).length;
  const range = `${f(quantile(values, 0.5))} (${f(quantile(values, 0))}–${f(quantile(values, 1))})`;
  return missing > 0 ? `${range}, ${missing} without` : range;
}

async function measure(url: string, port: number, run: number): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: [...categories],
  });
  if (!result) throw new Error("Lighthouse gave no result");
  const { lhr } = result;
  if (reportDir) {
    mkdirSync(reportDir, { recursive: true });
    writeFileSync(join(reportDir, `run-${run}.json`), JSON.stringify(lhr, null, 1));
  }
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const items = <T>(id: string) => (lhr.audits[id]?.details as { items?: T[] } | undefined)?.items ?? [];
  const mark = items<UserTiming>("user-timings").find((t) => t.name === "first-screen" && t.timingType === "Mark");
  const requests = items<NetworkItem>("network-requests");
  const firstScreen = mark?.startTime ?? Infinity;
  const startBytes = requests
    .filter(
      (r) =>
        (r.resourceType === "Script" || r.resourceType === "Stylesheet") && (r.networkRequestTime ?? 0) <= firstScreen,
    )
    .reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  const scores = Object.fromEntries(
    categories.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]),
  ) as Figures["scores"];
  return {
    scores,
    fcp: numeric("first-contentful-paint"),
    lcp: numeric("largest-contentful-paint"),
    tbt: numeric("total-blocking-time"),
    startBytes,
    totalBytes: requests.reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
  };
}

function row(label: string, shown: string, goal: string, met: boolean): string {
  return `${label.padEnd(34)} ${shown.padEnd(28)} ${goal.padEnd(10)} ${met ? "met" : "NOT met"}`;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "lighthouse-bench-"));
  const service = await startServer({
    port: 0,
    host: "127.0.0.1",
    dbPath: join(dir, "bench.sqlite"),
    staticDir: "dist",
    logLevel: "silent",
  });
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [
      "--headless=new",
      "--disable-gpu",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  try {
    const all: Figures[] = [];
    for (let i = 0; i < runs; i++) {
      // Lighthouse clears the origin's storage, caches and service worker first: a first visit each time.
      all.push(await measure(`${service.url}/`, chrome.port, i + 1));
      process.stdout.write(`run ${i + 1}/${runs} done\n`);
    }
    const median = (pick: (f: Figures) => number) => quantile(all.map(pick), 0.5);
    console.log(`\nLighthouse 12 mobile preset, ${runs} runs against ${service.url}: median (min–max)\n`);
    console.log(`${"".padEnd(34)} ${"measured".padEnd(28)} ${"goal".padEnd(10)}`);
    for (const c of categories) {
      const values = all.map((f) => f.scores[c]);
      console.log(row(`${c} score`, spread(values, 0, ""), "100", median((f) => f.scores[c]) >= 100));
    }
    const rows: [string, (f: Figures) => number, number, string, number][] = [
      ["first contentful paint", (f) => f.fcp, 1200, " ms", 0],
      ["largest contentful paint", (f) => f.lcp, 1500, " ms", 0],
      ["total blocking time", (f) => f.tbt, 0, " ms", 0],
    ];
    for (const [label, pick, goal, unit, digits] of rows) {
      const values = all.map(pick);
      console.log(row(label, spread(values, digits, unit), `≤ ${goal}${unit}`, median(pick) <= goal));
    }
    const kb = (f: Figures) => f.startBytes / 1000;
    console.log(
      row("script + style before first screen", spread(all.map(kb), 1, " KB"), "≤ 100 KB", median(kb) <= 100),
    );
    const total = all.map((f) => f.totalBytes / 1000);
    console.log(`${"all bytes of the run".padEnd(34)} ${spread(total, 1, " KB")}`);
  } finally {
    chrome.kill();
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
