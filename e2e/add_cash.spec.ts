/*
 * Drives the Add Cash screen in a browser against a test service and checks what the player sees
 * as well as what the service stored. The payment tests share one path: openAddCash signs in and
 * reaches the screen, then payWithTestApp picks an app and ends the simulated payment with a
 * chosen outcome. Balances and deposit entries are read straight from the service's database, so a
 * right-looking page is not enough to pass. Request listeners are attached before the app opens,
 * because they see just the traffic that follows them. The offline test goes through the same
 * entrance with the player's automatic deposit switched off.
 */
import type { Page } from "@playwright/test";
import { expect, expectSnack, test, type Player, type TestService } from "./support/fixtures";

/**
 * Kept without a host because it serves two ways: as a URL ending when requests are matched, and
 * appended to the service's address when a report is sent again.
 */
const addPointPath = "/appapi/api/user-wallet-addpoint";

/** Opens the app signed in and goes to Add Cash once the account settings have arrived. */
async function openAddCash(
  page: Page,
  app: { open: (o: { signedInAs: Player }) => Promise<void> },
  player: Player,
): Promise<void> {
  // The wait is set up before the app opens. Set up afterwards, it could miss an answer that had
  // already arrived and then hang until the timeout.
  const settings = page.waitForResponse((r) => r.url().endsWith("/appapi/api/user-checkaccount"));
  await app.open({ signedInAs: player });
  await settings;
  await page.getByRole("button", { name: "Add points" }).click();
  await expect(page.getByRole("heading", { name: "Add Cash", exact: true })).toBeVisible();
}

/** Pays `amount` in the simulator's "Google Pay" and ends the payment as `outcome`. */
async function payWithTestApp(page: Page, amount: string, outcome: "Success" | "Failure" | "Submitted"): Promise<void> {
  await page.getByRole("textbox", { name: "ENTER YOUR AMOUNT" }).fill(amount);
  // Two clicks instead of one, so each payment made through this helper also tries a repeated tap;
  // the count of one below fails if a second chooser opens.
  await page.getByRole("button", { name: "ADD CASH" }).dblclick();
  const chooser = page.getByRole("dialog", { name: "Select an app" });
  await expect(chooser).toHaveCount(1);
  await chooser.getByRole("button", { name: "Google Pay" }).click();
  await expect(chooser).toHaveCount(0);
  const payment = page.getByRole("dialog", { name: "Test UPI payment" });
  // The amount must be passed as whole digits, since the decimals are added here: "500" looks for
  // "Pay ₹500.00", while "500.00" would look for "Pay ₹500.00.00".
  await expect(payment).toContainText(`Pay ₹${amount}.00`);
  await payment.getByRole("button", { name: outcome }).click();
}

/**
 * Reads the stored balance past the page. The player must already exist in the service, because
 * the row is used without a check for a missing one.
 */
function balanceOf(service: TestService, player: Player): number {
  const row = service.db.prepare("SELECT wallet_balance FROM users WHERE id = ?").get(player.id) as {
    wallet_balance: number;
  };
  return row.wallet_balance;
}

/**
 * Counts deposit entries instead of adding them up, so a payment credited twice shows as 2. A
 * player without deposits gives 0, as COUNT returns a row even when nothing matches.
 */
function depositsOf(service: TestService, player: Player): number {
  const row = service.db
    .prepare("SELECT COUNT(*) AS n FROM ledger WHERE user_id = ? AND kind = 'deposit'")
    .get(player.id) as { n: number };
  return row.n;
}

test.describe("adding points through a UPI app", () => {
  test("a successful payment raises the balance by the amount once, even when its report is repeated", async ({
    page,
    app,
    service,
  }) => {
    const player = await service.newPlayer({ balance: 5000 });
    // Collects the body of each order request, so the length of the list tells how many orders the
    // page asked for.
    const orders: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/appapi/api/user-getorderid")) orders.push(r.postData() ?? "");
    });
    await openAddCash(page, app, player);
    await expect(page.getByText("Available Balance")).toBeVisible();
    await expect(page.getByRole("tabpanel")).toContainText("5000");

    // Without the exact match, names are compared by substring, and a button called "1500" or
    // "5000" would match as well.
    await page.getByRole("button", { name: "500", exact: true }).click();
    await expect(page.getByRole("textbox", { name: "ENTER YOUR AMOUNT" })).toHaveValue("500");
    // Started before the payment so the report cannot slip by; its body is read further down, once
    // the page has settled.
    const report = page.waitForRequest((r) => r.url().endsWith(addPointPath));
    await payWithTestApp(page, "500", "Success");
    await expectSnack(page, "500 points added to your wallet.", "green");
    await expect(page.getByRole("tabpanel")).toContainText("5500");
    await expect(page.getByRole("textbox", { name: "ENTER YOUR AMOUNT" })).toHaveValue("");
    // This check looks once and does not retry. The waiting assertions above come first so that
    // the credit has been made by the time the database is read: 5000 + 500 = 5500.
    expect(balanceOf(service, player)).toBe(5500);
    // The double tap on ADD CASH opened one chooser and reserved one order.
    expect(orders).toHaveLength(1);

    // A request without a body becomes an empty object, so the comparison below fails with a
    // readable difference.
    const sent = JSON.parse((await report).postData() ?? "{}") as Record<string, unknown>;
    expect(sent).toMatchObject({ ref_no: "0000", amount: "500", trxn_status: "success", appname: "googlepay" });
    expect(sent.order_id).not.toBe("0000");
    // Posts the very same report directly to the service, so the refusal has to come from there
    // and not from the page. A second credit would leave 6000 points and two deposits instead of
    // 5500 and one.
    const again = await page.request.post(`${service.url}${addPointPath}`, { data: sent });
    expect(await again.json()).toMatchObject({ status: "error" });
    expect(balanceOf(service, player)).toBe(5500);
    expect(depositsOf(service, player)).toBe(1);
  });

  test('a payment that ends as failure shows "Transaction Failed." and credits nothing', async ({
    page,
    app,
    service,
  }) => {
    const player = await service.newPlayer({ balance: 800 });
    const reports: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith(addPointPath)) reports.push(r.url());
    });
    await openAddCash(page, app, player);
    await payWithTestApp(page, "300", "Failure");
    await expectSnack(page, "Transaction Failed.", "red");
    // A failed payment keeps the typed amount for another try, whereas a successful one empties
    // the field.
    await expect(page.getByRole("textbox", { name: "ENTER YOUR AMOUNT" })).toHaveValue("300");
    // Checked after the failure message, because an empty list read too early would prove nothing.
    // The page must not report a failed payment to the service at all.
    expect(reports).toEqual([]);
    expect(balanceOf(service, player)).toBe(800);
  });

  test("a payment pending at the bank is told as pending, not failed, and credits nothing", async ({
    page,
    app,
    service,
  }) => {
    const player = await service.newPlayer({ balance: 800 });
    const reports: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith(addPointPath)) reports.push(r.url());
    });
    await openAddCash(page, app, player);
    await payWithTestApp(page, "300", "Submitted");
    const notice = page.getByRole("dialog", { name: "Payment pending" });
    await expect(notice).toContainText("It has not failed.");
    await expect(notice).toContainText("Do not pay again.");
    await expect(notice.getByRole("button", { name: "CHAT ON WHATSAPP" })).toBeVisible();
    // Looked for while the notice is still open, so the pending outcome is shown without the
    // failure message beside it.
    await expect(page.getByText("Transaction Failed.")).toHaveCount(0);
    await notice.getByRole("button", { name: "OK" }).click();
    await expect(notice).toHaveCount(0);
    expect(reports).toEqual([]);
    expect(balanceOf(service, player)).toBe(800);
  });

  test("the deposit limits, an amount not in whole points and an empty amount stop before any app opens", async ({
    page,
    app,
    service,
  }) => {
    await openAddCash(page, app, await service.newPlayer());
    await page.getByRole("button", { name: "ADD CASH" }).click();
    // An empty amount is marked by a button of this name instead of a snack message, and the mark
    // has to go once something is typed.
    await expect(page.getByRole("button", { name: "Enter Amount" })).toBeVisible();
    const amount = page.getByRole("textbox", { name: "ENTER YOUR AMOUNT" });
    // 99 here and 50001 below each lie one point outside the range 100 to 50000, so a limit
    // loosened by a single point would fail the test.
    await amount.fill("99");
    await expect(page.getByRole("button", { name: "Enter Amount" })).toHaveCount(0);
    await page.getByRole("button", { name: "ADD CASH" }).click();
    await expectSnack(page, "Minimum deposit is 100 Points.", "red");
    await amount.fill("50001");
    await page.getByRole("button", { name: "ADD CASH" }).click();
    await expectSnack(page, "Maximum deposit is 50000 Points.", "red");
    // Inside the limits, but not written as whole points in digits.
    await amount.fill("1e3");
    // As a number "1e3" is 1000, which both limits accept, so the refusal has to come from how the
    // text is written.
    await page.getByRole("button", { name: "ADD CASH" }).click();
    await expectSnack(page, "Enter the amount in whole points, using digits only (for example 500).", "red");
    await expect(page.getByRole("dialog", { name: "Select an app" })).toHaveCount(0);
  });
});

test.describe("adding points offline", () => {
  test('with "auto_deposit" 0 only "Offline QR" is offered, with the copy rows and the WhatsApp button', async ({
    page,
    app,
    service,
    context,
  }) => {
    // The test reads the clipboard back inside the page, which needs this permission for the
    // service's origin.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: service.url });
    const player = await service.newPlayer();
    // Set before the app opens, so the account settings fetched at the start already carry the
    // switch.
    service.db.prepare("UPDATE users SET auto_deposit = 0 WHERE id = ?").run(player.id);
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.defineProperty(window, "__opened", { value: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await openAddCash(page, app, player);

    // Comparing with a list checks the number of tabs too, so a second tab of whatever name would
    // fail here.
    await expect(page.getByRole("tab")).toHaveText(["Offline QR"]);
    await expect(page.getByRole("tab", { name: "Offline QR" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("heading", { name: "QR Offline Payment" })).toBeVisible();
    await expect(page.getByTestId("offline-html")).toContainText("Pay by any UPI app");
    await page.getByRole("button", { name: /^UPI ID:/ }).click();
    await expect(page.getByRole("status").filter({ hasText: "Copied to your clipboard!" })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("vendarokolm@okaxis");

    await page.getByRole("button", { name: "Chat on WhatsApp" }).click();
    // Polled because the address may be recorded slightly after the click. The cast is needed as
    // the window type does not know the added property.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual(["whatsapp://send?phone=+919000012345"]);
  });
});
