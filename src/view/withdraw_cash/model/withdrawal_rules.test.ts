import { describe, expect, it } from "vitest";
import { checkWithdrawal, parseAmount, timeInBetween, type WithdrawalInput } from "./withdrawal_rules";

/**
 * A date and time without a zone is read as local time, which matches the local dates
 * `timeInBetween` builds. A trailing "Z" would make the results depend on the machine's zone.
 */
const at = (hms: string) => new Date(`2026-12-19T${hms}`);

describe("timeInBetween", () => {
  it.each([
    ["09:00:00", "21:00:00", "12:00:00", true],
    ["09:00:00", "21:00:00", "21:00:00", false],
    ["09:00:00", "21:00:00", "08:59:59", false],
    ["09:00:00", "21:00:00", "09:00:00", false],
    ["09:00:00", "21:00:00", "09:00:01", true],
    ["22:00:00", "02:00:00", "23:30:00", true],
    ["22:00:00", "02:00:00", "01:00:00", true],
    ["22:00:00", "02:00:00", "12:00:00", false],
    ["22:00:00", "02:00:00", "02:00:00", false],
    ["10:00:00", "10:00:00", "03:00:00", true],
    ["10:00:00", "10:00:00", "10:00:00", false],
    ["10:00", "21:00:00", "12:00:00", false],
    ["09:00:00", "", "12:00:00", false],
    [undefined, undefined, "12:00:00", false],
    ["24:00:00", "21:00:00", "12:00:00", false],
    ["9:00:00", "21:00:00", "12:00:00", false],
    ["x09:00:00", "21:00:00", "12:00:00", false],
    ["09:00:00x", "21:00:00", "12:00:00", false],
    ["09:00:00", "23:59:59", "23:30:00", true],
    ["23:00:00", "23:59:59", "23:30:00", true],
    ["09:00:00", "12:59:00", "12:30:00", true],
    ["09:00:00", "12:60:00", "12:30:00", false],
    ["09:00:00", "12:00:59", "12:00:30", true],
    ["09:00:00", "12:00:60", "12:00:30", false],
  ])("open %s, close %s: at %s open is %s", (open, close, now, expected) => {
    expect(timeInBetween(open, close, at(now))).toBe(expected);
  });
});

describe("parseAmount", () => {
  it.each([
    ["500", 500],
    [" 500 ", 500],
    ["500.5", 500.5],
    ["5", 5],
    ["1.25", 1.25],
    [".25", 0.25],
    ["5.", 5],
    ["1e3", 1000],
    ["1e+3", 1000],
    ["1e-2", 0.01],
    ["2e10", 20000000000],
    [".x", 0],
    ["1ex", 0],
    ["-20", -20],
    ["abc", 0],
    ["5 00", 0],
    ["", 0],
  ])("reads %j as %d", (typed, value) => {
    expect(parseAmount(typed)).toBe(value);
  });
});

describe("checkWithdrawal", () => {
  const limits = { minWithdrawal: 500, maxWithdrawal: 25000 };
  // An input that passes each check, so a case only has to override the field it is about.
  const ready: WithdrawalInput = {
    amount: "1000",
    method: "upi",
    details: { upiId: "ravi@okaxis", googlePay: "9876543210", accountNumber: "12345678" },
    settings: limits,
    phoneChoice: "Google Pay",
  };

  // Both limits are inclusive. The amount is compared without rounding, so 499.5 is still below
  // 500, and "five hundred" counts as 0 and meets the minimum's refusal.
  it.each([
    ["the minimum", "500", { kind: "send", target: "upi", amount: "500" }],
    ["the maximum", "25000", { kind: "send", target: "upi", amount: "25000" }],
    ["one below the minimum", "499", { kind: "refused", message: "Minimum Withdrawal Amount is 500 Rs." }],
    ["one above the maximum", "25001", { kind: "refused", message: "Maximum Withdrawal Amount is 25000 Rs." }],
    ["a fraction under the minimum", "499.5", { kind: "refused", message: "Minimum Withdrawal Amount is 500 Rs." }],
    [
      "text that is not a number (counts 0)",
      "five hundred",
      { kind: "refused", message: "Minimum Withdrawal Amount is 500 Rs." },
    ],
    ["nothing", "", { kind: "amountMissing" }],
  ])("with the limits loaded, %s gives the expected outcome", (_what, amount, expected) => {
    expect(checkWithdrawal({ ...ready, amount })).toEqual(expected);
  });

  it("applies no limits before the settings are loaded and sends the amount as typed", () => {
    expect(checkWithdrawal({ ...ready, amount: "7", settings: undefined })).toEqual({
      kind: "send",
      target: "upi",
      amount: "7",
    });
  });

  it.each([
    ["upi", { upiId: "" }, "Please update UPI details."],
    ["upi", {}, "Please update UPI details."],
    ["phone", { googlePay: "" }, "Please update Google Pay details."],
    ["phone", {}, "Please update Google Pay details."],
    ["bank", { accountNumber: "" }, "Please update Bank details."],
    ["bank", {}, "Please update Bank details."],
  ] as const)("refuses the %s method without details %j before looking at the amount", (method, details, message) => {
    expect(checkWithdrawal({ ...ready, method, details, amount: "1" })).toEqual({ kind: "refused", message });
  });

  // Only the phone method uses the wallet's name, without blanks and in lower case: " Pay Tm "
  // becomes "paytm". The bank row has a choice too, and it must be ignored.
  it.each([
    ["phone", "Google Pay", "googlepay"],
    ["phone", " Pay Tm ", "paytm"],
    ["bank", "Google Pay", "bank"],
  ] as const)("sends the %s method with the choice %j to the target %s", (method, phoneChoice, target) => {
    expect(checkWithdrawal({ ...ready, method, phoneChoice })).toMatchObject({ kind: "send", target });
  });
});
