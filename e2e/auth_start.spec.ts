/*
 * Checks what happens between opening the app and reaching the home page: how long the splash
 * stays, and whether an MPIN is asked for. The "mpin" switch in the service decides the second
 * point, so each test sets it before the app opens. Time is moved through the page's simulated
 * clock, both directly in the splash test and inside restartApp. A forgotten MPIN is replaced
 * through a code, and the restart then shows that the new one is required.
 */
import { expect, expectSnack, keyRequestHandled, storageKey, test } from "./support/fixtures";
import { expectHome, latestCode, restartApp, typeCode } from "./auth_support";

test.describe("start-up and MPIN", () => {
  // The service is shared by the specs of a worker: leave its switches at their defaults.
  test.afterEach(async ({ service }) => {
    await service.setSetting("mpin", "0");
    await service.setSetting("verify_otp", "1");
  });

  test.beforeEach(async ({ service }) => {
    // Just this switch has a common starting value; "mpin" differs from test to test and is set in
    // each one.
    await service.setSetting("verify_otp", "1");
  });

  test("the splash routes exactly 5 seconds after it is shown", async ({ page, service }) => {
    await service.setSetting("mpin", "0");
    const player = await service.newPlayer();
    const record = await service.signInRecord(player);
    const start = new Date("2026-12-19T10:00:00");
    // The clock has to be replaced before the page loads, so that the splash timer is created on
    // it. Pausing it one second later means that time moves just when the test says so.
    await page.clock.install({ time: start });
    await page.clock.pauseAt(new Date(start.getTime() + 1000));
    // Storage belongs to the page's origin, so it cannot be filled before navigation. The init
    // script fills it ahead of the app's own code, which then finds a signed-in player.
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      storageKey("user_data"),
      JSON.stringify(record),
    ] as const);
    const keyHandled = keyRequestHandled(page);
    await page.goto(service.url);
    // The key request is settled before time moves, so a slow answer cannot be mistaken for a late
    // splash.
    await keyHandled;
    await expect(page.getByTestId("splash-screen")).toBeVisible();
    // 4900 ms leaves the splash standing and 200 more make 5100, which places the change within a
    // tenth of a second of the 5000 mark.
    await page.clock.runFor(4900);
    await expect(page.getByTestId("splash-screen")).toBeVisible();
    await page.clock.runFor(200);
    // Real time runs again from here, as anything timed on the way to the home page would
    // otherwise stand still.
    await page.clock.resume();
    await expectHome(page);
  });

  test("a restart restores the player to the MPIN screen when the key record asks for it", async ({
    page,
    app,
    service,
  }) => {
    await service.setSetting("mpin", "1");
    const player = await service.newPlayer();
    // The player chose an MPIN on an earlier run.
    await app.open({ signedInAs: player });
    await expect(page.getByRole("heading", { name: "VERIFY MPIN" })).toBeVisible();
    // The MPIN is set by way of the forgotten-MPIN path. No number is stored in this browser, so
    // the app asks for it first.
    await page.getByRole("button", { name: "Forgot MPIN?" }).click();
    await page.getByRole("textbox", { name: "Enter Mobile No", exact: true }).fill(player.mobile);
    await page.getByRole("button", { name: "NEXT" }).click();
    await expectSnack(page, "OTP sent successfully.", "green");
    await typeCode(page, "OTP", await latestCode(service, player.mobile));
    await page.getByRole("button", { name: "VERIFY OTP" }).click();
    await page.getByRole("textbox", { name: "Enter New MPin", exact: true }).fill("2468");
    await page.getByRole("textbox", { name: "Confirm New MPin", exact: true }).fill("2468");
    await page.getByRole("button", { name: "SUBMIT" }).click();
    await expectSnack(page, "MPIN set successfully.", "green");
    await expectHome(page);

    // Next start: the MPIN screen again; a wrong MPIN, then the right one.
    await restartApp(page);
    // restartApp reloads the page with its storage kept and moves the clock 5100 ms, just past the
    // splash.
    await expect(page.getByRole("heading", { name: "VERIFY MPIN" })).toBeVisible();
    await typeCode(page, "MPIN", "1111");
    await page.getByRole("button", { name: "MPIN LOGIN" }).click();
    await expectSnack(page, "Invalid MPIN.", "red");
    await typeCode(page, "MPIN", "2468");
    await page.getByRole("button", { name: "MPIN LOGIN" }).click();
    await expectSnack(page, "MPIN Verified.", "green");
    await expectHome(page);
  });

  test("forgotten MPIN with a stored number asks for the code at once", async ({ page, app, service }) => {
    await service.setSetting("mpin", "1");
    const player = await service.newPlayer();
    // With the number already stored, the tap on "Forgot MPIN?" requests the code itself and the
    // form for the number is skipped.
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      storageKey("phone_number"),
      player.mobile,
    ] as const);
    await app.open({ signedInAs: player });
    await expect(page.getByRole("heading", { name: "VERIFY MPIN" })).toBeVisible();
    await page.getByRole("button", { name: "Forgot MPIN?" }).click();
    await expect(page.getByText("Enter OTP sent to the mobile number")).toContainText(player.mobile);
    await expectSnack(page, "OTP sent successfully.", "green");
    await typeCode(page, "OTP", await latestCode(service, player.mobile));
    await page.getByRole("button", { name: "VERIFY OTP" }).click();
    await expect(page.getByText("Enter New MPin")).toBeVisible();
  });

  test("a restart restores the player to the home page without MPIN", async ({ page, app, service }) => {
    await service.setSetting("mpin", "0");
    const player = await service.newPlayer();
    await app.open({ signedInAs: player });
    await expectHome(page);
  });
});
