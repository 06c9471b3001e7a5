/*
 * Runs the two history screens in a browser against a test service whose records are made first. A
 * bid on the 15th and an offline credit on the 16th go in directly, then the app opens on the
 * 19th, so both are past entries. The wallet history is checked tab by tab, and the bid history by
 * sending one date range after another on the same open screen.
 */
import { expect, test } from "./support/fixtures";
import { goBack, placeBid } from "./wallet_support";

test("the wallet history and the bid history show an earlier deposit and bid", async ({ page, app, service }) => {
  const player = await service.newPlayer({ balance: 5000 });
  // The clock is set before placeBid, which reads the day from it to clear that day's result;
  // otherwise the bid would carry another date.
  service.clock.set("2026-12-15T10:00:00");
  await placeBid(service, player, 100);
  await service.admin.creditOfflinePayment(service.store, player.mobile, 700, new Date("2026-12-16T11:00:00"));
  await app.open({ signedInAs: player, at: "2026-12-19T10:00:00" });

  await page.getByRole("button", { name: "History", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Wallet History" })).toBeVisible();
  const panel = page.getByRole("tabpanel");
  // The tabs below split these three rows into one withdrawal, the bid, and two deposits. The
  // latest entry comes first.
  await expect(panel.getByRole("listitem")).toHaveCount(3);
  await expect(panel.getByRole("listitem").nth(0)).toContainText("Points added (offline payment)");
  await expect(panel.getByRole("listitem").nth(0)).toContainText("16/12/2026");
  await expect(panel.getByRole("listitem").nth(0)).toContainText("+700");
  await page.getByRole("tab", { name: "WITHDRAWALS" }).click();
  await expect(panel.getByRole("listitem")).toHaveCount(1);
  await expect(panel.getByRole("listitem")).toContainText("15/12/2026");
  await expect(panel.getByRole("listitem")).toContainText("-100");
  await page.getByRole("tab", { name: "DEPOSITS" }).click();
  await expect(panel.getByRole("listitem")).toHaveCount(2);

  await goBack(page);
  await page.getByRole("button", { name: "Bids", exact: true }).click();
  await page.getByRole("button", { name: "BID HISTORY", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Bid History" })).toBeVisible();
  // Today only: the bid of the 15th is not in it.
  await page.getByRole("button", { name: "SUBMIT" }).click();
  await expect(page.getByText("Nothing Found")).toBeVisible();

  await page.getByLabel("From Date").fill("2026-12-15");
  await page.getByLabel("To Date").fill("2026-12-15");
  // No card is listed before SUBMIT, so the two matches are the date fields, which show 2026-12-15
  // day first.
  await expect(page.getByText("15/12/2026")).toHaveCount(2);
  await page.getByRole("button", { name: "SUBMIT" }).click();
  const cards = page.getByRole("list", { name: "Bid History" }).getByRole("listitem");
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText("Vendaro Evening");
  await expect(cards).toContainText("Bid Amount: 100");
  await expect(cards).toContainText("Date: 15/12/2026");

  await page.getByLabel("From Date").fill("2026-12-16");
  await page.getByLabel("To Date").fill("2026-12-19");
  await page.getByRole("button", { name: "SUBMIT" }).click();
  await expect(page.getByText("Nothing Found")).toBeVisible();

  // A reversed range is the service's to refuse.
  await page.getByLabel("From Date").fill("2026-12-19");
  await page.getByLabel("To Date").fill("2026-12-15");
  await page.getByRole("button", { name: "SUBMIT" }).click();
  await expect(page.getByRole("status")).toHaveText("From Date must not be after To Date.");

  // Closing forgets the results: a later visit starts empty.
  await page.getByLabel("From Date").fill("2026-12-15");
  // To Date still holds the 15th from the refused range, so filling From Date alone makes a
  // one-day range again.
  await page.getByRole("button", { name: "SUBMIT" }).click();
  await expect(cards).toHaveCount(1);
  await goBack(page);
  await page.getByRole("button", { name: "ZORV STARLINE BID HISTORY" }).click();
  await expect(page.getByText("Nothing Found")).toBeVisible();
});
