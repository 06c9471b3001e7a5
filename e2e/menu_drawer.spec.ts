/*
 * Checks what the side menu and the settings page list, and the ways out of them: Back, Close,
 * Home, logout and account deletion. Both confirmation dialogs are answered NO first and YES
 * afterwards, so one player shows that refusing changes nothing and that agreeing signs out.
 * Sign-out is judged by the mobile number field coming up and by the stored user record being gone
 * from the browser's local storage.
 */
import { expect, expectSnack, storageKey, test } from "./support/fixtures";
import { openMenu, openSettings } from "./menu_support";

test.describe("side menu", () => {
  test("a demo account sees only the sharing and rating tiles", async ({ page, app, service }) => {
    const player = await service.newPlayer({ demo: true, username: "Demo Dev" });
    await app.open({ signedInAs: player });
    const menu = await openMenu(page);

    await expect(menu).toContainText("Demo Dev");
    await expect(menu).toContainText(player.mobile);
    const tiles = menu.getByRole("listitem");
    // Given an array, toHaveText compares number, order and full text, so an extra tile for a demo
    // account fails here.
    await expect(tiles).toHaveText(["Share with Friends", "Rate App"]);
    await expect(menu.getByRole("button", { name: "Logout" })).toBeVisible();
    await expect(menu).toContainText("App Version 1.0.0");
  });

  test("a real account sees all eight tiles, and the menu comes back over the home page after a tile's screen", async ({
    page,
    app,
    service,
  }) => {
    const player = await service.newPlayer();
    await app.open({ signedInAs: player });
    const menu = await openMenu(page);
    await expect(menu.getByRole("listitem")).toHaveText([
      "Charts",
      "Account statement",
      "How to Play",
      "Game Rates",
      "Settings",
      "Notice",
      "Share with Friends",
      "Rate App",
    ]);

    await menu.getByRole("button", { name: "Charts" }).click();
    await expect(menu).toBeHidden();
    // Looking inside the Charts element keeps a button of the same name on another screen from
    // matching.
    const charts = page.locator('[aria-label="Charts"]');
    await expect(charts.getByRole("button", { name: "Kolm Sunrise" })).toBeVisible();
    // Browser history closes the charts, and the menu has to return with the home page, not the
    // home page alone.
    await page.goBack();
    await expect(page.getByRole("navigation", { name: "Side menu" })).toBeVisible();
    await page.getByRole("button", { name: "Close menu" }).click();
    await expect(page.getByRole("navigation", { name: "Side menu" })).toBeHidden();
  });

  test("logout asks first and then returns to the sign-in screen with an empty store", async ({
    page,
    app,
    service,
  }) => {
    const player = await service.newPlayer();
    await app.open({ signedInAs: player });
    const menu = await openMenu(page);

    await menu.getByRole("button", { name: "Logout" }).click();
    // A locator is looked up anew at each use, so this one also serves the second time the dialog
    // opens.
    const dialog = page.getByRole("dialog", { name: "Are you sure want to log out?" });
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "NO" }).click();
    await expect(dialog).toBeHidden();
    await expect(menu).toBeVisible();

    await menu.getByRole("button", { name: "Logout" }).click();
    await dialog.getByRole("button", { name: "YES" }).click();
    await expect(page.getByPlaceholder("Enter Mobile No")).toHaveCount(1);
    await expect(page.getByRole("navigation", { name: "Side menu" })).toBeHidden();
    // The key goes in as an argument because the function runs in the page, where storageKey does
    // not exist. getItem gives null for a missing key. The read is not retried, so it has to
    // follow the wait for the sign-in screen.
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKey("user_data"))).toBeNull();
  });
});

test.describe("account deletion", () => {
  test("NO changes nothing; YES deletes the account and signs out", async ({ page, app, service }) => {
    const player = await service.newPlayer();
    await app.open({ signedInAs: player });
    await openSettings(page);

    await page.getByRole("button", { name: "Delete Account" }).click();
    const dialog = page.getByRole("dialog", { name: "Are you sure want to delete your account?" });
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "NO" }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
    const row = service.db.prepare("SELECT deleted FROM users WHERE id = ?").get(player.id) as { deleted: number };
    // The flag is 0 for a live account, and NO must leave it so.
    expect(row.deleted).toBe(0);

    await page.getByRole("button", { name: "Delete Account" }).click();
    await dialog.getByRole("button", { name: "YES" }).click();
    // The message is awaited before the database is read, so the deletion has been answered by
    // then.
    await expectSnack(page, "Your account has been deleted.", "green");
    await expect(page.getByPlaceholder("Enter Mobile No")).toHaveCount(1);
    const after = service.db.prepare("SELECT deleted FROM users WHERE id = ?").get(player.id) as { deleted: number };
    // Deletion keeps the row and sets its flag to 1. If the row were removed, get would return
    // undefined and this line would throw.
    expect(after.deleted).toBe(1);
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKey("user_data"))).toBeNull();
  });
});

test("the settings page's Home row closes it and the menu is there again", async ({ page, app, service }) => {
  await app.open({ signedInAs: await service.newPlayer() });
  await openSettings(page);
  // The search covers the whole page and skips hidden elements, so it also fails if list items of
  // the menu or the home page are still exposed behind the settings.
  await expect(page.getByRole("listitem")).toHaveText([
    "Home",
    "My Profile",
    "Contact us",
    "Enquiry",
    "Change Password",
    "Submit Idea",
    "Delete Account",
    "Logout",
  ]);
  await page.getByRole("button", { name: "Home" }).click();
  await expect(page.getByRole("heading", { name: "Settings" })).toBeHidden();
  await expect(page.getByRole("navigation", { name: "Side menu" })).toBeVisible();
});
