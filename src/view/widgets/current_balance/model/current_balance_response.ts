import { anyInt, decode, text, z, lazySchema } from "../../../../services/api/decode";

export interface CurrentBalanceData {
  readonly id: number;
  readonly walletbalance: number;
}

/** The balance answer; only the first row is used. */
export interface CurrentBalanceResponse {
  readonly status: string;
  readonly data: readonly CurrentBalanceData[];
}

const schema = lazySchema(() =>
  z.object({
    status: text,
    data: z.array(z.object({ id: anyInt, walletbalance: anyInt })),
  }),
);

/** @throws Error when a key is missing or not a number. */
export function currentBalanceResponseFromJson(json: unknown): CurrentBalanceResponse {
  return decode(schema, json);
}

export function currentBalanceResponseToJson(r: CurrentBalanceResponse): Record<string, unknown> {
  return { status: r.status, data: r.data.map((d) => ({ id: d.id, walletbalance: d.walletbalance })) };
}
