/**
 * Markets and draws. Ordinary markets ("main") have an open and a close time;
 * a Starline or Galidesawar draw has one time, stored as both. All times are
 * local "HH:mm:ss" on the current local date, with no wrap at midnight: a close
 * time earlier than the open time lies in the past all day.
 */
import { panaDigit } from "./digits";
import { isoDate, timeLabel, timeOnDate } from "./time";
import type { Queries } from "./store/store";

export type Family = "main" | "starline" | "galidesawar";

export interface MarketRow {
  id: number;
  family: Family;
  name: string;
  name_hindi: string;
  open_time: string;
  close_time: string;
  active: number;
  sort: number;
}

export interface ResultRow {
  market_id: number;
  draw_date: string;
  open_pana: string | null;
  close_pana: string | null;
  jodi: string | null;
}

/** Bids close this long before the close (or draw) time. */
export const CLOSE_MARGIN_MS = 5 * 60 * 1000;

/** True while `now` is strictly earlier than today's `time` minus the close margin. */
export function beforeCutoff(now: Date, time: string): boolean {
  const at = timeOnDate(now, time);
  return at !== null && now.getTime() < at.getTime() - CLOSE_MARGIN_MS;
}

/** True once `now` is strictly later than today's `time`. */
export function isPast(now: Date, time: string): boolean {
  const at = timeOnDate(now, time);
  return at !== null && now.getTime() > at.getTime();
}

/** The time at which a market stops taking bids: the close time, or the draw time. */
export function cutoffTime(market: MarketRow): string {
  return market.family === "main" ? market.close_time : market.open_time;
}

/** "123-68-578" with stars for what is not declared yet; Starline "123-6"; Galidesawar "45". */
export function resultText(family: Family, result: ResultRow | undefined): string {
  if (family === "galidesawar") return result?.jodi ?? "**";
  if (family === "starline") {
    const pana = result?.open_pana ?? null;
    return pana === null ? "***-*" : `${pana}-${panaDigit(pana)}`;
  }
  const open = result?.open_pana ?? null;
  const close = result?.close_pana ?? null;
  const openPart = open === null ? "***" : open;
  const jodi = `${open === null ? "*" : panaDigit(open)}${close === null ? "*" : panaDigit(close)}`;
  const closePart = close === null ? "***" : close;
  return `${openPart}-${jodi}-${closePart}`;
}

export function todaysResult(q: Queries, marketId: number, now: Date): Promise<ResultRow | undefined> {
  return q.get<ResultRow>(
    "SELECT market_id, draw_date, open_pana, close_pana, jodi FROM results WHERE market_id = ? AND draw_date = ?",
    [marketId, isoDate(now)],
  );
}

/** Today's results of every market of a family, by market id. */
export async function todaysResults(q: Queries, family: Family, now: Date): Promise<Map<number, ResultRow>> {
  const rows = await q.all<ResultRow>(
    "SELECT r.market_id, r.draw_date, r.open_pana, r.close_pana, r.jodi FROM results r JOIN markets m ON m.id = r.market_id WHERE r.draw_date = ? AND m.family = ?",
    [isoDate(now), family],
  );
  return new Map(rows.map((r) => [r.market_id, r]));
}

export function chartPath(market: Pick<MarketRow, "id" | "family">): string {
  return market.family === "main" ? `/charts/market/${market.id}` : `/charts/${market.family}`;
}

/** The market record the app decodes. */
export function marketRecord(
  market: MarketRow,
  result: ResultRow | undefined,
  now: Date,
  baseUrl: string,
): Record<string, unknown> {
  const open = market.family === "galidesawar" ? result?.jodi != null : result?.open_pana != null;
  const closed = market.family === "main" ? result?.close_pana != null : open;
  const taking = market.active === 1 && beforeCutoff(now, cutoffTime(market)) && !closed;
  return {
    gameid: market.id,
    name: market.name,
    name_hindi: market.name_hindi,
    open_time: market.open_time,
    opentime_label: timeLabel(market.open_time),
    close_time: market.close_time,
    closetime_label: timeLabel(market.close_time),
    game_status: taking ? 1 : 0,
    market_status: market.active,
    result: resultText(market.family, result),
    open_result_status: open,
    close_result_status: closed,
    chart_url: `${baseUrl}${chartPath(market)}`,
  };
}

export function marketsOf(q: Queries, family: Family): Promise<MarketRow[]> {
  return q.all<MarketRow>("SELECT * FROM markets WHERE family = ? ORDER BY sort, id", [family]);
}

export function marketById(q: Queries, id: number): Promise<MarketRow | undefined> {
  return q.get<MarketRow>("SELECT * FROM markets WHERE id = ?", [id]);
}
