import { decode, recordInAnswerOrder, text, z, lazySchema } from "../../../services/api/decode";

/** The player's bank account for payouts. */
export interface BankTransferDetailData {
  readonly accountNumber: string;
  /** The holder's name. */
  readonly accountName: string;
  readonly ifscCode: string;
  readonly bankName: string;
}

/** The answer of the bank details load; the player's account is the entry under "0". */
export interface BankTransferDetailDataResponse {
  readonly status: string;
  readonly data: Readonly<Record<string, BankTransferDetailData>>;
}

const dataSchema = lazySchema(() =>
  z.pipe(
    z.object({ account_number: text, account_name: text, ifsc_code: text, bank_name: text }),
    z.transform((j): BankTransferDetailData => ({
      accountNumber: j.account_number,
      accountName: j.account_name,
      ifscCode: j.ifsc_code,
      bankName: j.bank_name,
    })),
  ),
);

const responseSchema = lazySchema(() => z.object({ status: text, data: recordInAnswerOrder(dataSchema()) }));

/** @throws Error when "status" or "data" is missing or an entry lacks one of its four texts. */
export function bankTransferDetailDataResponseFromJson(json: unknown): BankTransferDetailDataResponse {
  return decode(responseSchema, json);
}

export function bankTransferDetailDataToJson(d: BankTransferDetailData): Record<string, unknown> {
  return { account_number: d.accountNumber, account_name: d.accountName, ifsc_code: d.ifscCode, bank_name: d.bankName };
}

export function bankTransferDetailDataResponseToJson(r: BankTransferDetailDataResponse): Record<string, unknown> {
  return {
    status: r.status,
    data: Object.fromEntries(Object.entries(r.data).map(([k, v]) => [k, bankTransferDetailDataToJson(v)])),
  };
}
