/** The session a line is bid on. */
export type BidSession = "open" | "close";

/** The wire form of a line of a Starline or Galidesawar draw. */
export interface FamilyBidJson {
  digit: string;
  point: string;
}

/** The wire form of a line of an ordinary market. */
export interface MarketBidJson {
  session: string;
  opendigit: string;
  closedigit: string;
  openpana: string;
  closepana: string;
  point: string;
}

export type BidDataJson = FamilyBidJson | MarketBidJson;

/** The fields of a line; those left out hold the empty text. */
export interface BidDataFields {
  session: string;
  openDigit?: string;
  closeDigit?: string;
  openPana?: string;
  closePana?: string;
  digit?: string;
  point: string;
}

/**
 * One bid line of the basket. Every field is text and never absent. Lines are
 * compared by identity: two lines with equal fields are still two lines.
 */
export class BidData {
  /** "open" or "close": the session chosen when the line was made. */
  readonly session: string;
  readonly openDigit: string;
  readonly closeDigit: string;
  readonly openPana: string;
  readonly closePana: string;
  /** The entry of a Starline or Galidesawar line; empty on an ordinary market. */
  readonly digit: string;
  /** The points, exactly as typed. */
  readonly point: string;

  constructor(fields: BidDataFields) {
    this.session = fields.session;
    this.openDigit = fields.openDigit ?? "";
    this.closeDigit = fields.closeDigit ?? "";
    this.openPana = fields.openPana ?? "";
    this.closePana = fields.closePana ?? "";
    this.digit = fields.digit ?? "";
    this.point = fields.point;
  }

  /**
   * The wire form: "digit" and "point" for a line whose `digit` is set,
   * otherwise the six members "session", "opendigit", "closedigit",
   * "openpana", "closepana", "point", in that order. Every value is a string.
   */
  toJson(): BidDataJson {
    if (this.digit !== "") return { digit: this.digit, point: this.point };
    return {
      session: this.session,
      opendigit: this.openDigit,
      closedigit: this.closeDigit,
      openpana: this.openPana,
      closepana: this.closePana,
      point: this.point,
    };
  }
}

const wholeNumber = /^[+-]?\d+$/;

/** Points text read as a whole number; anything else (empty, "abc", "10.5") counts 0. */
export function pointsOf(text: string): number {
  if (!wholeNumber.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The sum of every line's points, each read by `pointsOf`. */
export function pointTotal(lines: readonly BidData[]): number {
  let total = 0;
  for (const line of lines) total += pointsOf(line.point);
  return total;
}
