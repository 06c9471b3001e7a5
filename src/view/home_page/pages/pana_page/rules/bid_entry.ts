import { PageType } from "../../../model/page_type";
import type { RedBracket } from "../../../model/red_bracket/red_bracket";
import type { SpDpTp } from "../../../model/spdptp/spdptp";
import {
  redBracketCatalogueOf,
  sangamHalfCatalogueOf,
  spDpTpCatalogueOf,
  textCatalogueOf,
  type GameDigitTypeState,
  type SangamHalfCatalogue,
} from "../../event_detail/cubit/game_digit_type_state";
import type { GalidesawarStarlineEnum } from "../../galidesawar_starline/model/galidesawar_starline_enum";
import type { BidSession } from "../model/bid_data/bid_data";

/** Everything the player has entered on the entry screen, as plain values. */
export interface BidEntry {
  readonly pageType: PageType;
  /** Absent for an ordinary market. */
  readonly marketFamily: GalidesawarStarlineEnum | undefined;
  /** `selectedOption`. */
  readonly session: BidSession;
  /** `mainController`: digit, jodi, pana, digit set, red bracket or two digits. */
  readonly main: string;
  /** `pointsController`, as typed. */
  readonly points: string;
  readonly left: string;
  readonly middle: string;
  readonly right: string;
  /** Half sangam: the digit; full sangam: the open pana. */
  readonly sangamFirst: string;
  /** The second sangam field: a pana. */
  readonly sangamPana: string;
  /** "BID ON ALL BRACKETS". */
  readonly allBrackets: boolean;
  /** The state of `SingleBulkDigitsCubit`: twelve cell flags. */
  readonly keypad: readonly boolean[];
  /** The state of `OddEvenBoardCubit`: [odd, even]. */
  readonly oddEven: readonly boolean[];
}

/** The blank entry of a page type; a test or a screen overrides what it has. */
export function bidEntry(pageType: PageType, overrides: Partial<BidEntry> = {}): BidEntry {
  return {
    pageType,
    marketFamily: undefined,
    session: "open",
    main: "",
    points: "",
    // Stryker disable StringLiteral: the rules compare these with one character of a jodi or pana, which a longer text never matches, as the blank does not
    left: "",
    middle: "",
    right: "",
    // Stryker restore StringLiteral
    sangamFirst: "",
    sangamPana: "",
    allBrackets: false,
    // Stryker disable next-line ArrayDeclaration: an empty keypad selects no digit, as twelve cleared cells do
    keypad: new Array<boolean>(12).fill(false),
    // Stryker disable next-line ArrayDeclaration: an empty board chooses neither odd nor even, as two cleared flags do
    oddEven: [false, false],
    ...overrides,
  };
}

/** The catalogues the rules and the field checks read; empty while loading or after a failure. */
export interface BidCatalogues {
  readonly singleDigit: readonly string[];
  readonly jodiDigit: readonly string[];
  readonly singlePana: readonly string[];
  readonly doublePana: readonly string[];
  readonly triplePana: readonly string[];
  /** The whole SP/DP/TP catalogue, unfiltered. */
  readonly spDpTp: readonly SpDpTp[];
  /** `GameDigitTypeCubit.filteredSpDpTp`: the entries the SP/DP/TP filter lets through. */
  readonly filteredSpDpTp: readonly SpDpTp[];
  readonly redBracket: readonly RedBracket[];
  readonly sangamHalf: SangamHalfCatalogue;
  /** The sorted union of the three pana lists. */
  readonly sangamFull: readonly string[];
}

/**
 * The catalogues as the screen sees them now: the map of the current
 * `GameDigitTypeCubit` state (empty lists before its first load) and its
 * filtered SP/DP/TP list.
 */
export function cataloguesOf(state: GameDigitTypeState, filteredSpDpTp: readonly SpDpTp[]): BidCatalogues {
  return {
    singleDigit: textCatalogueOf(state, PageType.singleDigit),
    jodiDigit: textCatalogueOf(state, PageType.jodiDigit),
    singlePana: textCatalogueOf(state, PageType.singlePana),
    doublePana: textCatalogueOf(state, PageType.doublePana),
    triplePana: textCatalogueOf(state, PageType.triplePana),
    spDpTp: spDpTpCatalogueOf(state),
    filteredSpDpTp,
    redBracket: redBracketCatalogueOf(state),
    sangamHalf: sangamHalfCatalogueOf(state),
    sangamFull: textCatalogueOf(state, PageType.sangamFull),
  };
}

/** No catalogue at all: what a screen sees before the first load ends. */
export const emptyCatalogues: BidCatalogues = {
  singleDigit: [],
  jodiDigit: [],
  singlePana: [],
  doublePana: [],
  triplePana: [],
  spDpTp: [],
  filteredSpDpTp: [],
  redBracket: [],
  sangamHalf: { digit: [], pana: [] },
  sangamFull: [],
};

/**
 * The six digit sets of the motor pages, each with the digits it leaves out,
 * in the order they are offered.
 */
export const motorDigitSets: ReadonlyMap<string, string> = new Map([
  ["12345", "67890"],
  ["123456", "7890"],
  ["1234567", "890"],
  ["12345678", "90"],
  ["123456789", "0"],
  ["1234567890", ""],
]);
