/**
 * List answers of 10,000 entries (read and decoded over several tasks): the screen shows the
 * list with the full count, a scroll moves it as far as the finger did and no further, and
 * its last entry can be reached. Every entry has the same id, as a faulty answer may: the
 * rows must keep their places all the same.
 */
import type { Page, Route } from "@playwright/test";
import { expect, settlePage, test } from "./support/fixtures";
import { openMenu } from "./menu_support";

const count = 10_000;

interface LongList {
  name: string;
  path: string;
  /** The answer, from the service's own (fetched by `route`). */
  answer: (route: Route) => Promise<unknown>;
  menuEntry: string;
  list: string;
  /** The text the entry at `n` (from 1) shows. */
  entryText: (n: number) => string;
}

const lists: LongList[] = [
  {
    name: "notices",
    path: "user-get-notice",
    answer: () =>
      Promise.resolve({
        status: "success",
        data: Object.fromEntries(
          Array.from({ length: count }, (_, i) => [
            String(i),
            {
              id: 7,
              title: `Notice ${i + 1}`,
              content: `Text of notice ${i + 1}, with "quotes" and \\ a backslash`,
              notice_date: "2026-12-01",
              notice_time: "10:00 AM",
            },
          ]),
        ),
      }),
    menuEntry: "Notice",
    list: "Notices",
    entryText: (n) => `Notice ${n}`,
  },
  {
    name: "game rates",
    path: "market-get-dashboarddata",
    async answer(route) {
      const good = (await (await route.fetch()).json()) as Record<string, unknown>;
      const rates = Array.from({ length: count }, (_, i): [string, unknown] => [
        String(i),
        { id: 7, game_type: `Game ${i + 1}`, value: 10, rate: 95 },
      ]);
      return { ...good, rates: Object.fromEntries(rates) };
    },
    menuEntry: "Game Rates",
    list: "Game rates",
    entryText: (n) => `Game ${n}10 - 95`,
  },
];

/** The furthest place in the top screen's list drawn now. */
function furthestDrawn(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.max(
      0,
      ...[...document.querySelectorAll("[aria-posinset]")].map((e) => Number(e.getAttribute("aria-posinset"))),
    ),
  );
}

for (const long of lists) {
  test(`${long.name}: 10,000 entries show, scroll a page and reach the last`, async ({ page, app, service }) => {
    await page.route(`**/appapi/api/${long.path}`, async (route) =>
      route.fulfill({ contentType: "application/json", body: JSON.stringify(await long.answer(route)) }),
    );
    await app.open({ signedInAs: await service.newPlayer() });
    const menu = await openMenu(page);
    await menu.getByRole("button", { name: long.menuEntry }).click();
    const list = page.getByRole("list", { name: long.list });
    const first = list.getByRole("listitem").first();
    await expect(first).toHaveAttribute("aria-setsize", String(count));
    await expect(first).toHaveText(new RegExp(`^${long.entryText(1)}(\\D|$)`));

    // One page of scrolling draws the next rows, and the list then stays where it was put.
    const box = await first.boundingBox();
    if (!box) throw new Error("no first entry");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(() => {
      const w = window as unknown as { scrolled: Promise<void> };
      w.scrolled = new Promise((resolve) =>
        document.addEventListener("scrollend", () => resolve(), { capture: true, once: true }),
      );
    });
    await page.mouse.wheel(0, 844);
    await page.evaluate(() => (window as unknown as { scrolled: Promise<void> }).scrolled);
    await expect.poll(() => furthestDrawn(page)).toBeGreaterThan(8);
    await settlePage(page);
    const after = await furthestDrawn(page);
    await settlePage(page);
    expect(await furthestDrawn(page)).toBe(after);
    expect(after).toBeLessThan(40);

    // Its scroller taken to the end shows the last entry.
    await list.evaluate((ul) => {
      for (let at: Element | null = ul; at; at = at.parentElement) {
        if (at.scrollHeight > at.clientHeight + 1 && getComputedStyle(at).overflowY !== "visible") {
          at.scrollTop = at.scrollHeight;
          return;
        }
      }
    });
    const last = list.locator(`[aria-posinset="${count}"]`);
    await expect(last).toBeVisible();
    await expect(last).toHaveText(new RegExp(`^${long.entryText(count)}(\\D|$)`));
  });
}
