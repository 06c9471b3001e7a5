import type { AppSetting } from "../../auth/model/app_setting/app_setting_data";

const decimalNumber = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The amount field's text as a decimal number; text that is not one counts as 0. */
export function parseAmount(text: string): number {
  const trimmed = text.trim();
  if (!decimalNumber.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Why `amountText` may not be paid, or undefined when it may. Both limits are
 * inclusive and apply only when the settings are loaded. An amount with a
 * fraction is refused too: points are whole, and the service opens no order
 * for a fraction, so such a payment could never be credited.
 */
export function depositRefusal(amountText: string, setting: AppSetting | undefined): string | undefined {
  const amount = parseAmount(amountText);
  if (setting !== undefined && amount < setting.minDeposit) return `Minimum deposit is ${setting.minDeposit} Points.`;
  if (setting !== undefined && amount > setting.maxDeposit) return `Maximum deposit is ${setting.maxDeposit} Points.`;
  if (!Number.isInteger(amount)) return "Amount must be a whole number of points.";
  return undefined;
}

/** The app name the credit report carries: no blanks, lower case ("Google Pay" → "googlepay"). */
export function reportedAppName(displayName: string): string {
  return displayName.replace(/\s+/g, "").toLowerCase();
}
