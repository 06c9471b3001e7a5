import { decode, optionalText, recordInAnswerOrder, text, z, lazySchema } from "../../../services/api/decode";

/** The player's phone-wallet numbers for payouts; a wallet without a number is absent. */
export interface PhoneTransferData {
  readonly paytm?: string;
  readonly googlePay?: string;
  readonly phonePe?: string;
}

/** The answer of the phone details load; the entry under "0" is used. */
export interface PhoneTransferDataResponse {
  readonly status: string;
  readonly data: Readonly<Record<string, PhoneTransferData>>;
}

const dataSchema = lazySchema(() =>
  z.pipe(
    z.object({ paytm: optionalText, googlepay: optionalText, phonepe: optionalText }),
    z.transform((j): PhoneTransferData => ({
      ...(j.paytm === undefined ? {} : { paytm: j.paytm }),
      ...(j.googlepay === undefined ? {} : { googlePay: j.googlepay }),
      ...(j.phonepe === undefined ? {} : { phonePe: j.phonepe }),
    })),
  ),
);

const responseSchema = lazySchema(() => z.object({ status: text, data: recordInAnswerOrder(dataSchema()) }));

/** @throws Error when "status" or "data" is missing or a number is neither text nor absent. */
export function phoneTransferDataResponseFromJson(json: unknown): PhoneTransferDataResponse {
  return decode(responseSchema, json);
}

export function phoneTransferDataToJson(d: PhoneTransferData): Record<string, unknown> {
  return { paytm: d.paytm ?? null, googlepay: d.googlePay ?? null, phonepe: d.phonePe ?? null };
}

export function phoneTransferDataResponseToJson(r: PhoneTransferDataResponse): Record<string, unknown> {
  return {
    status: r.status,
    data: Object.fromEntries(Object.entries(r.data).map(([k, v]) => [k, phoneTransferDataToJson(v)])),
  };
}
