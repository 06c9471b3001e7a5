/*
 * Drives `WinBidBloc` against a fake server and checks both the request it posts and the sequence
 * of states it emits. Each bloc test subscribes through `record` before adding an event and
 * compares the states as short strings. The last group covers the conversions of dates and
 * amounts, which need neither server nor bloc.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppData } from "../../../data/app_data";
import { Endpoints } from "../../../services/api/endpoints";
import { fakeServer } from "../../../test/fake_server";
import { keyRecord, userData } from "../../../test/factories";
import { decimalText } from "../model/history_data";
import { historyDate, historyDateOfInput, inputValueOfHistoryDate } from "../model/date_range";
import { WinBidBloc } from "./win_bid_bloc";
import { GetBidHistory, GetWinHistory, ResetWinBid } from "./win_bid_event";
import { BidSuccess, WinBidError, WinSuccess, type WinBidState } from "./win_bid_state";

/**
 * A well-formed row as the service sends it. Tests spread it and change one member, so a differing
 * result can be put down to that member.
 */
export const bidJson = {
  bid_id: 11,
  bid_text: "Vendaro Evening - Single Digit - Open - 6",
  bid_amount: 100,
  bid_refid: "BID123",
  bid_date: "01/03/2024",
  bid_time: "02:15 PM",
  bid_datetime: "2024-03-01 14:15:00",
};

export const winJson = {
  win_id: 5,
  win_message: "Won on Vendaro Evening",
  win_amount: 950,
  win_referenceno: "WIN77",
  win_date: "05/03/2024",
  win_time: "03:05 PM",
  win_datetime: "2024-03-05 15:05:00",
};

/**
 * Sums a state up with the part the tests care about: a row count for bids, the amounts for wins,
 * the text for errors. States without data fall through to their class name.
 */
function describeState(s: WinBidState): string {
  if (s instanceof BidSuccess) return `BidSuccess(${s.rows.length})`;
  if (s instanceof WinSuccess) return `WinSuccess(${s.rows.map((r) => r.winAmount).join(",")})`;
  if (s instanceof WinBidError) return `WinBidError(${s.message})`;
  return s.constructor.name;
}

/**
 * Must be called before `add`. The list holds only what is emitted after subscribing, which is why
 * the expected sequences start at WinBidLoading and not at the state the bloc is built with.
 */
function record(bloc: WinBidBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((s) => seen.push(describeState(s)));
  return seen;
}

beforeEach(() => {
  AppData().appKeyData = keyRecord();
  AppData().userData = userData();
});

describe("the bid and win searches", () => {
  it("posts the bid search with apikey before mid and the two dates", async () => {
    const server = fakeServer().on(Endpoints.bidHistory, {
      status: "success",
      data: [bidJson, { ...bidJson, bid_amount: 50.9 }],
    });
    const bloc = new WinBidBloc();
    const states = record(bloc);
    await bloc.add(new GetBidHistory("01/03/2024", "05/03/2024"));
    const [call] = server.callsTo(Endpoints.bidHistory);
    // Comparing arrays checks the order of the posted members as well as their names;
    // `toMatchObject` on the body would not notice a change of order.
    expect(call.keys).toEqual(["appkey", "apikey", "mid", "userid", "from", "to"]);
    expect(call.body).toMatchObject({ appkey: "app-key-1", from: "01/03/2024", to: "05/03/2024" });
    // The amount 50.9 is read as the whole number 50. If the bloc ended in another state, the
    // expression would be `false` and the comparison would fail.
    expect(bloc.state instanceof BidSuccess && bloc.state.rows[1].bidAmount).toBe(50);
    expect(states).toEqual(["WinBidLoading", "BidSuccess(2)"]);
  });

  it("posts the win search with only apikey and userid of the envelope", async () => {
    const server = fakeServer().on(Endpoints.winHistory, {
      status: "success",
      data: [winJson, { ...winJson, win_amount: 12.5 }],
    });
    const bloc = new WinBidBloc();
    const states = record(bloc);
    await bloc.add(new GetWinHistory("01/03/2024", "05/03/2024"));
    const [call] = server.callsTo(Endpoints.winHistory);
    expect(call.keys).toEqual(["apikey", "userid", "from", "to"]);
    expect(call.body).toEqual({ apikey: "user-key-42", userid: 42, from: "01/03/2024", to: "05/03/2024" });
    // Unlike a bid amount, a win amount keeps its decimals: 12.5 stays 12.5.
    expect(states).toEqual(["WinBidLoading", "WinSuccess(950,12.5)"]);
  });

  // The last row sends the amount as the string "950", which the schema refuses; decoding throws
  // inside the search, and the bloc's catch supplies the fallback message.
  it.each([
    [
      "a refusal with its message",
      { status: "error", message: "From Date must not be after To Date." },
      "From Date must not be after To Date.",
    ],
    ["a refusal without a message", { status: "error" }, "Something went wrong."],
    ["a failed transport", new Error("offline"), "Something went wrong."],
    ["an unreadable row", { status: "success", data: [{ ...winJson, win_amount: "950" }] }, "Something went wrong."],
  ])("ends %s in WinBidError, never on the loading state", async (_what, answer, message) => {
    fakeServer().on(Endpoints.winHistory, answer);
    const bloc = new WinBidBloc();
    const states = record(bloc);
    await bloc.add(new GetWinHistory("01/03/2024", "05/03/2024"));
    expect(states).toEqual(["WinBidLoading", `WinBidError(${message})`]);
  });

  it("drops the answer of a search that was reset while it ran", async () => {
    fakeServer().on(Endpoints.bidHistory, { status: "success", data: [bidJson] });
    const bloc = new WinBidBloc();
    const states = record(bloc);
    // Deliberately not awaited, so the reset arrives while the search is under way. The search
    // holds generation 1, the reset raises it to 2, and the late answer no longer matches.
    const search = bloc.add(new GetBidHistory("01/03/2024", "01/03/2024"));
    await bloc.add(new ResetWinBid());
    // Lets the search finish before the states are compared; otherwise a late BidSuccess could go
    // unnoticed.
    await search;
    expect(states).toEqual(["WinBidLoading", "WinBidInitial"]);
  });
});

describe("history dates", () => {
  it.each([
    ["2024-03-01", "01/03/2024"],
    ["2000-01-01", "01/01/2000"],
    ["2101-01-01", "01/01/2101"],
    ["", ""],
    ["2024-02-30", ""],
  ])("writes the date input value %j as %j, and back", (value, text) => {
    expect(historyDateOfInput(value)).toBe(text);
    // Skipped for an empty text, because a refused value such as 2024-02-30 cannot be recovered
    // from it.
    if (text !== "") expect(inputValueOfHistoryDate(text)).toBe(value);
  });

  it("writes today dd/MM/yyyy and wins with at least one decimal", () => {
    // Months of `Date` count from 0, so 11 is December.
    expect(historyDate(new Date(2026, 11, 9))).toBe("09/12/2026");
    expect([950, 950.5, 0].map(decimalText)).toEqual(["950.0", "950.5", "0.0"]);
  });
});
