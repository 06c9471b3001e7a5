import { describe, expect, it } from "vitest";
import { tableRateStore } from "../src/limits";
import { makeServer } from "./helpers";

const WINDOW = 15 * 60_000;

describe("the attempt counts' table", () => {
  // Each case: the times (ms) of the counts in turn → what each count answers.
  it.each([
    ["counts in one window", [1_000_000, 1_000_500, 1_001_000], [1, 2, 3]],
    // A count timed a moment before the window's start reached the table after it (another
    // process, or a request that waited for the database): the same window.
    ["keeps a count timed just before the window's start in it", [1_000_000, 999_990, 999_000], [1, 2, 3]],
    ["starts again once the window has passed", [1_000_000, 1_000_000 + WINDOW], [1, 1]],
    ["starts again when the clock was set back by more than a window", [1_000_000 + 2 * WINDOW, 1_000_000], [1, 1]],
  ])("%s", async (_what, times, expected) => {
    const f = await makeServer();
    let at = 0;
    const Store = tableRateStore(f.store, () => at);
    const store = new Store({ global: false });
    const hits: number[] = [];
    for (const time of times) {
      at = time;
      const { current, ttl } = await new Promise<{ current: number; ttl: number }>((resolve, reject) =>
        store.incr(
          "sign-in:number:9876543210",
          (error, result) => (error ? reject(error) : resolve(result!)),
          WINDOW,
          20,
        ),
      );
      expect(ttl).toBeGreaterThan(0);
      expect(ttl).toBeLessThanOrEqual(WINDOW);
      hits.push(current);
    }
    expect(hits).toEqual(expected);
  });
});
