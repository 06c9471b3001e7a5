/*
 * Pins down how typed deposit text becomes either a payable amount or one refusal message. One
 * settings object, decoded once, gives the table its limits of 100 and 50000; the other cases pass
 * no settings or call the helpers directly. Nothing changes the shared object, so the cases can
 * run in any order.
 */
import { describe, expect, it } from "vitest";
import { appSettingResponseFromJson } from "../../auth/model/app_setting/app_setting_data";
import { settingsAnswer } from "../../home_page/test/fixtures";
import { checkDeposit, parseAmount, reportedAppName, wholePointsMessage } from "./deposit_rules";

const setting = appSettingResponseFromJson(
  JSON.parse(settingsAnswer({}, { min_deposit: 100, max_deposit: 50000 })),
).appSetting;

describe("checkDeposit", () => {
  // Limits are checked before the writing, which decides the message: "1e5" counts as 100000 and
  // gets the maximum message, while "1e3" counts as 1000, passes both limits and is refused for
  // its form. Full-width digits do not match `\d`, so they count as 0.
  const whole = wholePointsMessage;
  // Each case: the typed text → the amount paid, or the message.
  it.each([
    ["100", { kind: "pay", amount: "100" }],
    ["50000", { kind: "pay", amount: "50000" }],
    ["0500", { kind: "pay", amount: "500" }],
    ["000500", { kind: "pay", amount: "500" }],
    ["99", { kind: "refused", message: "Minimum deposit is 100 Points." }],
    ["50001", { kind: "refused", message: "Maximum deposit is 50000 Points." }],
    ["abc", { kind: "refused", message: "Minimum deposit is 100 Points." }],
    ["", { kind: "refused", message: "Minimum deposit is 100 Points." }],
    ["0x200", { kind: "refused", message: "Minimum deposit is 100 Points." }],
    ["99.99", { kind: "refused", message: "Minimum deposit is 100 Points." }],
    ["1e5", { kind: "refused", message: "Maximum deposit is 50000 Points." }],
    ["1e3", { kind: "refused", message: whole }],
    ["+100", { kind: "refused", message: whole }],
    ["100.", { kind: "refused", message: whole }],
    [" 100 ", { kind: "refused", message: whole }],
    ["150.0", { kind: "refused", message: whole }],
    ["150.5", { kind: "refused", message: whole }],
    ["１５０", { kind: "refused", message: "Minimum deposit is 100 Points." }],
  ])("%j → %j", (amount, expected) => {
    expect(checkDeposit(amount, setting)).toEqual(expected);
  });

  it("applies no limit before the settings are loaded, and still pays whole points in digits only", () => {
    expect(checkDeposit("1", undefined)).toEqual({ kind: "pay", amount: "1" });
    expect(checkDeposit("999999", undefined)).toEqual({ kind: "pay", amount: "999999" });
    // Stripping leading zeros keeps the last digit, so "0" stays "0" and fails the test for a
    // value above zero.
    expect(checkDeposit("0", undefined)).toEqual({ kind: "refused", message: wholePointsMessage });
    // About 1e20 is finite but beyond the safe integers, where a number can no longer hold every
    // whole value exactly.
    expect(checkDeposit("99999999999999999999", undefined)).toEqual({ kind: "refused", message: wholePointsMessage });
  });
});

describe("parseAmount and reportedAppName", () => {
  it("counts what is not a number as 0", () => {
    // "Infinity" fails the decimal pattern, so it is never converted.
    expect([parseAmount("12.5"), parseAmount("1e3"), parseAmount("12a"), parseAmount("Infinity")]).toEqual([
      12.5, 1000, 0, 0,
    ]);
  });

  it.each([
    ["Google Pay", "googlepay"],
    ["BHIM UPI", "bhimupi"],
    [" Pay\tZapp ", "payzapp"],
  ])("reports %j as %j", (name, expected) => {
    expect(reportedAppName(name)).toBe(expected);
  });
});
