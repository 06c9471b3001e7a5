import {
  anyInt,
  decode,
  decodeInSteps,
  listOf,
  optionalText,
  text,
  z,
  lazySchema,
} from "../../../../services/api/decode";

/** One market (or one Starline / Jackpot draw) as the service lists it. */
export interface Game {
  readonly gameId: number;
  readonly name: string;
  readonly nameHindi?: string;
  /** Time of day, "HH:mm:ss" or "HH:mm"; a draw's single time. */
  readonly openTime: string;
  readonly openTimeLabel?: string;
  readonly closeTime?: string;
  readonly closeTimeLabel?: string;
  readonly gameStatus: number;
  readonly marketStatus: number;
  /** The result line as written by the service; "null" when it sent none. */
  readonly result: string;
  readonly openResultStatus: boolean;
  readonly closeResultStatus?: boolean;
  readonly chartUrl?: string;
}

/** The market list, in the service's order. */
export interface GameListData {
  readonly data: readonly Game[];
}

/** The text form of whatever value stands in "result". */
function resultText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

export const gameSchema = lazySchema(() =>
  z.pipe(
    z.object({
      gameid: anyInt,
      name: text,
      name_hindi: optionalText,
      open_time: text,
      opentime_label: optionalText,
      close_time: optionalText,
      closetime_label: optionalText,
      game_status: anyInt,
      market_status: anyInt,
      result: z.pipe(z.unknown(), z.transform(resultText)),
      open_result_status: z.boolean(),
      close_result_status: z.pipe(
        z.nullish(z.boolean()),
        z.transform((v: boolean | null | undefined) => v ?? undefined),
      ),
      chart_url: optionalText,
    }),
    z.transform((j): Game => ({
      gameId: j.gameid,
      name: j.name,
      ...(j.name_hindi === undefined ? {} : { nameHindi: j.name_hindi }),
      openTime: j.open_time,
      ...(j.opentime_label === undefined ? {} : { openTimeLabel: j.opentime_label }),
      ...(j.close_time === undefined ? {} : { closeTime: j.close_time }),
      ...(j.closetime_label === undefined ? {} : { closeTimeLabel: j.closetime_label }),
      gameStatus: j.game_status,
      marketStatus: j.market_status,
      result: j.result,
      openResultStatus: j.open_result_status,
      ...(j.close_result_status === undefined ? {} : { closeResultStatus: j.close_result_status }),
      ...(j.chart_url === undefined ? {} : { chartUrl: j.chart_url }),
    })),
  ),
);

const gameListSchema = lazySchema(() =>
  z.pipe(
    z.object({ data: listOf(gameSchema()) }),
    z.transform((j): GameListData => ({ data: Object.freeze(j.data) })),
  ),
);

/** Value equality of two market records. */
export function sameGame(a: Game, b: Game): boolean {
  const keys = Object.keys(a) as (keyof Game)[];
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/**
 * `next`, with each market equal to one of `previous` (same id, same values)
 * replaced by that earlier record, so that what did not change stays the same object.
 */
export function keepUnchangedGames(previous: readonly Game[], next: readonly Game[]): readonly Game[] {
  if (previous.length === 0) return next;
  const byId = new Map(previous.map((g) => [g.gameId, g]));
  return next.map((g) => {
    const old = byId.get(g.gameId);
    return old !== undefined && sameGame(old, g) ? old : g;
  });
}

/** @throws Error when a required key of any market is missing or of another type. */
export function gameFromJson(json: unknown): Game {
  return decode(gameSchema, json);
}

/** @throws Error when "data" is not a list of markets. */
export function gameListDataFromJson(json: unknown): GameListData {
  return decode(gameListSchema, json);
}

/** `gameListDataFromJson`, a long list decoded over several tasks. */
export function gameListDataFromJsonInSteps(json: unknown): Promise<GameListData> {
  return decodeInSteps(gameListSchema, json);
}

/** The wire form, with the same keys in the same order. */
export function gameToJson(g: Game): Record<string, unknown> {
  return {
    gameid: g.gameId,
    name: g.name,
    name_hindi: g.nameHindi ?? null,
    open_time: g.openTime,
    opentime_label: g.openTimeLabel ?? null,
    close_time: g.closeTime ?? null,
    closetime_label: g.closeTimeLabel ?? null,
    game_status: g.gameStatus,
    market_status: g.marketStatus,
    result: g.result,
    open_result_status: g.openResultStatus,
    close_result_status: g.closeResultStatus ?? null,
    chart_url: g.chartUrl ?? null,
  };
}

export function gameListDataToJson(l: GameListData): Record<string, unknown> {
  return { data: l.data.map(gameToJson) };
}
