/*
 * Pins down how an entry on the bid screen becomes bid lines, a message or a stop. The digit cubit
 * is loaded once before the tests, and each case over real catalogues derives them from that
 * shared cubit under a filter of its own. Outcomes are flattened to short strings, so a long table
 * of entries can be compared as plain text. The first groups exercise the expansion of an entry
 * alone; the later ones add the form, balance and limit checks that come before it, and the limits
 * read from the global app data.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppData } from "../../../../../data/app_data";
import { appSettingResponseFromJson } from "../../../../auth/model/app_setting/app_setting_data";
import { settingsAnswer } from "../../../test/fixtures";
import { PageType } from "../../../model/page_type";
import { SpDpTpState } from "../../../model/spdptp/spdptp_state";
import { GalidesawarStarlineEnum } from "../../galidesawar_starline/model/galidesawar_starline_enum";
import { BidData } from "../model/bid_data/bid_data";
import { cataloguesWithFilter, loadedDigitCubit } from "../test/real_catalogues";
import { bidEntry, emptyCatalogues, type BidCatalogues, type BidEntry } from "./bid_entry";
import { addBidOutcome, bidLimits, expandEntry, getBidData, type AddBidContext, type AddBidOutcome } from "./bid_rules";
import type { GameDigitTypeCubit } from "../../event_detail/cubit/game_digit_type_cubit";

/**
 * Each of the first three filters turns on one flag and the last turns on all three. Expected
 * panas depend on the filter only for some page types, so a row's filter may also be there to show
 * that it has no effect.
 */
const SP = new SpDpTpState(true, false, false);
const DP = new SpDpTpState(false, true, false);
const TP = new SpDpTpState(false, false, true);
const ALL = new SpDpTpState(true, true, true);

/**
 * Assigned in `beforeAll`, so it is still undefined while the tables below are being built. That
 * is why rows hold only a filter, and the catalogues are derived inside the test bodies.
 */
let cubit: GameDigitTypeCubit;
beforeAll(async () => {
  // Awaited so that no test reads the catalogues before the load has ended.
  cubit = await loadedDigitCubit();
});

/** Keypad flags with the cells of these digits selected (cell of d is d - 1, of 0 is 10). */
function keypad(...digits: number[]): boolean[] {
  // Twelve cells for ten digits: indexes 0 to 8 stand for 1 to 9 and index 10 for 0, so this
  // helper leaves 9 and 11 cleared.
  const cells = new Array<boolean>(12).fill(false);
  // The order of the arguments is lost here: `keypad(3, 0, 1)` sets cells 2, 10 and 0, and the
  // matching row expects the lines in cell order, 1, 3, 0.
  for (const d of digits) cells[d === 0 ? 10 : d - 1] = true;
  return cells;
}

/**
 * The fields of a line that a rule may fill. A line of an ordinary market uses the open and close
 * ones, while the Jackpot and Starline rows expect `digit` alone.
 */
type Field = "openDigit" | "closeDigit" | "openPana" | "closePana" | "digit";
const fields: Field[] = ["openDigit", "closeDigit", "openPana", "closePana", "digit"];

/** A line written as its non-empty fields, e.g. "open openDigit=5 @10". */
function describeLine(l: BidData): string {
  // An empty string counts as not filled, so a value placed in a wrong field shows up as an extra
  // item and fails the comparison.
  const filled = fields.filter((f) => l[f] !== "").map((f) => `${f}=${l[f]}`);
  // Session and points are written even when blank; a line with no digit and no points becomes
  // "open @".
  return [l.session, ...filled, `@${l.point}`].join(" ");
}

/** The lines of a one-field rule: each value in `field`. */
const placedIn = (session: string, field: Field, values: readonly string[], point = "10") =>
  values.map((v) => `${session} ${field}=${v} @${point}`);

/**
 * Unwraps an outcome that must be an "add". Any other kind throws with its content, so a failing
 * case shows the message it got instead of a bare mismatch.
 */
function lines(outcome: AddBidOutcome): string[] {
  if (outcome.kind !== "add") throw new Error(`expected lines, got ${JSON.stringify(outcome)}`);
  return outcome.lines.map(describeLine);
}

/** A list written out, its items apart by single spaces. */
const written = (items: string): string[] => items.split(" ");
/**
 * Fills in 10 points so that rows need not repeat them. `over` is spread last, so a row that gives
 * its own points wins.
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
    placedIn("open", "openDigit", written("00 11 22 33 44 55 66 77 88 99 05 50 16 61 27 72 38 83 49 94")),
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
    placedIn(
      "close",
      "closePana",
      written(
        "123 124 125 126 127 128 129 120 134 135 136 137 138 139 130 145 146 147 148 149 140 156 157 158 159 150 167 168 169 160 178 179 170 189 180 190 234 235 236 237 238 239 230 245 246 247 248 249 240 256 257 258 259 250 267 268 269 260 278 279 270 289 280 290 345 346 347 348 349 340 356 357 358 359 350 367 368 369 360 378 379 370 389 380 390 456 457 458 459 450 467 468 469 460 478 479 470 489 480 490 567 568 569 560 578 579 570 589 580 590 678 679 670 689 680 690 789 780 790 890",
      ),
    ),
    false,
  ],
  [
    "DP motor 123456789",
    entry(PageType.dpMotor, { main: "123456789" }),
    SP,
    placedIn(
      "open",
      "openPana",
      written(
        "112 113 114 115 116 117 118 119 122 133 144 155 166 177 188 199 223 224 225 226 227 228 229 233 244 255 266 277 288 299 334 335 336 337 338 339 344 355 366 377 388 399 445 446 447 448 449 455 466 477 488 499 556 557 558 559 566 577 588 599 667 668 669 677 688 699 778 779 788 799 889 899",
      ),
    ),
    false,
  ],
  [
    "TP motor, every digit",
    entry(PageType.tpMotor, { main: "1234567890" }),
    SP,
    placedIn("open", "openPana", written("111 222 333 444 555 666 777 888 999 000")),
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
      written(
        "123 124 125 126 127 128 129 120 134 135 136 137 138 139 130 145 146 147 148 149 140 156 157 158 159 150 167 168 169 160 178 179 170 189 180 190",
      ),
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
      written(
        "123 124 125 126 127 128 129 120 134 135 136 137 138 139 130 145 146 147 148 149 140 156 157 158 159 150 167 168 169 160 178 179 170 189 180 190 234 235 236 237 238 239 230 245 246 247 248 249 240 256 257 258 259 250 267 268 269 260 278 279 270 289 280 290",
      ),
    ),
    false,
  ],
  [
    "panel group of 128",
    entry(PageType.panelGroup, { main: "128", session: "close" }),
    SP,
    placedIn("close", "closePana", written("128 137 146 236 245 290 380 470 489 560 579 678")),
    false,
  ],
  ["panel group of a double pana", entry(PageType.panelGroup, { main: "550" }), SP, [], false],
  [
    "digit based jodi, left 3",
    entry(PageType.digitBasedJodi, { left: "3" }),
    SP,
    placedIn("open", "openDigit", written("30 31 32 33 34 35 36 37 38 39")),
    false,
  ],
  [
    "digit based jodi, right 7",
    entry(PageType.digitBasedJodi, { right: "7" }),
    SP,
    placedIn("open", "openDigit", written("07 17 27 37 47 57 67 77 87 97")),
    false,
  ],
  [
    "choice pana, left 1, SP",
    entry(PageType.choicePanaSpDp, { left: "1" }),
    SP,
    placedIn(
      "open",
      "openDigit",
      written(
        "123 124 125 126 127 128 129 120 134 135 136 137 138 139 130 145 146 147 148 149 140 156 157 158 159 150 167 168 169 160 178 179 170 189 180 190",
      ),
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
      written(
        "110 155 100 220 255 200 330 355 300 440 455 400 556 557 558 559 550 500 660 600 770 700 880 800 990 900",
      ),
    ),
    true,
  ],
  ["choice pana, nothing chosen", entry(PageType.choicePanaSpDp), ALL, [], true],
  [
    "Sp Dp Tp with 1, every kind",
    entry(PageType.spdptp, { main: "1" }),
    ALL,
    placedIn(
      "open",
      "openDigit",
      written("128 137 146 236 245 290 380 470 489 560 579 678 119 155 100 227 335 344 399 588 669 777"),
    ),
    true,
  ],
  [
    "single pana bulk with 0",
    entry(PageType.singlePanaBulk, { main: "0" }),
    SP,
    placedIn("open", "openDigit", written("127 136 145 190 235 280 370 389 460 479 569 578")),
    true,
  ],
  [
    "double pana bulk with 0, close",
    entry(PageType.doublePanaBulk, { main: "0", session: "close" }),
    DP,
    placedIn("close", "closeDigit", written("118 226 244 299 334 488 550 668 677")),
    true,
  ],
];

// Rows show which page types follow the filter. The motors and the two digit panel do not: SP
// motor under `DP` still yields panas of three different digits. Choice pana does: left 1 under
// `SP` gives 36 panas without a repeated digit.
describe("expandEntry over the service's catalogues", () => {
  it.each(expansions)("%s", (_name, input, filter, expected, reset) => {
    // Catalogues are built per row because the filter differs from row to row; only the loaded
    // cubit is shared.
    const outcome = expandEntry(input, cataloguesWithFilter(cubit, filter));
    // Array equality also checks order. Panas come in catalogue order, where 0 ranks after 9, as
    // in "128 129 120", while the odd even board starts from 0.
    expect(lines(outcome)).toEqual(expected);
    // Only `reset` is compared here, as the lines were checked above. It is not tied to having
    // lines: choice pana with nothing chosen adds none and still resets.
    expect(outcome).toMatchObject({ reset });
  });

  // Guards the data the table above rests on; a short catalogue would otherwise surface as many
  // unrelated row failures.
  it("the catalogues have the sizes the game has", () => {
    const c = cataloguesWithFilter(cubit, SP);
    // Panas are counted without regard to order: 120 ways to pick three different digits, 10 × 9 =
    // 90 with one digit doubled, and 10 triples.
    expect([
      c.singleDigit.length,
      c.jodiDigit.length,
      c.singlePana.length,
      c.doublePana.length,
      c.triplePana.length,
    ]).toEqual([10, 100, 120, 90, 10]);
    // Both pana unions hold 120 + 90 + 10 = 220. The 20 red brackets are the ten doubles 00 to 99
    // and ten pairs such as 05 and 50.
    expect([c.spDpTp.length, c.redBracket.length, c.sangamFull.length]).toEqual([220, 20, 220]);
  });

  // "010" has a leading zero on purpose: parsing the points and printing them again would give
  // "10" and fail.
  it("every line of one entry carries the points exactly as typed", () => {
    const outcome = expandEntry(
      entry(PageType.jodiDigitBulk, { main: "5", points: "010" }),
      cataloguesWithFilter(cubit, SP),
    );
    // `every` is true for an empty list, so this relies on the table row that shows the same jodi
    // entry making 19 lines.
    expect(outcome.kind === "add" && outcome.lines.every((l) => l.point === "010")).toBe(true);
  });

  // These page types answer an empty selection with a message, unlike choice pana, where an empty
  // selection is an "add" without lines.
  it.each([
    ["single digit bulk", entry(PageType.singleDigitBulk), "Please select digits."],
    ["triple pana bulk", entry(PageType.triplePanaBulk), "Please select digits."],
    ["odd even board", entry(PageType.oddEven), "Please select odd / even."],
  ])("%s with nothing selected asks for a choice", (_name, input, message) => {
    expect(expandEntry(input, cataloguesWithFilter(cubit, SP))).toEqual({ kind: "message", message });
  });

  // With no catalogue loaded the outcome is still "add", with an empty list, and not a message.
  // `reset` stays that of the page type: all red brackets keep the entry, although a single red
  // bracket clears it.
  it.each([
    ["SP motor", entry(PageType.spMotor, { main: "12345" }), false],
    ["single pana bulk", entry(PageType.singlePanaBulk, { main: "1" }), true],
    ["all red brackets", entry(PageType.redBracket, { allBrackets: true }), false],
  ])("%s over an empty catalogue adds nothing (reset: %s)", (_name, input, reset) => {
    expect(expandEntry(input, emptyCatalogues)).toEqual({ kind: "add", lines: [], reset });
  });

  it.each([
    ["odd", [true, false], ["1", "3"]],
    ["even", [false, true], ["4"]],
  ])("skips single digit entries that are not whole numbers on the odd even board (%s)", (_side, oddEven, digits) => {
    // "x" and "2.5" must drop out on both sides; cutting 2.5 down to 2 would wrongly add an even
    // digit. "03" is read as 3 and comes out as "3", so the line carries the parsed number and not
    // the catalogue text.
    const odd: BidCatalogues = { ...emptyCatalogues, singleDigit: ["1", "x", "03", "2.5", "4"] };
    expect(lines(expandEntry(entry(PageType.oddEven, { oddEven }), odd))).toEqual(
      placedIn("open", "openDigit", digits),
    );
  });

  // A set the screen does not offer still leaves out every digit it does not hold.
  it.each([
    ["SP motor 159", entry(PageType.spMotor, { main: "159" }), ["159"]],
    ["DP motor 15", entry(PageType.dpMotor, { main: "15" }), ["115", "155"]],
    ["TP motor 90", entry(PageType.tpMotor, { main: "90" }), ["999", "000"]],
  ])("%s", (_name, input, panas) => {
    // A pana stays only if all its digits are in the set: "15" leaves 115 and 155 among the
    // doubles, and "90" leaves 999 and 000, in catalogue order.
    expect(lines(expandEntry(input, cataloguesWithFilter(cubit, SP)))).toEqual(placedIn("open", "openPana", panas));
  });

  // Each row: a page type's blank entry (nothing typed, nothing chosen) → what ADD BID would do with it.
  it.each([
    [PageType.singleDigit, ["open @"]],
    [PageType.redBracket, ["open @"]],
    [PageType.sangamHalf, ["open @"]],
    [PageType.sangamFull, ["open @"]],
    [PageType.oddEven, "Please select odd / even."],
    [PageType.singleDigitBulk, "Please select digits."],
  ])("the blank entry of %s", (pageType, expected) => {
    // Uses `bidEntry` directly, because `entry` would put in 10 points. Expansion does not refuse
    // missing input: a blank single digit still makes one line. Refusing it is left to the form
    // check passed to `addBidOutcome`.
    const outcome = expandEntry(bidEntry(pageType), cataloguesWithFilter(cubit, SP));
    // The expected column has two forms: a string is the message asked for, an array is the
    // described lines.
    if (typeof expected === "string") expect(outcome).toEqual({ kind: "message", message: expected });
    else expect(lines(outcome)).toEqual(expected);
  });

  it("makes fresh line objects each time: the same entry twice is two sets of lines", () => {
    const c = cataloguesWithFilter(cubit, SP);
    const first = expandEntry(entry(PageType.singleDigit, { main: "7" }), c);
    const second = expandEntry(entry(PageType.singleDigit, { main: "7" }), c);
    // Compares identity, not content: the two lines are equal in value, so `toEqual` could not
    // tell a shared object from a fresh one.
    expect(first.kind === "add" && second.kind === "add" && first.lines[0] !== second.lines[0]).toBe(true);
  });
});

describe("getBidData", () => {
  it("has no line for the page types without a one-line form", () => {
    // `main` is filled so that the undefined result comes from the page type and not from a blank
    // entry. No market family is set, which matters for the left digit: on a Jackpot draw it does
    // make a line.
    for (const type of [PageType.leftDigit, PageType.rightDigit, PageType.spMotor, PageType.oddEven]) {
      expect(getBidData(entry(type, { main: "4" }))).toBeUndefined();
    }
  });
});

describe("addBidOutcome", () => {
  // Basket lines that differ only in their points, the one part of them these cases vary.
  const basketOf = (...points: string[]) =>
    points.map((point) => new BidData({ session: "open", openDigit: "1", point }));
  // The defaults let a small bid through: form passed, balance 100, empty basket, no limits. A row
  // overrides just what it is about, and an explicit `balance: undefined` does replace the 100,
  // since a spread copies undefined values too.
  const context = (over: Partial<AddBidContext> = {}): AddBidContext => ({
    formOk: true,
    catalogues: emptyCatalogues,
    basket: [],
    balance: 100,
    limits: undefined,
    ...over,
  });
  // A single digit line is made from the typed text without a catalogue lookup, so the empty
  // catalogues of the default context are enough.
  const digit = (points: string) => entry(PageType.singleDigit, { main: "5", points });
  // Reduces an outcome to one string: the message itself, "add" with the number of lines, or the
  // bare kind, such as "stop".
  const kindOf = (o: AddBidOutcome) =>
    o.kind === "message" ? o.message : o.kind === "add" ? `add ${o.lines.length}` : o.kind;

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
    ["the maximum itself", "50", { limits: { minBid: 10, maxBid: 50 } }, "add 1"],
    ["the minimum itself", "10", { limits: { minBid: 10, maxBid: 50 } }, "add 1"],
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
    // Entry and basket points together may equal the balance but not pass it: 40 + 60 = 100 is
    // added, 50 + 60 = 110 is refused. Unreadable points count 0, so "30", "abc", "30" sum to 60,
    // and "1.5" falls below a minimum of 10. Both limits are inclusive. With 500 points the
    // balance and the maximum are both exceeded, and the balance message wins.
    expect(kindOf(addBidOutcome(digit(points), context(over)))).toBe(expected);
  });

  it("counts an entry's points once, whatever the number of lines", () => {
    // SP motor 12345 makes ten lines of 10 points each. The balance of 10 covers the points once;
    // counting them per line would need 100 and be refused.
    const outcome = addBidOutcome(
      entry(PageType.spMotor, { main: "12345", points: "10" }),
      context({ balance: 10, catalogues: cataloguesWithFilter(cubit, SP) }),
    );
    // The 10 here is the number of lines, not the points.
    expect(kindOf(outcome)).toBe("add 10");
  });

  it("checks the balance before the keypad", () => {
    // No cell is selected in either call. 500 points exceed the balance of 100, so the balance
    // message comes first; 50 points pass that check, and only then does the expansion ask for
    // digits.
    expect(kindOf(addBidOutcome(entry(PageType.singleDigitBulk, { points: "500" }), context()))).toBe(
      "Insufficient balance to add bid.",
    );
    expect(kindOf(addBidOutcome(entry(PageType.singleDigitBulk, { points: "50" }), context()))).toBe(
      "Please select digits.",
    );
  });
});

describe("bidLimits", () => {
  // The app data is shared beyond a single test, so the settings stored below are cleared again to
  // keep them from reaching later ones.
  afterEach(() => {
    AppData().clearAllData();
  });

  it("has none until the account settings are loaded, then the settings' limits", () => {
    // Cleared at the start as well, so the undefined result does not depend on what ran before.
    AppData().clearAllData();
    expect(bidLimits()).toBeUndefined();
    // The settings go through the real JSON parser, so the step from `min_bid` and `max_bid` in
    // the answer to `minBid` and `maxBid` is covered too.
    AppData().appSettingResponse = appSettingResponseFromJson(
      JSON.parse(settingsAnswer({}, { min_bid: 20, max_bid: 900 })),
    );
    expect(bidLimits()).toEqual({ minBid: 20, maxBid: 900 });
  });
});
