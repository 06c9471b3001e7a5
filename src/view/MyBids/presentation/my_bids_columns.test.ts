/*
 * Checks the column count on both sides of each limit; the fractional 600.5 already gives three.
 */
import { describe, expect, it } from "vitest";
import { myBidsColumns } from "./my_bids_columns";

describe("myBidsColumns", () => {
  it.each([
    [320, 2],
    [600, 2],
    [600.5, 3],
    [601, 3],
    [700, 3],
    [900, 3],
    [901, 4],
    [1280, 4],
  ])("%d wide gives %d columns", (width, columns) => {
    expect(myBidsColumns(width)).toBe(columns);
  });
});
