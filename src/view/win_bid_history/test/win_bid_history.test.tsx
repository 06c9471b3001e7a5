/*
 * Drives the bid and win history screen through the rendered app, with a fake server standing in
 * for the service. Date is fixed at 9 March 2024, so the screen's default dates are known before a
 * test changes them. Each test sets up its server answer before rendering, presses SUBMIT, and
 * then checks the request sent, the cards or message shown, or both. The last test enters through
 * MyBids and leaves through Navigate, which ties the screen's results to its time on display.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Endpoints } from "../../../services/api/endpoints";
import { fakeServer } from "../../../test/fake_server";
import { renderApp } from "../../home_page/test/render_app";
import { Navigate } from "../../../routes/navigation_functions";
import { MyBids } from "../../MyBids/presentation/my_bids";
import { WinBidBloc } from "../bloc/win_bid_bloc";
import { WinBidInitial } from "../bloc/win_bid_state";
import { HistoryType } from "../model/history_type";
import { WinBidHistory } from "../presentation/win_bid_history";

/**
 * The numeric 950 reaches the card as "950.0", because winCardLines passes win amounts through
 * decimalText.
 */
const win = {
  win_id: 5,
  win_message: "Won on Vendaro Evening",
  win_amount: 950,
  win_referenceno: "WIN77",
  win_date: "05/03/2024",
  win_time: "03:05 PM",
  win_datetime: "2024-03-05 15:05:00",
};

/**
 * Bid amounts go through String instead, so 100 is shown as "100" without a decimal part.
 */
const bid = {
  bid_id: 11,
  bid_text: "Vendaro Evening - Single Digit - 6",
  bid_amount: 100,
  bid_refid: "BID123",
  bid_date: "01/03/2024",
  bid_time: "02:15 PM",
  bid_datetime: "2024-03-01 14:15:00",
};

beforeEach(() => {
  // Only Date is faked: setTimeout stays real, which user-event and the waiting queries rely on.
  // Months count from 0, so 2 is March.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date(2024, 2, 9, 12, 0, 0) });
});
afterEach(() => vi.useRealTimers());

/**
 * Sets a whole yyyy-mm-dd value in one change event; an empty value clears the field.
 */
const pick = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe("WinBidHistory", () => {
  it("starts both dates at today, searches nothing until SUBMIT and then shows 'Nothing Found' for no rows", async () => {
    const server = fakeServer().on(Endpoints.bidHistory, { status: "success", data: [] });
    const user = userEvent.setup();
    renderApp(<WinBidHistory type={HistoryType.bid} />);
    expect(screen.getByRole("heading", { name: "Bid History" })).toBeInTheDocument();
    expect(screen.getByLabelText("From Date")).toHaveValue("2024-03-09");
    // Two matches, one for each date, so this covers To Date as well.
    expect(screen.getAllByText("09/03/2024")).toHaveLength(2);
    expect(screen.getByText("Nothing Found")).toBeInTheDocument();
    // "Nothing Found" is on screen before any search, so only the call count shows that nothing
    // was requested.
    expect(server.calls).toHaveLength(0);
    await user.click(screen.getByRole("button", { name: "SUBMIT" }));
    await waitFor(() => expect(server.callsTo(Endpoints.bidHistory)).toHaveLength(1));
    // The request carries dd/mm/yyyy, not the yyyy-mm-dd value held by the input.
    expect(server.callsTo(Endpoints.bidHistory)[0].body).toMatchObject({ from: "09/03/2024", to: "09/03/2024" });
    expect(await screen.findByText("Nothing Found")).toBeInTheDocument();
  });

  it("searches the wins of 1 to 5 March 2024 and shows each card", async () => {
    const server = fakeServer().on(Endpoints.winHistory, { status: "success", data: [win] });
    const user = userEvent.setup();
    renderApp(<WinBidHistory type={HistoryType.win} />);
    expect(screen.getByRole("heading", { name: "Win History" })).toBeInTheDocument();
    pick("From Date", "2024-03-01");
    pick("To Date", "2024-03-05");
    expect(screen.getByText("01/03/2024")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "SUBMIT" }));
    const cards = await screen.findByRole("list", { name: "Win History" });
    // The card's spans are joined without separators, hence "EveningBid Amount". getByRole also
    // fails if there is more than one row.
    expect(within(cards).getByRole("listitem")).toHaveTextContent(
      "Won on Vendaro EveningBid Amount: 950.0Ref ID: WIN77Date: 05/03/2024Time: 03:05 PM",
    );
    const [call] = server.callsTo(Endpoints.winHistory);
    // Array equality checks the order of the keys too.
    expect(call.keys).toEqual(["apikey", "userid", "from", "to"]);
    expect(call.body).toMatchObject({ from: "01/03/2024", to: "05/03/2024" });
  });

  it("does nothing while a date is cleared, and shows a refusal in red with 'Nothing Found'", async () => {
    const server = fakeServer().on(Endpoints.bidHistory, {
      status: "error",
      message: "From Date must not be after To Date.",
    });
    const user = userEvent.setup();
    renderApp(<WinBidHistory type={HistoryType.bid} />);
    pick("To Date", "");
    await user.click(screen.getByRole("button", { name: "SUBMIT" }));
    expect(server.calls).toHaveLength(0);
    // From Date still stands at 9 March, so this makes a reversed range, the case the prepared
    // refusal describes.
    pick("To Date", "2024-03-01");
    await user.click(screen.getByRole("button", { name: "SUBMIT" }));
    expect(await screen.findByRole("status")).toHaveTextContent("From Date must not be after To Date.");
    expect(screen.getByText("Nothing Found")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "SUBMIT" })).toBeInTheDocument();
  });

  it("opens from the My Bids tiles with their kind and forgets its results when it closes", async () => {
    fakeServer().on(Endpoints.bidHistory, { status: "success", data: [bid] });
    const user = userEvent.setup();
    const { registry } = renderApp(<MyBids />);
    await user.click(screen.getByRole("button", { name: "ZORV JACKPOT BID HISTORY" }));
    expect(await screen.findByRole("heading", { name: "Bid History" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "SUBMIT" }));
    expect(await screen.findByText("Bid Amount: 100")).toBeInTheDocument();
    // The pop comes from outside React's event handling, so act flushes the updates it causes.
    act(() => Navigate.pop());
    // Reads the bloc from the registry rather than the screen, and waits because the reset may
    // come after the pop.
    await waitFor(() => expect(registry.get(WinBidBloc).state).toBeInstanceOf(WinBidInitial));
  });
});
