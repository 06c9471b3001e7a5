import type { Page } from "@playwright/test";
import { expect, type Player, type TestService } from "./support/fixtures";

/** Opens the withdrawal screen from the home page's WITHDRAW button. */
export async function openWithdrawCash(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Withdraw", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Withdraw Cash" })).toBeVisible();
}

/** Leaves the top screen with its back arrow. */
export async function goBack(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back" }).last().click();
}

/**
 * Places a single-digit bid of `points` on "Vendaro Evening" over HTTP, as the
 * bid screen would, at the service's current time. The seeded chart history
 * has results for past days, which close their markets: that day's result is
 * taken out first.
 */
export async function placeBid(service: TestService, player: Player, points: number): Promise<void> {
  const record = await service.signInRecord(player);
  const market = service.db.prepare("SELECT id FROM markets WHERE name = ?").get("Vendaro Evening") as { id: number };
  const now = service.clock.now();
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
  service.db.prepare("DELETE FROM results WHERE market_id = ? AND draw_date = ?").run(market.id, day);
  const res = await fetch(`${service.url}/appapi/api/market-submitbid-mutiple`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      appkey: "e2e-app-key",
      mid: "e2e",
      apikey: record.apikey,
      userid: record.id,
      gameid: String(market.id),
      game_type: "singledigit",
      bid: [{ session: "open", opendigit: "6", closedigit: "", openpana: "", closepana: "", point: String(points) }],
    }),
  });
  const answer = (await res.json()) as { status: string };
  expect(answer.status, JSON.stringify(answer)).toBe("success");
}
