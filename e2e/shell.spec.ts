/*
 * Checks how the app starts up and how browser history moves between its screens. The start-up
 * tests either load the page without its scripts or open the app with skipSplash false, which
 * returns after the page load without jumping the clock past the splash.
 */
import { expect, test } from "./support/fixtures";

test.describe("app shell", () => {
  test("draws its first frame from the page's own markup, before any script runs", async ({ page, service }) => {
    // Set before the page loads, so no script file gets through. app.open is not used here because
    // it waits for requests that those scripts make.
    await page.route("**/*.js", (route) => route.abort());
    await page.goto(service.url);
    await expect(page.locator("#boot-splash")).toBeVisible();
    await expect(page.locator("#boot-splash")).toContainText("VendaroKolmMatka");
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Browsers report computed colours in decimal: 70, 32, 105 is #462069.
    expect(background).toBe("rgb(70, 32, 105)");
  });

  test("replaces the first frame with the app once it has loaded", async ({ page, app }) => {
    await app.open({ skipSplash: false });
    await expect(page.locator("#boot-splash")).toHaveCount(0);
    await expect(page.locator("[data-route-key]")).toHaveCount(1);
  });

  test("hands over from the page's frame to the splash picture to the splash screen with one picture at every step", async ({
    page,
    app,
  }) => {
    // What the document holds each time it has changed (the DOM as the next frame would draw it):
    // the page's own frame, and how many progress rings there are on the purple.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { handOver: seen });
      const note = () => {
        // From the moment the parser has put the page's frame in.
        if (seen.length === 0 && !document.getElementById("boot-splash")) return;
        const rings = document.querySelectorAll('#root [role="progressbar"]').length;
        const frame = document.getElementById("boot-splash");
        // A frame hidden by style counts as gone, even while it is still in the document.
        const shown = frame !== null && getComputedStyle(frame).visibility !== "hidden";
        const state = `${shown ? "page frame" : "no page frame"}, ${rings} ring(s)`;
        // Only a change of state is added, so many updates in the same state leave one entry.
        if (seen.at(-1) !== state) seen.push(state);
        if (document.querySelector('[data-testid="splash-screen"]')) observer.disconnect();
      };
      const observer = new MutationObserver(note);
      // Callbacks run after a batch of changes and before the next paint, so half-made steps
      // inside one batch are not recorded.
      observer.observe(document, { childList: true, subtree: true });
    });
    await app.open({ skipSplash: false });
    await expect(page.getByTestId("splash-screen")).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { handOver: string[] }).handOver);
    // The exact list rules out both a gap (no frame, no ring) and an overlap (frame and ring
    // together).
    expect(seen).toEqual(["page frame, 0 ring(s)", "no page frame, 1 ring(s)"]);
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

    // The wait starts before going back, or a quick request could be missed.
    const balance = page.waitForRequest((r) => r.url().endsWith("/appapi/api/profile-checkwalletbalance"));
    await page.goBack();
    await balance;
    await expect(page.getByRole("heading", { name: "Wallet" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Wallet balance 700" })).toBeVisible();
    // Back on the only screen, the app does not pop itself away.
    await expect(page.locator("[data-route-key]")).toHaveCount(1);
  });
});
