/*
 * Checks how an entered bid turns into basket lines: which lines each page type yields and in what
 * order, whether the entry is reset afterwards, and which check stops ADD BID first. Expected
 * values come mainly from the server's digit tables, while the catalogues come from a cubit loaded
 * once and shared by the cases, so the two sources are compared with each other. Lines are
 * flattened to short strings before comparison, which makes a value in the wrong open or close
 * field show up as a plain text difference. The later groups swap in empty or handmade catalogues
 * and a default context, so that a single condition decides each result.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  DOUBLE_PANAS,
  JODIS,
  RED_BRACKETS,
  SINGLE_PANAS,
  TRIPLE_PANAS,
  panaDigit,
} from "../../../../../../server/src/digits";
import { PageType } from "../../../model/page_type";
import { SpDpTpState } from "../../../model/spdptp/spdptp_state";
import { GalidesawarStarlineEnum } from "../../galidesawar_starline/model/galidesawar_starline_enum";
import { BidData } from "../model/bid_data/bid_data";
import { cataloguesWithFilter, loadedDigitCubit } from "../test/real_catalogues";
import { bidEntry, emptyCatalogues, type BidCatalogues, type BidEntry } from "./bid_entry";
import { addBidOutcome, expandEntry, getBidData, type AddBidContext, type AddBidOutcome } from "./bid_rules";
import type { GameDigitTypeCubit } from "../../event_detail/cubit/game_digit_type_cubit";

/**
 * Each filter switches on one kind by position, and `ALL` switches on the three together. Only
 * rules that read `filteredSpDpTp` react to it: choice pana, SP/DP/TP and the single and double
 * pana bulk pages. Other rows still pass one because the table has a column for it, and some pass
 * a filter that doesn't match, such as the SP motor row with `DP`, to show that those rules read
 * the unfiltered lists.
 */
const SP = new SpDpTpState(true, false, false);
const DP = new SpDpTpState(false, true, false);
const TP = new SpDpTpState(false, false, true);
const ALL = new SpDpTpState(true, true, true);

/**
 * Filled by `beforeAll`, so it is still unset while the tables of cases are being built. That is
 * why the rows carry a filter and not ready catalogues: `cataloguesWithFilter` may only be called
 * inside a test body.
 */
let cubit: GameDigitTypeCubit;
beforeAll(async () => {
  cubit = await loadedDigitCubit();
});

/** Keypad flags with the cells of these digits selected (cell of d is d - 1, of 0 is 10). */
function keypad(...digits: number[]): boolean[] {
  // `keypad(3, 0, 1)` sets cells 2, 10 and 0. The order of the arguments is lost here, so the bulk
  // row expects the digits in cell order: 1, 3, 0. Cells 9 and 11 stay false for the digits 0 to
  // 9.
  const cells = new Array<boolean>(12).fill(false);
  for (const d of digits) cells[d === 0 ? 10 : d - 1] = true;
  return cells;
}

type Field = "openDigit" | "closeDigit" | "openPana" | "closePana" | "digit";
/**
 * The order of this list fixes the order of the fields in a described line, and the expected
 * strings depend on it: a half sangam on close reads `closeDigit=4 openPana=220`, with the digit
 * first.
 */
const fields: Field[] = ["openDigit", "closeDigit", "openPana", "closePana", "digit"];

/** A line written as its non-empty fields, e.g. "open openDigit=5 @10". */
function describeLine(l: BidData): string {
  // An unset field has to be the empty string to be dropped here; an undefined one would pass the
  // filter and be printed. Since each filled field is printed, a value that lands in an extra or
  // wrong field breaks the comparison.
  const filled = fields.filter((f) => l[f] !== "").map((f) => `${f}=${l[f]}`);
  // The point is printed as the text the line holds, so "010" and "10" would give different
  // strings.
  return [l.session, ...filled, `@${l.point}`].join(" ");
}

/** The lines of a one-field rule: each value in `field`. */
const placedIn = (session: string, field: Field, values: readonly string[], point = "10") =>
  values.map((v) => `${session} ${field}=${v} @${point}`);

/**
 * Narrows the outcome to its `add` form. A `stop` or `message` outcome throws with its content, so
 * a failing case shows what came back instead of lines.
 */
function lines(outcome: AddBidOutcome): string[] {
  if (outcome.kind !== "add") throw new Error(`expected lines, got ${JSON.stringify(outcome)}`);
  return outcome.lines.map(describeLine);
}

/**
 * Keeps the order of `SINGLE_PANAS`, which matters because the expected lists are compared in
 * order. The pana 128 has digit 1, so the panel group row for 128 expects exactly the list for
 * "1".
 */
const singlePanasWithDigit = (d: string) => SINGLE_PANAS.filter((p) => panaDigit(p) === d);
/**
 * The default of 10 points matches the default of `placedIn`, so a row names points only when it
 * is about them. `over` is spread last and can therefore replace the 10.
 */
const entry = (pageType: PageType, over: Partial<BidEntry> = {}) => bidEntry(pageType, { points: "10", ...over });

// Each row: a page type's entry, the SP/DP/TP filter the screen has set, the lines it makes
// over the service's catalogues, and whether the entry is reset afterwards.
const expansions: [string, BidEntry, SpDpTpState, string[], boolean][] = [
  ["single digit, open", entry(PageType.singleDigit, { main: "7" }), SP, placedIn("open", "openDigit", ["7"]), true],
  [
    "single digit, close",
    entry(PageType.singleDigit, { main: "7", session: "close" }),
    SP,
    placedIn("close", "closeDigit", ["7"]),
    true,
  ],
  ["jodi", entry(PageType.jodiDigit, { main: "05" }), SP, placedIn("open", "openDigit", ["05"]), true],
  [
    "red bracket, one",
    entry(PageType.redBracket, { main: "16", session: "close" }),
    SP,
    placedIn("close", "closeDigit", ["16"]),
    true,
  ],
  ["single pana, open", entry(PageType.singlePana, { main: "128" }), SP, placedIn("open", "openPana", ["128"]), true],
  [
    "double pana, close",
    entry(PageType.doublePana, { main: "550", session: "close" }),
    SP,
    placedIn("close", "closePana", ["550"]),
    true,
  ],
  ["triple pana", entry(PageType.triplePana, { main: "000" }), SP, placedIn("open", "openPana", ["000"]), true],
  [
    "half sangam, open",
    entry(PageType.sangamHalf, { sangamFirst: "4", sangamPana: "220" }),
    SP,
    ["open openDigit=4 closePana=220 @10"],
    true,
  ],
  [
    "half sangam, close",
    entry(PageType.sangamHalf, { sangamFirst: "4", sangamPana: "220", session: "close" }),
    SP,
    ["close closeDigit=4 openPana=220 @10"],
    true,
  ],
  [
    "full sangam",
    entry(PageType.sangamFull, { sangamFirst: "123", sangamPana: "456" }),
    SP,
    ["open openPana=123 closePana=456 @10"],
    true,
  ],
  ["left digit on an ordinary market", entry(PageType.leftDigit, { main: "4" }), SP, [], false],
  ["right digit on an ordinary market", entry(PageType.rightDigit, { main: "4" }), SP, [], false],
  [
    "left digit on a Jackpot draw",
    entry(PageType.leftDigit, { main: "4", marketFamily: GalidesawarStarlineEnum.galidesawar }),
    SP,
    ["open digit=4 @10"],
    true,
  ],
  [
    "jodi on a Jackpot draw",
    entry(PageType.jodiDigit, { main: "45", marketFamily: GalidesawarStarlineEnum.galidesawar }),
    SP,
    ["open digit=45 @10"],
    true,
  ],
  [
    "single pana on a Starline draw",
    entry(PageType.singlePana, { main: "128", marketFamily: GalidesawarStarlineEnum.starline }),
    SP,
    ["open digit=128 @10"],
    true,
  ],
  [
    "single digit bulk, cells 3, 0, 1",
    entry(PageType.singleDigitBulk, { keypad: keypad(3, 0, 1), session: "close" }),
    SP,
    placedIn("close", "closeDigit", ["1", "3", "0"]),
    false,
  ],
  [
    "triple pana bulk, digits 1 and 0, whole catalogue whatever the filter",
    entry(PageType.triplePanaBulk, { keypad: keypad(1, 0) }),
    SP,
    placedIn("open", "openDigit", ["777", "000"]),
    false,
  ],
  [
    "odd even board, odd",
    entry(PageType.oddEven, { oddEven: [true, false] }),
    SP,
    placedIn("open", "openDigit", ["1", "3", "5", "7", "9"]),
    false,
  ],
  [
    "odd even board, even, close",
    entry(PageType.oddEven, { oddEven: [false, true], session: "close" }),
    SP,
    placedIn("close", "closeDigit", ["0", "2", "4", "6", "8"]),
    false,
  ],
  [
    "odd even board, both",
    entry(PageType.oddEven, { oddEven: [true, true] }),
    SP,
    placedIn("open", "openDigit", ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"]),
    false,
  ],
  [
    "all red brackets",
    entry(PageType.redBracket, { allBrackets: true, main: "16" }),
    SP,
    placedIn("open", "openDigit", RED_BRACKETS),
    false,
  ],
  [
    "jodi bulk with 5",
    entry(PageType.jodiDigitBulk, { main: "5" }),
    SP,
    placedIn("open", "openDigit", [
      "05",
      "15",
      "25",
      "35",
      "45",
      "50",
      "51",
      "52",
      "53",
      "54",
      "55",
      "56",
      "57",
      "58",
      "59",
      "65",
      "75",
      "85",
      "95",
    ]),
    false,
  ],
  [
    "SP motor 12345",
    entry(PageType.spMotor, { main: "12345" }),
    SP,
    placedIn("open", "openPana", ["123", "124", "125", "134", "135", "145", "234", "235", "245", "345"]),
    false,
  ],
  [
    "SP motor, every digit, close",
    entry(PageType.spMotor, { main: "1234567890", session: "close" }),
    DP,
    placedIn("close", "closePana", SINGLE_PANAS),
    false,
  ],
  [
    "DP motor 123456789",
    entry(PageType.dpMotor, { main: "123456789" }),
    SP,
    placedIn(
      "open",
      "openPana",
      DOUBLE_PANAS.filter((p) => !p.includes("0")),
    ),
    false,
  ],
  [
    "TP motor, every digit",
    entry(PageType.tpMotor, { main: "1234567890" }),
    SP,
    placedIn("open", "openPana", TRIPLE_PANAS),
    false,
  ],
  [
    "TP motor 12345",
    entry(PageType.tpMotor, { main: "12345" }),
    SP,
    placedIn("open", "openPana", ["111", "222", "333", "444", "555"]),
    false,
  ],
  [
    "two digit panel 1",
    entry(PageType.twoDigitPanel, { main: "1" }),
    TP,
    placedIn(
      "open",
      "openPana",
      SINGLE_PANAS.filter((p) => p.includes("1")),
    ),
    false,
  ],
  [
    "two digit panel 12",
    entry(PageType.twoDigitPanel, { main: "12" }),
    SP,
    placedIn(
      "open",
      "openPana",
      SINGLE_PANAS.filter((p) => p.includes("1") || p.includes("2")),
    ),
    false,
  ],
  [
    "panel group of 128",
    entry(PageType.panelGroup, { main: "128", session: "close" }),
    SP,
    placedIn("close", "closePana", singlePanasWithDigit("1")),
    false,
  ],
  ["panel group of a double pana", entry(PageType.panelGroup, { main: "550" }), SP, [], false],
  [
    "digit based jodi, left 3",
    entry(PageType.digitBasedJodi, { left: "3" }),
    SP,
    placedIn("open", "openDigit", JODIS.slice(30, 40)),
    false,
  ],
  [
    "digit based jodi, right 7",
    entry(PageType.digitBasedJodi, { right: "7" }),
    SP,
    placedIn(
      "open",
      "openDigit",
      JODIS.filter((j) => j.endsWith("7")),
    ),
    false,
  ],
  [
    "choice pana, left 1, SP",
    entry(PageType.choicePanaSpDp, { left: "1" }),
    SP,
    placedIn(
      "open",
      "openDigit",
      SINGLE_PANAS.filter((p) => p.startsWith("1")),
    ),
    true,
  ],
  [
    "choice pana, middle 5 or right 0, DP",
    entry(PageType.choicePanaSpDp, { middle: "5", right: "0", session: "close" }),
    DP,
    placedIn(
      "close",
      "closeDigit",
      DOUBLE_PANAS.filter((p) => p[1] === "5" || p[2] === "0"),
    ),
    true,
  ],
  ["choice pana, nothing chosen", entry(PageType.choicePanaSpDp), ALL, [], true],
  [
    "Sp Dp Tp with 1, every kind",
    entry(PageType.spdptp, { main: "1" }),
    ALL,
    placedIn("open", "openDigit", [
      ...singlePanasWithDigit("1"),
      ...DOUBLE_PANAS.filter((p) => panaDigit(p) === "1"),
      "777",
    ]),
    true,
  ],
  [
    "single pana bulk with 0",
    entry(PageType.singlePanaBulk, { main: "0" }),
    SP,
    placedIn("open", "openDigit", singlePanasWithDigit("0")),
    true,
  ],
  [
    "double pana bulk with 0, close",
    entry(PageType.doublePanaBulk, { main: "0", session: "close" }),
    DP,
    placedIn(
      "close",
      "closeDigit",
      DOUBLE_PANAS.filter((p) => panaDigit(p) === "0"),
    ),
    true,
  ],
];

describe("expandEntry over the service's catalogues", () => {
  // Only the first column is used in the test title. The last column differs by rule: one-line
  // entries and the rules over the filtered list reset the entry, while keypad, board, motor,
  // panel and jodi group rules keep it. A left digit on an ordinary market has no line and doesn't
  // reset either.
  it.each(expansions)("%s", (_name, input, filter, expected, reset) => {
    const outcome = expandEntry(input, cataloguesWithFilter(cubit, filter));
    // Array equality checks order as well as content, so a rule that returns the right panas in
    // another order than the catalogue fails.
    expect(lines(outcome)).toEqual(expected);
    // The lines were compared above, so only the reset flag is matched here.
    expect(outcome).toMatchObject({ reset });
  });

  it("the catalogues have the sizes the game has", () => {
    // The narrow SP filter is deliberate: the counts below must come out whole in spite of it, as
    // only `filteredSpDpTp` depends on the filter.
    const c = cataloguesWithFilter(cubit, SP);
    expect([
      c.singleDigit.length,
      c.jodiDigit.length,
      c.singlePana.length,
      c.doublePana.length,
      c.triplePana.length,
    ]).toEqual([10, 100, 120, 90, 10]);
    // The three pana lists don't overlap, so both the SP/DP/TP catalogue and the full sangam union
    // hold 120 + 90 + 10 = 220 entries.
    expect([c.spDpTp.length, c.redBracket.length, c.sangamFull.length]).toEqual([220, 20, 220]);
  });

  it("every line of one entry carries the points exactly as typed", () => {
    // Main digit 5 gives 19 jodis: ten start with 5, ten end with 5, and 55 is counted once. Each
    // of those lines must hold the text "010", not the number it stands for.
    const outcome = expandEntry(
      entry(PageType.jodiDigitBulk, { main: "5", points: "010" }),
      cataloguesWithFilter(cubit, SP),
    );
    expect(outcome.kind === "add" && outcome.lines.every((l) => l.point === "010")).toBe(true);
  });

  it.each([
    ["single digit bulk", entry(PageType.singleDigitBulk), "Please select digits."],
    ["triple pana bulk", entry(PageType.triplePanaBulk), "Please select digits."],
    ["odd even board", entry(PageType.oddEven), "Please select odd / even."],
  ])("%s with nothing selected asks for a choice", (_name, input, message) => {
    // The catalogues are loaded here, so the message can only come from the blank keypad or board,
    // which is tested before any catalogue is read.
    expect(expandEntry(input, cataloguesWithFilter(cubit, SP))).toEqual({ kind: "message", message });
  });

  it.each([
    ["SP motor", entry(PageType.spMotor, { main: "12345" }), false],
    ["single pana bulk", entry(PageType.singlePanaBulk, { main: "1" }), true],
    ["all red brackets", entry(PageType.redBracket, { allBrackets: true }), false],
  ])("%s over an empty catalogue adds nothing (reset: %s)", (_name, input, reset) => {
    // An empty catalogue is not the same as a missing choice: the result is still `add`, with no
    // lines and no message. The reset flag follows the page type and not the number of lines, so
    // single pana bulk still asks for a reset.
    expect(expandEntry(input, emptyCatalogues)).toEqual({ kind: "add", lines: [], reset });
  });

  it("skips single digit entries that are not whole numbers on the odd even board", () => {
    // "x" and "2.5" fail the whole number pattern. "03" passes and is written back from its number
    // as "3", losing the zero. "4" is a whole number but even, so the odd choice leaves it out.
    const odd: BidCatalogues = { ...emptyCatalogues, singleDigit: ["1", "x", "03", "2.5", "4"] };
    expect(lines(expandEntry(entry(PageType.oddEven, { oddEven: [true, false] }), odd))).toEqual(
      placedIn("open", "openDigit", ["1", "3"]),
    );
  });

  it("makes fresh line objects each time: the same entry twice is two sets of lines", () => {
    const c = cataloguesWithFilter(cubit, SP);
    const first = expandEntry(entry(PageType.singleDigit, { main: "7" }), c);
    const second = expandEntry(entry(PageType.singleDigit, { main: "7" }), c);
    // Compares by reference on purpose, because the two lines have equal contents and an equality
    // check could not tell them apart.
    expect(first.kind === "add" && second.kind === "add" && first.lines[0] !== second.lines[0]).toBe(true);
  });
});

describe("getBidData", () => {
  it("has no line for the page types without a one-line form", () => {
    // The entries have no market family, which is what leaves the left and right digit without a
    // line; on a Starline or Galidesawar draw the same types would get one. The motor and the
    // board need catalogues and get their lines from `expandEntry`.
    for (const type of [PageType.leftDigit, PageType.rightDigit, PageType.spMotor, PageType.oddEven]) {
      expect(getBidData(entry(type, { main: "4" }))).toBeUndefined();
    }
  });
});

describe("addBidOutcome", () => {
  const basketOf = (...points: string[]) =>
    points.map((point) => new BidData({ session: "open", openDigit: "1", point }));
  // The defaults let a 10 point entry through, so each row changes only what it tests. Empty
  // catalogues are enough because a single digit entry makes its line without reading them.
  const context = (over: Partial<AddBidContext> = {}): AddBidContext => ({
    formOk: true,
    catalogues: emptyCatalogues,
    basket: [],
    balance: 100,
    limits: undefined,
    ...over,
  });
  const digit = (points: string) => entry(PageType.singleDigit, { main: "5", points });
  // Reduces an outcome to one string, the message itself, "add" with the line count, or "stop", so
  // that one table can cover the three kinds.
  const kindOf = (o: AddBidOutcome) =>
    o.kind === "message" ? o.message : o.kind === "add" ? `add ${o.lines.length}` : "stop";

  // Each row: the entry's points, the context → what ADD BID does.
  it.each([
    ["a failed form check", "10", { formOk: false }, "stop"],
    ["a balance not loaded yet", "10", { balance: undefined }, "stop"],
    ["points over the balance", "101", {}, "Insufficient balance to add bid."],
    ["the whole balance", "100", {}, "add 1"],
    ["points and basket over the balance", "50", { basket: basketOf("60") }, "Insufficient balance to add bid."],
    ["points and basket within the balance", "40", { basket: basketOf("60") }, "add 1"],
    ["a basket total that skips unreadable points", "40", { basket: basketOf("30", "abc", "30") }, "add 1"],
    ["under the minimum", "5", { limits: { minBid: 10, maxBid: 1000 } }, "Minimum Bid is 10 Points."],
    ["under the minimum, settings not loaded", "5", {}, "add 1"],
    ["over the maximum", "60", { limits: { minBid: 10, maxBid: 50 } }, "Maximum Bid is 50 Points."],
    [
      "points that are not a whole number count 0",
      "1.5",
      { limits: { minBid: 10, maxBid: 50 } },
      "Minimum Bid is 10 Points.",
    ],
    [
      "the balance before the limits",
      "500",
      { limits: { minBid: 10, maxBid: 50 } },
      "Insufficient balance to add bid.",
    ],
  ])("%s", (_name, points, over, expected) => {
    // The limits are inclusive: 40 points with a basket of 60 equal the balance of 100 and pass,
    // while 50 with 60 make 110 and don't. The unreadable "abc" counts 0, leaving that basket at
    // 60. With 500 points both the balance and the maximum of 50 are exceeded, and the balance
    // message wins because it is checked first.
    expect(kindOf(addBidOutcome(digit(points), context(over)))).toBe(expected);
  });

  it("counts an entry's points once, whatever the number of lines", () => {
    // The digits 1 to 5 give ten single panas at 10 points each. Counting the points per line
    // would need 100 against a balance of 10; counted once, 10 is not over 10 and the entry
    // passes.
    const outcome = addBidOutcome(
      entry(PageType.spMotor, { main: "12345", points: "10" }),
      context({ balance: 10, catalogues: cataloguesWithFilter(cubit, SP) }),
    );
    expect(kindOf(outcome)).toBe("add 10");
  });

  it("checks the balance before the keypad", () => {
    // Both entries have a blank keypad and a balance of 100. At 500 points the balance check
    // returns before the entry is expanded; at 50 it passes, and only then does the missing choice
    // show.
    expect(kindOf(addBidOutcome(entry(PageType.singleDigitBulk, { points: "500" }), context()))).toBe(
      "Insufficient balance to add bid.",
    );
    expect(kindOf(addBidOutcome(entry(PageType.singleDigitBulk, { points: "50" }), context()))).toBe(
      "Please select digits.",
    );
  });
});
