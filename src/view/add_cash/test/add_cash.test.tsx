/*
 * Drives the Add Cash screen through its visible buttons and fields against a fake server,
 * covering the tabs, the amount checks and the offline tab. The order of setup matters: service()
 * comes before rendering because the screen sends requests as soon as it mounts, and
 * loadSettings() comes before it because the screen picks its tabs and payment values only once.
 * Results that depend on an answer are awaited with findBy or waitFor.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { AppData } from "../../../data/app_data";
import { Endpoints } from "../../../services/api/endpoints";
import { StorageManager } from "../../../services/storage_manager/storage_manager";
import { fakeServer } from "../../../test/fake_server";
import { appSettingResponseFromJson } from "../../auth/model/app_setting/app_setting_data";
import { DemoUserCubit } from "../../home_page/bloc/demo_user/demo_user_cubit";
import { settingsAnswer } from "../../home_page/test/fixtures";
import { renderApp } from "../../home_page/test/render_app";
import { CurrentBalanceBloc } from "../../widgets/current_balance/bloc/current_balance_bloc";
import { GetCurrentBalance } from "../../widgets/current_balance/bloc/current_balance_event";
import { Wallet } from "../../wallet/presentation/wallet";
import { AddCash } from "../presentation/add_cash";

/**
 * Registers the quick amounts 100 and 500, the offline message and a balance of 700. Only the
 * offline answer can be replaced, by a test that needs other HTML.
 */
function service(
  offline: unknown = {
    status: "success",
    data: { "0": { content: "<p><span>Pay and send the screenshot.</span></p>" } },
  },
) {
  return fakeServer()
    .on(Endpoints.suggestPoints, {
      status: "success",
      rates: { "0": { id: 1, point: 100 }, "1": { id: 2, point: 500 } },
    })
    .on(Endpoints.offlineMessage, offline)
    .on(Endpoints.walletBalance, { status: "success", data: [{ id: 1, walletbalance: 700 }] });
}

/**
 * Overrides use the service's own key names, such as min_deposit, and pass through the real
 * decoder, so the screen gets the same kind of record as after a loaded answer.
 */
function loadSettings(appData: Record<string, unknown> = {}, appSetting: Record<string, unknown> = {}): void {
  AppData().appSettingResponse = appSettingResponseFromJson(JSON.parse(settingsAnswer(appData, appSetting)));
}

/**
 * A function, so each use looks up the element currently on the page.
 */
const amountField = () => screen.getByRole("textbox", { name: "ENTER YOUR AMOUNT" });

beforeEach(async () => {
  await StorageManager.init();
});

describe("AddCash tabs and cards", () => {
  it('opens from the wallet hub\'s "Add Fund" tile and loads the quick amounts and the offline message', async () => {
    const server = service();
    renderApp(<Wallet />);
    fireEvent.click(screen.getByRole("button", { name: "Add Fund" }));
    // Waiting for the button means the quick amounts have been answered before the paths are
    // checked. arrayContaining ignores the order and any other requests.
    expect(await screen.findByRole("button", { name: "500" })).toBeInTheDocument();
    expect(server.paths()).toEqual(expect.arrayContaining([Endpoints.suggestPoints, Endpoints.offlineMessage]));
  });

  it("offers both tabs without settings, the online one first, and shows Loading... until a balance arrives", async () => {
    service();
    const { registry } = renderApp(<AddCash />);
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["Online UPI", "Offline QR"]);
    expect(screen.getByRole("tab", { name: "Online UPI" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByText("Loading...")).toBeInTheDocument();
    // The test requests the balance itself, inside act so that the card has rendered again before
    // the next check.
    await act(() => registry.get(CurrentBalanceBloc).add(new GetCurrentBalance()));
    expect(screen.queryByText("Loading...")).toBeNull();
    expect(screen.getAllByText("700").length).toBeGreaterThan(0);
    // Compares the whole list in order, so adding, removing or moving a logo must be matched here.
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
    // Loads the 700 first, so the chip is absent because of the demo flag and not for want of a
    // balance.
    await act(() => registry.get(CurrentBalanceBloc).add(new GetCurrentBalance()));
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["Offline QR"]);
    // The demo flag starts true.
    expect(screen.queryByRole("button", { name: /Wallet balance/ })).toBeNull();
    // Changing the flag alone must bring the chip back, without a new render of the screen by the
    // test.
    act(() => registry.get(DemoUserCubit).emit(false));
    expect(screen.getByRole("button", { name: "Wallet balance 700" })).toBeInTheDocument();
  });
});

describe("AddCash amount", () => {
  it("marks an empty amount, and a quick amount fills the field and clears the mark", async () => {
    service();
    renderApp(<AddCash />);
    fireEvent.click(screen.getByRole("button", { name: "ADD CASH" }));
    // The mark is found as a button named "Enter Amount", which replaces the rupee icon beside the
    // field.
    expect(screen.getByRole("button", { name: "Enter Amount" })).toBeInTheDocument();
    fireEvent.click(await screen.findByRole("button", { name: "500" }));
    expect(amountField()).toHaveValue("500");
    expect(screen.queryByRole("button", { name: "Enter Amount" })).toBeNull();
  });

  it("counts letters as 0 against the minimum, and offers no app in a phone without any", async () => {
    service();
    loadSettings({}, { min_deposit: 100 });
    renderApp(<AddCash />);
    // "abc" is not a decimal number, so it becomes 0, and 0 < 100 gives the minimum message.
    fireEvent.change(amountField(), { target: { value: "abc" } });
    fireEvent.click(screen.getByRole("button", { name: "ADD CASH" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Minimum deposit is 100 Points.");
    // Exactly the minimum is allowed, so 100 passes the check and the flow reaches the app search.
    fireEvent.change(amountField(), { target: { value: "100" } });
    fireEvent.click(screen.getByRole("button", { name: "ADD CASH" }));
    // The earlier notice may still be on the page, so the text is polled until the new one takes
    // its place.
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("Unable to find UPI apps"));
  });
});

describe("AddCash offline tab", () => {
  it('copies the UPI id with its "+" and renders the message without its scripts', async () => {
    service({
      status: "success",
      data: { "0": { content: '<p><span>Pay here</span><img src=x onerror="alert(1)"><script>alert(2)</script></p>' } },
    });
    loadSettings({}, { googlepay_value: "kolm@okaxis", phonepe_value: "919800000000" });
    const { phone } = renderApp(<AddCash />);
    fireEvent.click(screen.getByRole("tab", { name: "Offline QR" }));
    const html = await screen.findByTestId("offline-html");
    expect(html).toHaveTextContent("Pay here");
    // The pattern covers both ways the message tries to run code: the handler attribute on the
    // image and the script element. The plain text beside them must survive, as checked just
    // above.
    expect(html.innerHTML).not.toMatch(/onerror|script/);
    fireEvent.click(screen.getByRole("button", { name: /^UPI ID:/ }));
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("Copied to your clipboard!"));
    // The copied text carries the "+" the row shows, but not its label.
    expect(phone.copied).toEqual(["+kolm@okaxis"]);
    fireEvent.click(screen.getByRole("button", { name: /^PHONE NO:/ }));
    await waitFor(() => expect(phone.copied).toEqual(["+kolm@okaxis", "+919800000000"]));
  });
});
