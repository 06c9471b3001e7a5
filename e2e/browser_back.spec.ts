import type { Page } from "@playwright/test";
import { expect, restoreRecord, test } from "./support/fixtures";
import { openMenu } from "./menu_support";

/** The kind of history entry the tab is on, as the app marks its own entries. */
const entryKind = (page: Page) =>
  page.evaluate(() => (history.state as { vkmEntry?: string } | null)?.vkmEntry ?? null);

async function expectOnlySignIn(page: Page, appUrl: string): Promise<void> {
  await expect(page.getByRole("heading", { name: "SIGN IN" })).toBeVisible();
  await expect(page.locator("[data-route-key]")).toHaveCount(1);
  expect(page.url().startsWith(appUrl)).toBe(true);
  expect(await entryKind(page)).toBe("base");
}

test.describe("the browser's back button under bursts of screen changes", () => {
  test("a burst of access-denied answers ends on one sign-in screen, inside the app, with no history behind it", async ({
    page,
    app,
    service,
  }) => {
    const player = await service.newPlayer();
    const record = await service.signInRecord(player);
    await restoreRecord(page, { ...record, apikey: "refused-key" });
    // Every answer of the home page's start-up is "access denied", spread over half a second so
    // that the sign-outs they schedule land before, during and after one another's slides.
    let denied = 0;
    await page.route(/\/appapi\/api\/(?!get-appkey)/, async (route) => {
      const delay = (denied++ % 9) * 60;
      await new Promise((resolve) => setTimeout(resolve, delay));
      await route.fulfill({ json: { status: "error", message: "access denied" } });
    });
    await app.open();
    await expect.poll(() => denied).toBeGreaterThanOrEqual(9);
    await expectOnlySignIn(page, service.url);
    // Every scheduled sign-out has run by now; none of them moved the tab.
    await page.clock.runFor(2000);
    await expectOnlySignIn(page, service.url);
    // One back press leaves the app for the page before it: nothing of the app's is left behind.
    await page.goBack();
    expect(page.url()).toBe("about:blank");
  });

  test("quick pushes, replacements and back presses end on the right screen, inside the app", async ({
    page,
    app,
    service,
  }) => {
    const player = await service.newPlayer();
    await app.open({ signedInAs: player });
    await expect(page.getByRole("button", { name: "Menu", exact: true })).toBeVisible();

    // Back presses within the slides of the screens they close.
    await page.getByRole("button", { name: "Notices" }).click();
    await page.goBack();
    await page.getByRole("button", { name: "Wallet", exact: true }).click();
    await page.goBack();
    await openMenu(page);
    await page.goBack();
    await expect(page.getByRole("navigation", { name: "Side menu" })).toBeHidden();
    const menu = await openMenu(page);
    await menu.getByRole("button", { name: "Settings" }).click();
    await page.getByRole("button", { name: "My Profile" }).click();
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole("navigation", { name: "Side menu" })).toBeHidden();
    await expect(page.locator("[data-route-key]")).toHaveCount(1);
    await expect(page.getByRole("button", { name: "Menu", exact: true })).toBeVisible();
    expect(await entryKind(page)).toBe("base");

    // A sign-out takes the app's extra entry back while replacements follow at once.
    await (await openMenu(page)).getByRole("button", { name: "Logout" }).click();
    await page
      .getByRole("dialog", { name: "Are you sure want to log out?" })
      .getByRole("button", { name: "YES" })
      .click();
    await page.getByRole("button", { name: "Register" }).click();
    await page.getByRole("button", { name: "Login" }).click();
    await page.getByRole("button", { name: "Forgot Password?" }).click();
    await page.getByRole("button", { name: "LOGIN" }).click();
    await expectOnlySignIn(page, service.url);
  });
});
