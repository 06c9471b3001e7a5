/*
 * Checks how the list of withdrawal requests sizes itself and how it renders its rows. The sizing
 * rule is tested as a plain function, the rendering through the app with a fake server, first with
 * no rows and then after a reload through the cubit.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Endpoints } from "../../../services/api/endpoints";
import { fakeServer } from "../../../test/fake_server";
import { renderApp } from "../../home_page/test/render_app";
import { WithdrawalListCubit } from "../bloc/withdrawal_list/withdrawal_list_cubit";
import { withdrawalListBox, WithdrawalList } from "../widget/withdrawal_list";

describe("WithdrawalList", () => {
  // Each row takes a fifth of the height up to a cap of one half: 2 rows give 0.4, 3 would give
  // 0.6 but stay at 0.5. Scrolling starts at 4.
  it.each([
    [1, 0.2, false],
    [2, 0.4, false],
    [3, 0.5, false],
    [4, 0.5, true],
  ])("gives %i rows %d of the screen height, scrolling: %s", (rows, share, scrolls) => {
    expect(withdrawalListBox(rows)).toEqual({ heightShare: share, scrolls });
  });

  it("shows nothing without rows, else the heading and each row with its status", async () => {
    const entry = {
      id: 1,
      withdrawal_id: "W1",
      withdraw_amount: 1000,
      payment_note: "Google Pay",
      withdraw_date: "19/12/2026",
      withdraw_time: "12:00 PM",
    };
    const server = fakeServer().on(Endpoints.withdrawalList, { status: "success", data: [] });
    const view = renderApp(<WithdrawalList />);
    // Waits for the request first, since the heading is also absent before loading has begun.
    await waitFor(() => expect(server.callsTo(Endpoints.withdrawalList)).toHaveLength(1));
    expect(screen.queryByText("Withdrawal Status")).toBeNull();

    server.on(Endpoints.withdrawalList, {
      status: "success",
      data: [
        { ...entry, withdraw_status: "pending" },
        { ...entry, id: 2, withdraw_status: "PENDING" },
      ],
    });
    await act(() => view.registry.get(WithdrawalListCubit).getWithdrawalList());
    expect(screen.getByRole("heading", { name: "Withdrawal Status" })).toBeInTheDocument();
    const [first, second] = within(screen.getByRole("list", { name: "Withdrawal requests" })).getAllByRole("listitem");
    expect(first).toHaveTextContent("Amount: ₹1000Status: PendingPayment Method: GOOGLE PAY19/12/202612:00 PM");
    // The label is the same for "pending" and "PENDING", but the class is not: only the lower-case
    // spelling gets "pending".
    expect(within(first).getByText("Status: Pending")).toHaveClass("pending");
    expect(within(second).getByText("Status: Pending")).toHaveClass("done");
  });
});
