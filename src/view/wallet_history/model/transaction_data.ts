import { anyInt, decode, decodeInSteps, listOf, optionalText, text, z, lazySchema } from "../../../services/api/decode";

/** One movement of the points wallet. */
export interface TransactionData {
  readonly id: number;
  readonly amount: string;
  /** "credit" or "debit". */
  readonly trxnType: string;
  readonly trxnStatus: string;
  readonly trxnNote: string;
  readonly txnRef?: string;
  readonly bidDate: string;
  readonly bidTime: string;
}

/** The answer of the wallet history. */
export interface TransactionResponse {
  readonly status: string;
  readonly data: readonly TransactionData[];
}

const rowSchema = lazySchema(() =>
  z.pipe(
    z.object({
      id: anyInt,
      amount: text,
      trxn_type: text,
      trxn_status: text,
      trxn_note: text,
      txn_ref: optionalText,
      bid_date: text,
      bid_time: text,
    }),
    z.transform((j): TransactionData => ({
      id: j.id,
      amount: j.amount,
      trxnType: j.trxn_type,
      trxnStatus: j.trxn_status,
      trxnNote: j.trxn_note,
      ...(j.txn_ref === undefined ? {} : { txnRef: j.txn_ref }),
      bidDate: j.bid_date,
      bidTime: j.bid_time,
    })),
  ),
);

const responseSchema = lazySchema(() => z.object({ status: text, data: listOf(rowSchema()) }));

/** @throws Error when a member of the answer or of a row is missing or of another type. */
export function transactionResponseFromJson(json: unknown): TransactionResponse {
  return decode(responseSchema, json);
}

/** `transactionResponseFromJson`, a long history decoded over several tasks. */
export function transactionResponseFromJsonInSteps(json: unknown): Promise<TransactionResponse> {
  return decodeInSteps(responseSchema, json);
}

export function transactionDataToJson(d: TransactionData): Record<string, unknown> {
  return {
    id: d.id,
    amount: d.amount,
    trxn_type: d.trxnType,
    trxn_status: d.trxnStatus,
    trxn_note: d.trxnNote,
    txn_ref: d.txnRef ?? null,
    bid_date: d.bidDate,
    bid_time: d.bidTime,
  };
}

export function transactionResponseToJson(r: TransactionResponse): Record<string, unknown> {
  return { status: r.status, data: r.data.map(transactionDataToJson) };
}

/** The rows of each tab: every row, the credits, the debits (other types only under "ALL"). */
export function rowsOfTab(
  rows: readonly TransactionData[],
  tab: "all" | "deposits" | "withdrawals",
): readonly TransactionData[] {
  if (tab === "all") return rows;
  const type = tab === "deposits" ? "credit" : "debit";
  return rows.filter((r) => r.trxnType === type);
}
