/**
 * The rules that decide what a player pays and is paid, each stated from the
 * outside with its answer written out: which lines are taken, how a draw judges
 * them, when withdrawals may be asked for, and when a payment is credited.
 */
import { describe, expect, it } from "vitest";
import { creditReportedOrder, declareResult, setSetting } from "../src/admin_ops";
import { checkFamilyLine, checkMainLine, judge, ruleFor, type BidLine, type MainWireLine } from "../src/bid_rules";
import { balanceOf, ledgerSum } from "../src/ledger";
import type { Family } from "../src/markets";
import type { PaymentVerdict, PaymentVerifier } from "../src/payments";
import { panaKind } from "../src/digits";
import { displayDate, insideDailyWindow, parseDisplayDate, stamp, timeLabel, timeOnDate } from "../src/time";
import { env, listOf, makeServer, signIn, type Fixture, type Json, type Session } from "./helpers";

/**
 * Both ends are allowed amounts: the cases below take 10 and 10000 and refuse 9 and 10001.
 */
const LIMITS = { minBid: 10, maxBid: 10000 };

/**
 * Builds a main-market line as the app sends it, with members as text and unused ones empty. The
 * overrides are spread last, so a case names just the members it is about and otherwise gets an
 * open-session line of 10 points.
 */
const wire = (over: Partial<MainWireLine>): MainWireLine => ({
  session: "open",
  opendigit: "",
  closedigit: "",
  openpana: "",
  closepana: "",
  point: "10",
  ...over,
});

/**
 * Turns an unknown family and game type pair into an error that names it, so a mistyped case in a
 * table fails here and not later as an odd verdict.
 */
function rule(family: Family, gameType: string) {
  const found = ruleFor(family, gameType);
  if (found === undefined) throw new Error(`no rule for ${family} ${gameType}`);
  return found;
}

/**
 * The row is cast without a check, so the name must be that of a market in the database makeServer
 * sets up.
 */
async function marketId(f: Fixture, name: string): Promise<number> {
  return ((await f.store.get("SELECT id FROM markets WHERE name = ?", [name])) as { id: number }).id;
}

/**
 * Sends one basket through the HTTP route, so signing in, the clock and the wallet take part as
 * well as the line rules. A basket has a single market and a single game type. The lines are typed
 * loosely because main-market lines and draw-family lines have different members.
 */
const submit = async (f: Fixture, s: Session, path: string, name: string, gameType: string, bid: unknown[]) =>
  f.post(path, env(s, { gameid: String(await marketId(f, name)), game_type: gameType, bid }));

describe("the points of a line", () => {
  // Each case: the points as sent → the refusal, or the points taken. The limits are 10 to 10000.
  it.each([
    ["10", 10],
    ["0010", 10],
    ["10000", 10000],
    ["9", "Minimum Bid is 10 Points."],
    ["10001", "Maximum Bid is 10000 Points."],
    ["999999999", "Maximum Bid is 10000 Points."],
    ["1234567890", "Bid 2: points must be a whole number."],
    ["10a", "Bid 2: points must be a whole number."],
    ["a10", "Bid 2: points must be a whole number."],
    [" 10", "Bid 2: points must be a whole number."],
    ["", "Bid 2: points must be a whole number."],
    ["1e3", "Bid 2: points must be a whole number."],
  ])("%j → %s", (point, expected) => {
    // The last argument is the line's position in its basket and comes back as "Bid 2:" in the
    // whole-number refusal. The limits' messages carry no position. Nine digits still read as a
    // number and meet the maximum, while ten digits are refused as no whole number at all.
    const check = () => checkMainLine(wire({ opendigit: "5", point }), rule("main", "singledigit"), LIMITS, 2);
    // The call is kept in a function because toThrow has to make it itself; calling it here would
    // throw before the expectation exists.
    if (typeof expected === "number") expect(check().points).toBe(expected);
    else expect(check).toThrow(expected);
  });
});

describe("the members a line may fill", () => {
  const wrongField = "Bid 1: the entry is in the wrong field for this game type.";
  // Each case: the game type and a line with its entry plus one member that must stay empty.
  it.each([
    ["singledigit", wire({ opendigit: "5", openpana: "128" })],
    ["singledigit", wire({ opendigit: "5", closepana: "128" })],
    ["singledigit", wire({ session: "close", closedigit: "5", opendigit: "5" })],
    ["singlepana", wire({ openpana: "128", closepana: "128" })],
    ["singlepana", wire({ openpana: "128", closedigit: "1" })],
    ["singlepana", wire({ session: "close", closepana: "128", openpana: "128" })],
    ["singlepana", wire({ session: "close", closepana: "128", opendigit: "1" })],
    ["fullsangam", wire({ openpana: "123", closepana: "578", opendigit: "6" })],
    ["fullsangam", wire({ openpana: "123", closepana: "578", closedigit: "0" })],
  ])("%s refuses %j", (gameType, line) => {
    // The entry proper is valid in these cases, so the extra member alone must cause the refusal.
    // That holds even where it agrees with the entry: 6 and 0 are the digits that 123 and 578
    // give, yet a full sangam carrying either one is refused.
    expect(() => checkMainLine(line, rule("main", gameType), LIMITS, 1)).toThrow(wrongField);
  });
});

describe("the digit of a half sangam", () => {
  // Each case: the session and the text in the digit member; the pana is a valid one.
  it.each([
    ["open", "x"],
    ["open", "45"],
    ["open", ""],
    ["open", " 4"],
    ["close", "x"],
    ["close", "10"],
    ["close", ""],
  ])("refuses a %s line whose digit is %j", (session, digit) => {
    // A half sangam joins the digit of its own session to the pana of the other: an open line
    // fills opendigit and closepana, a close line closedigit and openpana. Swapping them would
    // test the wrong-field rule and not the digit.
    const line =
      session === "open"
        ? wire({ opendigit: digit, closepana: "220" })
        : wire({ session: "close", closedigit: digit, openpana: "220" });
    // The message quotes the text as it was sent, so a leading space shows up in it and an empty
    // member appears as a bare pair of quotes.
    expect(() => checkMainLine(line, rule("main", "halfsangam"), LIMITS, 3)).toThrow(
      `Bid 3: "${digit}" is not a valid digit for Half Sangam.`,
    );
  });

  it.each([
    ["open", wire({ opendigit: "4", closepana: "220", openpana: "123" })],
    ["open", wire({ opendigit: "4", closepana: "220", closedigit: "4" })],
    ["close", wire({ session: "close", closedigit: "4", openpana: "220", opendigit: "4" })],
    ["close", wire({ session: "close", closedigit: "4", openpana: "220", closepana: "123" })],
  ])("refuses a %s line with a member of the other session filled: %j", (_session, line) => {
    // Digit and pana already make a complete, valid pair here, so the filled third member is the
    // one thing left to refuse. The session is in the table for the case's title alone.
    expect(() => checkMainLine(line, rule("main", "halfsangam"), LIMITS, 1)).toThrow(
      "Bid 1: the entry is in the wrong field for this game type.",
    );
  });

  // 221 breaks the order of a pana's digits, which may not fall from left to right. The digit 4 is
  // good, so the refusal has to name the pana.
  it("refuses a half sangam whose pana is not a pana of the game", () => {
    expect(() =>
      checkMainLine(wire({ opendigit: "4", closepana: "221" }), rule("main", "halfsangam"), LIMITS, 1),
    ).toThrow('Bid 1: "221" is not a valid Half Sangam entry.');
  });
});

describe("lines of the draw families", () => {
  it.each([
    ["starline", "singledigit", "7", true],
    ["starline", "singlepana", "128", true],
    ["starline", "singlepana", "122", false],
    ["starline", "doublepana", "122", true],
    ["starline", "triplepana", "000", true],
    ["galidesawar", "leftdigit", "4", true],
    ["galidesawar", "leftdigit", "45", false],
    ["galidesawar", "jodidigit", "07", true],
    ["galidesawar", "jodidigit", "7", false],
  ] as const)("%s %s takes %j: %s", (family, gameType, digit, taken) => {
    // These lines have one text member for whatever the game type asks. It is judged as text: "07"
    // is a jodi and "7" is not. The kind of pana counts too, so 122, with its repeated digit, is
    // refused as a single pana and taken as a double one.
    const check = () => checkFamilyLine({ digit, point: "25" }, rule(family, gameType), LIMITS, 1);
    // A taken line comes back in the same shape as a main-market line, with the session set to
    // "open", the unused members empty and the points turned from text into a number. An exact
    // comparison also catches an entry copied into a second member.
    if (taken)
      expect(check()).toEqual({
        session: "open",
        openDigit: "",
        closeDigit: "",
        openPana: "",
        closePana: "",
        digit,
        points: 25,
      });
    else expect(check).toThrow(`Bid 1: "${digit}" is not a valid`);
  });
});

describe("after the open time of an ordinary market", () => {
  // Kolm Afternoon opens at 13:00 and closes at 14:30; its open result is not declared yet.
  it.each([
    ["singledigit", wire({ session: "close", closedigit: "5" })],
    ["singlepana", wire({ session: "close", closepana: "128" })],
    ["doublepana", wire({ session: "close", closepana: "550" })],
    ["triplepana", wire({ session: "close", closepana: "000" })],
    ["spmotor", wire({ session: "close", closepana: "145" })],
    ["singlepanabulk", wire({ session: "close", closedigit: "128" })],
    ["spdptp", wire({ session: "close", closedigit: "777" })],
  ])("takes a close-session %s line", async (gameType, line) => {
    // One second past the open time is the earliest moment at which only the close session may be
    // left. The two bulk types in the table, singlepanabulk and spdptp, carry their pana in
    // closedigit, unlike the single, double and triple pana types, which use closepana.
    const f = await makeServer();
    f.clock.set("2026-12-19T13:00:01");
    const s = await signIn(f);
    const answer = await submit(f, s, "market-submitbid-mutiple", "Kolm Afternoon", gameType, [line]);
    expect(answer).toMatchObject({ status: "success", message: "Bid Submitted Successfully", walletbalance: 9990 });
    // The balance in the answer and the one in the store are checked separately, since a right
    // answer could hide a charge that was not saved.
    expect(await balanceOf(f.store, s.userid)).toBe(9990);
  });

  it.each([
    [
      "singlepana",
      wire({ openpana: "128" }),
      "Open session bids are closed for this market. Choose the close session.",
    ],
    [
      "singledigitbulk",
      wire({ opendigit: "5" }),
      "Open session bids are closed for this market. Choose the close session.",
    ],
    ["redbracket", wire({ session: "close", closedigit: "16" }), "Red Bracket bids close at the market's open time."],
    ["fullsangam", wire({ openpana: "123", closepana: "456" }), "Full Sangam bids close at the market's open time."],
  ])("refuses a %s line %j", async (gameType, line, message) => {
    // Red Bracket and Full Sangam have refusals of their own because choosing the close session
    // would not help: the Red Bracket line here is already a close-session one and is still too
    // late.
    const f = await makeServer();
    f.clock.set("2026-12-19T13:00:01");
    const s = await signIn(f);
    const answer = await submit(f, s, "market-submitbid-mutiple", "Kolm Afternoon", gameType, [line]);
    expect(answer).toEqual({ status: "error", message });
    // A refused basket must cost nothing, so the balance is still the 10000 points the player
    // signs in with.
    expect(await balanceOf(f.store, s.userid)).toBe(10000);
  });

  // The open time belongs to the open session: 13:00:00 is still taken and 13:00:01, in the cases
  // above, is not. A basket may mix sessions, and its two lines of 10 points bring 10000 down to
  // 9980.
  it("takes open and close panas up to the open time itself", async () => {
    const f = await makeServer();
    f.clock.set("2026-12-19T13:00:00");
    const s = await signIn(f);
    const answer = await submit(f, s, "market-submitbid-mutiple", "Kolm Afternoon", "singlepana", [
      wire({ openpana: "128" }),
      wire({ session: "close", closepana: "128" }),
    ]);
    expect(answer).toMatchObject({ status: "success", walletbalance: 9980 });
  });
});

describe("judging a line", () => {
  // The stored form of a draw-family line, the one checkFamilyLine returns, with the bet held in
  // digit alone.
  const digitLine = (digit: string): BidLine => ({
    session: "open",
    openDigit: "",
    closeDigit: "",
    openPana: "",
    closePana: "",
    digit,
    points: 10,
  });

  // The Jackpot result 45: its left digit is 4, its right digit 5.
  it.each([
    ["leftdigit", "4", true],
    ["leftdigit", "5", false],
    ["rightdigit", "5", true],
    ["rightdigit", "4", false],
    ["jodidigit", "45", true],
    ["jodidigit", "54", false],
  ])("a Jackpot %s bet on %s wins on 45: %s", (gameType, digit, won) => {
    // The Jackpot result is a pair of digits, so it travels in jodi and both panas stay null.
    // Position matters: 4 wins on the left and loses on the right, and 54 does not match 45.
    expect(
      judge("galidesawar", rule("galidesawar", gameType), digitLine(digit), {
        openPana: null,
        closePana: null,
        jodi: "45",
      }),
    ).toBe(won);
  });

  // Null means undecided and must stay distinct from false, which would count the line as lost
  // before there is a result.
  it("leaves a Jackpot bet open until its result is declared", () => {
    expect(
      judge("galidesawar", rule("galidesawar", "leftdigit"), digitLine("4"), {
        openPana: null,
        closePana: null,
        jodi: null,
      }),
    ).toBeNull();
  });

  // The Starline draw 380: its digit is 1.
  it.each([
    ["singledigit", "1", true],
    ["singledigit", "3", false],
    ["singlepana", "380", true],
    ["singlepana", "389", false],
  ])("a Starline %s bet on %s wins on 380: %s", (gameType, digit, won) => {
    // A Starline draw is a single pana passed in the open place. Its digit is the last digit of
    // the sum: 3 + 8 + 0 = 11 gives 1. That is why a bet on 3, the pana's first digit, loses.
    expect(
      judge("starline", rule("starline", gameType), digitLine(digit), { openPana: "380", closePana: null, jodi: null }),
    ).toBe(won);
  });

  // Follows the same rule through the service, from the charge to the payout, so that judging,
  // rates, wallet and ledger have to agree on one result.
  it("pays Jackpot left and right digits by the result's own digits, through the wallet", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    // The bets must go in ahead of the 01:00 PM draw, so the clock is put an hour before it.
    f.clock.set("2026-12-19T12:00:00");
    const path = "gali-desawar-submitbid-multiple";
    for (const [gameType, digit] of [
      ["leftdigit", "4"],
      ["leftdigit", "5"],
      ["rightdigit", "5"],
      ["rightdigit", "4"],
    ])
      expect(await submit(f, s, path, "Jackpot 01:00 PM", gameType, [{ digit, point: "100" }])).toMatchObject({
        status: "success",
      });
    // Four lines of 100 points have left the wallet: 10000 - 400 = 9600.
    expect(await balanceOf(f.store, s.userid)).toBe(9600);
    // Declaring the result settles the waiting lines in the same call and reports what it did, so
    // no further step is needed before the balance is read.
    const summary = await declareResult(
      f.store,
      { marketId: await marketId(f, "Jackpot 01:00 PM"), jodi: "45" },
      f.clock.now(),
    );
    // Two winning lines of 100 points at 90 for 10.
    expect(summary).toEqual({ result: "45", settled: 4, won: 2, paid: 1800 });
    // The two winners bring 2 × 100 × 90 / 10 = 1800 points, and 9600 + 1800 = 11400.
    expect(await balanceOf(f.store, s.userid)).toBe(11400);
    // The ledger's entries must add up to the balance itself, opening points included, so a payout
    // written to one and not to the other shows here.
    expect(await ledgerSum(f.store, s.userid)).toBe(11400);
  });
});

describe("judging ordinary-market lines", () => {
  // A line in its stored form. As with the wire helper, the overrides come last, and a case that
  // names no session is an open one.
  const stored = (over: Partial<BidLine>): BidLine => ({
    session: "open",
    openDigit: "",
    closeDigit: "",
    openPana: "",
    closePana: "",
    digit: "",
    points: 10,
    ...over,
  });
  // The digits follow from the panas: 1 + 2 + 3 = 6, and 5 + 7 + 8 = 20 gives 0, which together
  // make the jodi 60. No jodi is passed for an ordinary market, so judging has to work it out from
  // the two panas.
  const both = { openPana: "123", closePana: "578", jodi: null };
  // The state between the two declarations, in which open-session digits and panas can be decided
  // and lines that need the close pana cannot.
  const openOnly = { openPana: "123", closePana: null, jodi: null };

  // Each case: game type, the stored line, the draw → won, lost or not decided (null). 123-60-578.
  it.each([
    ["singledigit", stored({ openDigit: "6" }), openOnly, true],
    ["singledigit", stored({ openDigit: "0" }), openOnly, false],
    ["singledigit", stored({ session: "close", closeDigit: "0" }), openOnly, null],
    ["singledigit", stored({ session: "close", closeDigit: "0" }), both, true],
    ["singledigit", stored({ session: "close", closeDigit: "6" }), both, false],
    ["singlepana", stored({ openPana: "123" }), openOnly, true],
    ["singlepana", stored({ openPana: "124" }), openOnly, false],
    ["singlepana", stored({ session: "close", closePana: "578" }), openOnly, null],
    ["singlepana", stored({ session: "close", closePana: "578" }), both, true],
    ["singlepana", stored({ session: "close", closePana: "123" }), both, false],
    ["jodidigit", stored({ openDigit: "60" }), openOnly, null],
    ["jodidigit", stored({ openDigit: "60" }), both, true],
    ["jodidigit", stored({ openDigit: "06" }), both, false],
    ["halfsangam", stored({ openDigit: "6", closePana: "578" }), openOnly, null],
    ["halfsangam", stored({ openDigit: "6", closePana: "578" }), both, true],
    ["halfsangam", stored({ openDigit: "0", closePana: "578" }), both, false],
    ["halfsangam", stored({ openDigit: "6", closePana: "579" }), both, false],
    ["halfsangam", stored({ session: "close", closeDigit: "0", openPana: "123" }), both, true],
    ["halfsangam", stored({ session: "close", closeDigit: "6", openPana: "123" }), both, false],
    ["halfsangam", stored({ session: "close", closeDigit: "0", openPana: "124" }), both, false],
    ["fullsangam", stored({ openPana: "123", closePana: "578" }), openOnly, null],
    ["fullsangam", stored({ openPana: "123", closePana: "578" }), both, true],
    ["fullsangam", stored({ openPana: "124", closePana: "578" }), both, false],
    ["fullsangam", stored({ openPana: "123", closePana: "577" }), both, false],
  ] as const)("%s %j on %j: %s", (gameType, line, draw, verdict) => {
    // A jodi is stored as two characters in openDigit, so 60 wins and 06 loses. A half sangam's
    // session tells which digit it bets on: an open line pairs the open digit 6 with the close
    // pana 578, a close line the close digit 0 with the open pana 123. Both halves have to match,
    // so one wrong half is enough to lose.
    expect(judge("main", rule("main", gameType), line, draw)).toBe(verdict);
  });

  // With no draw at all the answer must be null and not false, or waiting bets would be taken for
  // lost ones.
  it("leaves a Starline line open until its draw", () => {
    expect(
      judge("starline", rule("starline", "singledigit"), stored({ digit: "6" }), {
        openPana: null,
        closePana: null,
        jodi: null,
      }),
    ).toBeNull();
  });
});

describe("paying winning lines by the rates", () => {
  // Kolm Afternoon draws 123-60-578, Vendaro Evening 550-00-000; every line is 10 points.
  it("pays each winning line by its own kind's rate and nothing for a losing one", async () => {
    // The bets are placed at the clock makeServer starts with. It has to lie before the markets'
    // open times, because open-session lines and a full sangam are among them.
    const f = await makeServer();
    const s = await signIn(f);
    const path = "market-submitbid-mutiple";
    // A request carries one market and one game type, so the lines are grouped that way. They must
    // also lead to different win messages, since the payouts are gathered by message further down.
    const baskets: [string, string, MainWireLine[]][] = [
      [
        "Kolm Afternoon",
        "singledigit",
        [wire({ opendigit: "6" }), wire({ opendigit: "5" }), wire({ session: "close", closedigit: "0" })],
      ],
      ["Kolm Afternoon", "jodidigit", [wire({ opendigit: "60" })]],
      ["Kolm Afternoon", "singlepana", [wire({ openpana: "123" })]],
      [
        "Kolm Afternoon",
        "halfsangam",
        [wire({ opendigit: "6", closepana: "578" }), wire({ session: "close", closedigit: "0", openpana: "123" })],
      ],
      ["Kolm Afternoon", "fullsangam", [wire({ openpana: "123", closepana: "578" })]],
      ["Vendaro Evening", "doublepana", [wire({ openpana: "550" })]],
      ["Vendaro Evening", "triplepana", [wire({ session: "close", closepana: "000" })]],
      ["Vendaro Evening", "spdptp", [wire({ session: "close", closedigit: "000" }), wire({ opendigit: "550" })]],
    ];
    // The baskets go in one after another and each must be taken, otherwise a missing win below
    // could not be told from a refused bet.
    for (const [name, gameType, lines] of baskets)
      expect(await submit(f, s, path, name, gameType, lines)).toMatchObject({ status: "success" });
    // The baskets hold 3 + 1 + 1 + 2 + 1 + 1 + 1 + 2 = 12 lines of 10 points. The losing line is
    // paid for as well.
    const spent = 10 * 12;
    f.clock.set("2026-12-19T16:40:00");
    for (const [name, openPana, closePana] of [
      ["Kolm Afternoon", "123", "578"],
      ["Vendaro Evening", "550", "000"],
    ]) {
      // The open pana is declared first, as on a real day. It decides the open-session lines,
      // while the jodi, the sangams and the close-session lines wait for the second call with the
      // close pana.
      await declareResult(f.store, { marketId: await marketId(f, name), openPana }, f.clock.now());
      await declareResult(f.store, { marketId: await marketId(f, name), closePana }, f.clock.now());
    }
    const wins = listOf(
      await f.post("market-getwins", { apikey: s.apikey, userid: s.userid, from: "19/12/2026", to: "19/12/2026" }),
    );
    // Keying by message would silently merge two wins with the same text, which is why no two
    // winning lines of the baskets share one.
    const paid = Object.fromEntries(wins.map((w) => [String(w.win_message), w.win_amount]));
    // Eleven of the twelve lines appear; the open digit 5 lost to 6 and must be absent, which the
    // exact comparison enforces. Sp Dp Tp has no rate of its own here: 000 earns the 7000 of a
    // triple pana and 550 the 3000 of a double one.
    expect(paid).toEqual({
      "You won on Kolm Afternoon - Single Digit (Open) : 6": 95,
      "You won on Kolm Afternoon - Single Digit (Close) : 0": 95,
      "You won on Kolm Afternoon - Jodi Digit (Open) : 60": 950,
      "You won on Kolm Afternoon - Single Pana (Open) : 123": 1500,
      "You won on Kolm Afternoon - Half Sangam : 6-578": 10000,
      "You won on Kolm Afternoon - Half Sangam : 123-0": 10000,
      "You won on Kolm Afternoon - Full Sangam : 123-578": 100000,
      "You won on Vendaro Evening - Double Pana (Open) : 550": 3000,
      "You won on Vendaro Evening - Triple Pana (Close) : 000": 7000,
      "You won on Vendaro Evening - Sp Dp Tp (Close) : 000": 7000,
      "You won on Vendaro Evening - Sp Dp Tp (Open) : 550": 3000,
    });
    const total = 95 + 95 + 950 + 1500 + 10000 + 10000 + 100000 + 3000 + 7000 + 7000 + 3000;
    // In numbers: 10000 - 120 + 142640 = 152520. This also catches a win that is listed but not
    // paid, or paid twice.
    expect(await balanceOf(f.store, s.userid)).toBe(10000 - spent + total);
    expect(await ledgerSum(f.store, s.userid)).toBe(10000 - spent + total);
  });
});

describe("the kinds of pana", () => {
  // Digits in the game's order, where 0 ranks above 9.
  it.each([
    ["123", "singlepana"],
    ["190", "singlepana"],
    ["890", "singlepana"],
    ["550", "doublepana"],
    ["112", "doublepana"],
    ["100", "doublepana"],
    ["000", "triplepana"],
    ["777", "triplepana"],
    ["321", null],
    ["109", null],
    ["505", null],
    ["211", null],
    ["1234", null],
    ["a123", null],
    ["12", null],
    ["", null],
  ])("%j is %s", (text, kind) => {
    // Digits may repeat or rise but not fall, and 0 counts as ten. So 190 and 890 are single panas
    // and 100 is a double one, while 109 and 505 are refused because a digit follows a higher 0.
    // Texts of another length, or with anything but digits, give null and not an error.
    expect(panaKind(text)).toBe(kind);
  });
});

describe("dates and times as the app reads them", () => {
  it.each([
    ["00:30:00", "12:30 AM"],
    ["09:05:00", "09:05 AM"],
    ["11:59:59", "11:59 AM"],
    ["12:00:00", "12:00 PM"],
    ["13:45:00", "01:45 PM"],
    ["23:59:00", "11:59 PM"],
    ["21:07:00", "09:07 PM"],
  ])("the time %s reads %s", (time, label) => {
    // Midnight's hour 00 and noon's hour 12 both read 12 and differ in AM and PM alone. Seconds
    // are cut off, not rounded, so 11:59:59 stays 11:59 AM.
    expect(timeLabel(time)).toBe(label);
  });

  it.each([
    ["19/12/2026", "2026-12-19"],
    ["29/02/2028", "2028-02-29"],
    ["01/01/2027", "2027-01-01"],
    ["29/02/2027", null],
    ["31/04/2026", null],
    ["00/12/2026", null],
    ["19/13/2026", null],
    ["1/12/2026", null],
    ["19-12-2026", null],
    ["19/12/2026x", null],
    ["x19/12/2026", null],
    // Years before 100 would be read as 19xx.
    ["01/01/0099", null],
  ])("the date %s is %s", (text, stored) => {
    // JavaScript's Date would roll 31/04 over to 1 May, so a day that does not exist has to be
    // noticed and refused. 29 February passes in 2028 and not in 2027, and the pattern must cover
    // the whole text, with two digits for the day.
    expect(parseDisplayDate(text)).toBe(stored);
  });

  it.each([
    ["23:59:59", "2026-12-19 23:59:59"],
    ["00:00:00", "2026-12-19 00:00:00"],
    ["07:08:09", "2026-12-19 07:08:09"],
    ["24:00:00", null],
    ["12:60:00", null],
    ["12:00:60", null],
    ["12:00", null],
    ["x12:00:00", null],
    ["12:00:00x", null],
  ])("the time %s of 19 December is %s", (time, expected) => {
    // Months count from 0 in this constructor, so 11 is December. The 15:00 is there to show that
    // just the day is taken from the first argument.
    const at = timeOnDate(new Date(2026, 11, 19, 15, 0, 0), time);
    // An unreadable time gives null, which stamp must not be handed. 24:00:00 is refused too and
    // does not become midnight of the next day.
    expect(at === null ? null : stamp(at)).toBe(expected);
  });

  it("writes stored timestamps and dates the way the histories show them", () => {
    // Month 0 is January and has to be written as 01, and the one-digit parts are padded to two.
    expect(stamp(new Date(2027, 0, 2, 3, 4, 5))).toBe("2027-01-02 03:04:05");
    expect(displayDate("2027-01-02 03:04:05")).toBe("02/01/2027");
  });
});

describe("the daily withdrawal window", () => {
  // A date and time without an offset is read as local time, which matches how the window's ends
  // are meant.
  const at = (time: string) => new Date(`2026-12-19T${time}`);

  // Each case: the window, the moment, whether a request may be made then. Both ends are excluded.
  it.each([
    ["09:00:00", "21:00:00", "08:59:59", false],
    ["09:00:00", "21:00:00", "09:00:00", false],
    ["09:00:00", "21:00:00", "09:00:01", true],
    ["09:00:00", "21:00:00", "20:59:59", true],
    ["09:00:00", "21:00:00", "21:00:00", false],
    ["09:00:00", "21:00:00", "23:30:00", false],
    // Over midnight: from 22:00 one day to 06:00 the next.
    ["22:00:00", "06:00:00", "22:00:00", false],
    ["22:00:00", "06:00:00", "22:00:01", true],
    ["22:00:00", "06:00:00", "23:59:59", true],
    ["22:00:00", "06:00:00", "00:00:00", true],
    ["22:00:00", "06:00:00", "05:59:59", true],
    ["22:00:00", "06:00:00", "06:00:00", false],
    ["22:00:00", "06:00:00", "12:00:00", false],
    // Equal ends: open at every moment but that one.
    ["12:00:00", "12:00:00", "12:00:00", false],
    ["12:00:00", "12:00:00", "12:00:01", true],
    ["12:00:00", "12:00:00", "11:59:59", true],
    // A time that cannot be read closes the window.
    ["9:00:00", "21:00:00", "12:00:00", false],
    ["09:00:00", "24:00:00", "12:00:00", false],
    ["09:00:00", "", "12:00:00", false],
  ])("%s to %s at %s: %s", (open, close, time, inside) => {
    // With the opening before the closing, a moment must lie after one and before the other.
    // Otherwise one of the two is enough: from 22:00 to 06:00, 23:59:59 is after the opening and
    // 05:59:59 before the closing, while 12:00:00 is neither. Equal ends follow the second rule,
    // which leaves out the shared moment alone.
    expect(insideDailyWindow(at(time), open, close)).toBe(inside);
  });

  // The same request for 1000 points each time, so that the clock and the window are what decides
  // the answer.
  const withdraw = (f: Fixture, s: Session) =>
    f.post("user-wallet-withdraw", env(s, { target: "upi", amount: "1000", securitypin: "3816" }));

  it.each([
    ["09:00:00", "21:00:00", "09:00:00", false],
    ["09:00:00", "21:00:00", "09:00:01", true],
    ["22:00:00", "06:00:00", "02:00:00", true],
    ["22:00:00", "06:00:00", "23:00:00", true],
    ["22:00:00", "06:00:00", "12:00:00", false],
  ])("the service with the window %s to %s takes a request at %s: %s", async (open, close, time, taken) => {
    const f = await makeServer();
    const s = await signIn(f);
    // The window is changed while the service is already running and the player signed in, so it
    // has to be looked up when the request comes.
    await setSetting(f.store, "withdraw_opentime", open);
    await setSetting(f.store, "withdraw_closetime", close);
    f.clock.set(`2026-12-19T${time}`);
    const answer = await withdraw(f, s);
    expect(answer.status).toBe(taken ? "success" : "error");
    // The points leave the wallet with the request itself: a taken one leaves 10000 - 1000 = 9000,
    // and a refused one changes nothing.
    expect(await balanceOf(f.store, s.userid)).toBe(taken ? 9000 : 10000);
  });
});

describe("who may withdraw", () => {
  it("refuses an account without automatic withdrawal and keeps its points", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    // The permission is withdrawn after sign-in, so the refusal must come from the account as it
    // stands now and not from what held when the session began.
    await f.store.run("UPDATE users SET auto_withdrawal = 0 WHERE id = ?", [s.userid]);
    const answer = await f.post("user-wallet-withdraw", env(s, { target: "upi", amount: "1000", securitypin: "3816" }));
    expect(answer).toEqual({ status: "error", message: "Withdrawals are not enabled for this account." });
    expect(await balanceOf(f.store, s.userid)).toBe(10000);
    // No trace may remain either: a refused request that still left a row could be paid out later.
    expect(listOf(await f.post("user-wallet-get-withdrawal-list", env(s)))).toEqual([]);
  });
});

describe("crediting a reported payment", () => {
  /** A verifier that answers only when the test says so, and tells when it has been asked. */
  function heldVerifier() {
    // Until verify has been called this does nothing, so a verdict given too early would be lost
    // and the request would wait for ever. Tests therefore await wasAsked first.
    let answer: (verdict: PaymentVerdict) => void = () => undefined;
    let asked: () => void = () => undefined;
    // The function given to a Promise runs at once, so asked is already the real resolver when the
    // verifier is built below.
    const wasAsked = new Promise<void>((resolve) => (asked = resolve));
    const verifier: PaymentVerifier = {
      name: "held test gateway",
      verify: () =>
        new Promise((resolve) => {
          // Keeps the resolver and leaves the promise open, which holds the request in the middle
          // of its check. One slot is enough because each test has a single payment under way.
          answer = resolve;
          asked();
        }),
    };
    // The wrapper looks up the answer variable when it is called. Returning the variable itself
    // would hand out the empty function it holds now, not the resolver that verify puts there
    // later.
    return { verifier, wasAsked, answer: (verdict: PaymentVerdict) => answer(verdict) };
  }

  async function reportOrder(
    f: Fixture,
    s: Session,
    point: string,
  ): Promise<{ orderId: string; answer: Promise<Json> }> {
    const order = await f.post("user-getorderid", env(s, { point }));
    const orderId = String(order.refid);
    // Not awaited on purpose, because the request cannot finish before the verdict is given. The
    // promise is returned inside an object, as an async function that returned it directly would
    // wait for it and the test would hang.
    const answer = f.post(
      "user-wallet-addpoint",
      env(s, {
        order_id: orderId,
        trxn_id: "UPI-777",
        ref_no: "0000",
        amount: point,
        trxn_status: "success",
        appname: "googlepay",
      }),
    );
    return { orderId, answer };
  }

  it("does not credit an order the operator credited while the payment was being checked", async () => {
    const held = heldVerifier();
    const f = await makeServer({ paymentVerifier: held.verifier });
    const s = await signIn(f);
    const { orderId, answer } = await reportOrder(f, s, "500");
    // From here the request is known to be inside the verifier, so the operator's credit below
    // falls between its first look at the order and its verdict.
    await held.wasAsked;
    expect(await creditReportedOrder(f.store, orderId, f.clock.now())).toBe(10500);
    // The verdict is favourable, yet the order is no longer waiting. The service has to look at
    // its state again after the check; relying on what it read before would credit 500 points a
    // second time and end at 11000.
    held.answer({ outcome: "credit" });
    expect(await answer).toEqual({ status: "error", message: "This order has already been processed." });
    expect(await balanceOf(f.store, s.userid)).toBe(10500);
    expect(await ledgerSum(f.store, s.userid)).toBe(10500);
  });

  it("does not close an order the operator credited while a refusal was on its way", async () => {
    const held = heldVerifier();
    const f = await makeServer({ paymentVerifier: held.verifier });
    const s = await signIn(f);
    const { orderId, answer } = await reportOrder(f, s, "500");
    await held.wasAsked;
    await creditReportedOrder(f.store, orderId, f.clock.now());
    // The opposite race: a late refusal may not overwrite the operator's decision, or the player
    // would hold points for an order marked as refused.
    held.answer({ outcome: "refuse", message: "No such payment." });
    expect(await answer).toEqual({ status: "error", message: "This order has already been processed." });
    const status = (await f.store.get("SELECT status FROM orders WHERE order_id = ?", [orderId])) as { status: string };
    // The answer alone would not show a status that was overwritten on the way, so the stored row
    // is read as well.
    expect(status.status).toBe("credited");
    expect(await balanceOf(f.store, s.userid)).toBe(10500);
  });

  it("credits an order still waiting once, for its amount, with the message the app shows", async () => {
    const held = heldVerifier();
    const f = await makeServer({ paymentVerifier: held.verifier });
    const s = await signIn(f);
    const { orderId, answer } = await reportOrder(f, s, "500");
    await held.wasAsked;
    // Nobody else touches the order here, so the verdict itself brings the credit: 10000 + 500 =
    // 10500.
    held.answer({ outcome: "credit" });
    expect(await answer).toEqual({ status: "success", message: "500 points added to your wallet." });
    expect(await balanceOf(f.store, s.userid)).toBe(10500);
    // The guard works in the other direction too: once the gateway has credited the order, the
    // operator's call is rejected and the balance stays where it was.
    await expect(creditReportedOrder(f.store, orderId, f.clock.now())).rejects.toThrow("not waiting for verification");
    expect(await balanceOf(f.store, s.userid)).toBe(10500);
  });
});
