/**
 * Every screen that exists, driven with malformed answers on every path it calls: no
 * uncaught error, never a blank screen, never a progress indicator the player cannot leave,
 * and sign-in and code screens that can be tried again. The good answer of each path is
 * taken from the development service once; the variants are made from it.
 */
import type { Page, Route } from "@playwright/test";
import { expect, settlePage, test, type AppDriver, type Player, type TestService } from "./support/fixtures";
import { latestCode, restartApp, typeCode, unusedMobile } from "./auth_support";
import { openWithdrawCash, placeBid } from "./wallet_support";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
interface Answer {
  status?: number;
  contentType?: string;
  body: string;
}
type Outcome = Answer | "hang" | "drop";
interface Variant {
  name: string;
  answer: (good: Json) => Outcome;
}

const json = (value: unknown): Answer => ({ body: JSON.stringify(value), contentType: "application/json" });
const plain = (body: string, status = 200): Answer => ({ body, status, contentType: "text/plain" });
const isRecord = (v: Json | undefined): v is { [key: string]: Json } =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const isRecordMap = (v: Json) => isRecord(v) && Object.keys(v).length > 0 && Object.values(v).every(isRecord);

/** `value` with every leaf changed by `leaf`, the top-level "status" kept. */
function mapLeaves(value: Json, leaf: (v: Json) => Json, top = true): Json {
  if (Array.isArray(value)) return value.map((v) => mapLeaves(v, leaf, false));
  if (isRecord(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, top && k === "status" ? v : mapLeaves(v, leaf, false)]),
    );
  }
  return leaf(value);
}

/** `value` with its outermost lists and maps of records grown to 10,000 entries. */
function grown(value: Json): Json {
  if (Array.isArray(value)) return value.length === 0 ? value : Array.from({ length: 10_000 }, () => value[0]);
  if (isRecordMap(value)) {
    const first = Object.values(value as Record<string, Json>)[0];
    return Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [String(i), first]));
  }
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, grown(v)]));
  return value;
}

/** `value` with its first 20 texts (the top-level "status" aside) made 100 KB long. */
function longTexts(value: Json): Json {
  let left = 20;
  return mapLeaves(value, (v) => (typeof v === "string" && left-- > 0 ? v.padEnd(100_000, "W") : v));
}

/** The member paths worth removing one at a time: the top level and the first record under each. */
function memberPaths(good: Json): string[][] {
  if (!isRecord(good)) return [];
  const paths: string[][] = [];
  for (const [key, value] of Object.entries(good)) {
    paths.push([key]);
    const inner = Array.isArray(value)
      ? value[0]
      : isRecordMap(value)
        ? Object.entries(value as Record<string, Json>)[0]
        : undefined;
    if (Array.isArray(inner)) {
      const [innerKey, record] = inner as [string, Json];
      if (isRecord(record)) for (const k of Object.keys(record)) paths.push([key, innerKey, k]);
    } else if (isRecord(inner ?? null)) {
      for (const k of Object.keys(inner as Record<string, Json>)) paths.push([key, "0", k]);
    } else if (isRecord(value)) {
      for (const k of Object.keys(value)) paths.push([key, k]);
    }
  }
  return paths;
}

function without(good: Json, path: string[]): Json {
  const copy = JSON.parse(JSON.stringify(good)) as Json;
  let at: Json = copy;
  for (const key of path.slice(0, -1))
    at = (Array.isArray(at) ? at[Number(key)] : (at as Record<string, Json>)[key]) ?? null;
  if (Array.isArray(at)) at.splice(Number(path[path.length - 1]), 1);
  else if (isRecord(at)) delete at[path[path.length - 1]];
  return copy;
}

function variantsFor(good: Json): Variant[] {
  const variants: Variant[] = [
    { name: "text that is not JSON", answer: () => plain("{status: success") },
    {
      name: "an HTML error page",
      answer: () => ({
        body: "<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>",
        contentType: "text/html",
      }),
    },
    { name: "an empty body", answer: () => plain("") },
    { name: "JSON null", answer: () => json(null) },
    { name: "a list instead of an object", answer: (g) => json([g]) },
    { name: "success without data", answer: () => json({ status: "success" }) },
    { name: "numbers as texts", answer: (g) => json(mapLeaves(g, (v) => (typeof v === "number" ? String(v) : v))) },
    {
      name: "texts as numbers",
      answer: (g) =>
        json(mapLeaves(g, (v) => (typeof v === "string" ? (Number.isFinite(Number(v)) ? Number(v) : 7) : v))),
    },
    { name: "10,000-element lists", answer: (g) => json(grown(g)) },
    { name: "100 KB texts", answer: (g) => json(longTexts(g)) },
    { name: "HTTP 401", answer: () => plain("Unauthorized", 401) },
    { name: "HTTP 404", answer: () => plain("Not Found", 404) },
    { name: "HTTP 500", answer: () => ({ ...json({ status: "error", message: "Internal error" }), status: 500 }) },
    { name: hang, answer: () => "hang" },
    { name: "a dropped connection", answer: () => "drop" },
  ];
  if (isRecord(good) && "data" in good) {
    variants.push({ name: "data as a text", answer: (g) => json({ ...(g as object), data: "unexpected" }) });
    variants.push({ name: "data as a number", answer: (g) => json({ ...(g as object), data: 5 }) });
  }
  for (const path of memberPaths(good))
    variants.push({ name: `without ${path.join(".")}`, answer: (g) => json(without(g, path)) });
  return variants;
}

function succeeded(body: string): boolean {
  try {
    const value = JSON.parse(body) as Json;
    return isRecord(value) && value["status"] === "success";
  } catch {
    return false;
  }
}

/** Answers `paths` with the current variant; the first good answer is kept as the template. */
class Saboteur {
  good: Json = null;
  variant: Variant | undefined;
  /** Requests handled so far. */
  handled = 0;
  /** Whether the last answer told of a success ("status": "success" over HTTP 200). */
  lastSucceeded = false;
  #answered: Array<() => void> = [];

  constructor(readonly paths: readonly string[]) {}

  async install(page: Page): Promise<void> {
    const names = this.paths.map((p) => p.replace(/^\/appapi\/api\//, ""));
    await page.route(
      (url) => names.some((n) => url.pathname === `/appapi/api/${n}`),
      (route) => this.#handle(route),
    );
  }

  /** Resolves once the next request to one of the paths has been handled; fails when none comes. */
  nextAnswer(): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no request to ${this.paths.join(", ")}`)), 15_000);
      this.#answered.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  async #handle(route: Route): Promise<void> {
    const variant = this.variant;
    if (!variant) {
      const response = await route.fetch();
      const text = await response.text();
      try {
        this.good = JSON.parse(text) as Json;
      } catch {
        // keep the earlier template
      }
      this.lastSucceeded = response.status() === 200 && isRecord(this.good) && this.good["status"] === "success";
      await route.fulfill({ response, body: text });
    } else {
      const outcome = variant.answer(this.good);
      this.lastSucceeded = typeof outcome === "object" && (outcome.status ?? 200) === 200 && succeeded(outcome.body);
      if (outcome === "drop") await route.abort("connectionreset");
      else if (outcome !== "hang")
        await route.fulfill({ status: outcome.status ?? 200, contentType: outcome.contentType, body: outcome.body });
    }
    this.handled += 1;
    for (const done of this.#answered.splice(0)) done();
  }
}

interface World {
  page: Page;
  app: AppDriver;
  service: TestService;
  player: Player;
  /** Set by a screen that signs in during the sweep. */
  mobile: string;
  /** Whether the answer just given told of a success. */
  succeeded: boolean;
  saboteur: Saboteur;
}

const menuButton = (page: Page) => page.getByRole("button", { name: "Menu", exact: true });

/** The screen on top is not blank: it shows some text or a progress indicator. */
async function expectNotBlank(page: Page): Promise<void> {
  const top = page.locator('[data-route-key]:not([aria-hidden="true"])').last();
  await expect(top).toBeVisible();
  expect((await top.innerText()).trim().length > 0 || (await top.getByRole("progressbar").count()) > 0).toBe(true);
}

/** Back on the home page, the only screen, with a menu that opens and closes. */
async function expectHomeUsable(page: Page): Promise<void> {
  await expect(menuButton(page)).toBeVisible();
  await expect(page.locator("[data-route-key]")).toHaveCount(1);
  await menuButton(page).click();
  const menu = page.getByRole("navigation", { name: "Side menu" });
  await expect(menu).toBeVisible();
  await page.getByRole("button", { name: "Close menu" }).click();
  await expect(menu).toBeHidden();
}

/** Leaves with the browser's back button, `presses` times: the home page is the only screen again. */
async function backHome(w: World, presses = 1): Promise<void> {
  for (let i = 0; i < presses; i++) await w.page.goBack();
  await expect(w.page.getByRole("navigation", { name: "Side menu" })).toBeHidden();
  await expect(menuButton(w.page)).toBeVisible();
  await expect(w.page.locator("[data-route-key]")).toHaveCount(1);
}

/** After a sign-in that the variant let through: out again, to the sign-in screen. */
async function signOutIfIn(page: Page): Promise<void> {
  const signIn = page.getByRole("button", { name: "SIGN IN" });
  await expect(signIn.or(menuButton(page))).toBeVisible();
  if (await signIn.isVisible()) return;
  await menuButton(page).click();
  await page.getByRole("navigation", { name: "Side menu" }).getByRole("button", { name: "Logout" }).click();
  await page
    .getByRole("dialog", { name: "Are you sure want to log out?" })
    .getByRole("button", { name: "YES" })
    .click();
  await expect(signIn).toBeVisible();
}

/** From the sign-in screen, registration or the code screen back to the sign-in screen. */
async function backToSignIn(page: Page): Promise<void> {
  const signIn = page.getByRole("button", { name: "SIGN IN" });
  const toLogin = page.getByRole("button", { name: /^LOGIN$/i });
  await expect(signIn.or(toLogin).or(menuButton(page))).toBeVisible();
  if (await toLogin.isVisible()) await toLogin.click();
  await signOutIfIn(page);
}

interface SweptScreen {
  name: string;
  paths: readonly string[];
  signedIn: boolean;
  /** The key record asks for the MPIN: a signed-in start lands on the MPIN screen. */
  mpin?: boolean;
  /** From the start of the sweep (home page, or the sign-in screen) to the request of the paths. */
  enter(w: World): Promise<void>;
  /** Checks the player can go on, and returns to where `enter` starts. */
  leave(w: World, variant: string): Promise<void>;
  /** The device time of the start (default the fixture's). */
  at?: string;
  /** Sets up the account before the app starts (saved details, earlier requests…). */
  prepare?(w: World): Promise<void>;
  /** After the last variant: back to where the sweep started. */
  finish?(w: World): Promise<void>;
  /** An action the player starts with a double tap: each round must send one request. */
  sendsOnce?: boolean;
}

const api = (name: string) => `/appapi/api/${name}`;
const hang = "an answer that never comes";
/** The web build's time limit per request (VITE_REQUEST_TIMEOUT_MS left at its default). */
const requestTimeoutMs = 30_000;

/**
 * A request that moves points and got no readable answer is told as not confirmed, in a
 * notice the player closes. An answer that never comes is given up at the time limit: the
 * device clock is moved on to it, so that its notice comes now rather than in a later round.
 */
async function closeOutcomeNotice(page: Page, title: string, variant: string): Promise<void> {
  if (variant === hang) await page.clock.runFor(requestTimeoutMs);
  const notice = page.getByRole("dialog", { name: title });
  if (variant === hang) await expect(notice).toBeVisible();
  if (await notice.isVisible()) await notice.getByRole("button", { name: "OK" }).click();
  await expect(notice).toHaveCount(0);
}

/**
 * An answer that never comes holds the screen's shared request state until the time limit, and
 * no visit can send another request meanwhile: the device clock is moved on to the limit, once
 * for each path of a fallback sequence (tried in turn, each unanswered), so that the request has
 * ended before the next round.
 */
async function endUnanswered(w: World): Promise<void> {
  const { paths } = w.saboteur;
  for (let i = 0; i < paths.length; i++) {
    const next = i + 1 < paths.length ? w.saboteur.nextAnswer() : undefined;
    await w.page.clock.runFor(requestTimeoutMs);
    await next;
  }
  await settlePage(w.page);
}
const startUp = (name: string, paths: readonly string[]): SweptScreen => ({
  name: `home page start-up (${name})`,
  paths,
  signedIn: true,
  enter: (w) => restartApp(w.page),
  leave: async (w) => {
    await expectHomeUsable(w.page);
    const bids = w.page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Bids" });
    // A demo account (the flag stays set while the settings cannot be read) has no bottom bar.
    if (await bids.isVisible()) {
      await bids.click();
      await expect(w.page.getByRole("heading", { name: "My Bids" })).toBeVisible();
      await backHome(w);
    }
  },
});
/** How many back presses lead home from a screen opened from the side menu, and from the settings page. */
const fromMenuDepth = 2;
const fromSettingsDepth = 3;
const pushed = (
  name: string,
  paths: readonly string[],
  open: (page: Page) => Promise<void>,
  depth = 1,
): SweptScreen => ({
  name,
  paths,
  signedIn: true,
  enter: (w) => open(w.page),
  leave: (w) => backHome(w, depth),
});
const fromMenu = (tile: string) => async (page: Page) => {
  await menuButton(page).click();
  await page.getByRole("navigation", { name: "Side menu" }).getByRole("button", { name: tile }).click();
};
const fromSettings = (row: string) => async (page: Page) => {
  await fromMenu("Settings")(page);
  await page.getByRole("button", { name: row }).click();
};

// The service seeds results up to the real today, and a market with today's result takes no
// bids; tomorrow's draws are all still open.
const tomorrow = new Date(Date.now() + 86_400_000);
const tomorrowAt = (time: string) =>
  `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, "0")}-${String(tomorrow.getDate()).padStart(2, "0")}T${time}`;

/** Leaves with the screens' back arrows, discarding a basket when asked, until the home page is the only screen. */
async function arrowsHome(page: Page): Promise<void> {
  const discard = page.getByRole("dialog", { name: "Want to go back, all bids will be discarded?" });
  for (let i = 0; i < 6 && (await page.locator("[data-route-key]").count()) > 1; i++) {
    await page
      .locator('[data-route-key]:not([aria-hidden="true"])')
      .last()
      .getByRole("button", { name: "Back" })
      .first()
      .click();
    if (await discard.isVisible()) await discard.getByRole("button", { name: "YES" }).click();
    await expect(page.locator('[data-route-key][class*="exiting"]')).toHaveCount(0);
  }
  await expect(page.locator("[data-route-key]")).toHaveCount(1);
  await expect(menuButton(page)).toBeVisible();
}

const basketRows = (page: Page) => page.getByRole("table", { name: "Bids" }).getByRole("rowgroup").getByRole("row");
const entryField = (page: Page, name: string) =>
  page.getByRole("combobox", { name, exact: true }).or(page.getByRole("textbox", { name, exact: true }));

/** A bid submission of one family: the way to its entry screen and the line put in the basket. */
function bidSubmission(
  family: string,
  path: string,
  at: string,
  open: (page: Page) => Promise<void>,
  line: Record<string, string>,
): SweptScreen {
  return {
    name: `bid submission (${family})`,
    paths: [api(path)],
    signedIn: true,
    at: tomorrowAt(at),
    sendsOnce: true,
    enter: async (w) => {
      const submit = w.page.getByRole("button", { name: "SUBMIT BID" });
      // A refused submission keeps the basket: the next round sends it again.
      if (!(await submit.isVisible())) {
        if (!(await w.page.getByRole("button", { name: "ADD BID" }).isVisible())) await open(w.page);
        for (const [name, value] of Object.entries(line)) await entryField(w.page, name).fill(value);
        await w.page.getByRole("button", { name: "ADD BID" }).click();
      }
      await submit.dblclick();
    },
    leave: async (w, variant) => {
      await closeOutcomeNotice(w.page, "Bids not confirmed", variant);
      if (w.succeeded) {
        await expect(w.page.getByRole("table", { name: "Bids" })).toHaveCount(0);
      } else {
        // Refused or unreadable: the basket is kept and can be sent again.
        await expect(w.page.getByRole("button", { name: "SUBMIT BID" })).toBeVisible();
        await expect(basketRows(w.page)).toHaveCount(1);
      }
    },
    finish: (w) => arrowsHome(w.page),
  };
}

const openAddCash = async (page: Page) => {
  await page.getByRole("button", { name: "Add points" }).click();
  await expect(page.getByRole("heading", { name: "Add Cash", exact: true })).toBeVisible();
};

/** On Add Cash, 500 points through the simulated "Google Pay" up to its payment dialog. */
async function startPayment(page: Page): Promise<void> {
  if (!(await page.getByRole("button", { name: "ADD CASH" }).isVisible())) await openAddCash(page);
  await page.getByRole("textbox", { name: "ENTER YOUR AMOUNT" }).fill("500");
  await page.getByRole("button", { name: "ADD CASH" }).dblclick();
  const chooser = page.getByRole("dialog", { name: "Select an app" });
  await expect(chooser).toHaveCount(1);
  await chooser.getByRole("button", { name: "Google Pay" }).click();
}
const payment = (page: Page) => page.getByRole("dialog", { name: "Test UPI payment" });

/** Saves every payout detail and asks for one withdrawal over HTTP, as the app would. */
async function payoutsAndWithdrawal(w: World): Promise<void> {
  // Inside the withdrawal window of the day the sweep starts on.
  w.service.clock.set("2026-12-19T10:00:00");
  const record = await w.service.signInRecord(w.player);
  const envelope = { appkey: "e2e-app-key", mid: "e2e", apikey: record.apikey, userid: record.id };
  const calls: Array<[string, Record<string, string>]> = [
    ["user-payment-update-new", { type: "upi", number: "ravi@okaxis" }],
    ["user-payment-update", { number: "9800000001", type: "googlepay" }],
    [
      "user-bankacc-update",
      { account_number: "123456789012", account_name: "Ravi Kumar", ifsc_code: "SBIN0001234", bank_name: "State Bank" },
    ],
    ["user-wallet-withdraw", { target: "upi", amount: "600", securitypin: "1234" }],
  ];
  for (const [path, body] of calls) {
    const res = await fetch(`${w.service.url}${api(path)}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ ...envelope, ...body }),
    });
    const answer = (await res.json()) as { status: string };
    expect(answer.status, `${path}: ${JSON.stringify(answer)}`).toBe("success");
  }
}

const withdrawScreen = (name: string, path: string): SweptScreen => ({
  ...pushed(name, [api(path)], openWithdrawCash),
  prepare: payoutsAndWithdrawal,
  leave: async (w) => {
    await expect(w.page.getByRole("button", { name: "SUBMIT REQUEST" })).toBeVisible();
    await backHome(w);
  },
});

/** A payout form's save: its card on Withdraw Cash, its sheet and what is typed into it. */
function payoutSave(card: string, sheet: string, path: string, fields: Record<string, string>): SweptScreen {
  const dialog = (page: Page) => page.getByRole("dialog", { name: sheet });
  return {
    name: `${sheet} save`,
    paths: [api(path)],
    signedIn: true,
    sendsOnce: true,
    enter: async (w) => {
      if (!(await w.page.getByRole("button", { name: "SUBMIT REQUEST" }).isVisible())) await openWithdrawCash(w.page);
      await w.page.getByRole("button", { name: new RegExp(`^(Update|Edit) ${card}$`) }).click();
      for (const [name, value] of Object.entries(fields))
        await dialog(w.page).getByRole("textbox", { name, exact: true }).fill(value);
      await dialog(w.page).getByRole("button", { name: "SAVE" }).dblclick();
    },
    leave: async (w, variant) => {
      if (variant !== hang && !w.succeeded)
        await expect(dialog(w.page).getByRole("button", { name: "SAVE" })).toBeVisible();
      if (await dialog(w.page).isVisible()) await dialog(w.page).getByRole("button", { name: "Close" }).click();
      await expect(dialog(w.page)).toHaveCount(0);
      if (variant === hang) await backHome(w);
    },
    finish: (w) => arrowsHome(w.page),
  };
}

/** A history of the Bids tab: its tile and SUBMIT over today's dates. */
function bidsHistory(tile: string, path: string): SweptScreen {
  return {
    name: tile.toLowerCase(),
    paths: [api(path)],
    signedIn: true,
    prepare: async (w) => {
      w.service.clock.set("2026-12-19T10:00:00");
      // Within any bid limit an earlier test of the worker may have set.
      await placeBid(w.service, w.player, 10);
    },
    enter: async (w) => {
      const submit = w.page.getByRole("button", { name: "SUBMIT" });
      if (!(await submit.isVisible())) {
        await w.page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Bids" }).click();
        await w.page.getByRole("button", { name: tile, exact: true }).click();
      }
      await submit.dblclick();
    },
    leave: async (w, variant) => {
      if (variant === hang) return arrowsHome(w.page);
      await expect(w.page.getByRole("button", { name: "SUBMIT" })).toBeVisible();
    },
    finish: (w) => arrowsHome(w.page),
  };
}

/** Every screen with the paths it calls. A new screen is one more line here. */
const screens: readonly SweptScreen[] = [
  startUp("market list", [api("market-getgames")]),
  startUp("banners", [api("market-getbanners")]),
  startUp("account settings", [api("user-checkaccount")]),
  startUp("balance", [api("profile-checkwalletbalance")]),
  startUp("profile", [api("profile-get-list")]),
  startUp("contact", [api("contact-get-list"), api("user-contact-getdata"), api("user-get-appcontact")]),
  startUp("offline payment message", [api("payment-getofflinemessage")]),
  pushed("notices", [api("user-get-notice")], (page) => page.getByRole("button", { name: "Notices" }).click()),
  pushed("game rates", [api("market-get-dashboarddata")], fromMenu("Game Rates"), fromMenuDepth),
  pushed("help", [api("how-to-play")], fromMenu("How to Play"), fromMenuDepth),
  pushed("profile page", [api("profile-get-list")], fromSettings("My Profile"), fromSettingsDepth),
  pushed(
    "contact page",
    [api("contact-get-list"), api("user-contact-getdata"), api("user-get-appcontact")],
    fromSettings("Contact us"),
    fromSettingsDepth,
  ),
  pushed("Starline draws", [api("starline-getgames")], (page) =>
    page.getByRole("button", { name: "Zorv Starline" }).click(),
  ),
  pushed("Starline chart link", [api("starline-detail")], (page) =>
    page.getByRole("button", { name: "Zorv Starline" }).click(),
  ),
  pushed("Jackpot draws", [api("gali-desawar-getgames")], (page) =>
    page.getByRole("button", { name: "Zorv Jackpot" }).click(),
  ),
  pushed("Jackpot chart link", [api("gali-desawar-detail")], (page) =>
    page.getByRole("button", { name: "Zorv Jackpot" }).click(),
  ),
  pushed("game type chooser", [api("market-get-gametype-digits")], (page) =>
    page.locator('[data-market][data-open="true"] button').nth(1).click(),
  ),
  {
    name: "enquiry",
    paths: [api("user-query-add")],
    signedIn: true,
    enter: async (w) => {
      await fromSettings("Enquiry")(w.page);
      await w.page.getByRole("textbox", { name: "Write your message" }).fill("Where is my win?");
      await w.page.getByRole("button", { name: "SUBMIT" }).click();
    },
    leave: async (w, variant) => {
      if (variant === hang) {
        await endUnanswered(w);
        await expect(w.page.getByRole("button", { name: "SUBMIT" })).toBeVisible();
      }
      await backHome(w, fromSettingsDepth);
    },
  },
  {
    name: "profile update",
    paths: [api("profile-update")],
    signedIn: true,
    enter: async (w) => {
      await fromSettings("My Profile")(w.page);
      await expect(w.page.getByRole("textbox", { name: "Name" })).toHaveValue(w.player.username);
      await w.page.getByRole("textbox", { name: "Email" }).fill("sweep@example.com");
      await w.page.getByRole("button", { name: "SUBMIT" }).click();
    },
    leave: async (w, variant) => {
      if (variant === hang) {
        await endUnanswered(w);
        await expect(w.page.getByRole("button", { name: "SUBMIT" })).toBeVisible();
      }
      await backHome(w, fromSettingsDepth);
    },
  },
  {
    name: "password change",
    paths: [api("user-password-update")],
    signedIn: true,
    enter: async (w) => {
      await fromSettings("Change Password")(w.page);
      await w.page.getByRole("textbox", { name: "Enter Old Password", exact: true }).fill(w.player.password);
      await w.page.getByRole("textbox", { name: "Enter New Password", exact: true }).fill(w.player.password);
      await w.page.getByRole("textbox", { name: "Confirm New Password", exact: true }).fill(w.player.password);
      await w.page.getByRole("button", { name: "SUBMIT" }).click();
    },
    leave: async (w, variant) => {
      if (variant === hang) {
        await endUnanswered(w);
        await expect(w.page.getByRole("button", { name: "SUBMIT" })).toBeVisible();
      }
      await backHome(w, fromSettingsDepth);
    },
  },
  {
    name: "sign-in",
    paths: ["user-login", "app-login-user", "app_login", "app-login"].map(api),
    signedIn: false,
    enter: async (w) => {
      await w.page.getByRole("textbox", { name: "Enter Mobile No", exact: true }).fill(w.player.mobile);
      await w.page.getByRole("textbox", { name: "Enter Password", exact: true }).fill(w.player.password);
      await w.page.getByRole("button", { name: "SIGN IN" }).click();
    },
    leave: async (w, variant) => {
      if (variant === hang) {
        // The player leaves and comes back: the request still runs, so its progress indicator
        // stands in for the button and no second sign-in can go, until the time limit ends it.
        await w.page.getByRole("button", { name: "Register" }).click();
        await w.page.getByRole("button", { name: "Login" }).click();
        await expect(w.page.getByRole("progressbar")).toBeVisible();
        await expect(w.page.getByRole("button", { name: "SIGN IN" })).toHaveCount(0);
        await endUnanswered(w);
      }
      await signOutIfIn(w.page);
    },
  },
  {
    name: "registration",
    paths: ["user-register", "app-user-register", "user-reg", "user-reg-acc"].map(api),
    signedIn: false,
    enter: async (w) => {
      await w.page.getByRole("button", { name: "Register" }).click();
      await w.page.getByRole("textbox", { name: "Username", exact: true }).fill("Sweep Player");
      await w.page
        .getByRole("textbox", { name: "Enter Mobile No", exact: true })
        .fill(unusedMobile(Math.floor(Math.random() * 1000)));
      await w.page.getByRole("textbox", { name: "Enter Password", exact: true }).fill("secret123");
      await w.page.getByRole("textbox", { name: "Confirm Password", exact: true }).fill("secret123");
      await w.page.getByRole("button", { name: "REGISTER" }).click();
    },
    leave: async (w, variant) => {
      // Registration can be tried again, or went on to the code screen; a request that is
      // never answered keeps its progress indicator until the time limit.
      if (variant === hang) await endUnanswered(w);
      await expect(
        w.page.getByRole("button", { name: "REGISTER" }).or(w.page.getByRole("button", { name: "VERIFY OTP" })),
      ).toBeVisible();
      await backToSignIn(w.page);
    },
  },
  {
    name: "password recovery",
    paths: [api("user-resetpass")],
    signedIn: false,
    enter: async (w) => {
      await w.page.getByRole("button", { name: "Forgot Password?" }).click();
      await w.page.getByRole("textbox", { name: "Enter Mobile No", exact: true }).fill(w.player.mobile);
      await w.page.getByRole("button", { name: "FORGOT PASSWORD" }).click();
    },
    leave: async (w, variant) => {
      if (variant === hang) await endUnanswered(w);
      await expect(
        w.page.getByRole("button", { name: "FORGOT PASSWORD" }).or(w.page.getByRole("button", { name: "VERIFY OTP" })),
      ).toBeVisible();
      await backToSignIn(w.page);
    },
  },
  {
    name: "MPIN check",
    paths: [api("user-mpin-check")],
    signedIn: true,
    mpin: true,
    enter: async (w) => {
      await typeCode(w.page, "MPIN", "1234");
      await w.page.getByRole("button", { name: "MPIN LOGIN" }).click();
    },
    leave: async (w, variant) => {
      const check = w.page.getByRole("button", { name: "MPIN LOGIN" });
      if (variant !== hang) await expect(check.or(menuButton(w.page))).toBeVisible();
      // Past the MPIN, or waiting for good: the player starts the app again.
      if (variant === hang || !(await check.isVisible())) await restartApp(w.page);
      await expect(check).toBeVisible();
    },
  },
  {
    name: "code entry",
    paths: [api("user-otpverify")],
    signedIn: false,
    enter: async (w) => {
      // Reach the code screen once; later rounds find it still open.
      const verify = w.page.getByRole("button", { name: "VERIFY OTP" });
      if (!(await verify.isVisible())) {
        await w.page.getByRole("button", { name: "Register" }).click();
        await w.page.getByRole("textbox", { name: "Username", exact: true }).fill("Sweep Player");
        await w.page.getByRole("textbox", { name: "Enter Mobile No", exact: true }).fill(w.mobile);
        await w.page.getByRole("textbox", { name: "Enter Password", exact: true }).fill("secret123");
        await w.page.getByRole("textbox", { name: "Confirm Password", exact: true }).fill("secret123");
        await w.page.getByRole("button", { name: "REGISTER" }).click();
        await expect(verify).toBeVisible();
      }
      await typeCode(w.page, "OTP", await latestCode(w.service, w.mobile));
      await verify.click();
    },
    leave: async (w, variant) => {
      const verify = w.page.getByRole("button", { name: "VERIFY OTP" });
      if (variant === hang) {
        // The code screen is left with its login link; a new registration brings it back.
        await w.page.getByRole("button", { name: "LOGIN" }).click();
      }
      await expect(verify.or(w.page.getByRole("button", { name: "SIGN IN" })).or(menuButton(w.page))).toBeVisible();
      if (await verify.isVisible()) return;
      await signOutIfIn(w.page);
      // A fresh number for the next registration.
      w.mobile = unusedMobile(Math.floor(Math.random() * 1000));
    },
  },
  bidSubmission(
    "main",
    "market-submitbid-mutiple",
    "08:30:00",
    async (page) => {
      await page.getByRole("button", { name: "Kolm Day, PLAY GAMES" }).click();
      await page.getByRole("button", { name: "Single Digit", exact: true }).click();
    },
    { Digit: "7", Points: "10" },
  ),
  bidSubmission(
    "Starline",
    "starline-submitbid-multiple",
    "10:00:00",
    async (page) => {
      await page.getByRole("button", { name: "Zorv Starline" }).click();
      await page.getByRole("button", { name: "Starline 11:00 AM, Market is Running" }).click();
      await page.getByRole("button", { name: "Double Pana", exact: true }).click();
    },
    { Pana: "112", Points: "15" },
  ),
  bidSubmission(
    "Jackpot",
    "gali-desawar-submitbid-multiple",
    "10:00:00",
    async (page) => {
      await page.getByRole("button", { name: "Zorv Jackpot" }).click();
      await page.getByRole("button", { name: "Jackpot 01:00 PM, Market is Running" }).click();
      await page.getByRole("button", { name: "Jodi Digit", exact: true }).click();
    },
    { Digit: "45", Points: "20" },
  ),
  pushed("Add Cash quick amounts", [api("addpoint-suggestpoints")], openAddCash),
  pushed("Add Cash offline message", [api("payment-getofflinemessage")], async (page) => {
    await openAddCash(page);
    await page.getByRole("tab", { name: "Offline QR" }).click();
  }),
  {
    name: "Add Cash order id",
    paths: [api("user-getorderid")],
    signedIn: true,
    sendsOnce: true,
    enter: (w) => startPayment(w.page),
    leave: async (w, variant) => {
      if (variant === hang) return arrowsHome(w.page);
      // Without a readable order id the payment still starts; it ends unpaid here.
      await payment(w.page).getByRole("button", { name: "Failure" }).click();
      await expect(w.page.getByRole("status").filter({ hasText: "Transaction Failed." })).toBeVisible();
      await expect(w.page.getByRole("button", { name: "ADD CASH" })).toBeVisible();
    },
    finish: (w) => arrowsHome(w.page),
  },
  {
    name: "Add Cash credit report",
    paths: [api("user-wallet-addpoint")],
    signedIn: true,
    sendsOnce: true,
    enter: async (w) => {
      await startPayment(w.page);
      await payment(w.page).getByRole("button", { name: "Success" }).click();
    },
    leave: async (w, variant) => {
      await expect(payment(w.page)).toHaveCount(0);
      await closeOutcomeNotice(w.page, "Points not confirmed", variant);
      await expect(w.page.getByRole("button", { name: "ADD CASH" })).toBeVisible();
    },
    finish: async (w) => {
      await arrowsHome(w.page);
      // Only the first, good, report reached the service: credited once.
      const deposits = w.service.db
        .prepare("SELECT COUNT(*) AS n FROM ledger WHERE user_id = ? AND kind = 'deposit'")
        .get(w.player.id);
      expect(deposits).toEqual({ n: 1 });
    },
  },
  {
    name: "withdrawal request",
    paths: [api("user-wallet-withdraw")],
    signedIn: true,
    sendsOnce: true,
    prepare: payoutsAndWithdrawal,
    enter: async (w) => {
      if (!(await w.page.getByRole("button", { name: "SUBMIT REQUEST" }).isVisible())) await openWithdrawCash(w.page);
      await w.page.getByRole("textbox", { name: "Amount" }).fill("500");
      await w.page.getByRole("button", { name: "SUBMIT REQUEST" }).dblclick();
    },
    leave: async (w, variant) => {
      await closeOutcomeNotice(w.page, "Withdrawal not confirmed", variant);
      await expect(w.page.getByRole("button", { name: "SUBMIT REQUEST" })).toBeVisible();
    },
    finish: (w) => arrowsHome(w.page),
  },
  withdrawScreen("Withdraw Cash UPI ID", "user-payment-get-list-new"),
  withdrawScreen("Withdraw Cash phone details", "user-payment-get-list"),
  withdrawScreen("Withdraw Cash bank details", "user-bankacc-get"),
  withdrawScreen("Withdraw Cash request list", "user-wallet-get-withdrawal-list"),
  payoutSave("UPI ID Transfer", "UPI ID", "user-payment-update-new", { "Enter UPI ID": "ravi@okaxis" }),
  payoutSave("Phone Transfer", "Phone", "user-payment-update", { "Enter Phone Number": "9800000001" }),
  payoutSave("Bank Transfer", "Bank Details", "user-bankacc-update", {
    "Enter Account Number": "123456789012",
    "Confirm Account Number": "123456789012",
    "Enter Holder Name": "Ravi Kumar",
    "Enter IFSC Code": "SBIN0001234",
    "Enter Bank Name": "State Bank",
  }),
  {
    ...pushed("Wallet History", [api("user-wallet-getdata")], (page) =>
      page.getByRole("button", { name: "History", exact: true }).click(),
    ),
    prepare: async (w) => {
      await w.service.admin.creditOfflinePayment(
        w.service.store,
        w.player.mobile,
        700,
        new Date("2026-12-16T11:00:00"),
      );
    },
  },
  bidsHistory("BID HISTORY", "market-getbids"),
  bidsHistory("WIN HISTORY", "market-getwins"),
];

test.describe("malformed answers", () => {
  // Independent cases, each on its own page: spread over the workers.
  test.describe.configure({ mode: "parallel" });
  test.afterEach(({ service }) => service.setSetting("mpin", "0"));

  for (const screen of screens) {
    test(`${screen.name} survives every malformed answer`, async ({ page, app, service }) => {
      test.setTimeout(180_000);
      // Slides and the menu's movement take a millisecond: the sweep is about answers, not motion.
      await page.emulateMedia({ reducedMotion: "reduce" });
      const errors: string[] = [];
      let current = "the good answer";
      page.on("pageerror", (e) => errors.push(`${current}: ${e.message}`));
      const saboteur = new Saboteur(screen.paths);
      await saboteur.install(page);
      const player = await service.newPlayer();
      const w: World = {
        page,
        app,
        service,
        player,
        mobile: unusedMobile(Math.floor(Math.random() * 1000)),
        succeeded: false,
        saboteur,
      };
      await service.setSetting("mpin", screen.mpin ? "1" : "0");
      await screen.prepare?.(w);
      if (screen.signedIn) {
        await app.open({ signedInAs: player, at: screen.at });
      } else {
        await app.open();
        await page.getByRole("button", { name: "Login" }).click();
      }
      // The good answer, once, as the template of the variants.
      const first = saboteur.nextAnswer();
      await screen.enter(w);
      await first;
      await settlePage(page);
      w.succeeded = saboteur.lastSucceeded;
      await screen.leave(w, current);
      expect(saboteur.good, "the good answer").not.toBeNull();

      for (const variant of variantsFor(saboteur.good)) {
        current = variant.name;
        await test.step(variant.name, async () => {
          saboteur.variant = variant;
          const answered = saboteur.nextAnswer();
          const before = saboteur.handled;
          await screen.enter(w);
          await answered;
          await settlePage(page);
          w.succeeded = saboteur.lastSucceeded;
          await expectNotBlank(page);
          await screen.leave(w, variant.name);
          if (screen.sendsOnce) expect(saboteur.handled - before, "requests sent").toBe(1);
          expect(errors).toEqual([]);
        });
      }
      await screen.finish?.(w);
      // After all of it, the app still answers the player.
      if (screen.mpin) await expect(page.getByRole("button", { name: "MPIN LOGIN" })).toBeVisible();
      else if (screen.signedIn) await expectHomeUsable(page);
      else
        await expect(
          page.getByRole("button", { name: "SIGN IN" }).or(page.getByRole("button", { name: "VERIFY OTP" })),
        ).toBeVisible();
    });
  }
});
