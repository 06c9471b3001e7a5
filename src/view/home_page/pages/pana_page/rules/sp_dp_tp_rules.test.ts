/*
 * Checks how the page rule, a box tap and a reset drive the filtered pana list, using catalogues
 * loaded once through the app's own loader. The cubit is shared and keeps its filter between
 * tests, so each test that reads the list first applies a starting state of its own.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { PageType } from "../../../model/page_type";
import { SpDpTpState } from "../../../model/spdptp/spdptp_state";
import type { GameDigitTypeCubit } from "../../event_detail/cubit/game_digit_type_cubit";
import { loadedDigitCubit } from "../test/real_catalogues";
import { applySpDpTp, pageSpDpTp, resetSpDpTp, withPanaKind } from "./sp_dp_tp_rules";

let cubit: GameDigitTypeCubit;
beforeAll(async () => {
  cubit = await loadedDigitCubit();
});

/**
 * Distinct kinds in order of first appearance, so the expected arrays also rely on single panas
 * coming before triple ones in the list.
 */
const kinds = (c: GameDigitTypeCubit) => [...new Set(c.filteredSpDpTp.map((e) => e.type.key))];

describe("the SP/DP/TP filter", () => {
  it.each([
    [PageType.singlePanaBulk, "singlepana", 120],
    [PageType.doublePanaBulk, "doublepana", 90],
    [PageType.triplePanaBulk, "triplepana", 10],
  ])("%s fixes its own kind over whatever the boxes had", (type, kind, count) => {
    // Ticking all three boxes first proves that the one kind found below comes from `fixed`, not
    // from the preceding case.
    applySpDpTp(cubit, new SpDpTpState(true, true, true));
    const fixed = pageSpDpTp(type, cubit.spDpTpState);
    if (fixed === undefined) throw new Error("no filter");
    applySpDpTp(cubit, fixed);
    expect(kinds(cubit)).toEqual([kind]);
    expect(cubit.filteredSpDpTp).toHaveLength(count);
  });

  it("leaves the other pages' filter alone", () => {
    expect(pageSpDpTp(PageType.spdptp, new SpDpTpState(false, true, true))).toBeUndefined();
  });

  it("a tap sets one kind to its new tick and the list follows; a reset goes back to SP only", () => {
    applySpDpTp(cubit, SpDpTpState.initial);
    // Each tap builds on the state the previous one stored.
    applySpDpTp(cubit, withPanaKind(cubit.spDpTpState, "tp", true));
    expect(kinds(cubit)).toEqual(["singlepana", "triplepana"]);
    applySpDpTp(cubit, withPanaKind(cubit.spDpTpState, "sp", false));
    expect(kinds(cubit)).toEqual(["triplepana"]);
    applySpDpTp(cubit, withPanaKind(cubit.spDpTpState, "tp", false));
    expect(cubit.filteredSpDpTp).toEqual([]);
    resetSpDpTp(cubit);
    expect(cubit.spDpTpState.equals(SpDpTpState.initial)).toBe(true);
    expect(kinds(cubit)).toEqual(["singlepana"]);
  });
});
