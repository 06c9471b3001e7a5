// Every line the app's bid rules can make must pass the service's line checks,
// for every page type and both sessions, on the family the line is meant for.
import { describe, expect, it } from "vitest";
import {
  checkFamilyLine,
  checkMainLine,
  ruleFor,
  type BidLimits,
  type FamilyWireLine,
  type MainWireLine,
} from "../src/bid_rules";
import {
  ALL_PANAS,
  DOUBLE_PANAS,
  JODIS,
  RED_BRACKETS,
  SINGLE_DIGITS,
  SINGLE_PANAS,
  SP_DP_TP,
  TRIPLE_PANAS,
} from "../src/digits";
import { balanceOf } from "../src/ledger";
import { PageType } from "../../src/view/home_page/model/page_type";
import { RedBracket } from "../../src/view/home_page/model/red_bracket/red_bracket";
import { SpDpTp } from "../../src/view/home_page/model/spdptp/spdptp";
import { SpDpTpState } from "../../src/view/home_page/model/spdptp/spdptp_state";
import { filterSpDpTp } from "../../src/view/home_page/pages/event_detail/cubit/catalogue_rules";
import { GalidesawarStarlineEnum } from "../../src/view/home_page/pages/galidesawar_starline/model/galidesawar_starline_enum";
import type { BidData, BidSession } from "../../src/view/home_page/pages/pana_page/model/bid_data/bid_data";
import {
  bidEntry,
  motorDigitSets,
  type BidCatalogues,
  type BidEntry,
} from "../../src/view/home_page/pages/pana_page/rules/bid_entry";
import { expandEntry } from "../../src/view/home_page/pages/pana_page/rules/bid_rules";
import {
  submissionMembers,
  wireGameType,
} from "../../src/view/home_page/pages/pana_page/bloc/pana_bloc/submission_body";
import { SubmitBid } from "../../src/view/home_page/pages/pana_page/bloc/pana_bloc/pana_event";
import { env, makeServer, signIn, type Fixture } from "./helpers";

/**
 * The line tests stake 10 points, exactly the minimum, so they also show that the lower limit
 * itself is allowed.
 */
const LIMITS: BidLimits = { minBid: 10, maxBid: 10000 };
/**
 * Turns the service's own table into the app's class, so the app's rules expand entries from the
 * same panas that the service checks against.
 */
const spDpTp = SP_DP_TP.map((e) => new SpDpTp(e.id, e.digit, e.pana, PageType.fromKey(e.type)));

/**
 * Only `filteredSpDpTp` depends on the filter; the other catalogues are the same for every page
 * type. Bracket ids count from 1.
 */
function catalogues(filter: SpDpTpState): BidCatalogues {
  return {
    singleDigit: SINGLE_DIGITS,
    jodiDigit: JODIS,
    singlePana: SINGLE_PANAS,
    doublePana: DOUBLE_PANAS,
    triplePana: TRIPLE_PANAS,
    spDpTp,
    filteredSpDpTp: filterSpDpTp(spDpTp, filter),
    redBracket: RED_BRACKETS.map((j, i) => new RedBracket(i + 1, j, PageType.redBracket)),
    sangamHalf: { digit: SINGLE_DIGITS, pana: ALL_PANAS },
    sangamFull: ALL_PANAS,
  };
}

/**
 * The flags go by position, and each of these three filters sets exactly one of them. This first
 * one also serves the page types that are given no particular filter.
 */
const SP = new SpDpTpState(true, false, false);
const DP = new SpDpTpState(false, true, false);
const TP = new SpDpTpState(false, false, true);
const ALL = new SpDpTpState(true, true, true);

/**
 * Builds the twelve on/off cells of a keypad from the pressed positions, counted from 0: `cells(0,
 * 10)` switches on the first and the eleventh.
 */
const cells = (...indexes: number[]) => Array.from({ length: 12 }, (_, i) => indexes.includes(i));
const digitsAndPairs = [...SINGLE_DIGITS, ...JODIS];

/** The entries a page type can be given (per field), with the filter its screen sets. */
function entriesOf(type: PageType): { filter: SpDpTpState; entries: Partial<BidEntry>[] } {
  // Wraps each value as an entry with only the main field set; everything else is left to
  // `bidEntry`.
  const mains = (values: readonly string[]) => values.map((main) => ({ main }));
  switch (type) {
    case PageType.singleDigit:
      return { filter: SP, entries: mains(SINGLE_DIGITS) };
    case PageType.jodiDigit:
      return { filter: SP, entries: mains(JODIS) };
    case PageType.singlePana:
      return { filter: SP, entries: mains(SINGLE_PANAS) };
    case PageType.doublePana:
      return { filter: SP, entries: mains(DOUBLE_PANAS) };
    case PageType.triplePana:
      return { filter: SP, entries: mains(TRIPLE_PANAS) };
    case PageType.redBracket:
      // Each bracket on its own, then the switch that takes them all at once.
      return { filter: SP, entries: [...mains(RED_BRACKETS), { allBrackets: true }] };
    case PageType.sangamHalf:
      // The full product: each digit is paired with each pana.
      return {
        filter: SP,
        entries: SINGLE_DIGITS.flatMap((d) => ALL_PANAS.map((p) => ({ sangamFirst: d, sangamPana: p }))),
      };
    case PageType.sangamFull:
      // Pairing every pana with every other would grow with the square of their number. Instead
      // each one appears once in first place against a fixed 550 and once in second place against
      // a fixed 000, so n panas give 2n entries.
      return {
        filter: SP,
        entries: ALL_PANAS.flatMap((p) => [
          { sangamFirst: p, sangamPana: "550" },
          { sangamFirst: "000", sangamPana: p },
        ]),
      };
    case PageType.singleDigitBulk:
    case PageType.triplePanaBulk:
      // Ten cells are pressed one by one and then all together; positions 9 and 11 stay off. The
      // triple pana keypad needs its own filter, the digit keypad takes the default one.
      return {
        filter: type === PageType.triplePanaBulk ? TP : SP,
        entries: [0, 1, 2, 3, 4, 5, 6, 7, 8, 10]
          .map((i) => ({ keypad: cells(i) }))
          .concat([{ keypad: cells(0, 1, 2, 3, 4, 5, 6, 7, 8, 10) }]),
      };
    case PageType.oddEven:
      // Each half of the board alone, then both together.
      return {
        filter: SP,
        entries: [{ oddEven: [true, false] }, { oddEven: [false, true] }, { oddEven: [true, true] }],
      };
    case PageType.jodiDigitBulk:
    case PageType.spdptp:
      // The combined page needs all three flags set so that its filtered catalogue covers every
      // kind; the bulk jodi page keeps the default filter.
      return { filter: type === PageType.spdptp ? ALL : SP, entries: mains(SINGLE_DIGITS) };
    case PageType.singlePanaBulk:
      return { filter: SP, entries: mains(SINGLE_DIGITS) };
    case PageType.doublePanaBulk:
      return { filter: DP, entries: mains(SINGLE_DIGITS) };
    case PageType.spMotor:
    case PageType.dpMotor:
    case PageType.tpMotor:
      // The inputs are the keys of the app's own motor table, so a digit set added there is tested
      // without a change here.
      return { filter: SP, entries: mains([...motorDigitSets.keys()]) };
    case PageType.twoDigitPanel:
      // This page is given both lengths, such as "5" and "45".
      return { filter: SP, entries: mains(digitsAndPairs) };
    case PageType.panelGroup:
      return { filter: SP, entries: mains(SINGLE_PANAS) };
    case PageType.digitBasedJodi:
      // One side is filled at a time, so each digit gives two entries.
      return { filter: SP, entries: SINGLE_DIGITS.flatMap((d) => [{ left: d }, { right: d }]) };
    case PageType.choicePanaSpDp:
      // Each position is filled alone, then all three with the same digit. Digit 5 therefore gives
      // four entries: left, middle, right and 5-5-5.
      return {
        filter: ALL,
        entries: SINGLE_DIGITS.flatMap((d) => [
          { left: d },
          { middle: d },
          { right: d },
          { left: d, middle: d, right: d },
        ]),
      };
    default:
      // A page type without a case above gets no entries, so it fails the ordinary-market test's
      // check for at least one line instead of passing unnoticed.
      return { filter: SP, entries: [] };
  }
}

/**
 * Runs each entry through the app's expansion and joins the results. An entry the rules turn down
 * adds nothing, so the caller has to check that lines came out at all.
 */
function linesOf(type: PageType, session: BidSession, family?: GalidesawarStarlineEnum): BidData[] {
  const { filter, entries } = entriesOf(type);
  const c = catalogues(filter);
  return entries.flatMap((over) => {
    // The entry's own fields are spread last and so win over the common ones.
    const outcome = expandEntry(bidEntry(type, { points: "10", session, marketFamily: family, ...over }), c);
    return outcome.kind === "add" ? outcome.lines : [];
  });
}

// The left and right digit pages make no line on an ordinary market.
const marketTypes = PageType.values.filter((t) => t !== PageType.leftDigit && t !== PageType.rightDigit);

describe("the service takes every line the app's rules make", () => {
  // Crosses each page type with both sessions, with the label placed first for the test title.
  it.each(marketTypes.flatMap((t) => (["open", "close"] as const).map((s) => [t.label, s, t] as const)))(
    "%s, %s session, on an ordinary market",
    (_label, session, type) => {
      const lines = linesOf(type, session);
      // Without this the loop below would have nothing to check and the test would pass for a page
      // type that made no lines.
      expect(lines.length).toBeGreaterThan(0);
      // An ordinary market's page key is translated to the game type used in the request before
      // the rule is looked up. The family test below looks up its rules by the page key directly.
      const rule = ruleFor("main", wireGameType(type.key));
      if (rule === undefined) throw new Error(`no rule for ${type.key}`);
      for (const [i, line] of lines.entries()) {
        // The check gets the line as `toJson` writes it, the form that goes into a request. Its
        // last argument is the line's position, counted from 1.
        expect(() => checkMainLine(line.toJson() as MainWireLine, rule, LIMITS, i + 1)).not.toThrow();
      }
    },
  );

  it.each([
    [
      "starline",
      GalidesawarStarlineEnum.starline,
      [PageType.singleDigit, PageType.singlePana, PageType.doublePana, PageType.triplePana],
    ],
    ["galidesawar", GalidesawarStarlineEnum.galidesawar, [PageType.leftDigit, PageType.rightDigit, PageType.jodiDigit]],
  ] as const)("every page type the %s chooser offers", (familyName, family, types) => {
    for (const type of types) {
      // The left and right digit pages have no case in `entriesOf`, so their digits are given
      // here; the other types reuse the main values listed there.
      const mains =
        type === PageType.leftDigit || type === PageType.rightDigit
          ? SINGLE_DIGITS
          : entriesOf(type).entries.map((e) => e.main ?? "");
      const c = catalogues(SP);
      const lines = mains.flatMap((main) => {
        const outcome = expandEntry(bidEntry(type, { main, points: "10", marketFamily: family }), c);
        return outcome.kind === "add" ? outcome.lines : [];
      });
      // Stricter than on an ordinary market: each entry must make exactly one line, so an entry
      // that is turned down or split in two breaks the count.
      expect(lines.length).toBe(mains.length);
      const rule = ruleFor(familyName, type.key);
      if (rule === undefined) throw new Error(`no ${familyName} rule for ${type.key}`);
      for (const [i, line] of lines.entries()) {
        expect(() => checkFamilyLine(line.toJson() as FamilyWireLine, rule, LIMITS, i + 1)).not.toThrow();
      }
    }
  });
});

/**
 * Expects the market to exist: an unknown name finds no row, and reading its id then throws.
 */
async function marketId(f: Fixture, name: string): Promise<number> {
  return ((await f.store.get("SELECT id FROM markets WHERE name = ?", [name])) as { id: number }).id;
}

// Goes beyond the line checks: the app's entry is expanded, wrapped in its submit event, posted to
// a running service and paid from the wallet.
describe("submitting generated baskets", () => {
  it.each([
    [
      "SP Motor with every digit",
      "market-submitbid-mutiple",
      "Kolm Afternoon",
      PageType.spMotor,
      { main: "1234567890", session: "close" },
      undefined,
    ],
    [
      "half sangam",
      "market-submitbid-mutiple",
      "Kolm Afternoon",
      PageType.sangamHalf,
      { sangamFirst: "4", sangamPana: "220" },
      undefined,
    ],
    [
      "full sangam",
      "market-submitbid-mutiple",
      "Kolm Afternoon",
      PageType.sangamFull,
      { sangamFirst: "123", sangamPana: "456" },
      undefined,
    ],
    [
      "the odd even board",
      "market-submitbid-mutiple",
      "Kolm Afternoon",
      PageType.oddEven,
      { oddEven: [true, true] },
      undefined,
    ],
    [
      "a Starline pana",
      "starline-submitbid-multiple",
      "Starline 01:00 PM",
      PageType.singlePana,
      { main: "128" },
      GalidesawarStarlineEnum.starline,
    ],
    [
      "a Jackpot jodi",
      "gali-desawar-submitbid-multiple",
      "Jackpot 01:00 PM",
      PageType.jodiDigit,
      { main: "45" },
      GalidesawarStarlineEnum.galidesawar,
    ],
  ] as const)("places %s and takes its stake", async (_name, path, market, type, over, family) => {
    // Each basket gets a new server and player, so the balance starts at 10000 and no earlier
    // stake affects the sum below.
    const f = await makeServer();
    const s = await signIn(f);
    // `over` can bring its own session, as the motor case does with "close"; the stake is 20
    // points on each line.
    const outcome = expandEntry(bidEntry(type, { points: "20", marketFamily: family, ...over }), catalogues(SP));
    if (outcome.kind !== "add") throw new Error("no lines");
    const event = new SubmitBid(family, String(await marketId(f, market)), type.key, outcome.lines, {});
    // The body comes from the app's own builder, so its member names and their form are tested
    // together with the lines.
    const answer = await f.post(path, env(s, submissionMembers(event)));
    expect(answer).toMatchObject({ status: "success", message: "Bid Submitted Successfully" });
    // The stake is charged per line, not per entry: jodi 45 makes one line and leaves 9980, while
    // a basket of n lines must cost 20 times n.
    expect(await balanceOf(f.store, s.userid)).toBe(10000 - 20 * outcome.lines.length);
  });
});
