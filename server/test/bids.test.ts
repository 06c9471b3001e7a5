/*
 * Follows bids from the wire line to the payout. The first group checks and judges single lines
 * without a server. The others send baskets through the API and compare the answer with the stored
 * rows, the wallet balance and the sum of the ledger, which have to agree. Declaring a result
 * settles the lines already stored and decides which later ones are still taken, so the order of
 * submitting, moving the clock and declaring matters in these tests. A refused basket must leave
 * neither a debit nor a line behind.
 */
import { describe, expect, it, vi } from "vitest";
import { declareResult, setSetting } from "../src/admin_ops";
import { checkMainLine, judge, ruleFor, type BidLimits, type BidLine, type MainWireLine } from "../src/bid_rules";
import { balanceOf, ledgerSum } from "../src/ledger";
import { holdMarket } from "../src/store/store";
import { ENGINE, env, listOf, makeServer, newPlayer, signIn, type Fixture, type Session } from "./helpers";

/**
 * Builds a wire line with empty entry fields and 10 points, the least that LIMITS allows, so a
 * case spells out just what it is about. over is spread last and therefore wins. The points are
 * text, as the wire demands.
 */
const line = (over: Partial<MainWireLine>): MainWireLine => ({
  session: "open",
  opendigit: "",
  closedigit: "",
  openpana: "",
  closepana: "",
  point: "10",
  ...over,
});
/**
 * Bounds for the line rules tested without a server. Both ends belong to the range: 10 and 10000
 * are accepted below, 5 and 10001 refused.
 */
const LIMITS: BidLimits = { minBid: 10, maxBid: 10000 };
/**
 * Builds the form a checked line is expected to take, with numeric points and its own field names.
 * digit stays empty for the main-family lines compared here. As the comparison is exact, an entry
 * that lands in the wrong field fails.
 */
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

/**
 * Looks the id up by name, so the tests need not know the order in which markets were created. The
 * cast hides a missing row: a misspelt name fails right here on reading id, not later as a refused
 * request.
 */
async function marketId(f: Fixture, name: string): Promise<number> {
  return ((await f.store.get("SELECT id FROM markets WHERE name = ?", [name])) as { id: number }).id;
}

/**
 * Sends one basket as the signed-in player. The id is turned into text, as gameid is text on the
 * wire. bid is left untyped because main lines and draw lines have different fields.
 */
const submit = (f: Fixture, s: Session, path: string, gameid: number, gameType: string, bid: unknown[]) =>
  f.post(path, env(s, { gameid: String(gameid), game_type: gameType, bid }));

describe("line rules", () => {
  // Each case: game type, the wire line, and the line as it is stored.
  it.each([
    ["singledigit", line({ opendigit: "5" }), stored({ openDigit: "5" })],
    ["singledigit", line({ session: "close", closedigit: "7" }), stored({ session: "close", closeDigit: "7" })],
    ["jodidigit", line({ opendigit: "05" }), stored({ openDigit: "05" })],
    ["redbracket", line({ opendigit: "16" }), stored({ openDigit: "16" })],
    ["singlepana", line({ openpana: "128" }), stored({ openPana: "128" })],
    ["spmotor", line({ session: "close", closepana: "145" }), stored({ session: "close", closePana: "145" })],
    ["doublepanabulk", line({ opendigit: "550" }), stored({ openDigit: "550" })],
    ["spdptp", line({ opendigit: "000" }), stored({ openDigit: "000" })],
    ["halfsangam", line({ opendigit: "4", closepana: "220" }), stored({ openDigit: "4", closePana: "220" })],
    [
      "halfsangam",
      line({ session: "close", closedigit: "4", openpana: "220" }),
      stored({ session: "close", closeDigit: "4", openPana: "220" }),
    ],
    ["fullsangam", line({ openpana: "123", closepana: "456" }), stored({ openPana: "123", closePana: "456" })],
    ["singledigit", line({ opendigit: "5", point: "10000" }), stored({ openDigit: "5", points: 10000 })],
  ])("%s accepts %j", (type, wire, expected) => {
    // ruleFor can return undefined. The throw below makes a mistyped game type fail with a clear
    // reason and narrows the type for the call that follows.
    const rule = ruleFor("main", type);
    if (rule === undefined) throw new Error("no rule");
    // The game type decides which field holds the entry: singlepana reads a pana from openpana,
    // while doublepanabulk and spdptp read theirs from opendigit. Entries stay text, so the
    // leading zero of "05" survives. The last argument is the line's number within its basket.
    expect(checkMainLine(wire, rule, LIMITS, 1)).toEqual(expected);
  });

  it.each([
    ["singledigit", line({ opendigit: "12" }), 'Bid 1: "12" is not a valid Single Digit entry.'],
    ["singledigit", line({ closedigit: "5" }), "Bid 1: the entry is in the wrong field for this game type."],
    ["singlepana", line({ openpana: "122" }), 'Bid 1: "122" is not a valid Single Pana entry.'],
    ["singlepana", line({ opendigit: "128" }), "Bid 1: the entry is in the wrong field for this game type."],
    ["redbracket", line({ opendigit: "12" }), 'Bid 1: "12" is not a valid Red Bracket entry.'],
    ["singledigit", line({ session: "both", opendigit: "5" }), 'Bid 1: session must be "open" or "close".'],
    ["singledigit", line({ opendigit: "5", point: "10.5" }), "Bid 1: points must be a whole number."],
    ["singledigit", line({ opendigit: "5", point: "-10" }), "Bid 1: points must be a whole number."],
    ["singledigit", line({ opendigit: "5", point: "5" }), "Minimum Bid is 10 Points."],
    ["singledigit", line({ opendigit: "5", point: "10001" }), "Maximum Bid is 10000 Points."],
    ["fullsangam", line({ openpana: "123", closepana: "" }), 'Bid 1: "" is not a valid Full Sangam entry.'],
  ])("%s refuses %j", (type, wire, message) => {
    const rule = ruleFor("main", type);
    if (rule === undefined) throw new Error("no rule");
    // toThrow has to call the function itself, hence the arrow. The 1 passed as line number is
    // what appears as "Bid 1" in the messages, while the two limit messages carry no number.
    expect(() => checkMainLine(wire, rule, LIMITS, 1)).toThrow(message);
  });

  it.each([
    ["singledigit", line({ opendigit: "6" }), true],
    ["singledigit", line({ session: "close", closedigit: "0" }), true],
    ["singledigit", line({ opendigit: "0" }), false],
    ["jodidigit", line({ opendigit: "60" }), true],
    ["singlepanabulk", line({ opendigit: "123" }), true],
    ["halfsangam", line({ opendigit: "6", closepana: "578" }), true],
    ["halfsangam", line({ session: "close", closedigit: "0", openpana: "123" }), true],
    ["fullsangam", line({ openpana: "123", closepana: "578" }), true],
    ["fullsangam", line({ openpana: "123", closepana: "579" }), false],
  ])("judges %s %j against 123-60-578 as %s", (type, wire, won) => {
    const rule = ruleFor("main", type);
    if (rule === undefined) throw new Error("no rule");
    // The line goes through the check first, so judge receives the stored form and not the wire
    // form.
    const checked = checkMainLine(wire, rule, LIMITS, 1);
    // A pana's digit is the last digit of the sum of its digits. For 123 that is 6, and for 578
    // the sum is 20, so 0, which makes the jodi 60. A half sangam pairs the digit of one session
    // with the pana of the other: 6 with 578, or 0 with 123. jodi is null because here it follows
    // from the two panas.
    expect(judge("main", rule, checked, { openPana: "123", closePana: "578", jodi: null })).toBe(won);
  });
});

describe("bid submission", () => {
  it("places a basket, debits the wallet once and records reference ids in the bid history", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    const id = await marketId(f, "Kolm Afternoon");
    const answer = await submit(f, s, "market-submitbid-mutiple", id, "singledigit", [
      line({ opendigit: "5", point: "100" }),
      line({ session: "close", closedigit: "7", point: "50" }),
    ]);
    expect(answer).toMatchObject({ status: "success", message: "Bid Submitted Successfully" });
    // The player starts with 10000 points, and the two lines cost 100 and 50, which leaves 9850.
    expect(await balanceOf(f.store, s.userid)).toBe(10000 - 150);
    // The ledger entries have to add up to the same figure as the balance. A debit made without an
    // entry, or entered twice, would show here.
    expect(await ledgerSum(f.store, s.userid)).toBe(10000 - 150);
    // The range includes both its ends: the same day given as from and to finds the bids of that
    // day.
    const history = listOf(
      await f.post("market-getbids", {
        appkey: "test-app-key",
        apikey: s.apikey,
        mid: "d",
        userid: s.userid,
        from: "19/12/2026",
        to: "19/12/2026",
      }),
    );
    expect(history).toHaveLength(2);
    for (const h of history) {
      expect(Object.keys(h)).toEqual([
        "bid_id",
        "bid_text",
        "bid_amount",
        "bid_refid",
        "bid_date",
        "bid_time",
        "bid_datetime",
      ]);
      // A line's reference is the basket's reference followed by a hyphen and the line's place in
      // the basket, so a history row can be traced back to the answer that placed it.
      expect(String(h.bid_refid)).toMatch(new RegExp(`^${String(answer.refid)}-\\d$`));
      expect(h.bid_date).toBe("19/12/2026");
    }
    // The later line comes first: the second line of the basket, with 50 points, stands before the
    // first, with 100.
    expect(history.map((h) => h.bid_amount)).toEqual([50, 100]);
    // A range that starts one day later must come back empty, which shows that the dates filter
    // the list.
    const other = listOf(
      await f.post("market-getbids", {
        appkey: "test-app-key",
        apikey: s.apikey,
        mid: "d",
        userid: s.userid,
        from: "20/12/2026",
        to: "21/12/2026",
      }),
    );
    expect(other).toHaveLength(0);
  });

  // Baskets larger than one statement's worth of lines (100) are stored in several; each case:
  // lines of 10 points, all stored under the basket's reference and debited once. 1000 lines spend
  // the whole balance.
  it.each([[100], [101], [250], [1000]])("stores a basket of %i lines whole", async (count) => {
    const f = await makeServer();
    const s = await signIn(f);
    const id = await marketId(f, "Kolm Afternoon");
    // The remainder runs through the digits 0 to 9 again and again, so the lines stay valid
    // however many there are.
    const bid = Array.from({ length: count }, (_, i) => line({ opendigit: String(i % 10) }));
    const answer = await submit(f, s, "market-submitbid-mutiple", id, "singledigit", bid);
    // The balance in the answer is the one after the debit: 101 lines of 10 points leave 8990, and
    // 1000 lines leave exactly 0, so spending the last point is allowed.
    expect(answer).toMatchObject({ status: "success", walletbalance: 10000 - 10 * count });
    const refs = await f.store.all<{ ref_id: string }>("SELECT ref_id FROM bids ORDER BY id");
    expect(refs.map((r) => r.ref_id)).toEqual(
      Array.from({ length: count }, (_, i) => `${String(answer.refid)}-${i + 1}`),
    );
    expect(await ledgerSum(f.store, s.userid)).toBe(10000 - 10 * count);
  });

  it.each([
    ["starline-submitbid-multiple", "Starline 01:00 PM", "singlepana", [{ digit: "128", point: "10" }]],
    [
      "gali-desawar-submitbid-multiple",
      "Jackpot 01:00 PM",
      "jodidigit",
      [
        { digit: "45", point: "10" },
        { digit: "07", point: "20" },
      ],
    ],
    ["gali-desawar-submitbid-multiple", "Jackpot 01:00 PM", "leftdigit", [{ digit: "4", point: "10" }]],
  ])("%s takes lines of digit and point on %s (%s)", async (path, name, type, bid) => {
    const f = await makeServer();
    const s = await signIn(f);
    // Draw lines have no session and a single entry field. Whether digit must hold one digit, two
    // digits or a pana depends on the game type, as these cases show.
    expect(await submit(f, s, path, await marketId(f, name), type, bid)).toMatchObject({
      status: "success",
      message: "Bid Submitted Successfully",
    });
  });

  it.each([
    [
      "a closed market",
      "Kolm Sunrise",
      "singledigit",
      [line({ session: "close", closedigit: "5" })],
      "Bidding is closed for this market.",
    ],
    [
      "an open-session line after the open time",
      "Vendaro Noon",
      "singledigit",
      [line({ opendigit: "5" })],
      "Open session bids are closed for this market. Choose the close session.",
    ],
    [
      "a jodi after the open time",
      "Vendaro Noon",
      "jodidigit",
      [line({ opendigit: "55" })],
      "Jodi Digit bids close at the market's open time.",
    ],
    [
      "a half sangam after the open time",
      "Vendaro Noon",
      "halfsangam",
      [line({ session: "close", closedigit: "4", openpana: "220" })],
      "Half Sangam bids close at the market's open time.",
    ],
    [
      "an unknown game type",
      "Kolm Afternoon",
      "sangamhalf",
      [line({ opendigit: "5" })],
      "Unknown game type for this market.",
    ],
    [
      "a draw family's game type",
      "Kolm Afternoon",
      "leftdigit",
      [line({ opendigit: "5" })],
      "Unknown game type for this market.",
    ],
    [
      "points over the balance",
      "Kolm Afternoon",
      "singledigit",
      [line({ opendigit: "5", point: "6000" }), line({ opendigit: "6", point: "5000" })],
      "Insufficient balance to place these bids.",
    ],
    [
      "one bad line among good ones",
      "Kolm Afternoon",
      "singledigit",
      [line({ opendigit: "5" }), line({ opendigit: "x" })],
      'Bid 2: "x" is not a valid Single Digit entry.',
    ],
  ])("refuses %s and changes nothing", async (_what, name, type, bid, message) => {
    // The cases run at the fixture's starting time. Kolm Sunrise has closed by then, Vendaro Noon
    // is past its open time but still takes close bids, and Kolm Afternoon takes both sessions.
    const f = await makeServer();
    const s = await signIn(f);
    // Points are weighed for the basket as a whole: 6000 and 5000 would each fit into 10000, but
    // their sum of 11000 does not. In the last case the first line is good and must still not be
    // stored.
    expect(await submit(f, s, "market-submitbid-mutiple", await marketId(f, name), type, bid)).toEqual({
      status: "error",
      message,
    });
    expect(await balanceOf(f.store, s.userid)).toBe(10000);
    expect(await f.store.get("SELECT COUNT(*) AS n FROM bids")).toEqual({ n: 0 });
  });

  // Each case: what the operator or a declared result changed at noon, the path, draw, game type and
  // basket → the refusal. Nothing is debited or stored.
  it.each([
    [
      "the market switched off",
      "UPDATE markets SET active = 0 WHERE name = 'Kolm Afternoon'",
      "market-submitbid-mutiple",
      "Kolm Afternoon",
      "singledigit",
      [line({ opendigit: "5" })],
      "This market is closed today.",
    ],
    [
      "betting switched off for the account",
      "UPDATE users SET betting_allow = 0",
      "market-submitbid-mutiple",
      "Kolm Afternoon",
      "singledigit",
      [line({ opendigit: "5" })],
      "Betting is not enabled for this account.",
    ],
    [
      "the open result declared early",
      { name: "Kolm Afternoon", openPana: "123" },
      "market-submitbid-mutiple",
      "Kolm Afternoon",
      "singledigit",
      [line({ session: "close", closedigit: "4" }), line({ opendigit: "5" })],
      "Open session bids are closed for this market. Choose the close session.",
    ],
    [
      "the close result declared early",
      { name: "Kolm Afternoon", openPana: "123", closePana: "578" },
      "market-submitbid-mutiple",
      "Kolm Afternoon",
      "singledigit",
      [line({ session: "close", closedigit: "4" })],
      "Bidding is closed for this market.",
    ],
    [
      "the Starline draw declared early",
      { name: "Starline 01:00 PM", openPana: "123" },
      "starline-submitbid-multiple",
      "Starline 01:00 PM",
      "singledigit",
      [{ digit: "5", point: "10" }],
      "Bidding is closed for this draw.",
    ],
    [
      "the Jackpot draw declared early",
      { name: "Jackpot 01:00 PM", jodi: "45" },
      "gali-desawar-submitbid-multiple",
      "Jackpot 01:00 PM",
      "leftdigit",
      [{ digit: "5", point: "10" }],
      "Bidding is closed for this draw.",
    ],
  ])("refuses a basket after %s", async (_what, change, path, name, type, bid, message) => {
    const f = await makeServer();
    // The player signs in before the change is made, so the basket meets a change that happened
    // during a running session.
    const s = await signIn(f);
    // A string is SQL that switches something off directly in the store. An object describes a
    // result and goes through declareResult like a real declaration.
    if (typeof change === "string") await f.store.exec(change);
    else {
      // closePana is split off because open and close need two calls: the close result is refused
      // while no open one is declared. For the draws, first holds the single openPana or jodi, and
      // the second call is skipped.
      const {
        name: declared,
        closePana,
        ...first
      } = change as { name: string; closePana?: string; openPana?: string; jodi?: string };
      await declareResult(f.store, { marketId: await marketId(f, declared), ...first }, f.clock.now());
      if (closePana !== undefined)
        await declareResult(f.store, { marketId: await marketId(f, declared), closePana }, f.clock.now());
    }
    // In the case of the early open result the basket also holds a close line that would be taken
    // on its own. The open line beside it gets the whole basket refused.
    expect(await submit(f, s, path, await marketId(f, name), type, bid)).toEqual({ status: "error", message });
    expect(await balanceOf(f.store, s.userid)).toBe(10000);
    expect(await f.store.get("SELECT COUNT(*) AS n FROM bids")).toEqual({ n: 0 });
  });

  it("takes close-session lines once the open result is declared early", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    // The clock is not moved, so it is the declared result and not the time that ends the open
    // session. The close session has to stay available.
    await declareResult(f.store, { marketId: await marketId(f, "Kolm Afternoon"), openPana: "123" }, f.clock.now());
    const basket = [line({ session: "close", closedigit: "4" })];
    expect(
      await submit(f, s, "market-submitbid-mutiple", await marketId(f, "Kolm Afternoon"), "singledigit", basket),
    ).toMatchObject({ status: "success" });
  });

  // Each case: the path, draw, game type and basket → the refusal, numbered from the first line.
  it.each([
    [
      "market-submitbid-mutiple",
      "Kolm Afternoon",
      "singledigit",
      [line({ opendigit: "5", point: "9" })],
      "Minimum Bid is 10 Points.",
    ],
    [
      "starline-submitbid-multiple",
      "Starline 01:00 PM",
      "singledigit",
      [
        { digit: "5", point: "10" },
        { digit: "55", point: "10" },
      ],
      'Bid 2: "55" is not a valid Single Digit entry.',
    ],
    [
      "gali-desawar-submitbid-multiple",
      "Jackpot 01:00 PM",
      "jodidigit",
      [{ digit: "5", point: "10" }],
      'Bid 1: "5" is not a valid Jodi Digit entry.',
    ],
    [
      "starline-submitbid-multiple",
      "Starline 01:00 PM",
      "singledigit",
      [{ digit: "5", point: "5" }],
      "Minimum Bid is 10 Points.",
    ],
  ])("%s on %s (%s) refuses %j", async (path, name, type, bid, message) => {
    const f = await makeServer();
    const s = await signIn(f);
    // The length an entry must have comes from the game type: "55" is too long for a single digit
    // and "5" too short for a jodi. Here the answer is compared whole, so the message has to match
    // exactly.
    expect(await submit(f, s, path, await marketId(f, name), type, bid)).toEqual({ status: "error", message });
  });

  it("closes a market 5 minutes before its close time and a draw 5 minutes before its time", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    // The last second in which a bid is taken. Vendaro Noon closes at 12:30, so bidding ends at
    // 12:25:00.
    f.clock.set("2026-12-19T12:24:59");
    expect(
      (
        await submit(f, s, "market-submitbid-mutiple", await marketId(f, "Vendaro Noon"), "singledigit", [
          line({ session: "close", closedigit: "1" }),
        ])
      ).status,
    ).toBe("success");
    // One second later the same basket is refused, so the limit itself already counts as closed.
    f.clock.set("2026-12-19T12:25:00");
    expect(
      (
        await submit(f, s, "market-submitbid-mutiple", await marketId(f, "Vendaro Noon"), "singledigit", [
          line({ session: "close", closedigit: "1" }),
        ])
      ).message,
    ).toBe("Bidding is closed for this market.");
    // The draw is held at 13:00, so five minutes before it bidding has ended.
    f.clock.set("2026-12-19T12:55:00");
    expect(
      (
        await submit(f, s, "starline-submitbid-multiple", await marketId(f, "Starline 01:00 PM"), "singledigit", [
          { digit: "1", point: "10" },
        ])
      ).message,
    ).toBe("Bidding is closed for this draw.");
  });

  it.each([
    [
      "a line of the other family's form",
      { gameid: "7", game_type: "singledigit", bid: [{ digit: "5", point: "10" }] },
      'Each bid needs "session".',
    ],
    [
      "points sent as a number",
      { gameid: "7", game_type: "singledigit", bid: [{ ...line({ opendigit: "5" }), point: 10 }] },
      "Points must be sent as text holding a whole number.",
    ],
    ["an empty basket", { gameid: "7", game_type: "singledigit", bid: [] }, "Add at least one bid."],
    ["a missing game id", { game_type: "singledigit", bid: [line({ opendigit: "5" })] }, '"gameid" is missing.'],
    // Read as numbers, these would name market 7.
    [
      "a game id in hex",
      { gameid: "0x7", game_type: "singledigit", bid: [line({ opendigit: "5" })] },
      "Unknown market.",
    ],
    [
      "a game id with a blank",
      { gameid: " 7", game_type: "singledigit", bid: [line({ opendigit: "5" })] },
      "Unknown market.",
    ],
    [
      "an unknown market",
      { gameid: "9999", game_type: "singledigit", bid: [line({ opendigit: "5" })] },
      "Unknown market.",
    ],
    [
      "a draw sent to the ordinary path",
      { gameid: "18", game_type: "singledigit", bid: [line({ opendigit: "5" })] },
      "Unknown market.",
    ],
  ])("refuses %s with a clear message", async (_what, own, message) => {
    const f = await makeServer();
    const s = await signIn(f);
    // Posted directly and not through submit, which would fill in a gameid and turn it into text,
    // while these cases leave it out or misspell it. Ids 7 and 18 are written out, so a change to
    // the fixture's list of markets can break these cases.
    expect(await f.post("market-submitbid-mutiple", env(s, own))).toEqual({ status: "error", message });
  });

  // With no limits stored, the defaults hold: 10 to 10000 points a line.
  it.each([
    ["9", "Minimum Bid is 10 Points."],
    ["10", "Bid Submitted Successfully"],
    ["10000", "Bid Submitted Successfully"],
    ["10001", "Maximum Bid is 10000 Points."],
  ])("without stored bid limits takes a line of %s points: %s", async (point, message) => {
    const f = await makeServer();
    const s = await signIn(f);
    // Removing the rows leaves the built-in values as the source of the limits. Without them, a
    // database lacking these settings would take bids of any size.
    await f.store.run("DELETE FROM settings WHERE key IN ('min_bid', 'max_bid')");
    const id = await marketId(f, "Kolm Afternoon");
    expect(
      (await submit(f, s, "market-submitbid-mutiple", id, "singledigit", [line({ opendigit: "5", point })])).message,
    ).toBe(message);
  });

  it("applies the bid limits from the settings", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    // The line of 501 points below is well under the default maximum of 10000, so its refusal
    // shows that the stored value is the one in force.
    await setSetting(f.store, "max_bid", "500");
    expect(
      (
        await submit(f, s, "market-submitbid-mutiple", await marketId(f, "Kolm Afternoon"), "singledigit", [
          line({ opendigit: "5", point: "501" }),
        ])
      ).message,
    ).toBe("Maximum Bid is 500 Points.");
  });
});

describe("baskets submitted together", () => {
  it("commits each basket whole or not at all, one refused at its last line leaving nothing behind", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    const id = await marketId(f, "Kolm Afternoon");
    // With no minimum a zero-point line passes the rules and is refused only by the table, after
    // its basket has been debited and its first lines written.
    await setSetting(f.store, "min_bid", "0");
    // The second basket costs 600 points, which the balance covers even beside the other two, so
    // its zero-point line and not a lack of funds is what refuses it.
    const answers = await Promise.all([
      submit(f, s, "market-submitbid-mutiple", id, "singledigit", [line({ opendigit: "1", point: "100" })]),
      submit(f, s, "market-submitbid-mutiple", id, "singledigit", [
        line({ opendigit: "2", point: "300" }),
        line({ opendigit: "3", point: "300" }),
        line({ opendigit: "4", point: "0" }),
      ]),
      submit(f, s, "market-submitbid-mutiple", id, "singledigit", [line({ opendigit: "5", point: "200" })]),
    ]);
    // Promise.all keeps the answers in the order of the calls, whichever finished first, so the
    // statuses can be compared by position.
    expect(answers.map((a) => a.status)).toEqual(["success", "error", "success"]);
    // A refusal by the table comes back as the general message, unlike the worded refusals of the
    // line rules.
    expect(answers[1].message).toBe("Something went wrong. Please try again.");
    // Baskets asked for together may be placed in either order, each seeing the debits before it.
    expect([answers[0].walletbalance, answers[2].walletbalance]).toContain(10000 - 100 - 200);
    // Just the 100 and the 200 are gone. The 600 already debited for the refused basket came back
    // when its transaction was undone.
    expect(await balanceOf(f.store, s.userid)).toBe(10000 - 300);
    expect(await ledgerSum(f.store, s.userid)).toBe(10000 - 300);
    // Digits 2 and 3 would appear in this list if the first lines of the refused basket had
    // outlived its failure.
    const stored = await f.store.all("SELECT open_digit AS digit FROM bids ORDER BY open_digit");
    expect(stored).toEqual([{ digit: "1" }, { digit: "5" }]);
  });

  it("never lets baskets committed together spend more than the balance", async () => {
    const f = await makeServer();
    // 250 points pay for two baskets of 100 but not for a third, so one of the three has to be
    // refused.
    const s = await newPlayer(f, "9844444444", 250);
    const id = await marketId(f, "Kolm Afternoon");
    const basket = () =>
      submit(f, s, "market-submitbid-mutiple", id, "singledigit", [line({ opendigit: "7", point: "100" })]);
    const answers = await Promise.all([basket(), basket(), basket()]);
    // Which of the three loses is not fixed, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual(["error", "success", "success"]);
    expect(answers.filter((a) => a.status === "error").map((a) => a.message)).toEqual([
      "Insufficient balance to place these bids.",
    ]);
    // The refused answer has no balance and counts as 0. The others must read 150 and 50, because
    // the second debit has to start from what the first one left; 150 twice would mean that both
    // read the same balance. The comparison function is needed since sort would otherwise order
    // numbers as text.
    expect(answers.map((a) => Number(a.walletbalance ?? 0)).sort((x, y) => y - x)).toEqual([150, 50, 0]);
    expect(await balanceOf(f.store, s.userid)).toBe(50);
    expect(await ledgerSum(f.store, s.userid)).toBe(50);
  });

  it("gives every basket its own reference, later ones sorting after earlier ones", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    const id = await marketId(f, "Kolm Afternoon");
    const rounds: string[][] = [];
    // A round is awaited in full before the next one starts. That makes the order between rounds
    // certain and testable, even though the order within a round is not.
    for (let round = 0; round < 3; round += 1) {
      const answers = await Promise.all(
        ["1", "2", "3"].map((d) =>
          submit(f, s, "market-submitbid-mutiple", id, "singledigit", [line({ opendigit: d })]),
        ),
      );
      // Baskets of one round are placed together, in no set order.
      rounds.push(answers.map((a) => String(a.refid)).sort());
    }
    const refs = rounds.flat();
    // A Set drops duplicates, so a smaller size would reveal a reference given twice.
    expect(new Set(refs).size).toBe(refs.length);
    // The sort works on a copy because sort reorders the array in place; without the copy the
    // array would be compared with itself and would pass in any order.
    expect([...refs].sort()).toEqual(refs);
    // Ten characters follow the prefix. The set leaves out I, O, 0 and 1, which are easily
    // mistaken for one another when a reference is read aloud or typed.
    for (const ref of refs) expect(ref).toMatch(/^BID[A-HJ-NP-Z2-9]{10}$/);
  });
});

describe("settlement", () => {
  it("pays winning lines by the rates, writes the win history and marks losers", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    const id = await marketId(f, "Kolm Afternoon");
    // One winner and one loser on the same digit game, followed by a jodi and a pana, so the two
    // declarations below have different lines to settle.
    await submit(f, s, "market-submitbid-mutiple", id, "singledigit", [
      line({ opendigit: "6", point: "100" }),
      line({ opendigit: "1", point: "100" }),
    ]);
    await submit(f, s, "market-submitbid-mutiple", id, "jodidigit", [line({ opendigit: "60", point: "10" })]);
    await submit(f, s, "market-submitbid-mutiple", id, "singlepana", [line({ openpana: "123", point: "10" })]);
    // Read after the stakes were debited, so the rise checked further down consists of payouts
    // alone.
    const before = await balanceOf(f.store, s.userid);

    f.clock.set("2026-12-19T13:05:00");
    const open = await declareResult(f.store, { marketId: id, openPana: "123" }, f.clock.now());
    // 1 + 2 + 3 gives the open digit 6. The line on 6 turns 100 points into 950, the pana 123
    // turns 10 into 1500, and the line on 1 loses. Those are the three lines settled; the jodi has
    // to wait for the close result.
    expect(open).toMatchObject({ settled: 3, won: 2, paid: 950 + 1500 });
    f.clock.set("2026-12-19T14:35:00");
    const close = await declareResult(f.store, { marketId: id, closePana: "578" }, f.clock.now());
    // 5 + 7 + 8 = 20 gives the close digit 0 and thus the jodi 60, which turns 10 points into 950.
    // The lines settled by the open result are not counted or paid again.
    expect(close).toMatchObject({ settled: 1, won: 1, paid: 950 });
    expect(await balanceOf(f.store, s.userid)).toBe(before + 950 + 1500 + 950);
    // Payouts need ledger entries just as debits do, or the two figures would drift apart at this
    // point.
    expect(await ledgerSum(f.store, s.userid)).toBe(await balanceOf(f.store, s.userid));

    const wins = listOf(
      await f.post("market-getwins", { apikey: s.apikey, userid: s.userid, from: "19/12/2026", to: "19/12/2026" }),
    );
    // One row for each of the three winning lines, and none for the loser.
    expect(wins).toHaveLength(3);
    for (const w of wins) {
      expect(Object.keys(w)).toEqual([
        "win_id",
        "win_message",
        "win_amount",
        "win_referenceno",
        "win_date",
        "win_time",
        "win_datetime",
      ]);
      expect(typeof w.win_amount).toBe("number");
    }
    // Declaring the same result again has to fail, since settling a market twice could pay its
    // winners twice.
    await expect(declareResult(f.store, { marketId: id, closePana: "578" }, f.clock.now())).rejects.toThrow(
      "already declared",
    );
  });

  it("settles Starline and Jackpot draws", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    const star = await marketId(f, "Starline 01:00 PM");
    const jackpot = await marketId(f, "Jackpot 01:00 PM");
    await submit(f, s, "starline-submitbid-multiple", star, "singledigit", [{ digit: "6", point: "10" }]);
    await submit(f, s, "gali-desawar-submitbid-multiple", jackpot, "rightdigit", [{ digit: "5", point: "10" }]);
    // 123 gives the digit 6, so the line wins. 10 points pay 100 here, while the same game pays
    // 9.5 for a point in the main family.
    expect(await declareResult(f.store, { marketId: star, openPana: "123" }, f.clock.now())).toMatchObject({
      won: 1,
      paid: 100,
    });
    // 5 is the right-hand digit of 45, so the line wins, and 10 points pay 90.
    expect(await declareResult(f.store, { marketId: jackpot, jodi: "45" }, f.clock.now())).toMatchObject({
      won: 1,
      paid: 90,
    });
    await expect(declareResult(f.store, { marketId: star, openPana: "122" }, f.clock.now())).rejects.toThrow();
    const range = { apikey: s.apikey, userid: s.userid, from: "19/12/2026", to: "19/12/2026" };
    // The Jackpot win was paid second and is listed first, so the newest win leads the list as it
    // does in the bid history.
    expect(listOf(await f.post("market-getwins", range)).map((w) => w.win_message)).toEqual([
      "You won on Jackpot 01:00 PM - Right Digit : 5",
      "You won on Starline 01:00 PM - Single Digit : 6",
    ]);
  });
});

describe("declaring results", () => {
  // One declaration, with the market given by name. Which of the optional fields fit depends on
  // the family: an open and a close pana for a main market, the open pana alone for Starline, and
  // jodi for Jackpot.
  type Step = { name: string; date?: string; openPana?: string; closePana?: string; jodi?: string };
  // "none" is turned into the id 999, which belongs to no market. It cannot go through marketId,
  // which would fail on the missing row before declareResult was reached.
  const declare = async (f: Fixture, { name, ...input }: Step) =>
    declareResult(f.store, { marketId: name === "none" ? 999 : await marketId(f, name), ...input }, f.clock.now());

  // Each case: the declarations made first, then the one refused → its message.
  it.each<[Step[], Step, string]>([
    [[], { name: "none", openPana: "123" }, "No market with id 999."],
    [[], { name: "Kolm Afternoon", date: "19-12-2026", openPana: "123" }, "Date must be written yyyy-MM-dd."],
    [[], { name: "Kolm Afternoon", date: "x2026-12-19", openPana: "123" }, "Date must be written yyyy-MM-dd."],
    [[], { name: "Kolm Afternoon", date: "2026-12-19x", openPana: "123" }, "Date must be written yyyy-MM-dd."],
    [[], { name: "Kolm Afternoon", openPana: "321" }, 'Open pana "321" is not a pana of the game.'],
    [[], { name: "Kolm Afternoon" }, "Give the open or the close pana."],
    [[], { name: "Kolm Afternoon", closePana: "578" }, "Declare the open result before the close result."],
    [
      [{ name: "Kolm Afternoon", openPana: "123" }],
      { name: "Kolm Afternoon", openPana: "124" },
      "The open result is already declared.",
    ],
    [
      [{ name: "Kolm Afternoon", openPana: "123" }],
      { name: "Kolm Afternoon", closePana: "321" },
      'Close pana "321" is not a pana of the game.',
    ],
    [
      [
        { name: "Kolm Afternoon", openPana: "123" },
        { name: "Kolm Afternoon", closePana: "578" },
      ],
      { name: "Kolm Afternoon", closePana: "579" },
      "The close result is already declared.",
    ],
    [
      [],
      { name: "Starline 01:00 PM", openPana: "123", closePana: "578" },
      "A Starline draw has one pana; give it as the open pana.",
    ],
    [[], { name: "Jackpot 01:00 PM", openPana: "123" }, "A Jackpot result is two digits (for example 45)."],
    [[], { name: "Jackpot 01:00 PM", jodi: "4" }, "A Jackpot result is two digits (for example 45)."],
    [[], { name: "Jackpot 01:00 PM", jodi: "145" }, "A Jackpot result is two digits (for example 45)."],
    [[], { name: "Jackpot 01:00 PM", jodi: "45x" }, "A Jackpot result is two digits (for example 45)."],
    [
      [{ name: "Jackpot 01:00 PM", jodi: "45" }],
      { name: "Jackpot 01:00 PM", jodi: "46" },
      "This draw's result is already declared.",
    ],
  ])("after %j, refuses %j", async (before, step, message) => {
    const f = await makeServer();
    // Run one after the other, because a close result needs its open result to be in place first.
    for (const b of before) await declare(f, b);
    // Just this last step is expected to fail. A refusal in the preparation above would reject the
    // test itself and could not pass for the one looked for.
    await expect(declare(f, step)).rejects.toThrow(message);
  });

  // Each case: the declarations in order → the summary of the last one. No bids are placed.
  it.each<[Step[], string]>([
    [[{ name: "Kolm Afternoon", openPana: "123" }], "123-***"],
    [
      [
        { name: "Kolm Afternoon", openPana: "123" },
        { name: "Kolm Afternoon", closePana: "578" },
      ],
      "123-578",
    ],
    [[{ name: "Starline 01:00 PM", openPana: "550" }], "550"],
    [[{ name: "Jackpot 01:00 PM", jodi: "07" }], "07"],
  ])("%j is summed up as %s", async (steps, result) => {
    const f = await makeServer();
    let summary: unknown;
    // Earlier summaries are overwritten, so the comparison below sees the one from the last step.
    for (const step of steps) summary = await declare(f, step);
    // A main market that has just its open pana shows *** in place of the close one. A draw shows
    // its single result, with the leading zero of 07 kept.
    expect(summary).toEqual({ result, settled: 0, won: 0, paid: 0 });
  });

  // Each case: what the operator did to the Single Digit rate → a winning line is marked won and pays nothing.
  it.each([
    ["set it to nothing", "UPDATE rates SET rate = 0 WHERE family = 'main' AND game_type = 'singledigit'"],
    ["removed it", "DELETE FROM rates WHERE family = 'main' AND game_type = 'singledigit'"],
  ])("a win whose rate the operator %s is marked won and paid nothing", async (_what, change) => {
    const f = await makeServer();
    const s = await signIn(f);
    const id = await marketId(f, "Kolm Afternoon");
    await submit(f, s, "market-submitbid-mutiple", id, "singledigit", [line({ opendigit: "6" })]);
    // The rate is changed after the bid was placed and before the result is declared, so this also
    // shows that a payout follows the rate in force at settlement, not the one at the time of the
    // bid.
    await f.store.exec(change);
    expect(await declareResult(f.store, { marketId: id, openPana: "123" }, f.clock.now())).toEqual({
      result: "123-***",
      settled: 1,
      won: 1,
      paid: 0,
    });
    expect(await f.store.get("SELECT status, win_amount FROM bids")).toEqual({ status: "won", win_amount: 0 });
    // A win that pays nothing gets no row in wins. The bid's own status is what records it.
    expect(await f.store.get("SELECT COUNT(*) AS n FROM wins")).toEqual({ n: 0 });
    // The 10 points staked stay spent: a win without a rate does not return the stake.
    expect(await balanceOf(f.store, s.userid)).toBe(9990);
  });

  // Processes on one server: a basket that arrives while a result is being declared waits for
  // it, then meets the result; it is never placed unseen behind a settlement.
  it.skipIf(ENGINE !== "postgres")("makes a basket arriving during a declaration meet its result", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    const id = await marketId(f, "Kolm Afternoon");
    const before = await balanceOf(f.store, s.userid);
    // Counts the requests for this market's lock that are still waiting. For an advisory lock
    // taken with two integer keys, pg_locks shows the second key as objid and sets objsubid to 2,
    // so the market id is looked for there.
    const waiting = async () =>
      (
        await f.store.get<{ n: number }>(
          "SELECT COUNT(*) AS n FROM pg_locks WHERE locktype = 'advisory' AND NOT granted AND objid = ? AND objsubid = 2",
          [id],
        )
      )?.n;
    // A basket already in: the declaration waits for it, and the next basket for the declaration.
    let release = (): void => undefined;
    // Deliberately not awaited: the transaction stays open and keeps its lock until release is
    // called further down, so waiting for it here would never end.
    const inFlight = f.store.transaction(async (tx) => {
      await holdMarket(tx, id, "shared");
      // The resolver is handed out through release, which lets the test decide when this
      // transaction ends.
      await new Promise<void>((resolve) => (release = resolve));
    });
    // The transaction starts on its own time, so the test polls until its lock is granted. Without
    // this wait, the declaration could get the lock first and would have nothing to wait for. It
    // also makes sure that the real resolver is soon in place of the empty function.
    await vi.waitFor(async () =>
      expect(
        await f.store.get(
          "SELECT 1 AS held FROM pg_locks WHERE locktype = 'advisory' AND granted AND objid = ? AND objsubid = 2",
          [id],
        ),
      ).toBeDefined(),
    );
    const declared = declareResult(f.store, { marketId: id, openPana: "123" }, f.clock.now());
    // One waiter means that the declaration has queued up. Sent any earlier, the basket could get
    // in ahead of it, and the test would no longer cover a basket arriving during a declaration.
    await vi.waitFor(async () => expect(await waiting()).toBe(1));
    // 6 is the digit of pana 123, so this line would win if it slipped in behind the result. That
    // makes it the bid that matters most to refuse.
    const late = submit(f, s, "market-submitbid-mutiple", id, "singledigit", [line({ opendigit: "6", point: "100" })]);
    // The basket is now queued as well. PostgreSQL places a new request behind a waiting one it
    // conflicts with, so the basket cannot simply join the shared lock that is already held.
    await vi.waitFor(async () => expect(await waiting()).toBe(2));
    // Ending the first transaction sets the queue moving: the declaration takes the lock, settles
    // and commits, and after that the basket gets its turn and reads the new result.
    release();
    await inFlight;
    // Nothing was settled, as the late basket had no line stored when the declaration went through
    // the bids.
    expect(await declared).toMatchObject({ settled: 0 });
    expect(await late).toMatchObject({
      status: "error",
      message: "Open session bids are closed for this market. Choose the close session.",
    });
    // The refusal comes before any debit lasts, so the balance is the same as before the test's
    // first step.
    expect(await balanceOf(f.store, s.userid)).toBe(before);
    expect(await f.store.get("SELECT id FROM bids WHERE market_id = ?", [id])).toBeUndefined();
  });
});
