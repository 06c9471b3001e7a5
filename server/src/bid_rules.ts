/**
 * What a bid line may hold, per market family and game type, and how it is
 * judged when a result is declared. Pure functions, no database.
 */
import {
  ALL_PANAS,
  DOUBLE_PANAS,
  JODIS,
  RED_BRACKETS,
  SINGLE_DIGITS,
  SINGLE_PANAS,
  TRIPLE_PANAS,
  panaKind,
} from "./digits";
import { Refusal } from "./http";
import type { Family } from "./markets";

/** How a line wins. "single"/"pana" follow their session; the rest need both results. */
export type Outcome = "single" | "pana" | "jodi" | "halfsangam" | "fullsangam" | "left" | "right";

/**
 * One row of the tables below. checkMainLine uses field to find the entry, checkValue tests it
 * against values, and judge and rateKey go by outcome. checkFamilyLine ignores field, because
 * those lines have a single entry member.
 */
export interface GameRule {
  label: string;
  /** Which wire members carry the entry: the digit fields or the pana fields (main markets). */
  field: "digit" | "pana" | "sangam";
  /**
   * For the two sangam games this holds the panas only; the digit of a half sangam is checked
   * separately against DIGITS.
   */
  values: ReadonlySet<string>;
  outcome: Outcome;
}

const set = (values: readonly string[]): ReadonlySet<string> => new Set(values);
const DIGITS = set(SINGLE_DIGITS);
const JODI = set(JODIS);
const SP = set(SINGLE_PANAS);
const DP = set(DOUBLE_PANAS);
const TP = set(TRIPLE_PANAS);
const ANY_PANA = set(ALL_PANAS);

const rule = (label: string, field: GameRule["field"], values: ReadonlySet<string>, outcome: Outcome): GameRule => ({
  label,
  field,
  values,
  outcome,
});

/**
 * Keyed by the game type as it arrives. Bulk, motor and board variants share the value sets and
 * outcomes of the plain games, so they are judged alike and differ only in label and in the field
 * that carries the entry.
 */
const MAIN: Record<string, GameRule> = {
  singledigit: rule("Single Digit", "digit", DIGITS, "single"),
  singledigitbulk: rule("Single Digit Bulk", "digit", DIGITS, "single"),
  oddevenboard: rule("Odd Even Board", "digit", DIGITS, "single"),
  jodidigit: rule("Jodi Digit", "digit", JODI, "jodi"),
  jodidigitbulk: rule("Jodi Digit Bulk", "digit", JODI, "jodi"),
  digitbasedjodi: rule("Digit Based Jodi", "digit", JODI, "jodi"),
  redbracket: rule("Red Bracket", "digit", set(RED_BRACKETS), "jodi"),
  singlepana: rule("Single Pana", "pana", SP, "pana"),
  doublepana: rule("Double Pana", "pana", DP, "pana"),
  triplepana: rule("Triple Pana", "pana", TP, "pana"),
  spmotor: rule("SP Motor", "pana", SP, "pana"),
  dpmotor: rule("DP Motor", "pana", DP, "pana"),
  tpmotor: rule("TP Motor", "pana", TP, "pana"),
  twodigitpanel: rule("Two Digit Panel", "pana", SP, "pana"),
  panelgroup: rule("Panel Group", "pana", SP, "pana"),
  // These pages put their panas into the digit members.
  singlepanabulk: rule("Single Pana Bulk", "digit", SP, "pana"),
  doublepanabulk: rule("Double Pana Bulk", "digit", DP, "pana"),
  triplepanabulk: rule("Triple Pana Bulk", "digit", TP, "pana"),
  spdptp: rule("Sp Dp Tp", "digit", ANY_PANA, "pana"),
  choicepanaspdp: rule("Choice Pana Sp Dp", "digit", ANY_PANA, "pana"),
  halfsangam: rule("Half Sangam", "sangam", ANY_PANA, "halfsangam"),
  fullsangam: rule("Full Sangam", "sangam", ANY_PANA, "fullsangam"),
};

/**
 * Panas sit under "digit" here because a line of this family has no pana members.
 */
const STARLINE: Record<string, GameRule> = {
  singledigit: rule("Single Digit", "digit", DIGITS, "single"),
  singlepana: rule("Single Pana", "digit", SP, "pana"),
  doublepana: rule("Double Pana", "digit", DP, "pana"),
  triplepana: rule("Triple Pana", "digit", TP, "pana"),
};

const GALIDESAWAR: Record<string, GameRule> = {
  leftdigit: rule("Left Digit", "digit", DIGITS, "left"),
  rightdigit: rule("Right Digit", "digit", DIGITS, "right"),
  jodidigit: rule("Jodi Digit", "digit", JODI, "jodi"),
};

const RULES: Record<Family, Record<string, GameRule>> = { main: MAIN, starline: STARLINE, galidesawar: GALIDESAWAR };

export function ruleFor(family: Family, gameType: string): GameRule | undefined {
  const table = RULES[family];
  // The own-property test keeps inherited names out: a game type of "constructor" would otherwise
  // find a function on Object.prototype instead of giving undefined.
  return Object.prototype.hasOwnProperty.call(table, gameType) ? table[gameType] : undefined;
}

/** A line as it arrives on an ordinary market. */
export interface MainWireLine {
  /**
   * Plain text at this point; checkMainLine narrows it to "open" or "close". Members that a game
   * type does not use must arrive as empty strings.
   */
  session: string;
  opendigit: string;
  closedigit: string;
  openpana: string;
  closepana: string;
  point: string;
}

/** A line as it arrives on a Starline or Galidesawar draw. */
export interface FamilyWireLine {
  digit: string;
  point: string;
}

/** A checked line, ready to store. */
export interface BidLine {
  session: "open" | "close";
  openDigit: string;
  closeDigit: string;
  openPana: string;
  closePana: string;
  /**
   * Filled only by checkFamilyLine. On an ordinary market it stays empty, and entryText relies on
   * that to tell the two kinds of line apart.
   */
  digit: string;
  points: number;
}

export interface BidLimits {
  /**
   * Both bounds are inclusive: a bid of exactly minBid or maxBid is accepted.
   */
  minBid: number;
  maxBid: number;
}

function checkPoints(raw: string, limits: BidLimits, n: number): number {
  // Digits only, so signs, decimals, spaces and exponents such as "1e3" are refused before Number
  // could accept them. Nine digits cap the value at 999999999, well within exact integers. Leading
  // zeros pass: "0050" becomes 50. The n in the message tells the player which line is meant.
  if (!/^\d{1,9}$/.test(raw)) throw new Refusal(`Bid ${n}: points must be a whole number.`);
  const points = Number(raw);
  if (points < limits.minBid) throw new Refusal(`Minimum Bid is ${limits.minBid} Points.`);
  if (points > limits.maxBid) throw new Refusal(`Maximum Bid is ${limits.maxBid} Points.`);
  return points;
}

function checkValue(value: string, rule: GameRule, n: number): void {
  // The match is on the exact string, so leading zeros count: "5" is a digit but not a jodi, which
  // needs two characters.
  if (!rule.values.has(value)) throw new Refusal(`Bid ${n}: "${value}" is not a valid ${rule.label} entry.`);
}

function mustBeEmpty(values: readonly string[], n: number): void {
  // A stray value is refused rather than dropped, so a player's misplaced entry is never stored as
  // something else.
  if (values.some((v) => v !== "")) throw new Refusal(`Bid ${n}: the entry is in the wrong field for this game type.`);
}

/** Checks one ordinary-market line against its game type's rule. */
export function checkMainLine(line: MainWireLine, rule: GameRule, limits: BidLimits, n: number): BidLine {
  if (line.session !== "open" && line.session !== "close")
    throw new Refusal(`Bid ${n}: session must be "open" or "close".`);
  const session = line.session;
  const points = checkPoints(line.point, limits, n);
  // All entry members start empty, and each return below copies this and fills in only what the
  // game uses.
  const out: BidLine = { session, openDigit: "", closeDigit: "", openPana: "", closePana: "", digit: "", points };
  const open = session === "open";
  if (rule.outcome === "halfsangam") {
    // The session names the side of the digit, and the pana comes from the opposite side. An open
    // line with opendigit "6" and closepana "123" is stored as openDigit "6" and closePana "123";
    // a close line pairs closedigit with openpana.
    const digit = open ? line.opendigit : line.closedigit;
    const pana = open ? line.closepana : line.openpana;
    mustBeEmpty(open ? [line.closedigit, line.openpana] : [line.opendigit, line.closepana], n);
    if (!DIGITS.has(digit)) throw new Refusal(`Bid ${n}: "${digit}" is not a valid digit for Half Sangam.`);
    checkValue(pana, rule, n);
    return open ? { ...out, openDigit: digit, closePana: pana } : { ...out, closeDigit: digit, openPana: pana };
  }
  if (rule.outcome === "fullsangam") {
    // Both panas are required whatever the session, so neither side is picked by it.
    mustBeEmpty([line.opendigit, line.closedigit], n);
    checkValue(line.openpana, rule, n);
    checkValue(line.closepana, rule, n);
    return { ...out, openPana: line.openpana, closePana: line.closepana };
  }
  // Sorts the four entry members into the one that must hold the bid, its twin of the other
  // session, and the pair of the other kind. For a "digit" game in the close session, mine is
  // closedigit, other is opendigit and unused is both panas. Sangam games have returned above, so
  // the second branch serves "pana" only.
  const [mine, other, unused] =
    rule.field === "digit"
      ? [
          open ? line.opendigit : line.closedigit,
          open ? line.closedigit : line.opendigit,
          [line.openpana, line.closepana],
        ]
      : [
          open ? line.openpana : line.closepana,
          open ? line.closepana : line.openpana,
          [line.opendigit, line.closedigit],
        ];
  mustBeEmpty([other, ...unused], n);
  checkValue(mine, rule, n);
  // A jodi also ends up in openDigit or closeDigit, depending on the session, although it names
  // both digits.
  if (rule.field === "digit") return open ? { ...out, openDigit: mine } : { ...out, closeDigit: mine };
  return open ? { ...out, openPana: mine } : { ...out, closePana: mine };
}

/** Checks one Starline or Galidesawar line. */
export function checkFamilyLine(line: FamilyWireLine, rule: GameRule, limits: BidLimits, n: number): BidLine {
  const points = checkPoints(line.point, limits, n);
  checkValue(line.digit, rule, n);
  // These lines carry no session, so "open" is fixed here. That makes needsOpenSession true for
  // each of them.
  return { session: "open", openDigit: "", closeDigit: "", openPana: "", closePana: "", digit: line.digit, points };
}

/** Whether a line can only be taken before the open time. */
export function needsOpenSession(rule: GameRule, line: BidLine): boolean {
  // Only these two outcomes depend on a single result, so a close line may still be taken after
  // the open one is known. A jodi or sangam also rests on the open result and must come earlier,
  // whichever session it names.
  if (rule.outcome === "single" || rule.outcome === "pana") return line.session === "open";
  return true;
}

/** The entry text shown in histories. */
export function entryText(rule: GameRule, line: BidLine): string {
  if (line.digit !== "") return line.digit;
  // The open part is written first in both sessions: "6-123" for an open digit with a close pana,
  // "123-6" for an open pana with a close digit.
  if (rule.outcome === "halfsangam")
    return line.session === "open" ? `${line.openDigit}-${line.closePana}` : `${line.openPana}-${line.closeDigit}`;
  if (rule.outcome === "fullsangam") return `${line.openPana}-${line.closePana}`;
  // For the remaining games exactly one member is filled, and this picks it. The digit "0" is
  // found too, since a non-empty string counts as true.
  return line.openDigit || line.closeDigit || line.openPana || line.closePana;
}

/** The declared numbers a line is judged against. */
export interface DrawOutcome {
  /**
   * Null means not declared yet. Starline lines are judged by openPana alone, Galidesawar lines by
   * jodi alone.
   */
  openPana: string | null;
  closePana: string | null;
  /** Galidesawar: the two-digit result. */
  jodi: string | null;
}

/**
 * The digit of a pana is the last digit of its sum: "123" gives 6, and "589" adds up to 22 and
 * gives 2.
 */
const digitOf = (pana: string): string => String([...pana].reduce((s, c) => s + Number(c), 0) % 10);

/**
 * Judges a line: true (won), false (lost) or null (its result is not declared yet).
 */
export function judge(family: Family, rule: GameRule, line: BidLine, draw: DrawOutcome): boolean | null {
  const entry = entryText(rule, line);
  if (family === "galidesawar") {
    if (draw.jodi === null) return null;
    // With a result of "47", the left digit "4" wins here, the right digit "7" wins below, and a
    // jodi must match both characters.
    if (rule.outcome === "left") return entry === draw.jodi[0];
    if (rule.outcome === "right") return entry === draw.jodi[1];
    return entry === draw.jodi;
  }
  if (family === "starline") {
    if (draw.openPana === null) return null;
    return rule.outcome === "single" ? entry === digitOf(draw.openPana) : entry === draw.openPana;
  }
  const { openPana, closePana } = draw;
  switch (rule.outcome) {
    case "single":
    case "pana": {
      // Only the line's own session counts, so open bids can be settled while the close result is
      // still null.
      const pana = line.session === "open" ? openPana : closePana;
      if (pana === null) return null;
      return rule.outcome === "single" ? entry === digitOf(pana) : entry === pana;
    }
    case "jodi":
      // Waits for both results even when the open one already rules the line out, so the line
      // stays undecided until the close is declared.
      if (openPana === null || closePana === null) return null;
      // An open pana of "123" and a close pana of "589" make the jodi "62".
      return entry === `${digitOf(openPana)}${digitOf(closePana)}`;
    case "halfsangam":
      if (openPana === null || closePana === null) return null;
      // Mirrors the storage in checkMainLine. With "123" and "589" declared, an open line wins
      // with digit "6" and close pana "589", and a close line wins with digit "2" and open pana
      // "123".
      return line.session === "open"
        ? line.openDigit === digitOf(openPana) && line.closePana === closePana
        : line.closeDigit === digitOf(closePana) && line.openPana === openPana;
    case "fullsangam":
      if (openPana === null || closePana === null) return null;
      return line.openPana === openPana && line.closePana === closePana;
    default:
      // No ordinary-market rule has the outcome left or right, so this is reached only if the
      // tables change. Null then leaves the line undecided instead of lost.
      return null;
  }
}

/** The rate table key a winning line is paid by. */
export function rateKey(family: Family, gameType: string, rule: GameRule, line: BidLine): string {
  // The other families are paid by their game type as it stands. Ordinary markets fold variants
  // into one key, so singledigitbulk and oddevenboard both use "singledigit".
  if (family !== "main") return gameType;
  switch (rule.outcome) {
    case "single":
      return "singledigit";
    case "jodi":
      return "jodidigit";
    case "pana":
      // The kind is read from the entry, not the game type, because spdptp and choicepanaspdp
      // accept panas of any kind. The fallback applies only when panaKind finds none.
      return panaKind(entryText(rule, line)) ?? "singlepana";
    default:
      return rule.outcome;
  }
}
