/*
 * Turns the service's history answers into typed rows and back into JSON. Each row schema first
 * checks the snake_case members, then maps them to the camelCase fields used by the bloc and the
 * screen. The response schemas wrap an array of such rows, and the two exported readers run them
 * through `decode`.
 */
import { anyInt, decode, text, z, lazySchema } from "../../../services/api/decode";

/** One bid placed. */
export interface BidHistoryData {
  readonly bidId: number;
  readonly bidText: string;
  /**
   * A whole number: the row schema reads 50.9 as 50.
   */
  readonly bidAmount: number;
  readonly bidRefId: string;
  readonly bidDate: string;
  readonly bidTime: string;
  readonly bidDateTime: string;
}

/** One win paid. */
export interface WinHistoryData {
  readonly winId: number;
  readonly winMessage: string;
  /**
   * May have decimals, so it is shown through a formatter such as `decimalText` where a fixed look
   * is wanted.
   */
  readonly winAmount: number;
  readonly winReferenceNo: string;
  readonly winDate: string;
  readonly winTime: string;
  readonly winDatetime: string;
}

export interface BidHistoryResponse {
  readonly status: string;
  readonly data: readonly BidHistoryData[];
}

export interface WinHistoryResponse {
  readonly status: string;
  readonly data: readonly WinHistoryData[];
}

/**
 * The check runs before the mapping, so the transform can rely on every member being present and
 * of its type.
 */
const bidRow = lazySchema(() =>
  z.pipe(
    z.object({
      bid_id: anyInt,
      bid_text: text,
      bid_amount: anyInt,
      bid_refid: text,
      bid_date: text,
      bid_time: text,
      bid_datetime: text,
    }),
    z.transform((j): BidHistoryData => ({
      bidId: j.bid_id,
      bidText: j.bid_text,
      bidAmount: j.bid_amount,
      bidRefId: j.bid_refid,
      bidDate: j.bid_date,
      bidTime: j.bid_time,
      bidDateTime: j.bid_datetime,
    })),
  ),
);

/**
 * The amount is checked as a plain finite number and not with `anyInt`, so 12.5 survives. The
 * string "950" is refused, not converted.
 */
const winRow = lazySchema(() =>
  z.pipe(
    z.object({
      win_id: anyInt,
      win_message: text,
      win_amount: z.number().check(z.refine(Number.isFinite)),
      win_referenceno: text,
      win_date: text,
      win_time: text,
      win_datetime: text,
    }),
    z.transform((j): WinHistoryData => ({
      winId: j.win_id,
      winMessage: j.win_message,
      winAmount: j.win_amount,
      winReferenceNo: j.win_referenceno,
      winDate: j.win_date,
      winTime: j.win_time,
      winDatetime: j.win_datetime,
    })),
  ),
);

/**
 * The rows are checked as part of the answer, so a single bad row refuses the whole list and no
 * partial history is returned.
 */
const bidResponse = lazySchema(() => z.object({ status: text, data: z.array(bidRow()) }));
const winResponse = lazySchema(() => z.object({ status: text, data: z.array(winRow()) }));

/** @throws Error when a member of the answer or of a row is missing or of another type. */
export function bidHistoryResponseFromJson(json: unknown): BidHistoryResponse {
  return decode(bidResponse, json);
}

/** @throws Error when a member of the answer or of a row is missing or of another type. */
export function winHistoryResponseFromJson(json: unknown): WinHistoryResponse {
  return decode(winResponse, json);
}

/**
 * The mapping of `bidRow` in reverse; a member added to one has to be added to the other. Decimals
 * dropped while reading do not come back.
 */
export function bidHistoryDataToJson(d: BidHistoryData): Record<string, unknown> {
  return {
    bid_id: d.bidId,
    bid_text: d.bidText,
    bid_amount: d.bidAmount,
    bid_refid: d.bidRefId,
    bid_date: d.bidDate,
    bid_time: d.bidTime,
    bid_datetime: d.bidDateTime,
  };
}

export function winHistoryDataToJson(d: WinHistoryData): Record<string, unknown> {
  return {
    win_id: d.winId,
    win_message: d.winMessage,
    win_amount: d.winAmount,
    win_referenceno: d.winReferenceNo,
    win_date: d.winDate,
    win_time: d.winTime,
    win_datetime: d.winDatetime,
  };
}

/** A decimal with at least one digit after the point: 950 → "950.0", 950.5 → "950.5". */
export function decimalText(value: number): string {
  // `String(950)` would give "950" without a point, hence `toFixed` for whole numbers. Other
  // values keep all their digits: 12.25 stays "12.25" and is not rounded to one place.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
