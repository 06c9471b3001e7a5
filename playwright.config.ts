import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./e2e/support/chromium";

// The app and the development service agree on one time zone for market times.
process.env.TZ = process.env.E2E_TZ ?? "Asia/Kolkata";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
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
    trace: "retain-on-failure",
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
