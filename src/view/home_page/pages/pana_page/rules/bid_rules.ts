import { AppData } from "../../../../../data/app_data";
import { PageType } from "../../../model/page_type";
import {
  CurrentBalanceSuccess,
  type CurrentBalanceState,
} from "../../../../widgets/current_balance/bloc/current_balance_state";
import type { SpDpTp } from "../../../model/spdptp/spdptp";
import { BidData, pointTotal, pointsOf, type BidSession } from "../model/bid_data/bid_data";
import { selectedKeypadDigits } from "../bloc/single_bulk_digits_cubit/single_bulk_digits_cubit";
import { motorDigitSets, type BidCatalogues, type BidEntry } from "./bid_entry";

/** What ADD BID does with an entry. */
export type AddBidOutcome =
  /** Nothing, and no message: the form shows what is wrong, or the balance is not known yet. */
  | { readonly kind: "stop" }
  /** Show `message` in the red snack bar; nothing is added. */
  | { readonly kind: "message"; readonly message: string }
  /**
   * Send one `AddBidEvent` per line, in this order; then, when `reset` is
   * set, call `clearController()`. `lines` may be empty (an empty catalogue).
   */
  | { readonly kind: "add"; readonly lines: readonly BidData[]; readonly reset: boolean };

/** The bid limits of the account settings, once they are loaded. */
export interface BidLimits {
  readonly minBid: number;
  readonly maxBid: number;
}

/** What ADD BID weighs besides the entry. */
export interface AddBidContext {
  /** The result of the form check (every shown field valid and the required ones filled). */
  readonly formOk: boolean;
  readonly catalogues: BidCatalogues;
  /** The basket as it stands. */
  readonly basket: readonly BidData[];
  /** The points balance; absent while `CurrentBalanceBloc` is not in `CurrentBalanceSuccess`. */
  readonly balance: number | undefined;
  /** Absent until the account settings are loaded. */
  readonly limits: BidLimits | undefined;
}

export const insufficientBalanceMessage = "Insufficient balance to add bid.";
export const selectDigitsMessage = "Please select digits.";
export const selectOddEvenMessage = "Please select odd / even.";

/**
 * The ADD BID action as a value: the form check, the balance (the entry's
 * points count once, whatever the number of lines), the minimum and maximum
 * bid, then the rule of the page type.
 */
export function addBidOutcome(entry: BidEntry, context: AddBidContext): AddBidOutcome {
  if (!context.formOk) return { kind: "stop" };
  const { balance, limits, basket } = context;
  if (balance === undefined) return { kind: "stop" };
  const points = pointsOf(entry.points);
  if (points > balance || (basket.length > 0 && points + pointTotal(basket) > balance)) {
    return { kind: "message", message: insufficientBalanceMessage };
  }
  if (limits !== undefined && points < limits.minBid) {
    return { kind: "message", message: `Minimum Bid is ${limits.minBid} Points.` };
  }
  if (limits !== undefined && points > limits.maxBid) {
    return { kind: "message", message: `Maximum Bid is ${limits.maxBid} Points.` };
  }
  return expandEntry(entry, context.catalogues);
}

/**
 * The lines of an entry by the rule of its page type, or the message of an
 * empty keypad or board. Balance and limits are not looked at here.
 */
export function expandEntry(entry: BidEntry, catalogues: BidCatalogues): AddBidOutcome {
  const { pageType } = entry;
  const line = (value: string, kind: "digit" | "pana"): BidData => placed(entry.session, value, kind, entry.points);
  const add = (lines: BidData[], reset: boolean): AddBidOutcome => ({ kind: "add", lines, reset });

  if (pageType === PageType.singleDigitBulk || pageType === PageType.triplePanaBulk) {
    const digits = selectedKeypadDigits(entry.keypad).map(String);
    if (digits.length === 0) return { kind: "message", message: selectDigitsMessage };
    if (pageType === PageType.singleDigitBulk)
      return add(
        digits.map((d) => line(d, "digit")),
        false,
      );
    const chosen = new Set(digits);
    const panas = catalogues.spDpTp.filter((e) => e.type === PageType.triplePana && chosen.has(e.digit));
    return add(
      panas.map((e) => line(e.pana, "digit")),
      false,
    );
  }
  if (pageType === PageType.oddEven) {
    const [odd, even] = [entry.oddEven[0] === true, entry.oddEven[1] === true];
    if (!odd && !even) return { kind: "message", message: selectOddEvenMessage };
    const lines: BidData[] = [];
    for (const text of catalogues.singleDigit) {
      if (!wholeNumber.test(text)) continue;
      const n = Number(text);
      const isOdd = Math.abs(n % 2) === 1;
      if ((odd && isOdd) || (even && !isOdd)) lines.push(line(String(n), "digit"));
    }
    return add(lines, false);
  }
  if (pageType === PageType.redBracket && entry.allBrackets) {
    return add(
      catalogues.redBracket.map((b) => line(b.jodiDigit, "digit")),
      false,
    );
  }
  if (pageType === PageType.jodiDigitBulk) {
    return add(
      catalogues.jodiDigit.filter((j) => j.includes(entry.main)).map((j) => line(j, "digit")),
      false,
    );
  }
  const motor = motorCatalogue(pageType, catalogues);
  if (motor !== undefined) {
    const leftOut = new Set(motorDigitSets.get(entry.main) ?? complementOf(entry.main));
    const panas = motor.filter((p) => !hasAnyOf(p, leftOut));
    return add(
      panas.map((p) => line(p, "pana")),
      false,
    );
  }
  if (pageType === PageType.twoDigitPanel) {
    const typed = new Set(entry.main);
    return add(
      catalogues.singlePana.filter((p) => hasAnyOf(p, typed)).map((p) => line(p, "pana")),
      false,
    );
  }
  if (pageType === PageType.panelGroup) {
    return add(
      panelGroup(entry.main, catalogues.spDpTp).map((p) => line(p, "pana")),
      false,
    );
  }
  if (pageType === PageType.digitBasedJodi) {
    const { left, right } = entry;
    const jodis = catalogues.jodiDigit.filter(
      (j) => (left !== "" && j[0] === left) || (right !== "" && j[1] === right),
    );
    return add(
      jodis.map((j) => line(j, "digit")),
      false,
    );
  }
  if (pageType === PageType.choicePanaSpDp) {
    const { left, middle, right } = entry;
    const chosen = catalogues.filteredSpDpTp.filter(
      (e) =>
        (left !== "" && e.pana[0] === left) ||
        (middle !== "" && e.pana[1] === middle) ||
        (right !== "" && e.pana[2] === right),
    );
    return add(
      chosen.map((e) => line(e.pana, "digit")),
      true,
    );
  }
  if (pageType === PageType.spdptp || pageType === PageType.singlePanaBulk || pageType === PageType.doublePanaBulk) {
    const chosen = catalogues.filteredSpDpTp.filter((e) => e.digit === entry.main);
    return add(
      chosen.map((e) => line(e.pana, "digit")),
      true,
    );
  }
  const one = getBidData(entry);
  return one === undefined ? add([], false) : add([one], true);
}

/**
 * The one line of the one-line rules, or nothing for a page type without one
 * (left and right digit on an ordinary market). On a Starline or Galidesawar
 * draw every type gets a line carrying the main entry in `digit`.
 */
export function getBidData(entry: BidEntry): BidData | undefined {
  const { pageType, session, main, points } = entry;
  if (entry.marketFamily !== undefined) return new BidData({ session, digit: main, point: points });
  if (
    pageType === PageType.singleDigit ||
    pageType === PageType.jodiDigit ||
    (pageType === PageType.redBracket && !entry.allBrackets)
  ) {
    return placed(session, main, "digit", points);
  }
  if (pageType === PageType.singlePana || pageType === PageType.doublePana || pageType === PageType.triplePana) {
    return placed(session, main, "pana", points);
  }
  if (pageType === PageType.sangamHalf) {
    const digit = entry.sangamFirst;
    const pana = entry.sangamPana;
    return session === "open"
      ? new BidData({ session, openDigit: digit, closePana: pana, point: points })
      : new BidData({ session, closeDigit: digit, openPana: pana, point: points });
  }
  if (pageType === PageType.sangamFull) {
    return new BidData({ session, openPana: entry.sangamFirst, closePana: entry.sangamPana, point: points });
  }
  return undefined;
}

/** A line holding `value` in the open or close field of its kind, by session. */
function placed(session: BidSession, value: string, kind: "digit" | "pana", point: string): BidData {
  const open = session === "open";
  if (kind === "digit")
    return new BidData(open ? { session, openDigit: value, point } : { session, closeDigit: value, point });
  return new BidData(open ? { session, openPana: value, point } : { session, closePana: value, point });
}

const wholeNumber = /^[+-]?\d+$/;

function motorCatalogue(pageType: PageType, catalogues: BidCatalogues): readonly string[] | undefined {
  if (pageType === PageType.spMotor) return catalogues.singlePana;
  if (pageType === PageType.dpMotor) return catalogues.doublePana;
  if (pageType === PageType.tpMotor) return catalogues.triplePana;
  return undefined;
}

/** The digits 0 to 9 that `set` does not hold (for a set outside the six offered). */
function complementOf(set: string): string {
  return [..."0123456789"].filter((d) => !set.includes(d)).join("");
}

function hasAnyOf(text: string, chars: ReadonlySet<string>): boolean {
  for (const c of text) if (chars.has(c)) return true;
  return false;
}

/**
 * The panel of a single pana: every single pana that shares its digit, in
 * catalogue order (the pana itself included); none when it is not a single pana.
 */
function panelGroup(pana: string, catalogue: readonly SpDpTp[]): string[] {
  const found = catalogue.find((e) => e.type === PageType.singlePana && e.pana === pana);
  if (found === undefined) return [];
  return catalogue.filter((e) => e.type === PageType.singlePana && e.digit === found.digit).map((e) => e.pana);
}

/** The balance `CurrentBalanceBloc` holds, or nothing while it has none. */
export function balanceOf(state: CurrentBalanceState): number | undefined {
  return state instanceof CurrentBalanceSuccess ? state.balance : undefined;
}

/** The bid limits of the loaded account settings, or nothing before they are loaded. */
export function bidLimits(): BidLimits | undefined {
  const setting = AppData().appSettingResponse?.appSetting;
  return setting === undefined ? undefined : { minBid: setting.minBid, maxBid: setting.maxBid };
}
