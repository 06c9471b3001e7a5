import { describe, expect, it, vi } from "vitest";
import { isGameActive, isRunning } from "./functions";

// Local times on one day; the rule never looks at another date.
const at = (hms: string) => new Date(`2025-03-07T${hms}`);

describe("isGameActive (bids open until 5 minutes before the time)", () => {
  it.each([
    ["21:30:00", "21:24:59", true],
    ["21:30:00", "21:25:00", false],
    ["21:30:00", "21:25:00.001", false],
    ["21:30:00", "10:00:00", true],
    ["21:30", "21:24:59", true],
    ["21:30", "21:25:00", false],
    ["21:30:00.500", "21:25:00.499", true],
    ["21:30:00.500", "21:25:00.500", false],
    // Digits past the milliseconds are dropped, not rounded.
    ["21:30:00.5009", "21:25:00.500", false],
    ["00:05:00.9999", "00:00:00.998", true],
    ["00:05:00.9999", "00:00:00.999", false],
    // After midnight: taken on today's date, so already past all day.
    ["00:30", "00:00:00", true],
    ["00:30", "00:25:00", false],
    ["00:30:00", "22:00:00", false],
    ["00:30:00", "23:59:59", false],
    // Not a 24-hour time of day: counts as closed.
    ["9:30 PM", "08:00:00", false],
    ["09:30 PM", "08:00:00", false],
    ["", "08:00:00", false],
    ["21", "08:00:00", false],
    ["later", "08:00:00", false],
  ])("close %s at %s → %s", (time, now, expected) => {
    expect(isGameActive(time, at(now))).toBe(expected);
  });

  it("reads a zone suffix as the offset of the written time", () => {
    const now = new Date(Date.UTC(2025, 2, 7, 12, 0, 0));
    const utcClose = new Date(now);
    // The written time is 12:06 UTC: one second of margin either way of the cut-off.
    expect(isGameActive("12:05:01Z", utcClose)).toBe(true);
    expect(isGameActive("12:05:00Z", utcClose)).toBe(false);
    expect(isGameActive("17:35:01+05:30", utcClose)).toBe(true);
  });
});

describe("isRunning (the time has passed)", () => {
  it.each([
    ["10:00:00", "10:00:00", false],
    ["10:00:00", "10:00:00.001", true],
    ["10:00", "10:00:01", true],
    ["10:00:00", "09:59:59", false],
    ["22:00:00", "23:00:00", true],
    ["10:00 AM", "11:00:00", false],
    ["", "11:00:00", false],
  ])("open %s at %s → %s", (time, now, expected) => {
    expect(isRunning(time, at(now))).toBe(expected);
  });

  it("uses the device clock when no time is given", () => {
    vi.useFakeTimers({ now: at("10:00:01") });
    try {
      expect(isRunning("10:00:00")).toBe(true);
      expect(isGameActive("10:05:02")).toBe(true);
      expect(isGameActive("10:05:01")).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
