/*
 * Checks the signed-in home page in the browser: market cards, the way into the game type chooser,
 * the two draw families, the wallet chip and the demo variant. Each test makes its own player on
 * the test service and opens the app at a chosen device time, because whether a card is open
 * depends on that time. The market Kolm Day, open 09:00 AM and close 10:30 AM, is the reference
 * for the times before, between and near those limits. Later steps move the page's clock with
 * runFor, so device time, not real waiting, drives animations, messages and the cut-off.
 */
import type { Page } from "@playwright/test";
import { creditOfflinePayment } from "../server/src/admin_ops";
import { expect, expectSnack, test } from "./support/fixtures";

/** The card of a market on the home page (or a draw on a family page). */
const card = (page: Page, name: string) => page.locator(`[data-market="${name}"]`);

/** The horizontal offset of a card's shake wrapper, in pixels. */
async function shakeOffset(page: Page, name: string): Promise<number> {
  // Takes the nearest ancestor marked data-shake, since the wrapper moves and not the card itself.
  // A computed transform of "none" becomes an empty string, which DOMMatrix reads as identity, so
  // a card at rest gives 0; m41 is the horizontal translation.
  return card(page, name)
    .locator("xpath=ancestor::*[@data-shake][1]")
    .evaluate(
      (el) => new DOMMatrix(getComputedStyle(el).transform === "none" ? "" : getComputedStyle(el).transform).m41,
    );
}

test("a signed-in player sees open and closed markets with their times, results and balance", async ({
  page,
  app,
  service,
}) => {
  const player = await service.newPlayer({ balance: 2750 });
  await app.open({ signedInAs: player, at: "2026-12-19T10:00:00" });

  // At 10:00 the open time, 09:00, has passed but the close time, 10:30, has not: such a market
  // still counts as open.
  await expect(page.getByRole("button", { name: "Kolm Day, PLAY GAMES" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Kolm Sunrise, MARKET CLOSED" })).toBeVisible();
  // Closes after midnight: closed all day. The last card, drawn once the list is scrolled to it.
  await page.getByLabel("Markets").evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(page.getByRole("button", { name: "Night Owl, MARKET CLOSED" })).toBeVisible();
  await expect(page.getByRole("listitem").filter({ has: card(page, "Night Owl") })).toHaveAttribute(
    "aria-posinset",
    "14",
  );
  // Back to the top before checking the first cards, as cards are drawn only around the scrolled
  // position.
  await page.getByLabel("Markets").evaluate((list) => list.scrollTo(0, 0));
  await expect(card(page, "Kolm Day")).toContainText("OPEN 09:00 AM-CLOSE 10:30 AM");
  // Three, two and three characters, each a digit or an asterisk, so both declared and still
  // masked results pass: "123-6*-***" matches.
  await expect(card(page, "Vendaro Noon")).toContainText(/[\d*]{3}-[\d*]{2}-[\d*]{3}/);
  await expect(page.getByRole("button", { name: "Wallet balance 2750" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Zorv Starline" })).toBeVisible();
  await expect(page.getByRole("navigation", { name: "Main" })).toContainText("Bids");
});

test("a closed card shakes and an open one leads to the chooser, which refuses jodi after the open time", async ({
  page,
  app,
  service,
}) => {
  const player = await service.newPlayer();
  await app.open({ signedInAs: player, at: "2026-12-19T10:00:00" });

  // Hold the clock so that only runFor moves the animation on.
  const deviceNow = await page.evaluate(() => Date.now());
  // The clock keeps running between reading the time and pausing it. The extra second keeps the
  // pause point in the future, as pauseAt only moves forward.
  await page.clock.pauseAt(deviceNow + 1000);
  await page.getByRole("button", { name: "Kolm Sunrise, MARKET CLOSED" }).click();
  const offsets: number[] = [];
  for (let i = 0; i < 12; i += 1) {
    // Twelve samples 30 ms apart cover the first 360 ms of the shake; a single reading could fall
    // on a moment when the card crosses its middle.
    await page.clock.runFor(30);
    offsets.push(await shakeOffset(page, "Kolm Sunrise"));
  }
  // It swings both ways (5 px at most) and comes back to rest.
  expect(Math.max(...offsets)).toBeGreaterThan(2);
  expect(Math.min(...offsets)).toBeLessThan(-2);
  expect(Math.max(...offsets.map(Math.abs))).toBeLessThanOrEqual(5);
  await page.clock.runFor(300);
  expect(await shakeOffset(page, "Kolm Sunrise")).toBe(0);
  // The tap on a closed card must not have opened its chooser.
  await expect(page.getByRole("heading", { name: "Kolm Sunrise" })).toHaveCount(0);

  await page.getByRole("button", { name: "Kolm Day, PLAY GAMES" }).click();
  await expect(page.getByRole("heading", { name: "Kolm Day" })).toBeVisible();
  await expect(page.locator("[data-page-type]")).toHaveCount(10);
  await page.getByRole("button", { name: "Jodi Digit" }).click();
  await expectSnack(page, "Bid can't be placed!!", "red");
  // Both refusals show the same text. With the clock held, time has to be moved on here, or the
  // first message could satisfy the second check.
  await page.clock.runFor(2100);
  await page.getByRole("button", { name: "Sangam Full" }).click();
  await expectSnack(page, "Bid can't be placed!!", "red");
});

test("before the open time the chooser refuses nothing", async ({ page, app, service }) => {
  const player = await service.newPlayer();
  await app.open({ signedInAs: player, at: "2026-12-19T08:30:00" });
  await page.getByRole("button", { name: "Kolm Day, PLAY GAMES" }).click();
  await page.getByRole("button", { name: "Jodi Digit" }).click();
  await expect(page.getByRole("heading", { name: "Kolm Day > Jodi Digit" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Sangam Half" }).click();
  await expect(page.getByRole("heading", { name: "Kolm Day > Sangam Half" })).toBeVisible();
  // A count of zero passes at once on a page that has not reacted yet, so a refusal is first given
  // 300 ms to appear.
  await page.clock.runFor(300);
  await expect(page.getByRole("status")).toHaveCount(0);
});

test("the market closes 5 minutes before its close time", async ({ page, app, service }) => {
  const player = await service.newPlayer();
  // The cut-off is 10:30 less 5 minutes, 10:25:00. With the 5 seconds of the splash the cards are
  // first drawn at about 10:24:55, still open; 15 seconds more leads past the cut-off.
  await app.open({ signedInAs: player, at: "2026-12-19T10:24:50" });
  await expect(page.getByRole("button", { name: "Kolm Day, PLAY GAMES" })).toBeVisible();
  // Cards are judged when drawn: a pull redraws them after the cut-off.
  await page.clock.runFor(15_000);
  const list = page.getByLabel("Markets");
  const box = await list.boundingBox();
  if (!box) throw new Error("no market list");
  // Watched from before the gesture, so that a request sent during the pull is not missed.
  const reload = page.waitForRequest((r) => r.url().endsWith("/appapi/api/market-getgames"));
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // A pull of 240 px in 8 moves of 30 px, which the page sees as a drag rather than one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 8 });
  await page.mouse.up();
  // This waits for the request only, not its answer; the check below retries until the card is
  // redrawn.
  await reload;
  await expect(page.getByRole("button", { name: "Kolm Day, MARKET CLOSED" })).toBeVisible();
});

test("the Starline and Jackpot families show their rates, draws and tiles", async ({ page, app, service }) => {
  const player = await service.newPlayer();
  // The splash takes 5 seconds of device time: the draws are judged at 10:54:55.
  await app.open({ signedInAs: player, at: "2026-12-19T10:54:50" });

  await page.getByRole("button", { name: "Zorv Starline" }).click();
  await expect(page.getByRole("heading", { name: "Starline" })).toBeVisible();
  await expect(page.getByText("1-1000")).toBeVisible();
  await expect(page.getByRole("button", { name: "Starline 11:00 AM, Market is Running" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Starline 09:00 AM, Closed for Today" })).toBeVisible();
  await expect(page.getByRole("button", { name: "History" })).toBeVisible();
  await page.getByRole("button", { name: "Starline 11:00 AM, Market is Running" }).click();
  await expect(page.locator("[data-page-type]")).toHaveCount(4);
  // Two steps back: from the chooser to the Starline page, then home, where the Jackpot tile is.
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Back" }).click();

  await page.getByRole("button", { name: "Zorv Jackpot" }).click();
  // The page behind the "Zorv Jackpot" tile is headed "Galidesawar", while its draws are labelled
  // "Jackpot".
  await expect(page.getByRole("heading", { name: "Galidesawar" })).toBeVisible();
  await expect(page.getByText("10-900")).toBeVisible();
  await expect(page.getByRole("button", { name: "Jackpot 01:00 PM, Market is Running" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Jackpot 09:00 AM, Closed for Today" })).toBeVisible();
  await page.getByRole("button", { name: "Jackpot 01:00 PM, Market is Running" }).click();
  await expect(page.locator("[data-page-type]")).toHaveCount(3);
  // The Jackpot jodi is never refused.
  await page.getByRole("button", { name: "Jodi Digit" }).click();
  await page.clock.runFor(300);
  await expect(page.getByRole("status")).toHaveCount(0);
});

test("the wallet chip opens the wallet, and coming back home reloads the balance", async ({ page, app, service }) => {
  const player = await service.newPlayer({ balance: 1000 });
  await app.open({ signedInAs: player, at: "2026-12-19T10:00:00" });

  await page.getByRole("button", { name: "Wallet balance 1000" }).click();
  await expect(page.getByRole("heading", { name: "Wallet" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Add Fund" })).toContainText("Deposit money");
  await expect(page.getByRole("button", { name: "Withdraw Fund" })).toContainText("Take out cash");
  await expect(page.getByRole("button", { name: "Wallet History" })).toContainText("View all transactions");

  // Credited directly in the service's store while the wallet is open, so the page learns of it
  // only by asking again: 1000 + 250 = 1250.
  await creditOfflinePayment(service.store, player.mobile, 250, service.clock.now());
  const settings = page.waitForRequest((r) => r.url().endsWith("/appapi/api/user-checkaccount"));
  await page.getByRole("button", { name: "Back" }).click();
  await settings;
  await expect(page.getByRole("button", { name: "Wallet balance 1250" })).toBeVisible();
});

test("a demo account gets the memory game in place of markets, families, wallet chip and bottom bar", async ({
  page,
  app,
  service,
}) => {
  const player = await service.newPlayer({ demo: true });
  await app.open({ signedInAs: player, at: "2026-12-19T10:00:00" });
  // The heading is awaited first: the zero counts below would also pass on a page that is not
  // drawn yet.
  await expect(page.getByRole("heading", { name: "🃏 Memory Match (Demo)" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Notices" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Zorv Starline" })).toHaveCount(0);
  await expect(page.locator("[data-market]")).toHaveCount(0);
  await expect(page.getByRole("button", { name: /Wallet balance/ })).toHaveCount(0);
  await expect(page.getByRole("navigation", { name: "Main" })).toHaveCount(0);
});
