/*
 * Walks through the information screens: game rates, notices, help and the bids grid. The service
 * and its database live as long as the test worker, so tests that change the notices or help table
 * save the rows first and put them back in a finally block, even when a check fails. Without that,
 * later tests in the same worker would read the changed texts. Changes are made before the app
 * opens, so the screens load them on their first request.
 */
import { expect, test } from "./support/fixtures";
import { openedLinks, openMenu, recordOpenedLinks } from "./menu_support";

test("game rates list one card per game type with value - rate", async ({ page, app, service }) => {
  await app.open({ signedInAs: await service.newPlayer() });
  const menu = await openMenu(page);
  await menu.getByRole("button", { name: "Game Rates" }).click();
  const rates = page.getByRole("list", { name: "Game rates" });
  // The text of neighbouring elements is joined without a space, so the name "Single Digit" runs
  // straight into "10 - 95", which is value 10 and rate 95.
  await expect(rates.getByRole("listitem").first()).toHaveText("Single Digit10 - 95");
  await expect(rates.getByRole("listitem").nth(1)).toHaveText("Jodi Digit10 - 950");
});

test.describe("notices", () => {
  test("show the server's notices in its order", async ({ page, app, service }) => {
    await app.open({ signedInAs: await service.newPlayer() });
    const menu = await openMenu(page);
    await menu.getByRole("button", { name: "Notice" }).click();
    const list = page.getByRole("list", { name: "Notices" });
    // The expected titles come from the database, highest id first, so the test does not depend on
    // which notices the service starts with.
    const titles = (service.db.prepare("SELECT title FROM notices ORDER BY id DESC").all() as { title: string }[]).map(
      (r) => r.title,
    );
    // Searching inside the list leaves the page's own title out of the comparison.
    await expect(list.getByRole("heading")).toHaveText(titles);
  });

  test("the home page's turning borders rest while the notices cover it, and turn again on Back", async ({
    page,
    app,
    service,
  }) => {
    await app.open({ signedInAs: await service.newPlayer() });
    // What the home page's endless animations are doing: left running under a covering
    // screen, they all but stopped Chromium drawing the screen on top.
    const homeAnimations = () =>
      page.evaluate(() =>
        document
          .querySelector("[data-route-key]")!
          .getAnimations({ subtree: true })
          .filter((a) => a.effect?.getTiming().iterations === Infinity)
          .map((a) => a.playState),
      );
    // Waits until at least one endless animation is running, so the pause seen later is a real
    // change.
    await expect.poll(homeAnimations).toContain("running");
    const menu = await openMenu(page);
    await menu.getByRole("button", { name: "Notice" }).click();
    await expect(page.getByRole("list", { name: "Notices" })).toBeVisible();
    // The set folds equal states together: three paused animations give one "paused", while a
    // single one still running gives two entries and fails. No animations at all give an empty
    // list, which fails too.
    await expect.poll(async () => [...new Set(await homeAnimations())]).toEqual(["paused"]);
    // More than one screen in the document can have a Back button; the last match is taken.
    await page.getByRole("button", { name: "Back" }).last().click();
    await expect.poll(async () => [...new Set(await homeAnimations())]).toEqual(["running"]);
  });

  test("without notices the page says so", async ({ page, app, service }) => {
    // The ids are saved along with the texts, because the notices are listed by id and must return
    // in the same order.
    const saved = service.db.prepare("SELECT id, title, content, created_at FROM notices").all() as Record<
      string,
      unknown
    >[];
    service.db.prepare("DELETE FROM notices").run();
    try {
      await app.open({ signedInAs: await service.newPlayer() });
      // This goes in by the Notices button on the page itself, without opening the side menu.
      await page.getByRole("button", { name: "Notices" }).click();
      await expect(page.getByText("No notices available.")).toBeVisible();
    } finally {
      const insert = service.db.prepare(
        "INSERT INTO notices (id, title, content, created_at) VALUES (@id, @title, @content, @created_at)",
      );
      // The names after @ in the statement match the column names of each saved row.
      for (const row of saved) insert.run(row);
    }
  });
});

test.describe("help", () => {
  test("shows the help text and opens the video link", async ({ page, app, service }) => {
    await recordOpenedLinks(page);
    await app.open({ signedInAs: await service.newPlayer() });
    const menu = await openMenu(page);
    await menu.getByRole("button", { name: "How to Play" }).click();
    // Without exact, a name matches as a substring and ignores case; here the heading's capital
    // "To" counts.
    await expect(page.getByRole("heading", { name: "How To Play", exact: true })).toBeVisible();
    await expect(page.getByTestId("help-html")).toContainText("Pick an open market");
    await page.getByRole("button", { name: "Watch Video" }).click();
    await expect.poll(() => openedLinks(page)).toEqual(["https://vendarokolm.example/videos/how-to-play.mp4"]);
  });

  test("script in the help text stays inert and only http(s) links open", async ({ page, app, service }) => {
    const [original] = service.db.prepare("SELECT id, content, videolink FROM help ORDER BY id LIMIT 1").all() as {
      id: number;
      content: string;
      videolink: string;
    }[];
    // Four of the five pieces try to set the flag, each with its own word, so a failure names the
    // one that ran. The image's source is meant to fail, which is what fires onerror.
    const payload = [
      "<p>Rules</p>",
      "<script>window.__xss = 'script'</script>",
      '<img src="x" onerror="window.__xss = \'onerror\'">',
      "<a href=\"javascript:window.__xss='link'\">bad link</a>",
      '<a href="https://vendarokolm.example/rules" onclick="window.__xss=\'onclick\'">good link</a>',
    ].join("");
    service.db.prepare("UPDATE help SET content = ?, videolink = '' WHERE id = ?").run(payload, original.id);
    try {
      await recordOpenedLinks(page);
      // The known starting word makes an untouched flag read "none".
      await page.addInitScript(() => Object.assign(window, { __xss: "none" }));
      await app.open({ signedInAs: await service.newPlayer() });
      const menu = await openMenu(page);
      await menu.getByRole("button", { name: "How to Play" }).click();
      const help = page.getByTestId("help-html");
      await expect(help).toContainText("Rules");
      await expect(help.locator("script")).toHaveCount(0);
      await expect(help.locator("[onerror], [onclick]")).toHaveCount(0);

      // The good link is clicked last on purpose. Once its address is in the list, the two earlier
      // clicks have had their turn, so a list of one shows they opened nothing.
      await help.getByText("bad link").click();
      await page.getByRole("button", { name: "Watch Video" }).click();
      await help.getByText("good link").click();
      await expect.poll(() => openedLinks(page)).toEqual(["https://vendarokolm.example/rules"]);
      expect(await page.evaluate(() => (window as unknown as { __xss: string }).__xss)).toBe("none");
      // The help screen is still there, so no click took the page elsewhere.
      await expect(page.getByRole("heading", { name: "How To Play", exact: true })).toBeVisible();
    } finally {
      service.db
        .prepare("UPDATE help SET content = ?, videolink = ? WHERE id = ?")
        .run(original.content, original.videolink, original.id);
    }
  });
});

test("help text cannot draw over the app, however it is styled", async ({ page, app, service }) => {
  const [original] = service.db.prepare("SELECT id, content FROM help ORDER BY id LIMIT 1").all() as {
    id: number;
    content: string;
  }[];
  // Fixed position with inset 0 would normally fill the whole window, and the high z-index would
  // put it above everything else.
  const cover =
    '<div id="cover" style="position:fixed; inset:0; z-index:9999; background:#fff">Session expired: sign in again</div>';
  service.db
    .prepare("UPDATE help SET content = ? WHERE id = ?")
    .run(`<p style="color:#462069; font-weight:bold">Rules</p>${cover}`, original.id);
  try {
    await app.open({ signedInAs: await service.newPlayer() });
    const menu = await openMenu(page);
    await menu.getByRole("button", { name: "How to Play" }).click();
    const help = page.getByTestId("help-html");
    await expect(help).toContainText("Session expired");
    // Bold computes to 700: ordinary styling in the help text is kept.
    await expect(help.getByText("Rules")).toHaveCSS("font-weight", "700");
    const box = await help.boundingBox();
    const layer = await help.locator("#cover").boundingBox();
    // The layer must lie between the top and bottom of the help box, with one pixel allowed for
    // rounding: a box from 60 to 560 accepts a layer ending at 561. boundingBox gives null for an
    // element that is not visible, and then the check fails.
    expect(box && layer && layer.y >= box.y && layer.y + layer.height <= box.y + box.height + 1).toBe(true);
    // The title bar and the back arrow stay the player's.
    await page.getByRole("button", { name: "Back" }).click();
    // Playwright clicks only where the button itself would receive the click, so a layer over it
    // would have made the step above time out.
    await expect(page.getByRole("heading", { name: "How To Play", exact: true })).toHaveCount(0);
  } finally {
    service.db.prepare("UPDATE help SET content = ? WHERE id = ?").run(original.content, original.id);
  }
});

// One test per pair. 700 and 900 both expect three columns, so extra width must not bring a
// fourth.
for (const [width, columns] of [
  [600, 2],
  [700, 3],
  [900, 3],
] as const) {
  test(`the bids grid has ${columns} columns at ${width} wide`, async ({ page, app, service }) => {
    // The size is set before the app opens, so the first layout already has this width.
    await page.setViewportSize({ width, height: 900 });
    await app.open({ signedInAs: await service.newPlayer() });
    await page.getByRole("navigation", { name: "Main" }).getByText("Bids").click();
    await expect(page.getByRole("heading", { name: "My Bids" })).toBeVisible();
    const tiles = page.getByRole("list", { name: "Bid histories" }).getByRole("listitem");
    // All six tiles must be there before their positions are compared.
    await expect(tiles).toHaveCount(6);
    // Count the tiles that share the first row's top edge.
    await expect
      .poll(async () => {
        const tops = await tiles.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
        // With tops of 100, 100, 220, 220, 340 and 340, two tiles equal the first, so there are
        // two columns. Rounding keeps fractions of a pixel from splitting a row.
        return tops.filter((t) => t === tops[0]).length;
      })
      .toBe(columns);
  });
}
