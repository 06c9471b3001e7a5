import { anyInt, decode, text, z, lazySchema } from "../../../services/api/decode";

/** One of the player's withdrawal requests. */
export interface WithdrawalData {
  readonly id: number;
  readonly withdrawalId: string;
  readonly withdrawAmount: number;
  /** For instance "pending". */
  readonly withdrawStatus: string;
  /** The payout method. */
  readonly paymentNote: string;
  readonly withdrawDate: string;
  readonly withdrawTime: string;
}

/** The answer of the withdrawal list. */
export interface WithdrawalResponse {
  readonly status: string;
  readonly data: readonly WithdrawalData[];
}

const rowSchema = lazySchema(() =>
  z.pipe(
    z.object({
      id: anyInt,
      withdrawal_id: text,
      withdraw_amount: anyInt,
      withdraw_status: text,
      payment_note: text,
      withdraw_date: text,
      withdraw_time: text,
    }),
    z.transform((j): WithdrawalData => ({
      id: j.id,
      withdrawalId: j.withdrawal_id,
      withdrawAmount: j.withdraw_amount,
      withdrawStatus: j.withdraw_status,
      paymentNote: j.payment_note,
      withdrawDate: j.withdraw_date,
      withdrawTime: j.withdraw_time,
    })),
  ),
);

const responseSchema = lazySchema(() => z.object({ status: text, data: z.array(rowSchema()) }));

/** @throws Error when a member of the answer or of a row is missing or of another type. */
export function withdrawalResponseFromJson(json: unknown): WithdrawalResponse {
  return decode(responseSchema, json);
}

export function withdrawalDataToJson(d: WithdrawalData): Record<string, unknown> {
  return {
    id: d.id,
    withdrawal_id: d.withdrawalId,
    withdraw_amount: d.withdrawAmount,
    withdraw_status: d.withdrawStatus,
    payment_note: d.paymentNote,
    withdraw_date: d.withdrawDate,
    withdraw_time: d.withdrawTime,
  };
}

export function withdrawalResponseToJson(r: WithdrawalResponse): Record<string, unknown> {
  return { status: r.status, data: r.data.map(withdrawalDataToJson) };
}
