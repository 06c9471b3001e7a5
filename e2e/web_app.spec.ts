/*
 * Tests the installed web app in a real browser: its manifest, its start without a network, what
 * its service worker leaves uncached, and the change to a new build. The tests start their own
 * service and close it in a finally block, since two of them need special options, a log stream or
 * a directory of files to serve. They share a start-up path: openApp sets both clocks and gets
 * past the splash, then controlledByWorker waits for the worker to take over. That wait has to
 * come before a test goes offline, reloads or swaps the build, or the page would still be running
 * without the worker.
 */
import { execFile } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PassThrough } from "node:stream";
import { promisify } from "node:util";
import type { Page } from "@playwright/test";
import { addDays, format } from "date-fns";
import {
  expect,
  expectSnack,
  keyRequestHandled,
  restoreRecord,
  startTestService,
  test,
  type Player,
  type TestService,
} from "./support/fixtures";

// These tests are about the service worker itself.
test.use({ serviceWorkers: "allow" });

/**
 * The promise rejects when the command exits with an error, so a failed build stops the test.
 */
const run = promisify(execFile);

// Tomorrow's draws are all still open (the service seeds results up to the real today).
const morning = `${format(addDays(new Date(), 1), "yyyy-MM-dd")}T08:30:00`;

/** Opens the app like a player, signed in as `player` if given, and waits for the splash to route. */
async function openApp(page: Page, service: TestService, player?: Player): Promise<void> {
  // The service and the page get the same moment, so they agree on which markets are open.
  service.clock.set(morning);
  // Installed before the first navigation, so that the app's own timers start on the controlled
  // clock.
  await page.clock.install({ time: new Date(morning) });
  if (player) await restoreRecord(page, await service.signInRecord(player));
  // The watch starts before goto, because the key request may be answered before goto returns. It
  // is awaited before time is moved on, so the splash does not end without the key.
  const keyHandled = keyRequestHandled(page);
  await page.goto(service.url);
  await keyHandled;
  // Runs the splash's timers at once instead of waiting five seconds for real.
  await page.clock.runFor(5100);
}

/** Waits until the page is controlled by the app's service worker. */
async function controlledByWorker(page: Page): Promise<void> {
  // On a first visit the controller is null until the worker takes the page over. The empty string
  // stands for that state and fails the pattern, so the poll goes on.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ""), { timeout: 20_000 })
    .toMatch(/\/sw\.js$/);
}

/** The width and height of a PNG file, from its header. */
function pngSize(png: Buffer): [number, number] {
  // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // the width is at byte 16 and the height at byte 20, both big-endian. The bytes 00 00 00 C0 give
  // 192.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

test("the manifest is served with its members and icons, and the worker controls the page after the first load", async ({
  page,
}, testInfo) => {
  const service = await startTestService(testInfo.workerIndex);
  try {
    await openApp(page, service);
    await expect(page.getByRole("heading", { name: "CREATE NEW ACCOUNT" })).toBeVisible();
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(href).not.toBeNull();
    // The link may be relative, so it is resolved against the service. The empty fallback is there
    // for the type: a null has already failed the line above.
    const manifestUrl = new URL(href ?? "", service.url).href;
    const res = await page.request.get(manifestUrl);
    expect(res.headers()["content-type"]).toContain("application/manifest+json");
    const manifest = (await res.json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: "VendaroKolmMatka",
      short_name: "VendaroKolmMatka",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#462069",
      background_color: "#462069",
    });
    // Both members are compared after resolving them against the manifest's address, so a relative
    // form such as "./" passes if it leads to the root.
    expect(new URL(String(manifest["id"]), manifestUrl).href).toBe(`${service.url}/`);
    expect(new URL(String(manifest["start_url"]), manifestUrl).href).toBe(`${service.url}/`);
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      "192x192 any",
      "192x192 maskable",
      "512x512 any",
      "512x512 maskable",
    ]);
    for (const icon of manifest.icons) {
      const png = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(png.headers()["content-type"]).toBe(icon.type);
      // For "192x192" the side is 192, and the picture's own header must then say 192 by 192; a
      // wrongly scaled file fails even if its declared size is right.
      const side = Number(icon.sizes.split("x")[0]);
      expect(pngSize(await png.body())).toEqual([side, side]);
    }
    await controlledByWorker(page);
    // The browser's offer to install: the side menu's entry is drawn from it (see below).
    expect(await page.evaluate(() => matchMedia("(display-mode: standalone)").matches)).toBe(false);
  } finally {
    await service.close();
  }
});

test("offline, a reload still draws the splash from the cache and then routes as when the key request fails", async ({
  page,
  context,
}, testInfo) => {
  const service = await startTestService(testInfo.workerIndex);
  try {
    const player = await service.newPlayer();
    await openApp(page, service, player);
    await expect(page.getByRole("button", { name: "Wallet balance 5000" })).toBeVisible();
    await controlledByWorker(page);
    // Every file of the app is in the worker's cache once it has installed.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
      .toBe("activated");

    await context.setOffline(true);
    // Registered before the reload, since the request can fail while the page is still loading.
    const keyFailed = page.waitForEvent("requestfailed", (r) => r.url().endsWith("/appapi/api/get-appkey"));
    await page.reload();
    await expect(page.getByTestId("splash-screen")).toBeVisible();
    await keyFailed;
    // The page clock stays under control across the reload, so the new splash needs its time run
    // again.
    await page.clock.runFor(5100);
    // Without the key record the stored player is not restored: registration, as on any failed key request.
    await expect(page.getByRole("heading", { name: "CREATE NEW ACCOUNT" })).toBeVisible();
    await context.setOffline(false);
  } finally {
    await service.close();
  }
});

test("no answer of the service ever comes from the worker's cache: each one the page got is in the service's log", async ({
  page,
}, testInfo) => {
  const log = new PassThrough();
  const logged = new Map<string, number>();
  let partial = "";
  log.on("data", (data: Buffer) => {
    // A chunk of the log can end in the middle of a line. The last piece is held back and put
    // before the next chunk: '{"a":1}\n{"b' yields one whole line and keeps '{"b'.
    const lines = (partial + data.toString()).split("\n");
    partial = lines.pop() ?? "";
    for (const line of lines) {
      const entry = JSON.parse(line) as { msg?: string; req?: { url?: string } };
      const url = entry.req?.url;
      if (entry.msg === "incoming request" && url?.startsWith("/appapi/")) logged.set(url, (logged.get(url) ?? 0) + 1);
    }
  });
  const service = await startTestService(testInfo.workerIndex, { logLevel: "info", logStream: log });
  const seen = new Map<string, number>();
  const fromWorker: string[] = [];
  // Attached before the app opens, so the first load's answers are counted along with those after
  // the reload.
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith("/appapi/")) return;
    seen.set(url.pathname, (seen.get(url.pathname) ?? 0) + 1);
    if (response.fromServiceWorker()) fromWorker.push(url.pathname);
  });
  try {
    const player = await service.newPlayer();
    await openApp(page, service, player);
    await expect(page.getByRole("button", { name: "Wallet balance 5000" })).toBeVisible();
    await controlledByWorker(page);
    // A second start, now under the worker: the same requests again.
    const keyHandled = keyRequestHandled(page);
    await page.reload();
    await keyHandled;
    await page.clock.runFor(5100);
    await expect(page.getByRole("button", { name: "Wallet balance 5000" })).toBeVisible();

    // Two starts give two key answers. This also shows that the listener recorded something,
    // without which the checks below would pass on an empty map.
    expect(seen.get("/appapi/api/get-appkey")).toBe(2);
    expect(fromWorker).toEqual([]);
    // Lists the paths answered more often than the service logged them: seen 2 and logged 1 is
    // reported, logged 3 is not, as a request may be logged without its answer reaching the page.
    // It is polled because log lines can arrive after the answers.
    const missing = () => [...seen].filter(([path, count]) => (logged.get(path) ?? 0) < count).map(([path]) => path);
    await expect.poll(missing).toEqual([]);
  } finally {
    await service.close();
  }
});

test("a new version shows the update bar, which waits while the basket has lines and reloads into the new version", async ({
  page,
}, testInfo) => {
  // Longer than the usual two minutes, as the test makes a whole build of its own.
  test.setTimeout(180_000);
  const work = mkdtempSync(join(tmpdir(), "matka-update-"));
  const served = join(work, "served");
  const next = join(work, "next");
  // The build the tests run (dist), and the same sources built again with another label.
  cpSync("dist", served, { recursive: true });
  // The browser installs a new worker when its script differs from the present one, so the two
  // builds must not come out the same. The label makes the difference and also tells below which
  // build a page belongs to.
  await run("npx", ["vite", "build", "--outDir", next, "--emptyOutDir", "--logLevel", "warn"], {
    env: { ...process.env, VITE_DEFAULT_BASE_URL: "same-origin", VITE_UPI_SIMULATOR: "1", BUILD_LABEL: "next-build" },
  });
  const service = await startTestService(testInfo.workerIndex, { staticDir: served });
  try {
    const build = () => page.locator('meta[name="build"]').getAttribute("content");
    const bar = page.getByRole("status").filter({ hasText: "A new version is available" });
    const player = await service.newPlayer({ balance: 5000 });
    await openApp(page, service, player);
    const firstLabel = await build();
    expect(firstLabel).not.toBe("next-build");
    await controlledByWorker(page);

    // A line in the basket.
    await page.getByRole("button", { name: "Kolm Day, PLAY GAMES" }).click();
    await page.getByRole("button", { name: "Single Digit", exact: true }).click();
    await page.getByRole("combobox", { name: "Digit", exact: true }).fill("7");
    await page.getByRole("option", { name: "7" }).click();
    await page.getByRole("textbox", { name: "Points", exact: true }).fill("10");
    await page.getByRole("button", { name: "ADD BID" }).click();
    await expect(page.getByRole("table", { name: "Bids" }).getByRole("rowgroup").getByRole("row")).toHaveCount(1);

    // The operator deploys the new build; the browser finds its worker.
    for (const entry of readdirSync(served)) rmSync(join(served, entry), { recursive: true, force: true });
    cpSync(next, served, { recursive: true });
    // Asks for the update check now; otherwise the moment would be left to the browser.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? ""))
      .toBe("installed");
    // The prompt is up, and waits: the basket has a line.
    await expect(page.locator("#update-bar")).toBeAttached();
    // Role queries pass over hidden elements, so an attached bar that is not found by its role is
    // present but not shown.
    await expect(bar).toHaveCount(0);

    // The bid goes in, the basket empties: now the bar.
    await page.getByRole("button", { name: "SUBMIT BID" }).click();
    await expectSnack(page, "Bid Submitted Successfully", "green");
    await expect(bar).toBeVisible();
    // Showing the bar changes nothing yet: the old build runs on until RELOAD is pressed.
    expect(await build()).toBe(firstLabel);

    // The wait is set up before the click, or a quick reload could be missed.
    const reloaded = page.waitForEvent("load");
    await bar.getByRole("button", { name: "RELOAD" }).click();
    await reloaded;
    await expect.poll(build).toBe("next-build");
    // The old version's files are gone from the cache: its page is the new one.
    const cachedPages = await page.evaluate(async () => {
      // Collects the build label of each index.html in any of the caches. The pathname leaves out
      // a query string, so an entry stored with one is found as well. A leftover old page would
      // add a second label and fail the comparison.
      const pages: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname.endsWith("/index.html")) {
            pages.push((await (await cache.match(request))?.text()) ?? "");
          }
        }
      }
      return pages.map((html) => /<meta name="build" content="([^"]*)"/.exec(html)?.[1]);
    });
    expect(cachedPages).toEqual(["next-build"]);
  } finally {
    await service.close();
    // Removed after the service has closed, as it serves files from inside this directory.
    rmSync(work, { recursive: true, force: true });
  }
});
