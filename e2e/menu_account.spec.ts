/*
 * Drives the profile, contact and enquiry screens in a browser against a running service. Each
 * test makes its own player, opens the app signed in as that player and reaches its screen through
 * the side menu and the settings page. The profile and enquiry tests then read the service's
 * SQLite database to see what was really stored. The contact test reads the list of links the page
 * tried to open.
 */
import { expect, expectSnack, test } from "./support/fixtures";
import { openedLinks, openSettings, recordOpenedLinks } from "./menu_support";

test.describe("profile", () => {
  test("flags one empty field at a time, checks e-mail and mobile, and saves", async ({ page, app, service }) => {
    const player = await service.newPlayer({ username: "Ravi Kumar" });
    await app.open({ signedInAs: player });
    await openSettings(page);
    await page.getByRole("button", { name: "My Profile" }).click();

    const name = page.getByRole("textbox", { name: "Name" });
    const email = page.getByRole("textbox", { name: "Email" });
    const mobile = page.getByRole("textbox", { name: "Mobile Number" });
    // Seeing the loaded values first means the profile has arrived before any typing starts.
    await expect(name).toHaveValue("Ravi Kumar");
    await expect(mobile).toHaveValue(player.mobile);
    const submit = page.getByRole("button", { name: "SUBMIT" });

    // Both fields are emptied, but only the name is flagged: the check stops at the first empty
    // field.
    await name.fill("");
    await email.fill("");
    await submit.click();
    await expect(page.getByRole("button", { name: "Enter Name" })).toBeVisible();
    // A count of zero passes at once, so this comes after the wait for the name's flag, when the
    // submit has been handled.
    await expect(page.getByRole("button", { name: "Enter Email" })).toHaveCount(0);

    await name.fill("Ravi K");
    // Typing alone takes the flag away, before the next SUBMIT.
    await expect(page.getByRole("button", { name: "Enter Name" })).toHaveCount(0);
    await submit.click();
    await expect(page.getByRole("button", { name: "Enter Email" })).toBeVisible();

    // The address has an @ but no dot after it, and the mobile number has nine digits instead of
    // ten. Unlike the empty-field flags, both messages show together.
    await email.fill("ravi.example@com");
    await mobile.fill("987654321");
    await submit.click();
    await expect(page.getByText("Please enter a valid email")).toBeVisible();
    await expect(page.getByText("Please enter a valid mobile number")).toBeVisible();
    // SUBMIT draws the loaded page anew: the checks speak of what was typed, the fields show the profile.
    await expect(name).toHaveValue("Ravi Kumar");
    await expect(mobile).toHaveValue(player.mobile);

    await name.fill("Ravi K");
    await email.fill("ravi@example.com");
    // Test accounts get numbers that start with 7, so this one cannot be mistaken for the player's
    // own in the check below.
    await mobile.fill("9876543210");
    await submit.click();
    await expectSnack(page, "Profile updated successfully.", "green");
    await expect(name).toHaveValue("Ravi K");
    await expect(email).toHaveValue("ravi@example.com");
    // The mobile number is checked but never sent: the reload shows the account's own.
    await expect(mobile).toHaveValue(player.mobile);
    const row = service.db.prepare("SELECT username, email FROM users WHERE id = ?").get(player.id);
    expect(row).toEqual({ username: "Ravi K", email: "ravi@example.com" });
  });
});

test.describe("contact", () => {
  test("a real account gets WhatsApp and Call buttons with the key record's number", async ({ page, app, service }) => {
    // Must come before the app opens: the recorder is an init script and takes effect only at the
    // next page load.
    await recordOpenedLinks(page);
    await app.open({ signedInAs: await service.newPlayer() });
    await openSettings(page);
    await page.getByRole("button", { name: "Contact us" }).click();

    await expect(page.getByText("Need Help?")).toBeVisible();
    await expect(page.getByText("Get in touch with our support team")).toBeVisible();
    await page.getByRole("button", { name: "WhatsApp" }).click();
    await page.getByRole("button", { name: "Call" }).click();
    await expect.poll(() => openedLinks(page)).toHaveLength(2);
    const [chat, call] = await openedLinks(page);
    expect(chat).toMatch(/^whatsapp:\/\/send\?phone=\+\d+$/);
    // The pattern above allows just one plus sign, so the split gives two parts. A chat link
    // ending in phone=+15550100 yields 15550100, and the call link must be tel:+15550100.
    expect(call).toBe(`tel:+${chat.split("+")[1]}`);
  });
});

test.describe("enquiry", () => {
  test("an empty enquiry is refused; a typed one is sent trimmed and the field cleared", async ({
    page,
    app,
    service,
  }) => {
    const player = await service.newPlayer();
    await app.open({ signedInAs: player });
    await openSettings(page);
    await page.getByRole("button", { name: "Enquiry" }).click();
    await expect(page.getByRole("heading", { name: "Enquiry" })).toBeVisible();

    await page.getByRole("button", { name: "SUBMIT" }).click();
    await expectSnack(page, "Enter message", "red");

    const field = page.getByRole("textbox", { name: "Write your message" });
    await field.fill("  When does Kolm Night open?  ");
    await page.getByRole("button", { name: "SUBMIT" }).click();
    await expectSnack(page, "Submitted Successfully.", "green");
    await expect(field).toHaveValue("");
    const rows = service.db.prepare("SELECT query FROM enquiries WHERE user_id = ?").all(player.id);
    // Exactly one row also shows that the refused empty enquiry stored nothing.
    expect(rows).toEqual([{ query: "When does Kolm Night open?" }]);
  });

  test("idea mode has its own title and hint", async ({ page, app, service }) => {
    await app.open({ signedInAs: await service.newPlayer() });
    await openSettings(page);
    await page.getByRole("button", { name: "Submit Idea" }).click();
    await expect(page.getByRole("heading", { name: "Submit Idea" })).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Write your idea" })).toBeVisible();
  });
});
