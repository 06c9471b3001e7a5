/*
 * Pins down how a bid line is written for the service, how typed points are counted, and what the
 * basket promises about order, identity and notifications. The basket tests change the bloc
 * through its events or `addAll`, then compare its state, and where it matters what the listeners
 * heard, with the expected lines.
 */
import { describe, expect, it } from "vitest";
import { BidData, pointTotal, pointsOf } from "../../model/bid_data/bid_data";
import { BidDataBloc } from "./bid_data_bloc";
import { AddBidEvent, ClearBids, RemoveBidEvent } from "./bid_data_event";

/**
 * Makes a new object on each call, so two calls with the same digit give lines that are equal but
 * not identical. The removal test depends on that.
 */
const line = (openDigit: string, point = "10") => new BidData({ session: "open", openDigit, point });

describe("BidData wire form", () => {
  // Comparing the entries checks names and order together. The session is set on the line but must
  // not be sent.
  it("sends a draw line as exactly digit and point", () => {
    const json = new BidData({ session: "open", digit: "5", point: "10" }).toJson();
    expect(Object.entries(json)).toEqual([
      ["digit", "5"],
      ["point", "10"],
    ]);
  });

  it("sends a market line with all six members in order, empty ones as empty strings", () => {
    const json = new BidData({ session: "close", closePana: "145", point: "20" }).toJson();
    expect(JSON.stringify(json)).toBe(
      '{"session":"close","opendigit":"","closedigit":"","openpana":"","closepana":"145","point":"20"}',
    );
  });

  it("keeps the points as typed text", () => {
    expect(new BidData({ session: "open", openDigit: "1", point: "010" }).toJson()).toMatchObject({ point: "010" });
  });
});

describe("points", () => {
  // Text that is not a whole number counts 0 as a whole, never its leading part: "10.5" gives 0
  // and not 10. A leading zero and a minus sign are accepted.
  it.each([
    ["10", 10],
    ["010", 10],
    ["abc", 0],
    ["", 0],
    ["10.5", 0],
    ["1e3", 0],
    [" 10", 0],
    ["-5", -5],
  ])("%j counts %d", (text, value) => {
    expect(pointsOf(text)).toBe(value);
  });

  it("totals 10, abc and 25 as 35", () => {
    expect(pointTotal([line("1", "10"), line("2", "abc"), line("3", "25")])).toBe(35);
  });
});

// The basket's handlers run at once and never fail: the tests read the state
// right after `add` and leave its completion alone.
describe("BidDataBloc", () => {
  it("appends lines in the order sent, a new list each time, at once", () => {
    const bloc = new BidDataBloc();
    const seen: (readonly BidData[])[] = [];
    bloc.subscribe((s) => seen.push(s));
    const [a, b] = [line("1"), line("2")];
    void bloc.add(new AddBidEvent(a));
    expect(bloc.state).toEqual([a]);
    void bloc.add(new AddBidEvent(b));
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
    expect(bloc.state).toEqual([a, b]);
  });

  it("removes the very line given, not an equal one, and emits a copy when it is absent", () => {
    const bloc = new BidDataBloc();
    const [a, twin] = [line("5"), line("5")];
    void bloc.add(new AddBidEvent(a));
    void bloc.add(new AddBidEvent(twin));
    void bloc.add(new RemoveBidEvent(twin));
    expect(bloc.state).toHaveLength(1);
    // `toBe` is needed here: `toEqual` would also pass if `a` had been removed and its twin kept.
    expect(bloc.state[0]).toBe(a);
    const before = bloc.state;
    void bloc.add(new RemoveBidEvent(twin));
    expect(bloc.state).not.toBe(before);
    expect(bloc.state).toEqual([a]);
  });

  it("adds a batch line by line through AddBidEvent, in order, and tells the listeners once", () => {
    const bloc = new BidDataBloc();
    const a = line("1");
    void bloc.add(new AddBidEvent(a));
    const events: BidData[] = [];
    const add = bloc.add.bind(bloc);
    // Shadows `add` on this one instance, so the calls `addAll` makes through `this.add` are
    // recorded; the bound original still does the work.
    bloc.add = (event) => {
      if (event instanceof AddBidEvent) events.push(event.bidData);
      return add(event);
    };
    const seen: [readonly BidData[], readonly BidData[]][] = [];
    bloc.subscribe((s, p) => seen.push([s, p]));
    const batch = [line("2"), line("3"), line("2")];
    bloc.addAll(batch);
    expect(events).toEqual(batch);
    // One entry means one notification, holding the new basket and the one before the batch. The
    // batch has two equal lines for digit 2, and both must stay.
    expect(seen).toEqual([[[a, ...batch], [a]]]);
    expect(bloc.state).toEqual([a, ...batch]);
    // An empty batch returns before anything is set, so the count stays at 1.
    bloc.addAll([]);
    expect(seen).toHaveLength(1);
  });

  it("clears to an empty list", () => {
    const bloc = new BidDataBloc();
    void bloc.add(new AddBidEvent(line("1")));
    void bloc.add(new ClearBids());
    expect(bloc.state).toEqual([]);
  });
});
