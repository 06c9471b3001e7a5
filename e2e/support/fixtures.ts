import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type Page, type Request } from "@playwright/test";
import { DEFAULT_LIMITS, type ServerConfig } from "../../server/src/config";
import { startServer, type RunningServer } from "../../server/src/start";
import * as admin from "../../server/src/admin_ops";

export { expect };

/** A clock shared by the service: a chosen start that then runs in real time. */
export class ServiceClock {
  #base = Date.now();
  #setAt = Date.now();

  now(): Date {
    return new Date(this.#base + (Date.now() - this.#setAt));
  }

  set(time: Date | string): void {
    this.#base = (typeof time === "string" ? new Date(time) : time).getTime();
    this.#setAt = Date.now();
  }
}

export interface Player {
  id: number;
  username: string;
  mobile: string;
  password: string;
}

export const appKey = "e2e-app-key";
let counter = 0;

/** The running development service of one test worker, with a fresh database. */
export interface TestService extends RunningServer {
  clock: ServiceClock;
  /** Creates a verified account; a fresh mobile number each call. */
  newPlayer(options?: { balance?: number; demo?: boolean; password?: string; username?: string }): Promise<Player>;
  /** Signs in over HTTP and returns the user record the app would store. */
  signInRecord(player: Player): Promise<Record<string, unknown>>;
  /** The operator's admin operations (results, withdrawals, demo flag, notices…), over this service's database. */
  admin: typeof admin;
  /** Changes a runtime setting of the service (e.g. "verify_otp", "mpin"). */
  setSetting(key: string, value: string): Promise<void>;
  /** The codes sent to a number, newest first. */
  codesFor(mobile: string): Promise<string[]>;
}

function uniqueMobile(workerIndex: number): string {
  counter += 1;
  return `7${String(workerIndex).padStart(2, "0")}${String(Date.now() % 100000).padStart(5, "0")}${String(counter).padStart(2, "0")}`.slice(
    0,
    10,
  );
}

function serviceHelpers(running: RunningServer, clock: ServiceClock, workerIndex: number): TestService {
  const { store } = running;
  return Object.assign(running, {
    clock,
    admin,
    async newPlayer(
      options: { balance?: number; demo?: boolean; password?: string; username?: string } = {},
    ): Promise<Player> {
      const mobile = uniqueMobile(workerIndex);
      const password = options.password ?? "secret123";
      const username = options.username ?? `Player ${mobile.slice(-4)}`;
      const id = await admin.createAccount(
        store,
        { username, mobile, password, balance: options.balance ?? 5000, demo: options.demo ?? false, verified: true },
        clock.now(),
        1024,
      );
      return { id, username, mobile, password };
    },
    async signInRecord(player: Player): Promise<Record<string, unknown>> {
      const res = await fetch(`${running.url}/appapi/api/user-login`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ appkey: appKey, mid: "e2e", login: player.mobile, pass: player.password }),
      });
      const body = (await res.json()) as { status: string; data?: Record<string, Record<string, unknown>> };
      const record = body.data?.["0"];
      if (body.status !== "success" || !record) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
      return record;
    },
    setSetting(key: string, value: string): Promise<void> {
      return admin.setSetting(store, key, value);
    },
    async codesFor(mobile: string): Promise<string[]> {
      return (await admin.lastCodes(store, mobile, 20)).flatMap((r) => /\b(\d{4})\b/.exec(r.message)?.[1] ?? []);
    },
  });
}

export interface OpenOptions {
  /** The device's local time when the app starts, e.g. "2026-12-19T10:00:00". The service is set to the same. */
  at?: string;
  /** Restores this player as if they had signed in on an earlier run. */
  signedInAs?: Player;
  /** Waits for the splash to route (5 s of device time); default true. */
  skipSplash?: boolean;
}

export interface AppDriver {
  /** Starts the app like a player opening it, with the device clock installed. */
  open(options?: OpenOptions): Promise<void>;
}

/** The value the web build's preference store keeps for a key. */
export function storageKey(key: string): string {
  return `CapacitorStorage.${key}`;
}

/**
 * Starts a development service for the browser tests on a free port with a fresh database in
 * a folder of its own; `close` stops it and removes the folder. `overrides` change its settings
 * (another folder of the built app, a log stream).
 */
export async function startTestService(
  workerIndex: number,
  overrides: Partial<ServerConfig> = {},
): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), "matka-e2e-"));
  const clock = new ServiceClock();
  const running = await startServer({
    port: 0,
    host: "127.0.0.1",
    dbPath: join(dir, "e2e.sqlite"),
    staticDir: "dist",
    appKey,
    logLevel: "silent",
    scryptCost: 1024,
    now: () => clock.now(),
    // Tests ask for codes again at once.
    settingOverrides: { otp_resend_seconds: "0" },
    // The UPI simulator's reports are trusted, as in `npm start`, so that a simulated
    // payment is credited at once.
    trustUpiStatus: true,
    // Every browser test comes from this one address; the per-number budgets stay as shipped.
    limits: {
      signIn: { ...DEFAULT_LIMITS.signIn, perAddress: 100_000 },
      codeCheck: { ...DEFAULT_LIMITS.codeCheck, perAddress: 100_000 },
      codeSend: { ...DEFAULT_LIMITS.codeSend, perAddress: 100_000 },
      mpin: { ...DEFAULT_LIMITS.mpin, perAddress: 100_000 },
    },
    ...overrides,
  });
  const close = running.close;
  running.close = async () => {
    await close();
    rmSync(dir, { recursive: true, force: true });
  };
  return serviceHelpers(running, clock, workerIndex);
}

export const test = base.extend<{ app: AppDriver }, { service: TestService }>({
  service: [
    async ({}, use, workerInfo) => {
      const service = await startTestService(workerInfo.workerIndex);
      await use(service);
      await service.close();
    },
    { scope: "worker" },
  ],
  app: async ({ page, service }, use) => {
    await use({
      async open(options: OpenOptions = {}) {
        const at = options.at ?? "2026-12-19T10:00:00";
        service.clock.set(at);
        await page.clock.install({ time: new Date(at) });
        if (options.signedInAs) {
          await restoreRecord(page, await service.signInRecord(options.signedInAs));
        }
        const keyHandled = keyRequestHandled(page).catch(() => undefined);
        await page.goto(service.url);
        if (options.skipSplash !== false) {
          await keyHandled;
          await page.clock.runFor(5100);
        }
      },
    });
  },
});

/**
 * Resolves once the page has handled the answer of the key request; start it before the
 * page loads. The client reads an answer only when the schema library, loaded beside the
 * first request, has arrived too, and that may come after the answer: so this waits for
 * the whole answer, then for every script the page has asked for, then lets the page settle.
 * The splash routes by what the key request has restored when the device clock reaches
 * its 5 seconds: a jump before then sends a signed-in player to registration.
 */
export async function keyRequestHandled(page: Page, timeout = 60_000): Promise<void> {
  const pending = new Set<Request>();
  const asked = (r: Request) => {
    if (r.resourceType() === "script") pending.add(r);
  };
  const ended = (r: Request) => pending.delete(r);
  page.on("request", asked);
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  try {
    const answer = await page.waitForResponse((r) => r.url().endsWith("/appapi/api/get-appkey"), { timeout });
    // The response event comes with the headers; the client reads the answer once its body is in.
    await answer.finished();
    // Looked at often: the scripts are usually in a moment after the answer, and this runs at every start.
    await expect
      .poll(() => pending.size, { message: "scripts still loading", timeout, intervals: [10, 20, 50] })
      .toBe(0);
  } finally {
    page.off("request", asked);
    page.off("requestfinished", ended);
    page.off("requestfailed", ended);
  }
  await settlePage(page);
}

/** Lets the page finish the work queued after an answer (a few real macrotasks; the clock's timers stay put). */
export async function settlePage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let i = 0; i < 5; i++) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      });
    }
  });
}

/** Stores a user record as an earlier run would have left it (once per page session, so a reload keeps what the app did since). */
export async function restoreRecord(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem("e2e-restored")) {
        localStorage.setItem(key, value);
        sessionStorage.setItem("e2e-restored", "1");
      }
    },
    [storageKey("user_data"), JSON.stringify(record)] as const,
  );
}

/** Waits for the snack bar with `text`. */
export async function expectSnack(page: Page, text: string | RegExp, color?: "red" | "green"): Promise<void> {
  const bar = page.getByRole("status").filter({ hasText: text });
  await expect(bar).toBeVisible();
  if (color) await expect(bar).toHaveAttribute("data-color", color);
}
