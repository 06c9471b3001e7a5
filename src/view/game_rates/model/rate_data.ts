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

/** One game type's payout: `rate` points won for every `value` points bid. */
export interface Rate {
  readonly id: number;
  readonly gameType: string;
  readonly value: number;
  readonly rate: number;
}

/** The answer of the game rates load. */
export interface RateData {
  readonly status: string;
  readonly rates: Readonly<Record<string, Rate>>;
}

const rateSchema = lazySchema(() =>
  z.pipe(
    z.object({ id: anyInt, game_type: text, value: anyInt, rate: anyInt }),
    z.transform((j): Rate => ({ id: j.id, gameType: j.game_type, value: j.value, rate: j.rate })),
  ),
);

const rateDataSchema = lazySchema(() => z.object({ status: text, rates: recordInAnswerOrder(rateSchema()) }));

/** @throws Error when a required key is missing or of another type. */
export function rateDataFromJson(json: unknown): RateData {
  return decode(rateDataSchema, json);
}

/** `rateDataFromJson`, a long list decoded over several tasks. */
export function rateDataFromJsonInSteps(json: unknown): Promise<RateData> {
  return decodeInSteps(rateDataSchema, json);
}

/** The rates in the order they stand in the answer. */
export function ratesOf(data: RateData): Rate[] {
  return valuesInAnswerOrder(data.rates);
}

export function rateToJson(r: Rate): Record<string, unknown> {
  return { id: r.id, game_type: r.gameType, value: r.value, rate: r.rate };
}

export function rateDataToJson(d: RateData): Record<string, unknown> {
  return { status: d.status, rates: Object.fromEntries(Object.entries(d.rates).map(([k, v]) => [k, rateToJson(v)])) };
}

/** The text of a rate card, e.g. "10 - 95". */
export function rateLabel(r: Rate): string {
  return `${r.value} - ${r.rate}`;
}
