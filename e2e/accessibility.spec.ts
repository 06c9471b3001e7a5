import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test, type AppDriver, type Player, type TestService } from "./support/fixtures";
import { latestCode, typeCode } from "./auth_support";
import { openMenu, openSettings } from "./menu_support";

interface Reach {
  page: Page;
  app: AppDriver;
  service: TestService;
}

const heading = (page: Page, name: string) => expect(page.getByRole("heading", { name, exact: true })).toBeVisible();

async function signedIn({ page, app, service }: Reach, options: { demo?: boolean } = {}): Promise<Player> {
  const player = service.newPlayer(options);
  await app.open({ signedInAs: player });
  await expect(page.getByRole("button", { name: "Menu", exact: true })).toBeVisible();
  return player;
}

async function toLogin({ page, app }: Reach): Promise<void> {
  await app.open();
  await page.getByRole("button", { name: "Login" }).click();
  await heading(page, "SIGN IN");
}

async function toRecoveryCode(r: Reach): Promise<Player> {
  const player = r.service.newPlayer();
  await toLogin(r);
  await r.page.getByRole("button", { name: "Forgot Password?" }).click();
  await r.page.getByRole("textbox", { name: "Enter Mobile No", exact: true }).fill(player.mobile);
  await r.page.getByRole("button", { name: "FORGOT PASSWORD" }).click();
  await expect(r.page.getByText("Enter OTP sent to the mobile number")).toBeVisible();
  return player;
}

async function toMpin({ page, app, service }: Reach): Promise<Player> {
  service.setSetting("mpin", "1");
  const player = service.newPlayer();
  await app.open({ signedInAs: player });
  await heading(page, "VERIFY MPIN");
  return player;
}

async function toMobileNext(r: Reach): Promise<Player> {
  const player = await toMpin(r);
  await r.page.getByRole("button", { name: "Forgot MPIN?" }).click();
  await expect(r.page.getByRole("textbox", { name: "Enter Mobile No", exact: true })).toBeVisible();
  return player;
}

async function fromMenu(r: Reach, tile: string, title: string): Promise<void> {
  await signedIn(r);
  await (await openMenu(r.page)).getByRole("button", { name: tile }).click();
  await heading(r.page, title);
}

async function fromSettings(r: Reach, row: string, title: string): Promise<void> {
  await signedIn(r);
  await openSettings(r.page);
  await r.page.getByRole("button", { name: row }).click();
  await heading(r.page, title);
}

/**
 * Every screen of the app and how a player reaches it. A new screen is one more line here.
 * Each way ends once the screen shows its content.
 */
const screens: ReadonlyArray<readonly [string, (r: Reach) => Promise<void>]> = [
  ["splash", async ({ page, app }) => {
    await app.open({ skipSplash: false });
    await expect(page.getByTestId("splash-screen")).toBeVisible();
  }],
  ["registration", async ({ page, app }) => {
    await app.open();
    await heading(page, "CREATE NEW ACCOUNT");
  }],
  ["sign-in", toLogin],
  ["password recovery", async (r) => {
    await toLogin(r);
    await r.page.getByRole("button", { name: "Forgot Password?" }).click();
    await heading(r.page, "FORGOT PASSWORD");
  }],
  ["code entry", async (r) => void (await toRecoveryCode(r))],
  ["new password", async (r) => {
    const player = await toRecoveryCode(r);
    await typeCode(r.page, "OTP", await latestCode(r.service, player.mobile));
    await r.page.getByRole("button", { name: "VERIFY OTP" }).click();
    await expect(r.page.getByRole("textbox", { name: "Enter New Password", exact: true })).toBeVisible();
  }],
  ["MPIN entry", async (r) => void (await toMpin(r))],
  ["mobile number for a forgotten MPIN", async (r) => void (await toMobileNext(r))],
  ["new MPIN", async (r) => {
    const player = await toMobileNext(r);
    await r.page.getByRole("textbox", { name: "Enter Mobile No", exact: true }).fill(player.mobile);
    await r.page.getByRole("button", { name: "NEXT" }).click();
    await typeCode(r.page, "OTP", await latestCode(r.service, player.mobile));
    await r.page.getByRole("button", { name: "VERIFY OTP" }).click();
    await expect(r.page.getByRole("textbox", { name: "Enter New MPin", exact: true })).toBeVisible();
  }],
  ["home page", async (r) => {
    await signedIn(r);
    await expect(r.page.locator("[data-market]").first()).toBeVisible();
  }],
  ["home page of a demo account", async (r) => {
    await signedIn(r, { demo: true });
    await heading(r.page, "🃏 Memory Match (Demo)");
  }],
  ["side menu", async (r) => {
    await signedIn(r);
    await openMenu(r.page);
  }],
  ["logout question", async (r) => {
    await signedIn(r);
    await (await openMenu(r.page)).getByRole("button", { name: "Logout" }).click();
    await expect(r.page.getByRole("dialog", { name: "Are you sure want to log out?" })).toBeVisible();
  }],
  ["settings page", async (r) => {
    await signedIn(r);
    await openSettings(r.page);
  }],
  ["profile", async (r) => {
    await fromSettings(r, "My Profile", "My Profile");
    await expect(r.page.getByRole("textbox", { name: "Name" })).not.toHaveValue("");
  }],
  ["contact", async (r) => {
    await fromSettings(r, "Contact us", "Contact Us");
    await expect(r.page.getByText("Need Help?")).toBeVisible();
  }],
  ["enquiry", (r) => fromSettings(r, "Enquiry", "Enquiry")],
  ["idea", (r) => fromSettings(r, "Submit Idea", "Submit Idea")],
  ["password change", (r) => fromSettings(r, "Change Password", "Change Password")],
  ["chart list", async (r) => {
    await signedIn(r);
    await (await openMenu(r.page)).getByRole("button", { name: "Charts" }).click();
    await expect(r.page.locator('[aria-label="Charts"]').getByRole("button").first()).toBeVisible();
  }],
  ["game rates", async (r) => {
    await fromMenu(r, "Game Rates", "Game Rates");
    await expect(r.page.getByText(/\d+ - \d+/).first()).toBeVisible();
  }],
  ["notices", async (r) => {
    await fromMenu(r, "Notice", "Notice");
    await expect(r.page.getByRole("progressbar")).toHaveCount(0);
  }],
  ["help", async (r) => {
    await fromMenu(r, "How to Play", "How To Play");
    await expect(r.page.getByRole("button", { name: "Watch Video" })).toBeVisible();
  }],
  ["bids grid", async (r) => {
    await signedIn(r);
    await r.page.getByRole("button", { name: "Bids", exact: true }).click();
    await heading(r.page, "My Bids");
  }],
  ["wallet", async (r) => {
    await signedIn(r);
    await r.page.getByRole("button", { name: "Wallet", exact: true }).click();
    await heading(r.page, "Wallet");
  }],
  ["Starline draws", async (r) => {
    await signedIn(r);
    await r.page.getByRole("button", { name: "Zorv Starline" }).click();
    await expect(r.page.getByRole("button", { name: "History" })).toBeVisible();
    await expect(r.page.getByRole("button", { name: /Starline \d\d:\d\d [AP]M/ }).first()).toBeVisible();
  }],
  ["Jackpot draws", async (r) => {
    await signedIn(r);
    await r.page.getByRole("button", { name: "Zorv Jackpot" }).click();
    await expect(r.page.getByRole("button", { name: /Jackpot \d\d:\d\d [AP]M/ }).first()).toBeVisible();
  }],
  ["game type chooser", async (r) => {
    await signedIn(r);
    await r.page.locator('[data-market][data-open="true"] button').nth(1).click();
    await expect(r.page.locator("[data-page-type]").first()).toBeVisible();
  }],
  ["market chart page", async (r) => {
    await signedIn(r);
    await r.page.getByRole("button", { name: /chart$/ }).first().click();
    await expect(r.page.locator("iframe")).toBeVisible();
  }],
];

test.describe("accessibility", () => {
  // Independent cases, each on its own page: spread over the workers.
  test.describe.configure({ mode: "parallel" });

  test.afterEach(({ service }) => service.setSetting("mpin", "0"));

  for (const [name, reach] of screens) {
    test(`the ${name} has no serious or critical WCAG 2 A/AA violation`, async ({ page, app, service }) => {
      await reach({ page, app, service });
      // Let the slide of the screen end, so that what is checked is what the player sees.
      await expect(page.locator('[data-route-key][class*="entering"], [data-route-key][class*="exiting"]')).toHaveCount(0);
      const result = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
      const grave = result.violations
        .filter((v) => v.impact === "serious" || v.impact === "critical")
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
      expect(grave).toEqual([]);
    });
  }
});
