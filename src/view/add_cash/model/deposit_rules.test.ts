/*
 * Checks the deposit limits, the reading of the amount field's text and the folding of app names
 * for the credit report. The limits come from settings parsed out of the shared fixture, here 100
 * to 50000.
 */
import { describe, expect, it } from "vitest";
import { appSettingResponseFromJson } from "../../auth/model/app_setting/app_setting_data";
import { settingsAnswer } from "../../home_page/test/fixtures";
import { depositRefusal, parseAmount, reportedAppName } from "./deposit_rules";

const setting = appSettingResponseFromJson(
  JSON.parse(settingsAnswer({}, { min_deposit: 100, max_deposit: 50000 })),
).appSetting;

describe("depositRefusal", () => {
  // Both limits are inclusive. Text that is no plain number counts as 0 and so falls below the
  // minimum, "0x200" included. 99.99 shows that the minimum is tested before the whole-number
  // rule, while 150.0 passes because its value is whole.
  it.each([
    ["100", undefined],
    ["50000", undefined],
    ["99", "Minimum deposit is 100 Points."],
    ["50001", "Maximum deposit is 50000 Points."],
    ["abc", "Minimum deposit is 100 Points."],
    ["", "Minimum deposit is 100 Points."],
    ["0x200", "Minimum deposit is 100 Points."],
    ["99.99", "Minimum deposit is 100 Points."],
    ["150.5", "Amount must be a whole number of points."],
    ["150.0", undefined],
    [" 200 ", undefined],
  ])("%j → %s", (amount, expected) => {
    expect(depositRefusal(amount, setting)).toBe(expected);
  });

  it("applies no limit before the settings are loaded", () => {
    expect(depositRefusal("1", undefined)).toBeUndefined();
    expect(depositRefusal("999999", undefined)).toBeUndefined();
  });
});

describe("parseAmount and reportedAppName", () => {
  it("counts what is not a number as 0", () => {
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
