import type { BankTransferDetailData } from "../model/bank_transfer_detail_data";
import type { PhoneTransferData } from "../model/phone_transfer_data";
import { foldWalletName } from "../model/withdrawal_rules";

/** Which inputs of a form are flagged empty (a red information icon in place of the trailing icon). */
export type MissingFlags<F> = { readonly [K in keyof F]: boolean };

/** Typing a non-empty text into an input clears that input's flag. */
export function clearFlagOnTyping<F>(flags: MissingFlags<F>, field: keyof F, value: string): MissingFlags<F> {
  return value === "" || !flags[field] ? flags : { ...flags, [field]: false };
}

export interface BankFields {
  readonly accountNumber: string;
  readonly confirmAccountNumber: string;
  readonly holderName: string;
  readonly ifscCode: string;
  readonly bankName: string;
}

export const bankHints: Readonly<Record<keyof BankFields, string>> = {
  accountNumber: "Enter Account Number",
  confirmAccountNumber: "Enter Account Number",
  holderName: "Enter Holder Name",
  ifscCode: "Enter IFSC Code",
  bankName: "Enter Bank Name",
};

export const accountMismatch = "Account Number and Confirm Account must be same.";

export const noBankFlags: MissingFlags<BankFields> = {
  accountNumber: false,
  confirmAccountNumber: false,
  holderName: false,
  ifscCode: false,
  bankName: false,
};

/** The form's starting texts: the saved account, or empty; both account numbers from the saved one. */
export function bankFieldsOf(details?: BankTransferDetailData): BankFields {
  return {
    accountNumber: details?.accountNumber ?? "",
    confirmAccountNumber: details?.accountNumber ?? "",
    holderName: details?.accountName ?? "",
    ifscCode: details?.ifscCode ?? "",
    bankName: details?.bankName ?? "",
  };
}

/** The confirmation's error text: set when it is filled and differs from the account number. */
export function confirmationError(fields: BankFields): string | undefined {
  return fields.confirmAccountNumber !== "" && fields.confirmAccountNumber !== fields.accountNumber
    ? accountMismatch
    : undefined;
}

export interface BankValidation {
  readonly flags: MissingFlags<BankFields>;
  readonly error?: string;
  /** All five inputs filled and both account numbers equal. */
  readonly valid: boolean;
}

/** Flags every empty input at once and checks that the two account numbers agree. No format checks. */
export function validateBank(fields: BankFields): BankValidation {
  const flags: MissingFlags<BankFields> = {
    accountNumber: fields.accountNumber === "",
    confirmAccountNumber: fields.confirmAccountNumber === "",
    holderName: fields.holderName === "",
    ifscCode: fields.ifscCode === "",
    bankName: fields.bankName === "",
  };
  const error = confirmationError(fields);
  const valid =
    error === undefined && !flags.confirmAccountNumber && !flags.holderName && !flags.ifscCode && !flags.bankName;
  return { flags, ...(error === undefined ? {} : { error }), valid };
}

/** The phone wallets of the drop-down, in its order. */
export const phoneWallets = ["Google Pay", "PhonePe", "Paytm"] as const;
export type PhoneWallet = (typeof phoneWallets)[number];

/**
 * The number and wallet the phone form starts with: the first of Google Pay,
 * PhonePe and Paytm that has a number (an empty one counts), else nothing
 * and Google Pay.
 */
export function phonePrefill(data?: PhoneTransferData): { number: string; wallet: PhoneWallet } {
  if (data?.googlePay !== undefined) return { number: data.googlePay, wallet: "Google Pay" };
  if (data?.phonePe !== undefined) return { number: data.phonePe, wallet: "PhonePe" };
  if (data?.paytm !== undefined) return { number: data.paytm, wallet: "Paytm" };
  return { number: "", wallet: "Google Pay" };
}

/** The wallet type the service names: "googlepay", "phonepe", "paytm". */
export function phoneWalletType(wallet: PhoneWallet): string {
  return foldWalletName(wallet);
}
