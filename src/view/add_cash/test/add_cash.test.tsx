/*
 * Renders the Add Cash screen against a fake server and a fake phone, and follows it from the tabs
 * and quick amounts to the outcome of a UPI payment. Each test registers the server's answers
 * first, loads settings if it needs them, and renders last, because the screen sends its first
 * requests as it opens. Checks look at both ends: what the player sees (status line, dialogs,
 * amount field) and what left the app (request bodies, payments, copied texts, opened links). The
 * payment tests share `payingScreen` and `pay`, and differ in the credit answer or the UPI app's
 * answer.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { AppData } from "../../../data/app_data";
import { Endpoints } from "../../../services/api/endpoints";
import { StorageManager } from "../../../services/storage_manager/storage_manager";
import { fakeServer } from "../../../test/fake_server";
import { keyRecord } from "../../../test/factories";
import { wholePointsMessage } from "../model/deposit_rules";
import { appSettingResponseFromJson } from "../../auth/model/app_setting/app_setting_data";
import { DemoUserCubit } from "../../home_page/bloc/demo_user/demo_user_cubit";
import { settingsAnswer } from "../../home_page/test/fixtures";
import { renderApp, topScreen } from "../../home_page/test/render_app";
import { Navigate } from "../../../routes/navigation_functions";
import { CurrentBalanceBloc } from "../../widgets/current_balance/bloc/current_balance_bloc";
import { GetCurrentBalance } from "../../widgets/current_balance/bloc/current_balance_event";
import { Wallet } from "../../wallet/presentation/wallet";
import { AddCash } from "../presentation/add_cash";

/**
 * Passing undefined for `offline` selects the default message, which `payingScreen` relies on when
 * it only wants to set the timeout.
 */
function service(
  offline: unknown = {
    status: "success",
    data: { "0": { content: "<p><span>Pay and send the screenshot.</span></p>" } },
  },
  requestTimeoutMs?: number,
) {
  // `on` returns the server, so a caller can chain further routes or replace one of these later.
  return fakeServer({ requestTimeoutMs })
    .on(Endpoints.suggestPoints, {
      status: "success",
      rates: { "0": { id: 1, point: 100 }, "1": { id: 2, point: 500 } },
    })
    .on(Endpoints.offlineMessage, offline)
    .on(Endpoints.walletBalance, { status: "success", data: [{ id: 1, walletbalance: 700 }] });
}

/**
 * Goes through JSON text and the real decoder, so the screen reads the same decoded record that a
 * server answer would give it.
 */
function loadSettings(appData: Record<string, unknown> = {}, appSetting: Record<string, unknown> = {}): void {
  AppData().appSettingResponse = appSettingResponseFromJson(JSON.parse(settingsAnswer(appData, appSetting)));
}

/**
 * A function, so each use looks up the field as it is now, also after a tab switch. It throws when
 * two fields match, so a test with two Add Cash screens must search inside the top one.
 */
const amountField = () => screen.getByRole("textbox", { name: "ENTER YOUR AMOUNT" });

beforeEach(async () => {
  await StorageManager.init();
});

describe("AddCash tabs and cards", () => {
  // The button "500" proves that the quick amounts were answered. `arrayContaining` ignores order
  // and other requests, such as those of the wallet hub itself.
  it('opens from the wallet hub\'s "Add Fund" tile and loads the quick amounts and the offline message', async () => {
    const server = service();
    renderApp(<Wallet />);
    fireEvent.click(screen.getByRole("button", { name: "Add Fund" }));
    expect(await screen.findByRole("button", { name: "500" })).toBeInTheDocument();
    expect(server.paths()).toEqual(expect.arrayContaining([Endpoints.suggestPoints, Endpoints.offlineMessage]));
  });

  // No settings are loaded here, so this also fixes the default: a missing "auto_deposit" still
  // shows the online tab.
  it("offers both tabs without settings, the online one first, and shows Loading... until a balance arrives", async () => {
    service();
    const { registry } = renderApp(<AddCash />);
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["Online UPI", "Offline QR"]);
    expect(screen.getByRole("tab", { name: "Online UPI" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByText("Loading...")).toBeInTheDocument();
    // The test asks for the balance itself, so "Loading..." can be checked before any answer.
    // Awaiting inside `act` lets the new state be drawn before the next check.
    await act(() => registry.get(CurrentBalanceBloc).add(new GetCurrentBalance()));
    expect(screen.queryByText("Loading...")).toBeNull();
    expect(screen.getAllByText("700").length).toBeGreaterThan(0);
    // An image with an empty `alt` does not have the role "img", so this list holds just the named
    // payment logos, in the order they are drawn.
    expect(screen.getAllByRole("img").map((i) => i.getAttribute("alt"))).toEqual([
      "Google Pay",
      "Paytm",
      "Mobikwik",
      "BHIM UPI",
    ]);
  });

  it('leaves only "Offline QR" with "auto_deposit" 0, and hides the wallet chip of a demo account', async () => {
    service();
    loadSettings({ auto_deposit: 0 });
    const { registry } = renderApp(<AddCash />);
    // The balance is loaded before the chip is looked for, so that its absence comes from the demo
    // flag and not from a balance that is still missing.
    await act(() => registry.get(CurrentBalanceBloc).add(new GetCurrentBalance()));
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["Offline QR"]);
    // The demo flag starts true.
    expect(screen.queryByRole("button", { name: /Wallet balance/ })).toBeNull();
    // Clearing the flag alone brings the chip back with the 700 already loaded; no second balance
    // request is made by the test.
    act(() => registry.get(DemoUserCubit).emit(false));
    expect(screen.getByRole("button", { name: "Wallet balance 700" })).toBeInTheDocument();
  });
});

describe("AddCash amount", () => {
  // An empty amount stops in `addCash` before `checkDeposit`, so the result is the mark on the
  // field and not a snack bar. The quick amount goes through `onAmount`, which clears the mark for
  // any text that is not empty.
  it("marks an empty amount, and a quick amount fills the field and clears the mark", async () => {
    service();
    renderApp(<AddCash />);
    fireEvent.click(screen.getByRole("button", { name: "ADD CASH" }));
    expect(screen.getByRole("button", { name: "Enter Amount" })).toBeInTheDocument();
    fireEvent.click(await screen.findByRole("button", { name: "500" }));
    expect(amountField()).toHaveValue("500");
    expect(screen.queryByRole("button", { name: "Enter Amount" })).toBeNull();
  });

  it("shows a later visit the last quick amounts until the reloaded ones arrive, whose taps fill the field", async () => {
    const server = service();
    renderApp(<AddCash />);
    await screen.findByRole("button", { name: "500" });
    // Replaced by the promise's `resolve` once the second request reaches the handler below; until
    // then calling it does nothing.
    let answer: (value: unknown) => void = () => undefined;
    server.on(Endpoints.suggestPoints, () => new Promise((resolve) => (answer = resolve)));
    act(() => Navigate.push(<AddCash />));
    // Two calls mean the first visit's and the second's. Waiting here is needed, because answering
    // before the handler has run would call the empty function and leave the request open for
    // good.
    await waitFor(() => expect(server.callsTo(Endpoints.suggestPoints)).toHaveLength(2));
    // The first Add Cash screen stays underneath with its own buttons and field, so the searches
    // are limited to the pushed one.
    const top = within(topScreen());
    // The second request is still held at this point, so this 500 can only come from the amounts
    // of the earlier visit.
    expect(await top.findByRole("button", { name: "500" })).toBeInTheDocument();
    answer({ status: "success", rates: { "0": { id: 3, point: 250 } } });
    fireEvent.click(await top.findByRole("button", { name: "250" }));
    // The reloaded amounts replace the old ones and are not added to them.
    expect(top.queryByRole("button", { name: "500" })).toBeNull();
    expect(top.getByRole("textbox", { name: "ENTER YOUR AMOUNT" })).toHaveValue("250");
  });

  // "abc" counts as 0, which is below 100, so the minimum message appears. "100" is exactly the
  // minimum and passes, and only then is the phone asked for its apps.
  it("counts letters as 0 against the minimum, and offers no app in a phone without any", async () => {
    service();
    loadSettings({}, { min_deposit: 100 });
    renderApp(<AddCash />);
    fireEvent.change(amountField(), { target: { value: "abc" } });
    fireEvent.click(screen.getByRole("button", { name: "ADD CASH" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Minimum deposit is 100 Points.");
    fireEvent.change(amountField(), { target: { value: "100" } });
    fireEvent.click(screen.getByRole("button", { name: "ADD CASH" }));
    // The message about the minimum may still be on screen, so finding a status is not enough; the
    // wait is for its text to change.
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("Unable to find UPI apps"));
  });
});

describe("AddCash offline tab", () => {
  // The message carries both an event attribute and a script element, so that the removal of each
  // is checked.
  it('copies the bare UPI id, the phone number with its "+", and renders the message without its scripts', async () => {
    service({
      status: "success",
      data: { "0": { content: '<p><span>Pay here</span><img src=x onerror="alert(1)"><script>alert(2)</script></p>' } },
    });
    loadSettings({}, { googlepay_value: "kolm@okaxis", phonepe_value: "919800000000" });
    const { phone } = renderApp(<AddCash />);
    fireEvent.click(screen.getByRole("tab", { name: "Offline QR" }));
    const html = await screen.findByTestId("offline-html");
    expect(html).toHaveTextContent("Pay here");
    // Reads the markup, because a text check would not show a leftover attribute.
    expect(html.innerHTML).not.toMatch(/onerror|script/);
    const upiRow = screen.getByRole("button", { name: /^UPI ID:/ });
    // Anchored at both ends: the row must hold the label and the bare id with nothing around it.
    expect(upiRow).toHaveTextContent(/^UPI ID:kolm@okaxis$/);
    fireEvent.click(upiRow);
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("Copied to your clipboard!"));
    expect(phone.copied).toEqual(["kolm@okaxis"]);
    fireEvent.click(screen.getByRole("button", { name: /^PHONE NO:/ }));
    // Waits on the copied list and not on the status, whose text is already "Copied to your
    // clipboard!" from the first tap. The settings hold the number without a "+"; the copy adds
    // it.
    await waitFor(() => expect(phone.copied).toEqual(["kolm@okaxis", "+919800000000"]));
  });
});

/**
 * With an empty icon the chooser draws the first letter, "G", hidden from assistive technology, so
 * the button's accessible name is still exactly "Google Pay".
 */
const googlePay = { name: "Google Pay", packageName: "com.google.android.apps.nbu.paisa.user", icon: "" };

/** Add Cash with settings, one UPI app on the phone and a service that reserves orders and credits reports. */
function payingScreen(options: { credit?: unknown; requestTimeoutMs?: number } = {}) {
  // `credit` may be a plain answer, an error or a function that returns a promise; the last lets a
  // test hold the report open.
  const server = service(undefined, options.requestTimeoutMs)
    .on(Endpoints.orderId, { status: "success", refid: "ORD77" })
    .on(Endpoints.walletAddPoint, options.credit ?? { status: "success", message: "500 points added to your wallet." });
  loadSettings({}, { googlepay_value: "kolm@okaxis", min_deposit: 100, max_deposit: 50000 });
  AppData().appKeyData = keyRecord({ whatsapp: "919811122233" });
  const view = renderApp(<AddCash />);
  // Adding the app after the render is early enough, because the list is asked for only when ADD
  // CASH is tapped.
  view.phone.upiApps.push(googlePay);
  return { ...view, server };
}

/** Types `amount`, taps ADD CASH and, when the chooser opens, Google Pay. */
async function pay(amount: string): Promise<void> {
  // Returns as soon as the app is tapped, with the payment still running, so callers must wait for
  // the request or message they check.
  fireEvent.change(amountField(), { target: { value: amount } });
  fireEvent.click(screen.getByRole("button", { name: "ADD CASH" }));
  const chooser = await screen.findByRole("dialog", { name: "Select an app" });
  fireEvent.click(within(chooser).getByRole("button", { name: "Google Pay" }));
}

describe("AddCash payments", () => {
  // Each case: the typed text → the amount that every request carries.
  it.each([
    ["500", "500"],
    ["0500", "500"],
    ["100", "100"],
  ])("pays %j as %j in the link, the order id request and the credit report", async (typed, wire) => {
    // The leading zero of "0500" is dropped once, in the check, and the checked text is what the
    // later steps use. "100" shows that the minimum itself is allowed.
    const { server, phone } = payingScreen();
    await pay(typed);
    await waitFor(() => expect(server.callsTo(Endpoints.walletAddPoint)).toHaveLength(1));
    // Comparing the whole list also proves that one tap reserves one order.
    expect(server.callsTo(Endpoints.orderId).map((c) => c.body["point"])).toEqual([wire]);
    expect(phone.payments.map((p) => p.request.amount)).toEqual([Number(wire)]);
    expect(server.callsTo(Endpoints.walletAddPoint)[0].body).toMatchObject({ amount: wire, order_id: "ORD77" });
  });

  it.each(["1e3", "+100", "100.", " 100 ", "150.0", "1,000"])(
    "stops %j with a message before any app opens",
    async (typed) => {
      const { server, phone } = payingScreen();
      fireEvent.change(amountField(), { target: { value: typed } });
      fireEvent.click(screen.getByRole("button", { name: "ADD CASH" }));
      // "1,000" counts as 0, like letters, and fails the minimum of 100. JavaScript reads the
      // others as numbers of at least 100, for example "1e3" as 1000, so they fail for not being
      // plain digits.
      const message = typed === "1,000" ? "Minimum deposit is 100 Points." : wholePointsMessage;
      expect(await screen.findByRole("status")).toHaveTextContent(message);
      // A refused amount returns before `GetUpiApps` is added, so there is no chooser, no order
      // and no payment.
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(server.callsTo(Endpoints.orderId)).toHaveLength(0);
      expect(phone.payments).toHaveLength(0);
    },
  );

  it("keeps a typed amount across a tab switch and tells a credit that arrives while Offline QR is shown", async () => {
    let answer: (value: unknown) => void = () => undefined;
    // Keeps the credit report unanswered until the test calls `answer`, which gives time to change
    // tabs in between.
    const held = new Promise((resolve) => (answer = resolve));
    const { server } = payingScreen({ credit: () => held });
    fireEvent.change(amountField(), { target: { value: "700" } });
    fireEvent.click(screen.getByRole("tab", { name: "Offline QR" }));
    fireEvent.click(screen.getByRole("tab", { name: "Online UPI" }));
    expect(amountField()).toHaveValue("700");

    await pay("500");
    await waitFor(() => expect(server.callsTo(Endpoints.walletAddPoint)).toHaveLength(1));
    fireEvent.click(screen.getByRole("tab", { name: "Offline QR" }));
    // Counted after the tab switch, so the one extra load expected below belongs to the credit.
    const balanceLoads = server.callsTo(Endpoints.walletBalance).length;
    await act(async () => {
      answer({ status: "success", message: "500 points added to your wallet." });
      await held;
    });
    const status = await screen.findByRole("status");
    expect(status).toHaveTextContent("500 points added to your wallet.");
    expect(status).toHaveAttribute("data-color", "green");
    await waitFor(() => expect(server.callsTo(Endpoints.walletBalance)).toHaveLength(balanceLoads + 1));
    fireEvent.click(screen.getByRole("tab", { name: "Online UPI" }));
    // The field was cleared while its tab was not shown, which works because the screen holds the
    // amount and not the tab.
    expect(amountField()).toHaveValue("");
  });

  // The status "success" decides; a missing message is only replaced by a fixed text.
  it("counts a credit answer without a message as a credit: green text, balance reloaded, field cleared", async () => {
    const { server } = payingScreen({ credit: { status: "success" } });
    const balanceLoads = server.callsTo(Endpoints.walletBalance).length;
    await pay("500");
    const status = await screen.findByRole("status");
    expect(status).toHaveTextContent("Points added to your wallet.");
    expect(status).toHaveAttribute("data-color", "green");
    await waitFor(() => expect(server.callsTo(Endpoints.walletBalance)).toHaveLength(balanceLoads + 1));
    expect(amountField()).toHaveValue("");
  });

  // In all three cases the payment is done but the credit is unknown. The last answer never
  // settles, so only the short request timeout of 100 ms ends it.
  it.each([
    ["a dropped connection", new TypeError("Failed to fetch")],
    ["an answer that is not JSON", { httpStatus: 200, text: "<html><body>Bad gateway</body></html>" }],
    ["no answer in time", () => new Promise(() => undefined)],
  ])("after %s says the points are not confirmed, reloads the balance and keeps the amount", async (_w, credit) => {
    const { server } = payingScreen({ credit, requestTimeoutMs: 100 });
    const balanceLoads = server.callsTo(Endpoints.walletBalance).length;
    await pay("500");
    const notice = await screen.findByRole("dialog", { name: "Points not confirmed" });
    expect(notice).toHaveTextContent(
      "Your payment went through, but the answer from the server did not arrive, so it is not known whether your points were added.",
    );
    expect(notice).toHaveTextContent(
      "Check Wallet History, and do not pay again. If the points do not arrive, contact us on WhatsApp.",
    );
    await waitFor(() => expect(server.callsTo(Endpoints.walletBalance)).toHaveLength(balanceLoads + 1));
    // The report is not sent a second time by itself, since the first one may have been credited.
    expect(server.callsTo(Endpoints.walletAddPoint)).toHaveLength(1);
    fireEvent.click(within(notice).getByRole("button", { name: "OK" }));
    // Only `AddPointSuccess` empties the field, so an unconfirmed credit leaves the text.
    expect(amountField()).toHaveValue("500");
  });

  it("tells a payment pending at the bank, reports nothing and offers the operator's WhatsApp", async () => {
    const { server, phone } = payingScreen();
    // Set before paying, since the phone gives this answer when the app is opened. The transaction
    // id comes back in the notice as the UPI reference.
    phone.upi.answer = { status: "submitted", transactionId: "PTM12" };
    await pay("500");
    const notice = await screen.findByRole("dialog", { name: "Payment pending" });
    expect(notice).toHaveTextContent("Your UPI app says this payment is pending at the bank. It has not failed.");
    expect(notice).toHaveTextContent(
      "Do not pay again. If the points are not added to your wallet, contact us on WhatsApp and give them the UPI reference PTM12.",
    );
    expect(screen.queryByText("Transaction Failed.")).toBeNull();
    fireEvent.click(within(notice).getByRole("button", { name: "CHAT ON WHATSAPP" }));
    // The number comes from the key record set in `payingScreen`, with the "+" added for the link.
    await waitFor(() => expect(phone.opened).toEqual(["whatsapp://send?phone=+919811122233"]));
    // A pending payment is not reported for credit, because the bank has not confirmed it yet.
    expect(server.callsTo(Endpoints.walletAddPoint)).toHaveLength(0);
    fireEvent.click(within(notice).getByRole("button", { name: "OK" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(amountField()).toHaveValue("500");
  });
});
