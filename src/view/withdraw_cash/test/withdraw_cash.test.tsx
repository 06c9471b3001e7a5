import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppData } from "../../../data/app_data";
import { Endpoints } from "../../../services/api/endpoints";
import { StorageKeys, StorageManager } from "../../../services/storage_manager/storage_manager";
import { fakeServer } from "../../../test/fake_server";
import { appSettingResponseFromJson } from "../../auth/model/app_setting/app_setting_data";
import { DemoUserCubit } from "../../home_page/bloc/demo_user/demo_user_cubit";
import { appDataJson, appSettingJson } from "../../home_page/test/fixtures";
import { renderApp } from "../../home_page/test/render_app";
import { Navigate } from "../../../routes/navigation_functions";
import { WithdrawCash } from "../presentation/withdraw_cash";

const bank = {
  account_number: "123456789012",
  account_name: "Ravi Kumar",
  ifsc_code: "SBIN0001234",
  bank_name: "State Bank",
};
const pendingRow = {
  id: 1,
  withdrawal_id: "WD1",
  withdraw_amount: 500,
  withdraw_status: "pending",
  payment_note: "upi",
  withdraw_date: "19/12/2026",
  withdraw_time: "12:00 PM",
};
/**
 * A user without a bank account is answered with four empty strings rather than a missing record;
 * the card then reads "Update Bank Transfer".
 */
const noBank = { account_number: "", account_name: "", ifsc_code: "", bank_name: "" };

/** The service with the given saved payout details and an accepting withdrawal path. */
function service(
  details: { upi?: string; phone?: Record<string, string>; bank?: typeof bank } = {},
  requestTimeoutMs?: number,
) {
  return fakeServer({ requestTimeoutMs })
    .on(Endpoints.walletBalance, { status: "success", data: [{ id: 1, walletbalance: 5000 }] })
    .on(Endpoints.bankAccountGet, { status: "success", data: { "0": details.bank ?? noBank } })
    .on(Endpoints.phonePaymentGet, { status: "success", data: { "0": details.phone ?? {} } })
    .on(Endpoints.upiPaymentGet, { status: "success", data: { upi_id: details.upi ?? "" } })
    .on(Endpoints.withdrawalList, { status: "success", data: [] })
    .on(Endpoints.walletWithdraw, { status: "success", message: "Withdrawal request sent successfully." });
}

function loadSettings(appData: Record<string, unknown> = {}, appSetting: Record<string, unknown> = {}) {
  // Overwrites the shared settings as a whole, so a second call in a test replaces what beforeEach
  // loaded. Call it before open(), so that the first render already uses the new values.
  AppData().appSettingResponse = appSettingResponseFromJson({
    status: "success",
    data: { "0": appDataJson(appData), appsetting: { "0": appSettingJson(appSetting) } },
  });
}

async function open(options: { demo?: boolean } = {}) {
  const view = renderApp(<WithdrawCash />);
  // The registry exists only once the app is rendered, so the demo flag is emitted after mounting,
  // inside act so that the resulting render is finished before the test goes on.
  act(() => view.registry.get(DemoUserCubit).emit(options.demo ?? false));
  // Awaited so that storage is ready before a test reads the stored wallet choice from it.
  await StorageManager.init();
  return view;
}

/**
 * Both lookups are functions because an element can be replaced between steps; each call queries
 * the screen as it is at that moment.
 */
const amountField = () => screen.getByRole("textbox", { name: "Amount" });
const submit = () => screen.getByRole("button", { name: "SUBMIT REQUEST" });

beforeEach(() => {
  // Months count from zero, so 11 is December: noon on 19 December 2026, inside the 09:00 AM to
  // 09:00 PM window. Only Date is faked; with faked timeouts the polling in waitFor and the delays
  // of userEvent would not run by themselves.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 11, 19, 12, 0, 0) });
  loadSettings();
});
afterEach(() => vi.useRealTimers());

describe("the withdrawal screen", () => {
  it("shows ticker, notice and logos only when the account has no automatic withdrawals", async () => {
    service();
    loadSettings({ auto_withdrawal: 0 });
    await open();
    expect(screen.getByRole("marquee", { name: "Minimum Withdrawal Amount 500 Rs" })).toBeInTheDocument();
    expect(screen.getByText("For Withdrawal Please Add Bank Details First")).toBeInTheDocument();
    // The comparison covers the order of the logos as well as their names.
    expect(
      within(screen.getByRole("list", { name: "Payout options" }))
        .getAllByRole("img")
        .map((i) => i.getAttribute("alt")),
    ).toEqual(["Google Pay", "Paytm", "Mobikwik", "Bank"]);
    // Noon is inside the request window, so the form is missing here because of the account
    // setting and not because of the time.
    expect(screen.queryByRole("button", { name: "SUBMIT REQUEST" })).toBeNull();
    expect(screen.queryByText(/Withdraw Point request/)).toBeNull();
  });

  // Two ways to a closed form. At 21:00 the closing time shown in the box has been reached, so
  // that minute no longer counts as open. An open time of "09:00" without seconds closes the form
  // even at noon, although the box still prints it as 09:00 AM.
  it.each([
    ["after the window", new Date(2026, 11, 19, 21, 0, 0), {}],
    ["with an open time without seconds", new Date(2026, 11, 19, 12, 0, 0), { withdraw_opentime: "09:00" }],
  ])("shows the red window box %s", async (_what, now, setting) => {
    service();
    // Moves the faked clock before mounting, so the first render already sees this time.
    vi.setSystemTime(now);
    loadSettings({}, setting);
    await open();
    // Compares textContent directly because toHaveTextContent collapses white space and would not
    // notice the line break before the times.
    expect(screen.getByText(/Withdraw Point request can be placed between/).textContent).toBe(
      "Withdraw Point request can be placed between \n09:00 AM to 09:00 PM",
    );
    expect(screen.queryByRole("button", { name: "SUBMIT REQUEST" })).toBeNull();
  });

  it("hides chip and ticker from a demo account but still takes requests", async () => {
    service({ upi: "ravi@okaxis" });
    await open({ demo: true });
    expect(screen.queryByRole("marquee")).toBeNull();
    expect(screen.queryByRole("button", { name: /Wallet balance/ })).toBeNull();
    expect(submit()).toBeInTheDocument();
  });
});

describe("submitting a request", () => {
  it("flags an empty amount, then refuses a method without details before the limits", async () => {
    const server = service();
    const user = userEvent.setup();
    await open();
    await user.click(submit());
    expect(screen.getByRole("button", { name: "Enter Amount" })).toBeInTheDocument();
    // An amount of 1 is below the minimum of 500, so the UPI message after the next click shows
    // that missing payout details are reported before the limits are.
    await user.type(amountField(), "1");
    expect(screen.queryByRole("button", { name: "Enter Amount" })).toBeNull();
    await user.click(submit());
    expect(await screen.findByRole("status")).toHaveTextContent("Please update UPI details.");
    expect(server.callsTo(Endpoints.walletWithdraw)).toHaveLength(0);
  });

  it("sends an amount at the minimum to the UPI id, says so in green, reloads the balance and the list, and clears the amount", async () => {
    const server = service({ upi: "ravi@okaxis" });
    const user = userEvent.setup();
    await open();
    expect(await screen.findByRole("button", { name: "Edit UPI ID Transfer" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Update Phone Transfer" })).toBeInTheDocument();
    const balanceLoads = server.callsTo(Endpoints.walletBalance).length;
    const listLoads = server.callsTo(Endpoints.withdrawalList).length;
    server.on(Endpoints.withdrawalList, { status: "success", data: [pendingRow] });
    await user.type(amountField(), "500");
    await user.dblClick(submit());
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("Withdrawal request sent successfully!."));
    expect(screen.getByRole("status")).toHaveAttribute("data-color", "green");
    const calls = server.callsTo(Endpoints.walletWithdraw);
    expect(calls).toHaveLength(1);
    expect(calls[0].body).toMatchObject({ target: "upi", amount: "500", securitypin: "3816" });
    await waitFor(() => expect(server.callsTo(Endpoints.walletBalance)).toHaveLength(balanceLoads + 1));
    expect(server.callsTo(Endpoints.withdrawalList)).toHaveLength(listLoads + 1);
    expect(amountField()).toHaveValue("");
    const list = await screen.findByRole("list", { name: "Withdrawal requests" });
    expect(within(list).getByRole("listitem")).toHaveTextContent("Amount: ₹500");
    // Another tap asks for the amount first.
    await user.click(submit());
    expect(screen.getByRole("button", { name: "Enter Amount" })).toBeInTheDocument();
    expect(server.callsTo(Endpoints.walletWithdraw)).toHaveLength(1);
  });

  it("shows a later visit the request still in flight, sends no second one, and tells that visit the outcome", async () => {
    let answer: (value: unknown) => void = () => undefined;
    const held = new Promise((resolve) => (answer = resolve));
    const server = service({ upi: "ravi@okaxis" }).on(Endpoints.walletWithdraw, () => held);
    const user = userEvent.setup();
    const view = renderApp(<p>Home</p>);
    act(() => view.registry.get(DemoUserCubit).emit(false));
    await StorageManager.init();
    act(() => Navigate.push(<WithdrawCash />));
    await screen.findByRole("button", { name: "Edit UPI ID Transfer" });
    await user.type(amountField(), "700");
    await user.click(submit());
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    act(() => Navigate.pop());
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Withdraw Cash" })).toBeNull());

    act(() => Navigate.push(<WithdrawCash />));
    await screen.findByRole("button", { name: "Edit UPI ID Transfer" });
    expect(screen.queryByRole("button", { name: "SUBMIT REQUEST" })).toBeNull();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await act(async () => {
      // Only a load after the outcome can show the new request.
      server.on(Endpoints.withdrawalList, { status: "success", data: [{ ...pendingRow, withdraw_amount: 700 }] });
      answer({ status: "success", message: "Withdrawal request sent successfully." });
      await held;
    });
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("Withdrawal request sent successfully!."));
    expect(await screen.findByText("Amount: ₹700")).toBeInTheDocument();
    expect(submit()).toBeInTheDocument();
    expect(server.callsTo(Endpoints.walletWithdraw)).toHaveLength(1);
  });

  it("refuses a phone payout without a Google Pay number, and sends one to googlepay when there is one", async () => {
    // Only a PhonePe number is saved. The card stays on "Update" and the request is refused,
    // because the payout needs the Google Pay number.
    const server = service({ phone: { phonepe: "9123456789" } });
    const user = userEvent.setup();
    const view = await open();
    await user.click(await screen.findByRole("button", { name: "Phone Transfer" }));
    expect(screen.getByRole("button", { name: "Phone Transfer" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "Update Phone Transfer" })).toBeInTheDocument();
    await user.type(amountField(), "600");
    await user.click(submit());
    expect(await screen.findByRole("status")).toHaveTextContent("Please update Google Pay details.");
    // Removes the first screen, since two mounted screens would make the single-element queries
    // below ambiguous.
    view.unmount();

    // A new fake server with its own call record, which lets the last line prove that the refused
    // attempt sent nothing to the first one.
    const withGooglePay = service({ phone: { googlepay: "9876543210", phonepe: "9123456789" } });
    await open();
    await user.click(await screen.findByRole("button", { name: "Phone Transfer" }));
    await screen.findByRole("button", { name: "Edit Phone Transfer" });
    expect(StorageManager.getString(StorageKeys.withdrawPhoneChoice)).toBe("Google Pay");
    await user.type(amountField(), "600");
    await user.click(submit());
    // There is no first call until the request arrives; the optional access then yields undefined,
    // the match fails and waitFor tries again.
    await waitFor(() =>
      expect(withGooglePay.callsTo(Endpoints.walletWithdraw)[0]?.body).toMatchObject({
        target: "googlepay",
        amount: "600",
      }),
    );
    expect(server.callsTo(Endpoints.walletWithdraw)).toHaveLength(0);
  });

  it("shows the message of a refusal with the button back", async () => {
    service({ upi: "ravi@okaxis" }).on(Endpoints.walletWithdraw, {
      status: "error",
      message: "Insufficient balance.",
    });
    const user = userEvent.setup();
    await open();
    await screen.findByRole("button", { name: "Edit UPI ID Transfer" });
    await user.type(amountField(), "20000");
    await user.click(submit());
    expect(await screen.findByRole("status")).toHaveTextContent("Insufficient balance.");
    expect(submit()).toBeInTheDocument();
    expect(amountField()).toHaveValue("20000");
  });

  it.each([
    ["a dropped connection", new TypeError("Failed to fetch")],
    ["an answer that is not JSON", "<html>oops</html>"],
    ["no answer in time", () => new Promise(() => undefined)],
  ])("after %s says the outcome is not known, reloads balance and list, and keeps the form", async (_what, answer) => {
    const server = service({ upi: "ravi@okaxis" }, 100).on(Endpoints.walletWithdraw, answer);
    const user = userEvent.setup();
    await open();
    await screen.findByRole("button", { name: "Edit UPI ID Transfer" });
    const balanceLoads = server.callsTo(Endpoints.walletBalance).length;
    const listLoads = server.callsTo(Endpoints.withdrawalList).length;
    await user.type(amountField(), "900");
    await user.dblClick(submit());
    const notice = await screen.findByRole("dialog", { name: "Withdrawal not confirmed" });
    expect(notice).toHaveTextContent(
      "The answer from the server did not arrive, so it is not known whether your withdrawal request was sent.",
    );
    expect(notice).toHaveTextContent("Check the Withdrawal Status list on this screen before you send it again.");
    await waitFor(() => expect(server.callsTo(Endpoints.walletBalance)).toHaveLength(balanceLoads + 1));
    expect(server.callsTo(Endpoints.withdrawalList)).toHaveLength(listLoads + 1);
    expect(server.callsTo(Endpoints.walletWithdraw)).toHaveLength(1);
    await user.click(within(notice).getByRole("button", { name: "OK" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(amountField()).toHaveValue("900");
    expect(submit()).toBeInTheDocument();
  });
});

describe("the payout forms", () => {
  // Each case: the card, its sheet, the fields flagged when SAVE finds them empty, what is typed,
  // the save path with the members it must carry, and the reloaded details that turn the card to Edit.
  it.each([
    {
      card: "Bank Transfer",
      sheet: "Bank Details",
      flagged: [
        "Enter Account Number",
        "Enter Account Number",
        "Enter Holder Name",
        "Enter IFSC Code",
        "Enter Bank Name",
      ],
      typed: [
        ["Enter Account Number", "123"],
        ["Confirm Account Number", "123"],
        ["Enter Holder Name", "Ravi Kumar"],
        ["Enter IFSC Code", "SBIN0001234"],
        ["Enter Bank Name", "State Bank"],
      ],
      wallet: undefined,
      path: Endpoints.bankAccountUpdate,
      message: "Bank details updated successfully.",
      sent: { account_number: "123", account_name: "Ravi Kumar", ifsc_code: "SBIN0001234", bank_name: "State Bank" },
      reload: [Endpoints.bankAccountGet, { status: "success", data: { "0": { ...bank, account_number: "123" } } }],
    },
    {
      card: "Phone Transfer",
      sheet: "Phone",
      flagged: ["Enter Phone Number"],
      typed: [["Enter Phone Number", "9123456789"]],
      wallet: "Google Pay",
      path: Endpoints.phonePaymentUpdate,
      message: "Phone details updated successfully.",
      sent: { number: "9123456789", type: "googlepay" },
      reload: [Endpoints.phonePaymentGet, { status: "success", data: { "0": { googlepay: "9123456789" } } }],
    },
    {
      card: "UPI ID Transfer",
      sheet: "UPI ID",
      flagged: ["Enter UPI ID"],
      typed: [["Enter UPI ID", "ravi@okaxis"]],
      wallet: undefined,
      path: Endpoints.upiPaymentUpdate,
      message: "UPI ID updated successfully.",
      sent: { type: "upi", number: "ravi@okaxis" },
      reload: [Endpoints.upiPaymentGet, { status: "success", data: { upi_id: "ravi@okaxis" } }],
    },
  ] as const)(
    "$card: flags empty fields without a request, saves once, closes and turns the card to Edit",
    async ({ card, sheet: title, flagged, typed, wallet, path, message, sent, reload }) => {
      const server = service();
      const user = userEvent.setup();
      await open();
      await user.click(await screen.findByRole("button", { name: `Update ${card}` }));
      const sheet = screen.getByRole("dialog", { name: title });
      await user.click(within(sheet).getByRole("button", { name: "SAVE" }));
      const flags = within(sheet)
        .queryAllByRole("button")
        .map((b) => b.getAttribute("aria-label"))
        .filter((name) => name?.startsWith("Enter"));
      expect(flags).toEqual(flagged);
      for (const [name, value] of typed) await user.type(within(sheet).getByRole("textbox", { name }), value);
      if (wallet !== undefined) expect(within(sheet).getByRole("combobox", { name: "Wallet" })).toHaveValue(wallet);
      expect(server.callsTo(path)).toHaveLength(0);

      server.on(path, { status: "success", message }).on(reload[0], reload[1]);
      await user.dblClick(within(sheet).getByRole("button", { name: "SAVE" }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(screen.getByRole("status")).toHaveTextContent(message);
      expect(await screen.findByRole("button", { name: `Edit ${card}` })).toBeInTheDocument();
      expect(server.callsTo(path)).toHaveLength(1);
      expect(server.callsTo(path)[0].body).toMatchObject(sent);
    },
  );

  it("bank: shows a mismatch of the two account numbers until they agree", async () => {
    service();
    const user = userEvent.setup();
    await open();
    await user.click(await screen.findByRole("button", { name: "Update Bank Transfer" }));
    const sheet = screen.getByRole("dialog", { name: "Bank Details" });
    const field = (name: string) => within(sheet).getByRole("textbox", { name });
    await user.type(field("Enter Account Number"), "123");
    await user.type(field("Confirm Account Number"), "124");
    expect(within(sheet).getByText("Account Number and Confirm Account must be same.")).toBeInTheDocument();
    await user.clear(field("Confirm Account Number"));
    await user.type(field("Confirm Account Number"), "123");
    expect(within(sheet).queryByText("Account Number and Confirm Account must be same.")).toBeNull();
  });

  it("phone: prefills the Paytm number, saves a PhonePe number as phonepe, and keeps the sheet on a refusal", async () => {
    // With only a Paytm number saved, the prefill passes over the two missing wallets and starts
    // with 9000000000 and Paytm.
    const server = service({ phone: { paytm: "9000000000" } }).on(Endpoints.phonePaymentUpdate, {
      status: "error",
      message: "Enter a valid 10-digit phone number.",
    });
    const user = userEvent.setup();
    await open();
    await user.click(await screen.findByRole("button", { name: "Update Phone Transfer" }));
    const sheet = screen.getByRole("dialog", { name: "Phone" });
    const number = within(sheet).getByRole("textbox", { name: "Enter Phone Number" });
    expect(number).toHaveValue("9000000000");
    expect(within(sheet).getByRole("combobox", { name: "Wallet" })).toHaveValue("Paytm");
    await user.clear(number);
    await user.type(number, "91234");
    // Changing the wallet leaves the typed number alone, so the request carries 91234 with type
    // phonepe.
    await user.selectOptions(within(sheet).getByRole("combobox", { name: "Wallet" }), "PhonePe");
    await user.click(within(sheet).getByRole("button", { name: "SAVE" }));
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("Enter a valid 10-digit phone number."));
    expect(screen.getByRole("dialog", { name: "Phone" })).toBeInTheDocument();
    // The refusal leaves both the sheet and the typed text in place, ready for correction. The
    // five digits went out unchecked; the complaint about the length is the server's answer.
    expect(number).toHaveValue("91234");
    expect(server.callsTo(Endpoints.phonePaymentUpdate)[0].body).toMatchObject({ number: "91234", type: "phonepe" });
  });
});
