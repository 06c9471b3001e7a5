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
