import type { Page } from "@playwright/test";
import { expect, keyRequestHandled, type TestService } from "./support/fixtures";

/** The home page is the only screen. */
export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole("button", { name: "Menu", exact: true })).toBeVisible();
  await expect(page.locator("[data-route-key]")).toHaveCount(1);
}

/** Types a four-digit code into the code cells, replacing what they hold. */
export async function typeCode(page: Page, label: string, code: string): Promise<void> {
  const cells = page.getByRole("textbox", { name: label, exact: true });
  await cells.click();
  await cells.press("End");
  for (let i = 0; i < 4; i++) await cells.press("Backspace");
  await cells.pressSequentially(code);
  await expect(cells).toHaveValue(code);
}

/** A fresh ten-digit number nobody has registered yet. */
let serial = 0;
export function unusedMobile(workerIndex: number): string {
  serial += 1;
  return `6${String(workerIndex % 10)}${String(Date.now() % 1_000_000).padStart(6, "0")}${String(serial % 100).padStart(2, "0")}`;
}

/** Waits for the newest code sent to `mobile`. */
export async function latestCode(service: TestService, mobile: string): Promise<string> {
  await expect.poll(async () => (await service.codesFor(mobile)).length).toBeGreaterThan(0);
  return (await service.codesFor(mobile))[0];
}

/** Starts the app again, as a player reopening it, and lets the splash route. */
export async function restartApp(page: Page): Promise<void> {
  const keyHandled = keyRequestHandled(page);
  await page.reload();
  await keyHandled;
  await page.clock.runFor(5100);
}
