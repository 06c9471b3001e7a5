/*
 * Drives the withdrawal screen in a browser and compares what it shows with the rows the service
 * stored. The first group saves payout details and reopens the screen to see them kept. The second
 * sends requests, which go through when UPI details are saved, the amount lies between 500 and the
 * balance, and the service's time is inside 09:00 to 21:00. Tests that depend on the time open the
 * app at a fixed moment, and double clicks on the sending buttons check that one action is carried
 * out once.
 */
import { expect, expectSnack, test } from "./support/fixtures";
import { goBack, openWithdrawCash } from "./wallet_support";

test.describe("payout accounts", () => {
  test("bank and UPI details are saved, and their cards read Edit on every later visit", async ({
    page,
    app,
    service,
  }) => {
    const player = await service.newPlayer();
    await app.open({ signedInAs: player });
    await openWithdrawCash(page);
    // A new player has no payout details, so the cards read Update; a card turns to Edit once its
    // details are saved.
    for (const card of ["UPI ID Transfer", "Phone Transfer", "Bank Transfer"]) {
      await expect(page.getByRole("button", { name: `Update ${card}` })).toBeVisible();
    }

    await page.getByRole("button", { name: "Update Bank Transfer" }).click();
    const sheet = page.getByRole("dialog", { name: "Bank Details" });
    await sheet.getByRole("textbox", { name: "Enter Account Number" }).fill("123456789012");
    // The two numbers differ in the last digit, and the message appears before SAVE is pressed, so
    // the sheet compares them itself.
    await sheet.getByRole("textbox", { name: "Confirm Account Number" }).fill("123456789013");
    await expect(sheet.getByText("Account Number and Confirm Account must be same.")).toBeVisible();
    await sheet.getByRole("textbox", { name: "Confirm Account Number" }).fill("123456789012");
    await sheet.getByRole("textbox", { name: "Enter Holder Name" }).fill("Ravi Kumar");
    await sheet.getByRole("textbox", { name: "Enter IFSC Code" }).fill("BADCODE");
    await sheet.getByRole("textbox", { name: "Enter Bank Name" }).fill("State Bank");
    await sheet.getByRole("button", { name: "SAVE" }).click();
    // The service judges the IFSC code; the sheet stays with what was typed.
    await expectSnack(page, /valid IFSC code/, "red");
    await expect(sheet.getByRole("textbox", { name: "Enter Holder Name" })).toHaveValue("Ravi Kumar");
    // Typed in lower case on purpose: the stored row and the reopened sheet must both hold
    // SBIN0001234.
    await sheet.getByRole("textbox", { name: "Enter IFSC Code" }).fill("sbin0001234");
    // The second click of the pair must neither bring up an error nor keep the sheet open.
    await sheet.getByRole("button", { name: "SAVE" }).dblclick();
    await expectSnack(page, "Bank details updated successfully.", "green");
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Edit Bank Transfer" })).toBeVisible();

    await page.getByRole("button", { name: "Update UPI ID Transfer" }).click();
    await page
      .getByRole("dialog", { name: "UPI ID" })
      .getByRole("textbox", { name: "Enter UPI ID" })
      .fill("ravi.k@okicici");
    await page.getByRole("dialog", { name: "UPI ID" }).getByRole("button", { name: "SAVE" }).click();
    await expectSnack(page, "UPI ID updated successfully.", "green");
    await expect(page.getByRole("button", { name: "Edit UPI ID Transfer" })).toBeVisible();

    // Reads the stored row itself, since the cards show that something was saved but not which
    // values.
    const bank = service.db
      .prepare("SELECT account_number, account_name, ifsc_code, bank_name FROM payout_bank WHERE user_id = ?")
      .get(player.id);
    expect(bank).toEqual({
      account_number: "123456789012",
      account_name: "Ravi Kumar",
      ifsc_code: "SBIN0001234",
      bank_name: "State Bank",
    });

    // Leaving and reopening draws the cards anew, so Edit has to come from the saved details and
    // not from the save just made.
    await goBack(page);
    await openWithdrawCash(page);
    await expect(page.getByRole("button", { name: "Edit Bank Transfer" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Edit UPI ID Transfer" })).toBeVisible();
    await page.getByRole("button", { name: "Edit Bank Transfer" }).click();
    await expect(
      page.getByRole("dialog", { name: "Bank Details" }).getByRole("textbox", { name: "Enter IFSC Code" }),
    ).toHaveValue("SBIN0001234");
  });
});

test.describe("withdrawal requests", () => {
  test("inside the window a request lowers the balance once and appears in the list", async ({
    page,
    app,
    service,
  }) => {
    const player = await service.newPlayer({ balance: 5000 });
    await app.open({ signedInAs: player, at: "2026-12-19T10:00:00" });
    await openWithdrawCash(page);
    await expect(page.getByRole("marquee", { name: "Minimum Withdrawal Amount 500 Rs" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Wallet balance 5000" })).toBeVisible();
    // With no requests yet the whole status section is missing, heading included. It is looked for
    // again after the first request.
    await expect(page.getByText("Withdrawal Status")).toHaveCount(0);

    const amount = page.getByRole("textbox", { name: "Amount" });
    // 1500 is above the minimum and within the balance of 5000, so the missing UPI details are the
    // one thing left to refuse.
    await amount.fill("1500");
    await page.getByRole("button", { name: "SUBMIT REQUEST" }).click();
    await expectSnack(page, "Please update UPI details.", "red");

    await page.getByRole("button", { name: "Update UPI ID Transfer" }).click();
    await page.getByRole("textbox", { name: "Enter UPI ID" }).fill("ravi@okaxis");
    await page.getByRole("button", { name: "SAVE" }).click();
    await expect(page.getByRole("button", { name: "Edit UPI ID Transfer" })).toBeVisible();

    // One rupee under the minimum of 500, to pin the edge; the 6000 after it passes the minimum
    // but exceeds the balance of 5000.
    await amount.fill("499");
    await page.getByRole("button", { name: "SUBMIT REQUEST" }).click();
    await expectSnack(page, "Minimum Withdrawal Amount is 500 Rs.", "red");
    await amount.fill("6000");
    await page.getByRole("button", { name: "SUBMIT REQUEST" }).click();
    await expectSnack(page, "Insufficient balance.", "red");

    await amount.fill("1500");
    // A request sent twice would take 3000 and leave 2000 with two rows. The balance of 3500 and
    // the single row below show that the second click sent nothing.
    await page.getByRole("button", { name: "SUBMIT REQUEST" }).dblclick();
    await expectSnack(page, "Withdrawal request sent successfully!.", "green");
    await expect(page.getByRole("button", { name: "Wallet balance 3500" })).toBeVisible();
    // The amount has left the balance although the request is still pending: it is taken when the
    // request is made. No payment method was picked on the screen, and the row says upi.
    expect(
      service.db.prepare("SELECT amount, method, status FROM withdrawals WHERE user_id = ?").all(player.id),
    ).toEqual([{ amount: 1500, method: "upi", status: "pending" }]);
    // The accepted request shows at once, and the form is ready for a new one.
    await expect(amount).toHaveValue("");
    await expect(page.getByRole("list", { name: "Withdrawal requests" }).getByRole("listitem")).toHaveCount(1);

    // The list is loaded when the screen opens.
    await goBack(page);
    await openWithdrawCash(page);
    const list = page.getByRole("list", { name: "Withdrawal requests" });
    await expect(page.getByRole("heading", { name: "Withdrawal Status" })).toBeVisible();
    await expect(list.getByRole("listitem")).toHaveCount(1);
    await expect(list.getByRole("listitem")).toContainText("Amount: ₹1500");
    await expect(list.getByRole("listitem")).toContainText("Status: Pending");
    await expect(list.getByRole("listitem")).toContainText("Payment Method: UPI");
    // The date is the day the app was opened at, not the real day of the test run.
    await expect(list.getByRole("listitem")).toContainText("19/12/2026");
  });

  test("a request whose answer is lost is told as not confirmed, and the reloaded list shows it went through", async ({
    page,
    app,
    service,
  }) => {
    const player = await service.newPlayer({ balance: 5000 });
    await app.open({ signedInAs: player, at: "2026-12-19T10:00:00" });
    await openWithdrawCash(page);
    await page.getByRole("button", { name: "Update UPI ID Transfer" }).click();
    await page.getByRole("textbox", { name: "Enter UPI ID" }).fill("ravi@okaxis");
    await page.getByRole("button", { name: "SAVE" }).click();
    await expect(page.getByRole("button", { name: "Edit UPI ID Transfer" })).toBeVisible();
    // The service takes the request; its answer never reaches the phone.
    let sent = 0;
    // The order matters. route.fetch passes the request on, so the service stores it and lowers
    // the balance; the abort then gives the page a broken connection in place of the answer.
    // Aborting alone would test a request that was never received.
    await page.route("**/appapi/api/user-wallet-withdraw", async (route) => {
      sent += 1;
      await route.fetch();
      await route.abort("connectionreset");
    });
    const amount = page.getByRole("textbox", { name: "Amount" });
    await amount.fill("800");
    await page.getByRole("button", { name: "SUBMIT REQUEST" }).dblclick();
    const notice = page.getByRole("dialog", { name: "Withdrawal not confirmed" });
    await expect(notice).toContainText("it is not known whether your withdrawal request was sent");
    // 5000 less 800 is 4200. The answer was lost, so the page must have asked the service for the
    // balance again, and it shows while the notice is still open.
    await expect(page.getByRole("button", { name: "Wallet balance 4200" })).toBeVisible();
    await notice.getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("list", { name: "Withdrawal requests" }).getByRole("listitem")).toContainText(
      "Amount: ₹800",
    );
    // Unlike after a confirmed request, the amount stays in the field, because the page was not
    // told of a success.
    await expect(amount).toHaveValue("800");
    // Neither the double click nor the lost answer may lead to a second sending, which would take
    // another 800.
    expect(sent).toBe(1);
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?").get(player.id)).toEqual({
      n: 1,
    });
  });

  test("outside the window the red box stands in for the form", async ({ page, app, service }) => {
    await app.open({ signedInAs: await service.newPlayer(), at: "2026-12-19T21:30:00" });
    await openWithdrawCash(page);
    // toHaveText folds white space in a plain string, so the line break here matches any gap
    // between the two parts.
    await expect(page.getByText("Withdraw Point request can be placed between")).toHaveText(
      "Withdraw Point request can be placed between \n09:00 AM to 09:00 PM",
    );
    await expect(page.getByRole("button", { name: "SUBMIT REQUEST" })).toHaveCount(0);
  });

  test("a form left open past the close time is refused by the service", async ({ page, app, service }) => {
    const player = await service.newPlayer({ balance: 5000 });
    // One minute before closing, so the screen still draws the form and not the red box.
    await app.open({ signedInAs: player, at: "2026-12-19T20:59:00" });
    await openWithdrawCash(page);
    await page.getByRole("button", { name: "Update UPI ID Transfer" }).click();
    await page.getByRole("textbox", { name: "Enter UPI ID" }).fill("ravi@okaxis");
    await page.getByRole("button", { name: "SAVE" }).click();
    await expect(page.getByRole("button", { name: "Edit UPI ID Transfer" })).toBeVisible();
    await page.getByRole("textbox", { name: "Amount" }).fill("1000");
    // Moves the service's time past 21:00 without telling the page, which keeps its form. The
    // refusal therefore has to come with the answer to the request.
    service.clock.set("2026-12-19T21:01:00");
    await page.getByRole("button", { name: "SUBMIT REQUEST" }).click();
    await expectSnack(page, "Withdraw Point request can be placed between 09:00 AM to 09:00 PM", "red");
    await expect(page.getByRole("button", { name: "SUBMIT REQUEST" })).toBeVisible();
    // A refused request must leave no row behind, not even one marked as refused.
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?").get(player.id)).toEqual({
      n: 0,
    });
  });
});
