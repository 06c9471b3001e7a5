import type { Page } from "@playwright/test";
import { expect } from "./support/fixtures";

/** Records the addresses the app hands to the platform's link handler (window.open on the web). */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.defineProperty(window, "__opened", { value: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export async function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** Opens the side menu from the home page and waits for it. */
export async function openMenu(page: Page) {
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  const menu = page.getByRole("navigation", { name: "Side menu" });
  await expect(menu).toBeVisible();
  return menu;
}

/** Opens the settings page from the side menu. */
export async function openSettings(page: Page) {
  const menu = await openMenu(page);
  await menu.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
}
