/*
 * Walks through the ways into and out of an account: signing in, registering with and without a
 * code, recovering or changing a password, and being signed out by the service. Each test fills in
 * the forms as a player would, usually making a mistake first to see its message, and then
 * completes the step. One-time codes are read from the service through latestCode and entered with
 * typeCode. Results are confirmed on the screen, in the browser's storage, or by signing in at the
 * service with the new password. The switches "mpin" and "verify_otp" are shared state, so they
 * are set around each test.
 */
import { expect, expectSnack, restoreRecord, storageKey, test } from "./support/fixtures";
import { openSettings } from "./menu_support";
import { expectHome, latestCode, typeCode, unusedMobile } from "./auth_support";

test.describe("signing in and registering", () => {
  // The service is shared by the specs of a worker: leave its switches at their defaults.
  test.afterEach(async ({ service }) => {
    await service.setSetting("mpin", "0");
    await service.setSetting("verify_otp", "1");
  });

  test.beforeEach(async ({ service }) => {
    // Set before each test as well as after it, so the start does not depend on what another spec
    // sharing the service left behind.
    await service.setSetting("mpin", "0");
    await service.setSetting("verify_otp", "1");
  });

  test("a new player lands on registration and signs in from there", async ({ page, app, service }) => {
    const player = await service.newPlayer();
    // The account exists in the service, but the app is opened without a stored record, and that
    // is what brings up registration first.
    await app.open();
    await expect(page.getByRole("heading", { name: "CREATE NEW ACCOUNT" })).toBeVisible();
    await page.getByRole("button", { name: "Login" }).click();
    await page.getByRole("button", { name: "SIGN IN" }).click();
    await expect(page.getByRole("button", { name: "Enter Phone No" })).toBeVisible();
    // Both fields are empty, yet just the phone number is marked: the form reports one problem at
    // a time, starting at the top.
    await expect(page.getByRole("button", { name: "Enter Password" })).toHaveCount(0);
    await page.getByRole("textbox", { name: "Enter Mobile No", exact: true }).fill(player.mobile);
    await page.getByRole("textbox", { name: "Enter Password", exact: true }).fill("wrong-password");
    await page.getByRole("button", { name: "SIGN IN" }).click();
    await expectSnack(page, "Invalid mobile number or password.", "red");
    await page.getByRole("textbox", { name: "Enter Password", exact: true }).fill(player.password);
    await page.getByRole("button", { name: "SIGN IN" }).click();
    await expectSnack(page, "Login Successfully.", "green");
    await expectHome(page);
    // The key is worked out in the test and passed in as an argument, because a function run
    // inside the page cannot see the test's variables.
    const stored = await page.evaluate((key) => localStorage.getItem(key), storageKey("user_data"));
    expect(JSON.parse(stored ?? "{}")).toMatchObject({ id: player.id });
  });

  test("registration with a typed code ends on the home page", async ({ page, app, service }, info) => {
    // Yields ten digits: 6, the worker's last digit, six digits of the time and a two-digit
    // serial. Worker 2 at a time ending in 045678 gets "6204567801" on its first call. The worker
    // digit and the serial keep numbers apart when they are made at the same moment.
    const mobile = unusedMobile(info.workerIndex);
    await app.open();
    await page.getByRole("textbox", { name: "Username", exact: true }).fill("New Player");
    await page.getByRole("textbox", { name: "Enter Mobile No", exact: true }).fill(mobile);
    await page.getByRole("textbox", { name: "Enter Password", exact: true }).fill("secret123");
    await page.getByRole("textbox", { name: "Confirm Password", exact: true }).fill("secret124");
    await page.getByRole("button", { name: "REGISTER" }).click();
    await expect(page.getByText("Password not matched.")).toBeVisible();
    await page.getByRole("textbox", { name: "Confirm Password", exact: true }).fill("secret123");
    await page.getByRole("button", { name: "REGISTER" }).click();
    await expect(page.getByText(`Enter OTP sent to the mobile number`)).toContainText(mobile);
    // The cells accept an unfinished code, so it is the button that must refuse it; two digits get
    // the same message as a request to enter the code.
    await typeCode(page, "OTP", "12");
    await page.getByRole("button", { name: "VERIFY OTP" }).click();
    await expectSnack(page, "Please enter OTP.", "red");
    // typeCode first clears the cells with four backspaces. Without that, the "12" from the
    // refused try would still stand in front of the real code.
    await typeCode(page, "OTP", await latestCode(service, mobile));
    await page.getByRole("button", { name: "VERIFY OTP" }).click();
    await expectSnack(page, "Logged In Successfully.", "green");
    await expectHome(page);
  });

  test("registration that the service verifies itself goes straight home", async ({ page, app, service }, info) => {
    // Switched before the form is sent, since this decides whether a code is asked for. The hook
    // after the test turns it back on for others.
    await service.setSetting("verify_otp", "0");
    const mobile = unusedMobile(info.workerIndex);
    await app.open();
    await page.getByRole("textbox", { name: "Username", exact: true }).fill("Quick Player");
    await page.getByRole("textbox", { name: "Enter Mobile No", exact: true }).fill(mobile);
    await page.getByRole("textbox", { name: "Enter Password", exact: true }).fill("secret123");
    await page.getByRole("textbox", { name: "Confirm Password", exact: true }).fill("secret123");
    await page.getByRole("button", { name: "REGISTER" }).click();
    await expectSnack(page, "Logged In Successfully.", "green");
    await expectHome(page);
    // Asked after the home page is confirmed, so the code screen is known to be absent at the end
    // of the flow and not merely late.
    await expect(page.getByText("Enter OTP sent to the mobile number")).toHaveCount(0);
  });

  test("password recovery goes through the code to a new password and home", async ({ page, app, service }) => {
    const player = await service.newPlayer();
    await app.open();
    await page.getByRole("button", { name: "Login" }).click();
    await page.getByRole("button", { name: "Forgot Password?" }).click();
    await page.getByRole("textbox", { name: "Enter Mobile No", exact: true }).fill(player.mobile);
    await page.getByRole("button", { name: "FORGOT PASSWORD" }).click();
    await expectSnack(page, "OTP sent to your mobile number.", "green");
    // Waits until the service holds a code for this number, then takes the first one it lists.
    await typeCode(page, "OTP", await latestCode(service, player.mobile));
    await page.getByRole("button", { name: "VERIFY OTP" }).click();
    await page.getByRole("textbox", { name: "Enter New Password", exact: true }).fill("fresh-pass");
    await page.getByRole("textbox", { name: "Confirm Password", exact: true }).fill("fresh-pas");
    // The mismatch shows while typing, before SUBMIT is pressed; the registration form above shows
    // its own after the button.
    await expect(page.getByText("Password did not match.")).toBeVisible();
    await page.getByRole("textbox", { name: "Confirm Password", exact: true }).fill("fresh-pass");
    await page.getByRole("button", { name: "SUBMIT" }).click();
    await expectSnack(page, "Password changed successfully.", "green");
    await expectHome(page);
    // Signs in at the service with the new password, which shows that it was really stored. The
    // spread keeps the player's other details and replaces the password alone.
    await expect(service.signInRecord({ ...player, password: "fresh-pass" })).resolves.toMatchObject({ id: player.id });
  });

  test("a signed-in player changes the password from the settings page", async ({ page, app, service }) => {
    const player = await service.newPlayer();
    await app.open({ signedInAs: player });
    await expectHome(page);
    await openSettings(page);
    await page.getByRole("button", { name: "Change Password" }).click();
    await page.getByRole("textbox", { name: "Enter Old Password", exact: true }).fill(player.password);
    await page.getByRole("textbox", { name: "Enter New Password", exact: true }).fill("another-pass");
    // The confirmation differs by a trailing space alone. If the form trimmed its input, the two
    // would be equal and this refusal would not appear.
    await page.getByRole("textbox", { name: "Confirm New Password", exact: true }).fill("another-pass ");
    await page.getByRole("button", { name: "SUBMIT" }).click();
    await expectSnack(page, "New password and confirmation password must be the same.", "red");
    await page.getByRole("textbox", { name: "Confirm New Password", exact: true }).fill("another-pass");
    await page.getByRole("button", { name: "SUBMIT" }).click();
    await expectSnack(page, "Password updated successfully.", "green");
    // Success empties the form but leaves the player on the same page, unlike recovery, which ends
    // on the home page.
    await expect(page.getByRole("textbox", { name: "Enter Old Password", exact: true })).toHaveValue("");
    await expect(page.getByRole("heading", { name: "Change Password" })).toBeVisible();
    await expect(service.signInRecord({ ...player, password: "another-pass" })).resolves.toMatchObject({
      id: player.id,
    });
  });

  test("an access-denied answer signs the player out to the sign-in screen", async ({ page, app, service }) => {
    const player = await service.newPlayer();
    const record = await service.signInRecord(player);
    // Starts from a genuine record and spoils just the key, so the app begins as if signed in and
    // the service's refusal is what ends the session.
    await restoreRecord(page, { ...record, apikey: "no-longer-valid" });
    await app.open();
    await expect(page.getByRole("heading", { name: "SIGN IN" })).toBeVisible();
    // One route means that no earlier screen is left underneath, so going back cannot return to
    // the signed-in pages.
    await expect(page.locator("[data-route-key]")).toHaveCount(1);
    // The stored record has to go too, otherwise the next start would pick up the refused key
    // again.
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKey("user_data"))).toBeNull();
  });
});
