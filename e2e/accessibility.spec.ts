/*
 * Opens the app's screens one at a time and scans each with axe, failing on any serious or
 * critical breach of the WCAG 2 A and AA rules. A table pairs each screen's name with a function
 * that drives a page there, and the loop at the end turns each pair into one test. Those functions
 * build on a few shared steps: make a player, open the app, click through, then wait for something
 * on the target screen. Data a screen has to show is put into the service before the app opens.
 * The MPIN setting lives in the service and outlasts a test, so it is switched off again after
 * each one.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test, type AppDriver, type Player, type TestService } from "./support/fixtures";
import { latestCode, typeCode } from "./auth_support";
import { openMenu, openSettings } from "./menu_support";
import { openWithdrawCash, placeBid } from "./wallet_support";

/**
 * The fixtures a way to a screen may need, handed on as one value so that all entries of the table
 * share one signature and helpers can pass it along whole.
 */
interface Reach {
  page: Page;
  app: AppDriver;
  service: TestService;
}

/**
 * The match is on the whole name and its case, so "Wallet" is not satisfied by "Wallet History".
 * It returns a promise: a caller that does not await it checks nothing in time.
 */
const heading = (page: Page, name: string) => expect(page.getByRole("heading", { name, exact: true })).toBeVisible();

/**
 * Each call makes a player of its own, so no history of another test's player shows up. The Menu
 * button is the sign that the app has got past sign-in; with the MPIN setting on, the same opening
 * ends at "VERIFY MPIN" instead, as toMpin relies on.
 */
async function signedIn({ page, app, service }: Reach, options: { demo?: boolean } = {}): Promise<Player> {
  const player = await service.newPlayer(options);
  await app.open({ signedInAs: player });
  await expect(page.getByRole("button", { name: "Menu", exact: true })).toBeVisible();
  return player;
}

/**
 * Opened without a player the app starts on registration, so the sign-in screen is one click
 * further.
 */
async function toLogin({ page, app }: Reach): Promise<void> {
  await app.open();
  await page.getByRole("button", { name: "Login" }).click();
  await heading(page, "SIGN IN");
}

/**
 * The player is created first because the form needs the number of an existing account. It is
 * returned so that the caller can look up the code sent to that number.
 */
async function toRecoveryCode(r: Reach): Promise<Player> {
  const player = await r.service.newPlayer();
  await toLogin(r);
  await r.page.getByRole("button", { name: "Forgot Password?" }).click();
  await r.page.getByRole("textbox", { name: "Enter Mobile No", exact: true }).fill(player.mobile);
  await r.page.getByRole("button", { name: "FORGOT PASSWORD" }).click();
  await expect(r.page.getByText("Enter OTP sent to the mobile number")).toBeVisible();
  return player;
}

/**
 * The setting is switched on before the app opens, so that this start already asks for the MPIN.
 * It belongs to the service and not to the player, which is why the afterEach hook below must put
 * it back.
 */
async function toMpin({ page, app, service }: Reach): Promise<Player> {
  await service.setSetting("mpin", "1");
  const player = await service.newPlayer();
  await app.open({ signedInAs: player });
  await heading(page, "VERIFY MPIN");
  return player;
}

/**
 * Ends with the number field still empty; a caller that goes on to the code fills in the returned
 * player's mobile.
 */
async function toMobileNext(r: Reach): Promise<Player> {
  const player = await toMpin(r);
  await r.page.getByRole("button", { name: "Forgot MPIN?" }).click();
  await expect(r.page.getByRole("textbox", { name: "Enter Mobile No", exact: true })).toBeVisible();
  return player;
}

/**
 * The tile and the title are separate because the two texts can differ: the tile "How to Play"
 * opens the heading "How To Play", and the heading is matched by case.
 */
async function fromMenu(r: Reach, tile: string, title: string): Promise<void> {
  await signedIn(r);
  await (await openMenu(r.page)).getByRole("button", { name: tile }).click();
  await heading(r.page, title);
}

/**
 * As with the menu, the row and its heading may differ in case: "Contact us" opens "Contact Us".
 */
async function fromSettings(r: Reach, row: string, title: string): Promise<void> {
  await signedIn(r);
  await openSettings(r.page);
  await r.page.getByRole("button", { name: row }).click();
  await heading(r.page, title);
}

// The service seeds results up to the real today, and a market with today's result takes no
// bids; tomorrow's draws are all still open.
const tomorrow = new Date(Date.now() + 86_400_000);
/**
 * Put together from local date parts, since toISOString would give the UTC day, which can be a
 * different one. getMonth counts from 0, hence the + 1, and padding keeps two digits: 5 March 2027
 * becomes "2027-03-05T08:30:00".
 */
const beforeDraws = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, "0")}-${String(tomorrow.getDate()).padStart(2, "0")}T08:30:00`;

/** Through the chooser of "Kolm Day" to the entry screen of `tile`. */
async function toEntry(r: Reach, tile: string): Promise<void> {
  // signedIn takes no start time, so the player is made and the app opened here with one.
  const player = await r.service.newPlayer();
  await r.app.open({ signedInAs: player, at: beforeDraws });
  await r.page.getByRole("button", { name: "Kolm Day, PLAY GAMES" }).click();
  await r.page.getByRole("button", { name: tile, exact: true }).click();
  // The heading has to end in the tile's name, as in "... > Jodi Digit". The name goes into the
  // pattern unescaped, so it may hold no characters special to a regular expression.
  await expect(r.page.getByRole("heading", { name: new RegExp(` > ${tile}$`) })).toBeVisible();
}

/**
 * An entry field may be a combobox or a plain text box, depending on the screen. Filling needs
 * exactly one match, so a screen must not offer both roles under the same name.
 */
const entryField = (page: Page, name: string) =>
  page.getByRole("combobox", { name, exact: true }).or(page.getByRole("textbox", { name, exact: true }));

async function toAddCash(r: Reach): Promise<void> {
  // The wait is set up before signing in and awaited after it. The answer may arrive while
  // signedIn is still running, and a wait begun later would miss it; awaiting it right here would
  // block, as nothing has opened the app yet.
  const settings = r.page.waitForResponse((res) => res.url().endsWith("/appapi/api/user-checkaccount"));
  await signedIn(r);
  await settings;
  await r.page.getByRole("button", { name: "Add points" }).click();
  await heading(r.page, "Add Cash");
}

/**
 * Leaves the chooser open for an amount of 500, from where the payment simulator's entry goes on.
 */
async function toUpiChooser(r: Reach): Promise<void> {
  await toAddCash(r);
  await r.page.getByRole("textbox", { name: "ENTER YOUR AMOUNT" }).fill("500");
  await r.page.getByRole("button", { name: "ADD CASH" }).click();
  await expect(r.page.getByRole("dialog", { name: "Select an app" })).toBeVisible();
}

/** Withdraw Cash inside the window, with the payout sheet of `card` open. */
async function toPayoutSheet(r: Reach, card: string, sheet: string): Promise<void> {
  await signedIn(r);
  // No start time was passed, so this depends on the app driver's default lying inside the
  // withdrawal window.
  await openWithdrawCash(r.page);
  await r.page.getByRole("button", { name: `Update ${card}` }).click();
  await expect(r.page.getByRole("dialog", { name: sheet }).getByRole("button", { name: "SAVE" })).toBeVisible();
}

/** Saves a UPI id and asks for a withdrawal over HTTP, as the app would. */
async function requestWithdrawal(service: TestService, player: Player, amount: number): Promise<void> {
  // Inside the withdrawal window of the day the app starts on.
  service.clock.set("2026-12-19T10:00:00");
  const record = await service.signInRecord(player);
  // These fields go with both requests; each one's own fields are added to them below.
  const envelope = { appkey: "e2e-app-key", mid: "e2e", apikey: record.apikey, userid: record.id };
  // The order matters: the UPI id is saved first because the withdrawal names "upi" as its target.
  for (const [path, body] of [
    ["user-payment-update-new", { type: "upi", number: "ravi@okaxis" }],
    ["user-wallet-withdraw", { target: "upi", amount: String(amount), securitypin: "1234" }],
  ] as const) {
    const res = await fetch(`${service.url}/appapi/api/${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ ...envelope, ...body }),
    });
    // The outcome is read from the status in the JSON body. A refused request therefore fails
    // here, and not later as a puzzling empty list.
    expect(((await res.json()) as { status: string }).status).toBe("success");
  }
}

/**
 * Every screen of the app and how a player reaches it. A new screen is one more line here.
 * Each way ends once the screen shows its content.
 */
const screens: ReadonlyArray<readonly [string, (r: Reach) => Promise<void>]> = [
  [
    "splash",
    async ({ page, app }) => {
      await app.open({ skipSplash: false });
      await expect(page.getByTestId("splash-screen")).toBeVisible();
    },
  ],
  [
    "registration",
    async ({ page, app }) => {
      await app.open();
      await heading(page, "CREATE NEW ACCOUNT");
    },
  ],
  ["sign-in", toLogin],
  [
    "password recovery",
    async (r) => {
      await toLogin(r);
      await r.page.getByRole("button", { name: "Forgot Password?" }).click();
      await heading(r.page, "FORGOT PASSWORD");
    },
  ],
  ["code entry", async (r) => void (await toRecoveryCode(r))],
  [
    "new password",
    async (r) => {
      const player = await toRecoveryCode(r);
      await typeCode(r.page, "OTP", await latestCode(r.service, player.mobile));
      await r.page.getByRole("button", { name: "VERIFY OTP" }).click();
      await expect(r.page.getByRole("textbox", { name: "Enter New Password", exact: true })).toBeVisible();
    },
  ],
  ["MPIN entry", async (r) => void (await toMpin(r))],
  ["mobile number for a forgotten MPIN", async (r) => void (await toMobileNext(r))],
  [
    "new MPIN",
    async (r) => {
      const player = await toMobileNext(r);
      await r.page.getByRole("textbox", { name: "Enter Mobile No", exact: true }).fill(player.mobile);
      await r.page.getByRole("button", { name: "NEXT" }).click();
      await typeCode(r.page, "OTP", await latestCode(r.service, player.mobile));
      await r.page.getByRole("button", { name: "VERIFY OTP" }).click();
      await expect(r.page.getByRole("textbox", { name: "Enter New MPin", exact: true })).toBeVisible();
    },
  ],
  [
    "home page",
    async (r) => {
      await signedIn(r);
      // Waits for a market, so that the scan covers the list and not a page still loading. The
      // first is picked because a visibility check accepts only one element.
      await expect(r.page.locator("[data-market]").first()).toBeVisible();
    },
  ],
  [
    "home page of a demo account",
    async (r) => {
      await signedIn(r, { demo: true });
      await heading(r.page, "🃏 Memory Match (Demo)");
    },
  ],
  [
    "side menu",
    async (r) => {
      await signedIn(r);
      await openMenu(r.page);
    },
  ],
  [
    "logout question",
    async (r) => {
      await signedIn(r);
      await (await openMenu(r.page)).getByRole("button", { name: "Logout" }).click();
      await expect(r.page.getByRole("dialog", { name: "Are you sure want to log out?" })).toBeVisible();
    },
  ],
  [
    "settings page",
    async (r) => {
      await signedIn(r);
      await openSettings(r.page);
    },
  ],
  [
    "profile",
    async (r) => {
      await fromSettings(r, "My Profile", "My Profile");
      // The heading can show before the player's data does; a filled name means the form has its
      // content.
      await expect(r.page.getByRole("textbox", { name: "Name" })).not.toHaveValue("");
    },
  ],
  [
    "contact",
    async (r) => {
      await fromSettings(r, "Contact us", "Contact Us");
      await expect(r.page.getByText("Need Help?")).toBeVisible();
    },
  ],
  ["enquiry", (r) => fromSettings(r, "Enquiry", "Enquiry")],
  ["idea", (r) => fromSettings(r, "Submit Idea", "Submit Idea")],
  ["password change", (r) => fromSettings(r, "Change Password", "Change Password")],
  [
    "chart list",
    async (r) => {
      await signedIn(r);
      await (await openMenu(r.page)).getByRole("button", { name: "Charts" }).click();
      await expect(r.page.locator('[aria-label="Charts"]').getByRole("button").first()).toBeVisible();
    },
  ],
  [
    "game rates",
    async (r) => {
      await fromMenu(r, "Game Rates", "Game Rates");
      await expect(r.page.getByText(/\d+ - \d+/).first()).toBeVisible();
    },
  ],
  [
    "notices",
    async (r) => {
      await fromMenu(r, "Notice", "Notice");
      // Checked after the heading, since a count of 0 would also hold before the screen had
      // opened.
      await expect(r.page.getByRole("progressbar")).toHaveCount(0);
    },
  ],
  [
    "help",
    async (r) => {
      await fromMenu(r, "How to Play", "How To Play");
      await expect(r.page.getByRole("button", { name: "Watch Video" })).toBeVisible();
    },
  ],
  [
    "bids grid",
    async (r) => {
      await signedIn(r);
      await r.page.getByRole("button", { name: "Bids", exact: true }).click();
      await heading(r.page, "My Bids");
    },
  ],
  [
    "wallet",
    async (r) => {
      await signedIn(r);
      await r.page.getByRole("button", { name: "Wallet", exact: true }).click();
      await heading(r.page, "Wallet");
    },
  ],
  [
    "Starline draws",
    async (r) => {
      await signedIn(r);
      await r.page.getByRole("button", { name: "Zorv Starline" }).click();
      await expect(r.page.getByRole("button", { name: "History" })).toBeVisible();
      await expect(r.page.getByRole("button", { name: /Starline \d\d:\d\d [AP]M/ }).first()).toBeVisible();
    },
  ],
  [
    "Jackpot draws",
    async (r) => {
      await signedIn(r);
      await r.page.getByRole("button", { name: "Zorv Jackpot" }).click();
      await expect(r.page.getByRole("button", { name: /Jackpot \d\d:\d\d [AP]M/ }).first()).toBeVisible();
    },
  ],
  [
    "game type chooser",
    async (r) => {
      await signedIn(r);
      // The locator gathers the buttons of all open markets in page order and nth counts from 0,
      // so this is the second button of that whole list. Reordering the buttons in a market's row
      // would change what is clicked.
      await r.page.locator('[data-market][data-open="true"] button').nth(1).click();
      await expect(r.page.locator("[data-page-type]").first()).toBeVisible();
    },
  ],
  [
    "market chart page",
    async (r) => {
      await signedIn(r);
      await r.page
        .getByRole("button", { name: /chart$/ })
        .first()
        .click();
      await expect(r.page.locator("iframe")).toBeVisible();
    },
  ],
  ["bid entry screen of a single digit", (r) => toEntry(r, "Single Digit")],
  [
    "bid entry screen with bids in its basket",
    async (r) => {
      await toEntry(r, "Jodi Digit");
      await entryField(r.page, "Digit").fill("45");
      await entryField(r.page, "Points").fill("10");
      await r.page.getByRole("button", { name: "ADD BID" }).click();
      await entryField(r.page, "Digit").fill("46");
      await entryField(r.page, "Points").fill("20");
      await r.page.getByRole("button", { name: "ADD BID" }).click();
      await expect(r.page.getByRole("table", { name: "Bids" }).getByRole("rowgroup").getByRole("row")).toHaveCount(2);
    },
  ],
  ["bid entry screen of a full sangam", (r) => toEntry(r, "Sangam Full")],
  [
    "bid entry screen of SP Motor with its lines",
    async (r) => {
      await toEntry(r, "SP Motor");
      await entryField(r.page, "SP Motor").fill("12345");
      await entryField(r.page, "Points").fill("10");
      await r.page.getByRole("button", { name: "ADD BID" }).click();
      // Five digits are expected to give ten lines, which is the number of ways to pick three of
      // five: 5 * 4 * 3 / 6 = 10.
      await expect(r.page.getByRole("table", { name: "Bids" }).getByRole("rowgroup").getByRole("row")).toHaveCount(10);
    },
  ],
  [
    "Add Cash online tab",
    async (r) => {
      await toAddCash(r);
      await expect(r.page.getByRole("button", { name: "ADD CASH" })).toBeVisible();
    },
  ],
  [
    "Add Cash offline tab",
    async (r) => {
      await toAddCash(r);
      await r.page.getByRole("tab", { name: "Offline QR" }).click();
      await expect(r.page.getByTestId("offline-html")).toBeVisible();
    },
  ],
  ["UPI app chooser", toUpiChooser],
  [
    "UPI payment simulator",
    async (r) => {
      await toUpiChooser(r);
      await r.page.getByRole("dialog", { name: "Select an app" }).getByRole("button", { name: "Google Pay" }).click();
      await expect(
        r.page.getByRole("dialog", { name: "Test UPI payment" }).getByRole("button", { name: "Success" }),
      ).toBeVisible();
    },
  ],
  [
    "Withdraw Cash inside the window",
    async (r) => {
      await signedIn(r);
      await openWithdrawCash(r.page);
      await expect(r.page.getByRole("button", { name: "SUBMIT REQUEST" })).toBeVisible();
    },
  ],
  [
    "Withdraw Cash outside the window",
    async (r) => {
      // Opened directly because the time matters: 21:30 is outside the window, while 10:00 on the
      // same day is inside.
      await r.app.open({ signedInAs: await r.service.newPlayer(), at: "2026-12-19T21:30:00" });
      await openWithdrawCash(r.page);
      await expect(r.page.getByText("Withdraw Point request can be placed between")).toBeVisible();
    },
  ],
  ["UPI ID payout sheet", (r) => toPayoutSheet(r, "UPI ID Transfer", "UPI ID")],
  ["phone payout sheet", (r) => toPayoutSheet(r, "Phone Transfer", "Phone")],
  ["bank payout sheet", (r) => toPayoutSheet(r, "Bank Transfer", "Bank Details")],
  [
    "withdrawal list",
    async (r) => {
      const player = await r.service.newPlayer();
      // Made before the app opens, so the list already holds the one request when the screen first
      // loads.
      await requestWithdrawal(r.service, player, 600);
      await r.app.open({ signedInAs: player });
      await openWithdrawCash(r.page);
      await expect(r.page.getByRole("list", { name: "Withdrawal requests" }).getByRole("listitem")).toHaveCount(1);
    },
  ],
  [
    "Wallet History",
    async (r) => {
      const player = await r.service.newPlayer();
      await r.service.admin.creditOfflinePayment(r.service.store, player.mobile, 700, new Date("2026-12-16T11:00:00"));
      await r.app.open({ signedInAs: player });
      await r.page.getByRole("button", { name: "History", exact: true }).click();
      await heading(r.page, "Wallet History");
      await expect(r.page.getByRole("tabpanel").getByRole("listitem").first()).toContainText("+700");
    },
  ],
  [
    "Bid History with a bid",
    async (r) => {
      const player = await r.service.newPlayer();
      // The bid goes straight to the service before the app is opened, so the time it is placed at
      // has to be set first.
      r.service.clock.set("2026-12-19T10:00:00");
      // Within any bid limit an earlier test of the worker may have set.
      await placeBid(r.service, player, 10);
      await r.app.open({ signedInAs: player });
      await r.page.getByRole("button", { name: "Bids", exact: true }).click();
      await r.page.getByRole("button", { name: "BID HISTORY", exact: true }).click();
      await r.page.getByRole("button", { name: "SUBMIT" }).click();
      await expect(r.page.getByRole("list", { name: "Bid History" }).getByRole("listitem")).toHaveCount(1);
    },
  ],
  [
    "Win History",
    async (r) => {
      await signedIn(r);
      await r.page.getByRole("button", { name: "Bids", exact: true }).click();
      await r.page.getByRole("button", { name: "WIN HISTORY", exact: true }).click();
      await r.page.getByRole("button", { name: "SUBMIT" }).click();
      // A new player has won nothing, so the empty message is this screen's finished state.
      await expect(r.page.getByText("Nothing Found")).toBeVisible();
    },
  ],
];

test.describe("accessibility", () => {
  // Independent cases, each on its own page: spread over the workers.
  test.describe.configure({ mode: "parallel" });

  // Runs after a failed test too, so a test that stopped midway with the MPIN on does not lock the
  // next player out of the home page.
  test.afterEach(({ service }) => service.setSetting("mpin", "0"));

  // The tests are created while the file loads, and their titles come from the names, so each name
  // in the table must be unique.
  for (const [name, reach] of screens) {
    test(`the ${name} has no serious or critical WCAG 2 A/AA violation`, async ({ page, app, service }) => {
      await reach({ page, app, service });
      // Let the slide of the screen end, so that what is checked is what the player sees.
      await expect(page.locator('[data-route-key][class*="entering"], [data-route-key][class*="exiting"]')).toHaveCount(
        0,
      );
      // Only rules carrying one of these two tags run; axe's best-practice rules and those tagged
      // for later WCAG versions are left out.
      const result = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
      // Minor and moderate findings are dropped. Each remaining one becomes a line such as
      // "color-contrast: .a, .b", the rule followed by its elements. A target inside a frame has
      // one selector per level, joined by a space.
      const grave = result.violations
        .filter((v) => v.impact === "serious" || v.impact === "critical")
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
      // Comparing with an empty list, and not just its length, makes a failure print the rules and
      // elements concerned.
      expect(grave).toEqual([]);
    });
  }
});
