import {
  anyInt,
  decode,
  decodeInSteps,
  recordInAnswerOrder,
  text,
  valuesInAnswerOrder,
  z,
  lazySchema,
} from "../../../services/api/decode";

/** One quick amount. */
export interface SuggestedAmount {
  readonly id: number;
  readonly point: number;
}

/** The quick-amounts answer; the keys of "rates" carry no meaning. */
export interface SuggestedAmountResponse {
  readonly status: string;
  readonly rates: Readonly<Record<string, SuggestedAmount>>;
}

const schema = lazySchema(() =>
  z.object({
    status: text,
    rates: recordInAnswerOrder(z.object({ id: anyInt, point: anyInt })),
  }),
);

/** @throws Error when a key is missing or an entry is not a number pair. */
export function suggestedAmountResponseFromJson(json: unknown): SuggestedAmountResponse {
  return decode(schema, json);
}

/** `suggestedAmountResponseFromJson`, a long list decoded over several tasks. */
export function suggestedAmountResponseFromJsonInSteps(json: unknown): Promise<SuggestedAmountResponse> {
  return decodeInSteps(schema, json);
}

export function suggestedAmountResponseToJson(r: SuggestedAmountResponse): Record<string, unknown> {
  const rates: Record<string, unknown> = {};
  for (const [key, amount] of Object.entries(r.rates)) rates[key] = { id: amount.id, point: amount.point };
  return { status: r.status, rates };
}

/** The quick amounts in the order the answer lists them. */
export function suggestedPoints(r: SuggestedAmountResponse): number[] {
  return valuesInAnswerOrder(r.rates).map((a) => a.point);
}
