/*
 * Places bids through the entry screens and compares the page with the rows the service stored.
 * Most tests follow the same path: openEntry goes from a market to an entry screen, fill and
 * addBid put lines in the basket, and submit sends them and waits for the basket to empty. bidsOf
 * then reads the stored bids and placed builds the expected ones. The time of day matters
 * throughout, because it decides which session is open and whether the service still takes bids.
 * The remaining tests cover limits, a refused submission and leaving with unsent lines.
 */
import type { Page } from "@playwright/test";
import { addDays, format } from "date-fns";
import { balanceOf } from "../server/src/ledger";
import { expect, expectSnack, test, type Player, type TestService } from "./support/fixtures";

/**
 * Mirrors the columns that bidsOf selects. Whole rows are compared, so a column added to the query
 * needs a default in placed too.
 */
interface BidRow {
  family: string;
  game_type: string;
  session: string;
  open_digit: string;
  close_digit: string;
  open_pana: string;
  close_pana: string;
  /**
   * Filled by the Starline and Jackpot bids in these tests, while main market bids use the
   * separate open and close fields.
   */
  digit: string;
  points: number;
}

/** The player's bids as the service's ledger holds them, oldest first. */
function bidsOf(service: TestService, player: Player): BidRow[] {
  // Sorting by id makes the order dependable, so tests can compare the list position by position.
  return service.db
    .prepare(
      "SELECT family, game_type, session, open_digit, close_digit, open_pana, close_pana, digit, points FROM bids WHERE user_id = ? ORDER BY id",
    )
    .all(player.id) as BidRow[];
}

/** A bid as the ledger holds it: the fields a line does not use are empty, the session is open. */
function placed(bid: Pick<BidRow, "family" | "game_type" | "points"> & Partial<BidRow>): BidRow {
  // The given fields are spread last and so replace the defaults: passing close_pana "220"
  // overrides the empty string and leaves the rest empty.
  return { session: "open", open_digit: "", close_digit: "", open_pana: "", close_pana: "", digit: "", ...bid };
}

/** What the ledger has taken for bids from the player. */
function bidDebits(service: TestService, player: Player): number {
  // SUM over no rows is NULL, which COALESCE turns into 0 so the result stays a number.
  const row = service.db
    .prepare("SELECT COALESCE(SUM(amount), 0) AS total FROM ledger WHERE user_id = ? AND kind = 'bid'")
    .get(player.id) as {
    total: number;
  };
  // Stakes are stored as negative amounts, so the sign is turned round: ten bids of 10 add up to
  // -100 and come back as 100.
  return -row.total;
}

/** From the home page through the chooser to the entry screen of `tile`. */
async function openEntry(page: Page, market: string, tile: string) {
  // The market is found by part of its button's name, so this works from any screen that lists
  // such a button, including the Starline and Jackpot lists.
  await page.getByRole("button", { name: market }).click();
  await page.getByRole("button", { name: tile, exact: true }).click();
  // The tile's name goes into the pattern unescaped and must not contain characters with a special
  // meaning there. Waiting for the heading also keeps later steps from acting on the previous
  // screen.
  await expect(page.getByRole("heading", { name: new RegExp(` > ${tile}$`) })).toBeVisible();
}

/**
 * Some entry fields are comboboxes with suggestions and others are plain text boxes. Accepting
 * either spares the tests from knowing which, as long as just one of them carries the name.
 */
const field = (page: Page, name: string) =>
  page.getByRole("combobox", { name, exact: true }).or(page.getByRole("textbox", { name, exact: true }));

async function fill(page: Page, name: string, value: string) {
  await field(page, name).fill(value);
}

const basketRows = (page: Page) => page.getByRole("table", { name: "Bids" }).getByRole("rowgroup").getByRole("row");

async function addBid(page: Page) {
  await page.getByRole("button", { name: "ADD BID" }).click();
}

/**
 * Insists on success and an emptied basket, so a test that expects a refusal has to press the
 * button itself.
 */
async function submit(page: Page) {
  await page.getByRole("button", { name: "SUBMIT BID" }).click();
  await expectSnack(page, "Bid Submitted Successfully", "green");
  await expect(page.getByRole("table", { name: "Bids" })).toHaveCount(0);
}

/**
 * The label includes the market's state, so the button is found just while it offers play.
 */
const kolmDay = "Kolm Day, PLAY GAMES";

// The service seeds results up to the real today, and a market with today's result takes no
// bids; tomorrow's draws are all still open.
const day = format(addDays(new Date(), 1), "yyyy-MM-dd");
/**
 * Joins tomorrow's date to a time without a zone, for example "2030-01-02T08:30:00" if today were
 * the first of January 2030.
 */
const at = (time: string) => `${day}T${time}`;

test("a single digit bid is placed, lands in the ledger and the balance falls by its stake", async ({
  page,
  app,
  service,
}) => {
  const player = await service.newPlayer({ balance: 5000 });
  await app.open({ signedInAs: player, at: at("08:30:00") });
  await openEntry(page, kolmDay, "Single Digit");
  // At 08:30 the open session is still available and comes preselected, which is why the test
  // never chooses one.
  await expect(page.getByRole("radio", { name: "Open" })).toHaveAttribute("aria-checked", "true");

  await fill(page, "Digit", "7");
  await page.getByRole("option", { name: "7" }).click();
  await fill(page, "Points", "10");
  await addBid(page);
  await expect(basketRows(page)).toHaveCount(1);
  await expect(page.getByText("Total Points: 10")).toBeVisible();
  await submit(page);

  await expect(page.getByRole("button", { name: "Wallet balance 4990" })).toBeVisible();
  // Read after the page shows 4990, so the bid is known to have been stored. Comparing the whole
  // list also rules out a second row.
  expect(bidsOf(service, player)).toEqual([
    placed({ family: "main", game_type: "singledigit", open_digit: "7", points: 10 }),
  ]);
  // Takes the balance from the server's own ledger function, independently of the figure on the
  // page: 5000 - 10 = 4990.
  expect(await balanceOf(service.store, player.id)).toBe(4990);
  await expect(field(page, "Points")).toHaveValue("");
});

test("SP Motor turns a digit set into every single pana of it, all submitted at one stake each", async ({
  page,
  app,
  service,
}) => {
  const player = await service.newPlayer({ balance: 5000 });
  await app.open({ signedInAs: player, at: at("08:30:00") });
  await openEntry(page, kolmDay, "SP Motor");

  await fill(page, "SP Motor", "12345");
  await fill(page, "Points", "10");
  await addBid(page);
  // Three different digits of 1 to 5: ten single panas.
  await expect(basketRows(page)).toHaveCount(10);
  // The stake applies to each pana and is not shared out: 10 lines at 10 points make 100.
  await expect(page.getByText("Total Points: 100")).toBeVisible();
  await submit(page);

  const bids = bidsOf(service, player);
  expect(bids).toHaveLength(10);
  // "every" is true for an empty list, so the length check before it is what gives this one its
  // meaning.
  expect(
    bids.every(
      (b) => b.game_type === "spmotor" && b.session === "open" && /^[1-5]{3}$/.test(b.open_pana) && b.points === 10,
    ),
  ).toBe(true);
  expect(bids[0].open_pana).toBe("123");
  // Adds up the ledger entries, while the line below reads the balance; both must agree on 100
  // points taken from 5000.
  expect(bidDebits(service, player)).toBe(100);
  await expect(page.getByRole("button", { name: "Wallet balance 4900" })).toBeVisible();
});

test("half and full sangam are placed under their service names", async ({ page, app, service }) => {
  const player = await service.newPlayer({ balance: 5000 });
  await app.open({ signedInAs: player, at: at("08:30:00") });

  await openEntry(page, kolmDay, "Sangam Half");
  await fill(page, "Open Digit", "4");
  await fill(page, "Close Pana", "220");
  await fill(page, "Points", "20");
  await addBid(page);
  await submit(page);
  await page.getByRole("button", { name: "Back" }).click();

  // Back leads to the tiles and not to the home page, so the tile is pressed directly; openEntry
  // would look for the market first.
  await page.getByRole("button", { name: "Sangam Full", exact: true }).click();
  // A full sangam names both an open and a close pana, so there is no session to choose. Its row
  // is still stored with session "open", the default in placed.
  await expect(page.getByRole("radiogroup", { name: "Choose Session" })).toHaveCount(0);
  await fill(page, "Open Pana", "123");
  await fill(page, "Close Pana", "456");
  await fill(page, "Points", "30");
  await addBid(page);
  // The basket shows the two panas joined together, 123 and 456 as "123456".
  await expect(basketRows(page).first()).toContainText("123456");
  await submit(page);

  expect(bidsOf(service, player)).toEqual([
    placed({ family: "main", game_type: "halfsangam", open_digit: "4", close_pana: "220", points: 20 }),
    placed({ family: "main", game_type: "fullsangam", open_pana: "123", close_pana: "456", points: 30 }),
  ]);
  // Both stakes are gone: 5000 - 20 - 30 = 4950.
  await expect(page.getByRole("button", { name: "Wallet balance 4950" })).toBeVisible();
});

test("after the open time the close session is chosen and the open one stays shut", async ({ page, app, service }) => {
  const player = await service.newPlayer({ balance: 5000 });
  await app.open({ signedInAs: player, at: at("09:30:00") });
  await openEntry(page, kolmDay, "Single Pana");
  await expect(page.getByRole("radio", { name: "Close" })).toHaveAttribute("aria-checked", "true");
  const open = page.getByRole("radio", { name: "Open" });
  await expect(open).toHaveAttribute("aria-disabled", "true");
  // A tap on the shut half (forced past its disabled mark, once the screen has slid in).
  await expect(open).toBeInViewport({ ratio: 1 });
  // Forcing skips the wait for the control to become enabled, which would never end here. The tap
  // must leave the close session chosen.
  await open.click({ force: true });
  await expect(page.getByRole("radio", { name: "Close" })).toHaveAttribute("aria-checked", "true");

  await fill(page, "Pana", "128");
  await fill(page, "Points", "10");
  await addBid(page);
  await submit(page);
  // The list must hold exactly one bid, and its pana must sit in the close field with the open one
  // empty.
  expect(bidsOf(service, player)).toMatchObject([
    { game_type: "singlepana", session: "close", open_pana: "", close_pana: "128" },
  ]);
});

test("a Starline and a Jackpot bid go to their own families", async ({ page, app, service }) => {
  const player = await service.newPlayer({ balance: 5000 });
  await app.open({ signedInAs: player, at: at("10:00:00") });

  await page.getByRole("button", { name: "Zorv Starline" }).click();
  await openEntry(page, "Starline 11:00 AM, Market is Running", "Double Pana");
  await expect(page.getByRole("radiogroup", { name: "Choose Session" })).toHaveCount(0);
  await fill(page, "Pana", "112");
  await fill(page, "Points", "15");
  await addBid(page);
  await expect(basketRows(page).first()).toContainText("112");
  await submit(page);
  // Three steps back: from the entry screen to the tiles, then to the Starline times, then to the
  // home page, where the Jackpot button is.
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Back" }).click();

  await page.getByRole("button", { name: "Zorv Jackpot" }).click();
  await openEntry(page, "Jackpot 01:00 PM, Market is Running", "Jodi Digit");
  await fill(page, "Digit", "45");
  await fill(page, "Points", "20");
  await addBid(page);
  await submit(page);

  // Jackpot bids are stored under the family "galidesawar". Rows come in the order of placing, and
  // the stakes leave 5000 - 15 - 20 = 4965.
  expect(bidsOf(service, player)).toEqual([
    placed({ family: "starline", game_type: "doublepana", digit: "112", points: 15 }),
    placed({ family: "galidesawar", game_type: "jodidigit", digit: "45", points: 20 }),
  ]);
  await expect(page.getByRole("button", { name: "Wallet balance 4965" })).toBeVisible();
});

test("the balance and the bid limits stop an entry with their messages", async ({ page, app, service }) => {
  const player = await service.newPlayer({ balance: 50 });
  await app.open({ signedInAs: player, at: at("08:30:00") });
  await openEntry(page, kolmDay, "Jodi Digit");

  await fill(page, "Digit", "45");
  await fill(page, "Points", "60");
  await addBid(page);
  await expectSnack(page, "Insufficient balance to add bid.", "red");
  // Just the points are typed again, because a refused line leaves the digit in its field. 5
  // points fit the balance of 50, so it is the minimum of 10 that stops them.
  await fill(page, "Points", "5");
  await addBid(page);
  await expectSnack(page, "Minimum Bid is 10 Points.", "red");
  await fill(page, "Points", "30");
  await addBid(page);
  await fill(page, "Digit", "46");
  await fill(page, "Points", "30");
  await addBid(page);
  // 30 in the basket and 30 more exceed the 50 points.
  await expectSnack(page, "Insufficient balance to add bid.", "red");
  await expect(basketRows(page)).toHaveCount(1);

  // Changes the limit in the service alone; the open page goes on with the old one until it loads
  // its settings again.
  await service.setSetting("max_bid", "25");
  // The service outlives this test: later tests of the worker get the usual limit back.
  try {
    // The limits come with the settings, which are reloaded on the way home.
    await page.getByRole("button", { name: "Back" }).click();
    // One line is still in the basket, so leaving asks for confirmation first.
    await page.getByRole("button", { name: "YES" }).click();
    // Set up before the step that triggers the reload, so the answer cannot arrive unnoticed.
    // Entering the bid before it would test the old limit.
    const settings = page.waitForResponse((r) => r.url().endsWith("/appapi/api/user-checkaccount"));
    await page.getByRole("button", { name: "Back" }).click();
    await settings;
    await openEntry(page, kolmDay, "Jodi Digit");
    await fill(page, "Digit", "45");
    await fill(page, "Points", "30");
    await addBid(page);
    // 30 points are within the balance of 50 and above the minimum, so the new maximum of 25 is
    // the reason for the refusal.
    await expectSnack(page, "Maximum Bid is 25 Points.", "red");
    expect(bidsOf(service, player)).toEqual([]);
  } finally {
    await service.setSetting("max_bid", "10000");
  }
});

test("a refused submission keeps the basket for another try", async ({ page, app, service }) => {
  const player = await service.newPlayer({ balance: 5000 });
  await app.open({ signedInAs: player, at: at("10:20:00") });
  await openEntry(page, kolmDay, "Single Digit");
  await fill(page, "Digit", "3");
  await fill(page, "Points", "10");
  await addBid(page);

  // The service's clock has passed the cut-off while the player was typing.
  service.clock.set(at("10:26:00"));
  // The page accepted the line at 10:20 and still offers to send it, so the refusal at 10:26 comes
  // from the service.
  await page.getByRole("button", { name: "SUBMIT BID" }).click();
  await expectSnack(page, "Bidding is closed for this market.", "red");
  await expect(basketRows(page)).toHaveCount(1);
  await expect(page.getByRole("button", { name: "SUBMIT BID" })).toBeVisible();
  expect(bidsOf(service, player)).toEqual([]);

  // Setting the clock back before the cut-off lets the same basket go through without typing
  // anything again.
  service.clock.set(at("10:20:30"));
  await page.getByRole("button", { name: "SUBMIT BID" }).click();
  await expectSnack(page, "Bid Submitted Successfully", "green");
  // Exactly one bid shows that the refused attempt left nothing behind.
  expect(bidsOf(service, player)).toHaveLength(1);
});

test("leaving with lines in the basket asks first, and the lines are gone after yes", async ({
  page,
  app,
  service,
}) => {
  const player = await service.newPlayer({ balance: 5000 });
  await app.open({ signedInAs: player, at: at("08:30:00") });
  await openEntry(page, kolmDay, "Triple Pana");
  await fill(page, "Pana", "777");
  await fill(page, "Points", "10");
  await addBid(page);

  await page.getByRole("button", { name: "Back" }).click();
  // A locator is looked up anew on each use, so this one serves both times the question appears.
  const question = page.getByRole("dialog", { name: "Want to go back, all bids will be discarded?" });
  await expect(question).toBeVisible();
  await question.getByRole("button", { name: "NO" }).click();
  await expect(basketRows(page)).toHaveCount(1);

  // The browser's (or phone's) back action asks the same.
  await page.goBack();
  await expect(question).toBeVisible();
  await question.getByRole("button", { name: "YES" }).click();
  await expect(page.getByRole("button", { name: "Triple Pana", exact: true })).toBeVisible();

  await page.getByRole("button", { name: "Triple Pana", exact: true }).click();
  // Opening the screen again shows that the lines were discarded and not just hidden by leaving.
  await expect(page.getByRole("table", { name: "Bids" })).toHaveCount(0);
  // With nothing in the basket, back leaves at once.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(question).toHaveCount(0);
  // Confirms that the screen was really left; the absence of the question alone would also hold if
  // nothing had happened yet.
  await expect(page.getByRole("button", { name: "Triple Pana", exact: true })).toBeVisible();
  expect(bidsOf(service, player)).toEqual([]);
});
