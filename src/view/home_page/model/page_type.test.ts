/*
 * Pins the `PageType` labels, order and key lookup, and the flag changes of `SpDpTpState`. The
 * expected keys are written out in full because they are wire names: a reworded label would change
 * its key and fail here.
 */
import { describe, expect, it } from "vitest";
import { PageType } from "./page_type";
import { SpDpTpState } from "./spdptp/spdptp_state";

describe("PageType", () => {
  it("has 24 members in declaration order, each keyed by its label without blanks, lower-cased", () => {
    expect(PageType.values).toHaveLength(24);
    // `index` is passed by hand to each member, so comparing with 0 to 23 catches a skipped,
    // repeated or misplaced number.
    expect(PageType.values.map((t) => t.index)).toEqual([...Array(24).keys()]);
    expect(PageType.values.map((t) => t.key)).toEqual([
      "singledigit",
      "singledigitbulk",
      "jodidigit",
      "jodidigitbulk",
      "singlepana",
      "singlepanabulk",
      "doublepana",
      "doublepanabulk",
      "triplepana",
      "triplepanabulk",
      "sangamhalf",
      "sangamfull",
      "leftdigit",
      "rightdigit",
      "spdptp",
      "choicepanaspdp",
      "digitbasedjodi",
      "redbracket",
      "spmotor",
      "dpmotor",
      "tpmotor",
      "twodigitpanel",
      "panelgroup",
      "oddevenboard",
    ]);
    expect(PageType.spMotor.label).toBe("SP Motor");
    expect(PageType.oddEven.label).toBe("Odd Even Board");
  });

  it.each([
    ["oddevenboard", PageType.oddEven],
    ["singlepana", PageType.singlePana],
    ["spdptp", PageType.spdptp],
  ])("fromKey(%s) finds its member", (key, member) => {
    expect(PageType.fromKey(key)).toBe(member);
  });

  // "oddeven" fails because the key comes from the label "Odd Even Board", not from the member
  // name. "SinglePana" and "single pana" show that the lookup does not normalise its input.
  it.each(["oddeven", "SinglePana", "single pana", ""])("fromKey(%j) fails", (key) => {
    expect(() => PageType.fromKey(key)).toThrow();
  });
});

describe("SpDpTpState", () => {
  // `onlyDp` and `onlyTp` clear the other flags, while `copyWith({ dp: true })` keeps `sp` set and
  // so gives two.
  it.each([
    ["initial", SpDpTpState.initial, [true, false, false]],
    ["reset", new SpDpTpState(false, true, true).reset(), [true, false, false]],
    ["onlyDp", SpDpTpState.initial.onlyDp(), [false, true, false]],
    ["onlyTp", SpDpTpState.initial.onlyTp(), [false, false, true]],
    ["copyWith(dp)", SpDpTpState.initial.copyWith({ dp: true }), [true, true, false]],
  ])("%s", (_name, state, [sp, dp, tp]) => {
    expect([state.sp, state.dp, state.tp]).toEqual([sp, dp, tp]);
  });
});
