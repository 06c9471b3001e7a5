import type { AppSetting } from "../../auth/model/app_setting/app_setting_data";
import { WithdrawMethod } from "./withdraw_method";

/**
 * Today's local date at the hour, minute and second of a 24-hour "HH:mm:ss"
 * text, or undefined when the text is not written so (also when it is empty
 * or missing).
 */
export function _parseTime(time: string | undefined, now: Date): Date | undefined {
  const match = /^(\d{2}):(\d{2}):(\d{2})$/.exec(time ?? "");
  if (!match) return undefined;
  const [h, m, s] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (h > 23 || m > 59 || s > 59) return undefined;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m, s);
}

/**
 * Whether `now` lies inside the daily withdrawal window. Both ends are
 * excluded. A start that is not before the end makes a window over midnight
 * (equal times: open at every moment but that one). A time that cannot be
 * read closes the window. `now` is the device's clock unless given.
 */
export function timeInBetween(
  openTime: string | undefined,
  closeTime: string | undefined,
  now: Date = new Date(),
): boolean {
  const start = _parseTime(openTime, now);
  const end = _parseTime(closeTime, now);
  if (!start || !end) return false;
  const t = now.getTime();
  if (start.getTime() < end.getTime()) return t > start.getTime() && t < end.getTime();
  return t > start.getTime() || t < end.getTime();
}

/** The typed amount as a decimal number; text that is not a number counts as 0. */
export function parseAmount(typed: string): number {
  const trimmed = typed.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return 0;
  return Number(trimmed);
}

/** The saved payout details the checks look at, each undefined while not loaded. */
export interface PayoutDetails {
  readonly upiId?: string;
  readonly googlePay?: string;
  readonly accountNumber?: string;
}

export interface WithdrawalInput {
  readonly amount: string;
  readonly method: WithdrawMethod;
  readonly details: PayoutDetails;
  /** The account settings, when they have been loaded. */
  readonly settings?: Pick<AppSetting, "minWithdrawal" | "maxWithdrawal">;
  /** The phone wallet's name ("Google Pay"), for phone payouts. */
  readonly phoneChoice: string;
}

/** What a press of SUBMIT REQUEST leads to. */
export type WithdrawalCheck =
  | { readonly kind: "amountMissing" }
  | { readonly kind: "refused"; readonly message: string }
  | { readonly kind: "send"; readonly target: string; readonly amount: string };

const missingDetails: Record<WithdrawMethod, string> = {
  upi: "Please update UPI details.",
  phone: "Please update Google Pay details.",
  bank: "Please update Bank details.",
};

function hasDetails(method: WithdrawMethod, d: PayoutDetails): boolean {
  switch (method) {
    case WithdrawMethod.upi:
      return (d.upiId ?? "") !== "";
    case WithdrawMethod.phone:
      return (d.googlePay ?? "") !== "";
    case WithdrawMethod.bank:
      return (d.accountNumber ?? "") !== "";
  }
}

/** A wallet's name as the service names it: no blanks, lower case ("Google Pay" → "googlepay"). */
export function foldWalletName(name: string): string {
  return name.replace(/\s+/g, "").toLowerCase();
}

/**
 * The checks of a withdrawal request, in order: an amount was typed, the
 * method has payout details, the amount lies within the account's limits
 * (both inclusive; no limits before the settings are loaded). The request
 * carries the amount as typed.
 */
export function checkWithdrawal(input: WithdrawalInput): WithdrawalCheck {
  if (input.amount === "") return { kind: "amountMissing" };
  const amount = parseAmount(input.amount);
  if (!hasDetails(input.method, input.details)) return { kind: "refused", message: missingDetails[input.method] };
  const limits = input.settings;
  if (limits && amount < limits.minWithdrawal) {
    return { kind: "refused", message: `Minimum Withdrawal Amount is ${limits.minWithdrawal} Rs.` };
  }
  if (limits && amount > limits.maxWithdrawal) {
    return { kind: "refused", message: `Maximum Withdrawal Amount is ${limits.maxWithdrawal} Rs.` };
  }
  const target = input.method === WithdrawMethod.phone ? foldWalletName(input.phoneChoice) : input.method;
  return { kind: "send", target, amount: input.amount };
}
