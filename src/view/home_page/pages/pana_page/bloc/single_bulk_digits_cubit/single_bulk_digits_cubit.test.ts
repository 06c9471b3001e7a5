/*
 * Checks two selection holders without a screen: a toggle flips one flag, a reset clears the
 * board, and each change replaces the state list instead of altering it.
 */
import { describe, expect, it } from "vitest";
import { OddEvenBoardCubit } from "../oddEvenBoardCubit/odd_even_board_cubit";
import { SingleBulkDigitsCubit } from "./single_bulk_digits_cubit";

describe("SingleBulkDigitsCubit", () => {
  it("has twelve cells standing for 1 to 9, then 0, and gives the selected digits in cell order", () => {
    const cubit = new SingleBulkDigitsCubit();
    expect(cubit.state).toHaveLength(12);
    expect(cubit.isAllEmptyState()).toBe(true);
    // Toggled out of order on purpose: cell 0 gives 1, cell 2 gives 3 and cell 10 gives 0, so the
    // result follows the cells and not the taps.
    for (const cell of [10, 2, 0]) cubit.toggle(cell);
    expect(cubit.getStateValues()).toEqual([1, 3, 0]);
    cubit.toggle(2);
    expect(cubit.getStateValues()).toEqual([1, 0]);
    cubit.stateReset();
    expect(cubit.isAllEmptyState()).toBe(true);
  });

  it("emits a new list on each toggle", () => {
    const cubit = new SingleBulkDigitsCubit();
    const before = cubit.state;
    cubit.toggle(4);
    expect(cubit.state).not.toBe(before);
    // The list taken earlier must keep its old flag, or a comparison of states by identity could
    // not notice the change.
    expect(before[4]).toBe(false);
  });
});

describe("OddEvenBoardCubit", () => {
  it("flips odd and even separately and resets both", () => {
    const cubit = new OddEvenBoardCubit();
    expect(cubit.isAllEmptyState()).toBe(true);
    cubit.toggle(1);
    expect(cubit.state).toEqual([false, true]);
    cubit.toggle(0);
    cubit.toggle(1);
    expect(cubit.state).toEqual([true, false]);
    cubit.stateReset();
    expect(cubit.state).toEqual([false, false]);
    expect(cubit.isAllEmptyState()).toBe(true);
  });
});
