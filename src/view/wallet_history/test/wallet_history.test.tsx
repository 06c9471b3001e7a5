/*
 * Renders the wallet history against a fake server and reads the result as a player would, by role
 * and text. The first group covers the page itself: signs and filtering per tab, the empty tab, a
 * refused reload and the tiles' entry times. The second starts from the wallet hub and the side
 * menu and checks that their entries lead to the right screen.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { Endpoints } from "../../../services/api/endpoints";
import { fakeServer } from "../../../test/fake_server";
import { DemoUserCubit } from "../../home_page/bloc/demo_user/demo_user_cubit";
import { renderApp, topScreen } from "../../home_page/test/render_app";
import { Wallet } from "../../wallet/presentation/wallet";
import { HomeDrawerBuilder } from "../../widgets/home_drawer/home_drawer";
import { WalletHistory } from "../presentation/wallet_history";
import { tileEntryMs } from "../widget/history_view";

/**
 * A complete row in the service's own key names, since it goes through the real decoder; overrides
 * replace single members.
 */
function row(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    amount: "100",
    trxn_type: "credit",
    trxn_status: "success",
    trxn_note: "Points added by UPI (googlepay)",
    txn_ref: "ORD123",
    bid_date: "19/12/2026",
    bid_time: "10:00 AM",
    ...overrides,
  };
}

/**
 * Joins each tile's text without separators, so note, date, reference and signed amount run
 * together in the expected strings.
 */
const tilesOf = (panel: HTMLElement) =>
  within(panel)
    .queryAllByRole("listitem")
    .map((li) => li.textContent);

describe("WalletHistory", () => {
  it("shows credits in green with + and debits in red with -, each under its tab", async () => {
    // One row of each sort: a credit, a debit with an empty reference, and a type that is neither,
    // with a null reference.
    fakeServer().on(Endpoints.walletHistory, {
      status: "success",
      data: [
        row({ id: 1 }),
        row({ id: 2, trxn_type: "debit", trxn_note: "Withdrawal request (UPI)", txn_ref: "" }),
        row({ id: 3, trxn_type: "refund", trxn_note: "Odd one", amount: "5", txn_ref: null }),
      ],
    });
    const user = userEvent.setup();
    renderApp(<WalletHistory />);
    const panel = await screen.findByRole("tabpanel");
    // The panel is there before the answer is, so the rows have to be waited for.
    await waitFor(() => expect(tilesOf(panel)).toHaveLength(3));
    expect(screen.getByRole("tab", { name: "ALL" })).toHaveAttribute("aria-selected", "true");
    // The empty and the null reference both add no text, and "refund" gets a minus because
    // everything but "credit" does.
    expect(tilesOf(panel)).toEqual([
      "Points added by UPI (googlepay)19/12/2026 10:00 AMORD123+100",
      "Withdrawal request (UPI)19/12/2026 10:00 AM-100",
      "Odd one19/12/2026 10:00 AM-5",
    ]);
    expect(within(panel).getByText("+100")).toHaveClass("creditAmount");
    expect(within(panel).getByText("-100")).toHaveClass("debitAmount");

    // The "refund" row is in neither of the next two lists; it shows under ALL only.
    await user.click(screen.getByRole("tab", { name: "DEPOSITS" }));
    expect(tilesOf(panel)).toEqual(["Points added by UPI (googlepay)19/12/2026 10:00 AMORD123+100"]);
    await user.click(screen.getByRole("tab", { name: "WITHDRAWALS" }));
    expect(tilesOf(panel)).toEqual(["Withdrawal request (UPI)19/12/2026 10:00 AM-100"]);
  });

  it("shows 'No Records Found.' for an empty tab and a refusal in red over an empty body", async () => {
    const server = fakeServer().on(Endpoints.walletHistory, { status: "success", data: [row()] });
    const user = userEvent.setup();
    renderApp(<WalletHistory />);
    // The only row is a credit, so this tab is empty although the load succeeded.
    await user.click(screen.getByRole("tab", { name: "WITHDRAWALS" }));
    expect(await screen.findByText("No Records Found.")).toBeInTheDocument();

    // From here on the same endpoint refuses; the rows on screen stay until a refresh asks again.
    server.on(Endpoints.walletHistory, { status: "error", message: "Try again later" });
    // Back to ALL first, because an empty tab draws only its text, without the refreshing list
    // around it.
    await user.click(screen.getByRole("tab", { name: "ALL" }));
    await user.click(within(screen.getByRole("tabpanel")).getByRole("button", { name: "Refresh" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Try again later");
    // The error state has replaced the rows, so not even "No Records Found." is left.
    expect(screen.getByRole("tabpanel")).toBeEmptyDOMElement();
  });

  // Follows 400 + 100 × place: place 4 gives 800 ms, place 9 gives 1300 ms.
  it.each([
    [0, 400],
    [4, 800],
    [9, 1300],
  ])("lets the tile at place %i slide in over %i ms", (index, ms) => {
    expect(tileEntryMs(index)).toBe(ms);
  });
});

describe("the entries of the wallet screens", () => {
  it.each([
    ["Withdraw Fund", "Withdraw Cash"],
    ["Wallet History", "Wallet History"],
  ])("the wallet hub's %s tile opens %s", async (tile, title) => {
    fakeServer();
    const user = userEvent.setup();
    renderApp(<Wallet />);
    await user.click(screen.getByRole("button", { name: tile }));
    expect(await within(topScreen()).findByRole("heading", { name: title })).toBeInTheDocument();
  });

  it("the side menu's account statement opens the wallet history", async () => {
    fakeServer();
    const user = userEvent.setup();
    const { registry } = renderApp(<HomeDrawerBuilder onClose={() => undefined} />);
    // Account statement is among the tiles hidden for demo accounts, so the flag must be false
    // before the click.
    act(() => registry.get(DemoUserCubit).emit(false));
    await user.click(screen.getByRole("button", { name: "Account statement" }));
    expect(await within(topScreen()).findByRole("heading", { name: "Wallet History" })).toBeInTheDocument();
  });
});
