import { availableParallelism } from "node:os";
import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./e2e/support/chromium";

// The app and the development service agree on one time zone for market times.
process.env.TZ = process.env.E2E_TZ ?? "Asia/Kolkata";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  // Room for a machine busy with other work: a test waits for what it needs, and a wait that
  // finds it ends at once.
  timeout: 120_000,
  expect: { timeout: 20_000 },
  fullyParallel: false,
  // Each worker drives a Chromium and its own service: half the cores, 2 to 6 of them (4 on 8 cores).
  workers: process.env.E2E_WORKERS
    ? Number(process.env.E2E_WORKERS)
    : Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))),
  retries: 0,
  reporter: process.env.CI ? "line" : "list",
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    browserName: "chromium",
    timezoneId: process.env.TZ,
    locale: "en-US",
    // A failed test keeps its trace with the page's DOM at every step; the screencast that would
    // come with it doubles what a test costs the machine, so it is there only on request
    // (E2E_TRACE_SCREENSHOTS=1).
    trace: { mode: "retain-on-failure", snapshots: true, screenshots: Boolean(process.env.E2E_TRACE_SCREENSHOTS) },
    // The app's service worker would stand between a test's routes and the page; the specs of the
    // installed web app (web_app.spec.ts) let it run.
    serviceWorkers: "block",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--autoplay-policy=no-user-gesture-required",
      ],
    },
  },
});
