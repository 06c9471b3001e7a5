import { expect, test } from "./support/fixtures";

test.describe("app shell", () => {
  test("draws its first frame from the page's own markup, before any script runs", async ({ page, service }) => {
    await page.route("**/*.js", (route) => route.abort());
    await page.goto(service.url);
    await expect(page.locator("#boot-splash")).toBeVisible();
    await expect(page.locator("#boot-splash")).toContainText("VendaroKolmMatka");
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe("rgb(70, 32, 105)");
  });

  test("replaces the first frame with the app once it has loaded", async ({ page, app }) => {
    await app.open({ skipSplash: false });
    await expect(page.locator("#boot-splash")).toHaveCount(0);
    await expect(page.locator("[data-route-key]")).toHaveCount(1);
  });
});

test.describe("navigation", () => {
  test("the browser's back button pops screens one at a time, reloading home data on the way back", async ({
    page,
    app,
    service,
  }) => {
    const player = await service.newPlayer({ balance: 700 });
    await app.open({ signedInAs: player });
    await page.getByRole("button", { name: "Wallet balance 700" }).click();
    await expect(page.getByRole("heading", { name: "Wallet" })).toBeVisible();

    const balance = page.waitForRequest((r) => r.url().endsWith("/appapi/api/profile-checkwalletbalance"));
    await page.goBack();
    await balance;
    await expect(page.getByRole("heading", { name: "Wallet" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Wallet balance 700" })).toBeVisible();
    // Back on the only screen, the app does not pop itself away.
    await expect(page.locator("[data-route-key]")).toHaveCount(1);
  });
});
