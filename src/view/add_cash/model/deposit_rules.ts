import type { AppSetting } from "../../auth/model/app_setting/app_setting_data";

const decimalNumber = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The amount field's text as a decimal number; text that is not one counts as 0. */
export function parseAmount(text: string): number {
  const trimmed = text.trim();
  if (!decimalNumber.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** Shown for an amount within the limits that is not written as whole points in digits. */
export const wholePointsMessage = "Enter the amount in whole points, using digits only (for example 500).";

/**
 * The one text of an amount that the payment link, the order id request and the credit report
 * all carry: digits only, without leading zeros, a positive whole number. Undefined for any
 * other writing ("1e3", "+100", "100.", " 100 ", "100.0"): the payment app would read some of
 * them as a number the service, given the same text, does not take, so the player would pay
 * and never be credited.
 */
export function canonicalAmount(text: string): string | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const digits = text.replace(/^0+(?=\d)/, "");
  const value = Number(digits);
  return value > 0 && Number.isSafeInteger(value) ? digits : undefined;
}

/** What ADD CASH does with the amount: pay this canonical amount, or show why not. */
export type DepositCheck =
  { readonly kind: "pay"; readonly amount: string } | { readonly kind: "refused"; readonly message: string };

/**
 * Checks the amount field's text (not empty: that is flagged on the field). First the
 * limits on its value as a decimal number (text that is not one counts as 0); both are
 * inclusive and apply only when the settings are loaded. Then its writing: only whole points
 * in digits are paid, as the canonical text of `canonicalAmount`.
 */
export function checkDeposit(amountText: string, setting: AppSetting | undefined): DepositCheck {
  const amount = parseAmount(amountText);
  if (setting !== undefined && amount < setting.minDeposit)
    return { kind: "refused", message: `Minimum deposit is ${setting.minDeposit} Points.` };
  if (setting !== undefined && amount > setting.maxDeposit)
    return { kind: "refused", message: `Maximum deposit is ${setting.maxDeposit} Points.` };
  const canonical = canonicalAmount(amountText);
  return canonical === undefined
    ? { kind: "refused", message: wholePointsMessage }
    : { kind: "pay", amount: canonical };
}

/** The app name the credit report carries: no blanks, lower case ("Google Pay" → "googlepay"). */
export function reportedAppName(displayName: string): string {
  return displayName.replace(/\s+/g, "").toLowerCase();
}
