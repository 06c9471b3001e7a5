/*
 * Tests the pure rules behind the payout forms without rendering anything: validation of the bank
 * fields, their starting texts and the choice of the prefilled phone wallet.
 */
import { describe, expect, it } from "vitest";
import { bankFieldsOf, phonePrefill, validateBank, type BankFields } from "./payout_form_rules";

/**
 * A valid set of fields; each case below overrides just the ones it names, so a failing result can
 * only come from those.
 */
const filled: BankFields = {
  accountNumber: "123456789",
  confirmAccountNumber: "123456789",
  holderName: "Ravi Kumar",
  ifscCode: "SBIN0001234",
  bankName: "State Bank",
};

describe("validateBank", () => {
  // Columns: name, overridden fields, flagged fields, error text, validity. With only the account
  // number empty, the filled confirmation differs from it, so a flag and the mismatch appear
  // together. With both empty there are two flags but no mismatch, because an empty confirmation
  // is not compared.
  it.each([
    ["every field filled and equal numbers", {}, [], undefined, true],
    [
      "both account numbers empty",
      { accountNumber: "", confirmAccountNumber: "" },
      ["accountNumber", "confirmAccountNumber"],
      undefined,
      false,
    ],
    [
      "numbers 123 and 124",
      { accountNumber: "123", confirmAccountNumber: "124" },
      [],
      "Account Number and Confirm Account must be same.",
      false,
    ],
    [
      "only the account number empty",
      { accountNumber: "" },
      ["accountNumber"],
      "Account Number and Confirm Account must be same.",
      false,
    ],
    [
      "every field empty",
      { accountNumber: "", confirmAccountNumber: "", holderName: "", ifscCode: "", bankName: "" },
      ["accountNumber", "confirmAccountNumber", "holderName", "ifscCode", "bankName"],
      undefined,
      false,
    ],
    ["the bank name empty", { bankName: "" }, ["bankName"], undefined, false],
    ["an IFSC code of any form", { ifscCode: "x" }, [], undefined, true],
  ])("%s", (_what, change, flagged, error, valid) => {
    const result = validateBank({ ...filled, ...change });
    // Reduces the flags to the names that are set, in the order validateBank lists them, so the
    // expected arrays must keep that order.
    expect(
      Object.entries(result.flags)
        .filter(([, on]) => on)
        .map(([k]) => k),
    ).toEqual(flagged);
    expect(result.error).toBe(error);
    expect(result.valid).toBe(valid);
  });

  it("starts from the saved account with the number in both fields", () => {
    expect(bankFieldsOf({ accountNumber: "42", accountName: "A", ifscCode: "I", bankName: "B" })).toEqual({
      accountNumber: "42",
      confirmAccountNumber: "42",
      holderName: "A",
      ifscCode: "I",
      bankName: "B",
    });
    // Without a saved account all texts are empty, and the flags alone make the form invalid.
    expect(validateBank(bankFieldsOf(undefined)).valid).toBe(false);
  });
});

describe("phonePrefill", () => {
  // The first number that is not undefined wins. An empty Google Pay number therefore beats
  // Paytm's "3" and the form starts with an empty text.
  it.each([
    ["all three numbers", { googlePay: "1", phonePe: "2", paytm: "3" }, { number: "1", wallet: "Google Pay" }],
    ["only Paytm", { paytm: "3" }, { number: "3", wallet: "Paytm" }],
    ["PhonePe and Paytm", { phonePe: "2", paytm: "3" }, { number: "2", wallet: "PhonePe" }],
    ["an empty Google Pay number", { googlePay: "", paytm: "3" }, { number: "", wallet: "Google Pay" }],
    ["no numbers", {}, { number: "", wallet: "Google Pay" }],
    ["no details", undefined, { number: "", wallet: "Google Pay" }],
  ])("with %s", (_what, data, expected) => {
    expect(phonePrefill(data)).toEqual(expected);
  });
});
