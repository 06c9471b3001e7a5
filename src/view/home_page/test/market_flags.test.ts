/*
 * Moves a fixed clock across a market's open time and bid cut-off and checks both card flags at
 * each point. The times pass through gameFromJson first, so unreadable ones are tested on the way
 * from JSON to flag.
 */
import { describe, expect, it } from "vitest";
import { gameFromJson } from "../model/game_list/game_list";
import { marketFlags } from "../widgets/market_flags";
import { gameJson } from "./fixtures";

/**
 * Without a zone in the string, the date is read as local time.
 */
const at = (hms: string) => new Date(`2026-12-19T${hms}`);

describe("marketFlags", () => {
  // A close time belongs to the clock's own day: 00:30:00 has already passed at 21:00:00, so that
  // market is closed.
  it.each([
    // open, close, now → bidding open, open session over
    ["10:00:00", "21:30:00", "09:59:59", true, false],
    ["10:00:00", "21:30:00", "10:00:00", true, false],
    ["10:00:00", "21:30:00", "10:00:01", true, true],
    ["10:00:00", "21:30:00", "21:24:59", true, true],
    // Past the cut-off the open session flag goes with it.
    ["10:00:00", "21:30:00", "21:25:00", false, false],
    ["22:00:00", "00:30:00", "21:00:00", false, false],
    ["bad", "21:30:00", "12:00:00", true, false],
    ["10:00:00", "9:30 PM", "12:00:00", false, false],
    ["10:00:00", undefined, "08:00:00", false, false],
  ])("open %s, close %s at %s → open %s, open session over %s", (open, close, now, biddingOpen, isOpenSessionOver) => {
    const game = gameFromJson(gameJson({ open_time: open, close_time: close }));
    expect(marketFlags(game, at(now))).toEqual({ biddingOpen, isOpenSessionOver });
  });
});
