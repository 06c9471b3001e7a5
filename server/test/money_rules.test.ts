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
import { insideDailyWindow } from "../src/time";
import { env, listOf, makeServer, signIn, type Fixture, type Json, type Session } from "./helpers";

const LIMITS = { minBid: 10, maxBid: 10000 };

const wire = (over: Partial<MainWireLine>): MainWireLine => ({
  session: "open",
  opendigit: "",
  closedigit: "",
  openpana: "",
  closepana: "",
  point: "10",
  ...over,
});

function rule(family: Family, gameType: string) {
  const found = ruleFor(family, gameType);
  if (found === undefined) throw new Error(`no rule for ${family} ${gameType}`);
  return found;
}

function marketId(f: Fixture, name: string): number {
  return (f.app.db.prepare("SELECT id FROM markets WHERE name = ?").get(name) as { id: number }).id;
}

const submit = (f: Fixture, s: Session, path: string, name: string, gameType: string, bid: unknown[]) =>
  f.post(path, env(s, { gameid: String(marketId(f, name)), game_type: gameType, bid }));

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
    const line =
      session === "open"
        ? wire({ opendigit: digit, closepana: "220" })
        : wire({ session: "close", closedigit: digit, openpana: "220" });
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
    expect(() => checkMainLine(line, rule("main", "halfsangam"), LIMITS, 1)).toThrow(
      "Bid 1: the entry is in the wrong field for this game type.",
    );
  });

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
    const check = () => checkFamilyLine({ digit, point: "25" }, rule(family, gameType), LIMITS, 1);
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
    const f = await makeServer();
    f.clock.set("2026-12-19T13:00:01");
    const s = await signIn(f);
    const answer = await submit(f, s, "market-submitbid-mutiple", "Kolm Afternoon", gameType, [line]);
    expect(answer).toMatchObject({ status: "success", message: "Bid Submitted Successfully", walletbalance: 9990 });
    expect(balanceOf(f.app.db, s.userid)).toBe(9990);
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
    const f = await makeServer();
    f.clock.set("2026-12-19T13:00:01");
    const s = await signIn(f);
    const answer = await submit(f, s, "market-submitbid-mutiple", "Kolm Afternoon", gameType, [line]);
    expect(answer).toEqual({ status: "error", message });
    expect(balanceOf(f.app.db, s.userid)).toBe(10000);
  });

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
    expect(
      judge("galidesawar", rule("galidesawar", gameType), digitLine(digit), {
        openPana: null,
        closePana: null,
        jodi: "45",
      }),
    ).toBe(won);
  });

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
    expect(
      judge("starline", rule("starline", gameType), digitLine(digit), { openPana: "380", closePana: null, jodi: null }),
    ).toBe(won);
  });

  it("pays Jackpot left and right digits by the result's own digits, through the wallet", async () => {
    const f = await makeServer();
    const s = await signIn(f);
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
    expect(balanceOf(f.app.db, s.userid)).toBe(9600);
    const summary = declareResult(f.app.db, { marketId: marketId(f, "Jackpot 01:00 PM"), jodi: "45" }, f.clock.now());
    // Two winning lines of 100 points at 90 for 10.
    expect(summary).toEqual({ result: "45", settled: 4, won: 2, paid: 1800 });
    expect(balanceOf(f.app.db, s.userid)).toBe(11400);
    expect(ledgerSum(f.app.db, s.userid)).toBe(11400);
  });
});

describe("the daily withdrawal window", () => {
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
    expect(insideDailyWindow(at(time), open, close)).toBe(inside);
  });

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
    setSetting(f.app.db, "withdraw_opentime", open);
    setSetting(f.app.db, "withdraw_closetime", close);
    f.clock.set(`2026-12-19T${time}`);
    const answer = await withdraw(f, s);
    expect(answer.status).toBe(taken ? "success" : "error");
    expect(balanceOf(f.app.db, s.userid)).toBe(taken ? 9000 : 10000);
  });
});

describe("who may withdraw", () => {
  it("refuses an account without automatic withdrawal and keeps its points", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    f.app.db.prepare("UPDATE users SET auto_withdrawal = 0 WHERE id = ?").run(s.userid);
    const answer = await f.post("user-wallet-withdraw", env(s, { target: "upi", amount: "1000", securitypin: "3816" }));
    expect(answer).toEqual({ status: "error", message: "Withdrawals are not enabled for this account." });
    expect(balanceOf(f.app.db, s.userid)).toBe(10000);
    expect(listOf(await f.post("user-wallet-get-withdrawal-list", env(s)))).toEqual([]);
  });
});

describe("crediting a reported payment", () => {
  /** A verifier that answers only when the test says so, and tells when it has been asked. */
  function heldVerifier() {
    let answer: (verdict: PaymentVerdict) => void = () => undefined;
    let asked: () => void = () => undefined;
    const wasAsked = new Promise<void>((resolve) => (asked = resolve));
    const verifier: PaymentVerifier = {
      name: "held test gateway",
      verify: () =>
        new Promise((resolve) => {
          answer = resolve;
          asked();
        }),
    };
    return { verifier, wasAsked, answer: (verdict: PaymentVerdict) => answer(verdict) };
  }

  async function reportOrder(
    f: Fixture,
    s: Session,
    point: string,
  ): Promise<{ orderId: string; answer: Promise<Json> }> {
    const order = await f.post("user-getorderid", env(s, { point }));
    const orderId = String(order.refid);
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
    await held.wasAsked;
    expect(creditReportedOrder(f.app.db, orderId, f.clock.now())).toBe(10500);
    held.answer({ outcome: "credit" });
    expect(await answer).toEqual({ status: "error", message: "This order has already been processed." });
    expect(balanceOf(f.app.db, s.userid)).toBe(10500);
    expect(ledgerSum(f.app.db, s.userid)).toBe(10500);
  });

  it("does not close an order the operator credited while a refusal was on its way", async () => {
    const held = heldVerifier();
    const f = await makeServer({ paymentVerifier: held.verifier });
    const s = await signIn(f);
    const { orderId, answer } = await reportOrder(f, s, "500");
    await held.wasAsked;
    creditReportedOrder(f.app.db, orderId, f.clock.now());
    held.answer({ outcome: "refuse", message: "No such payment." });
    expect(await answer).toEqual({ status: "error", message: "This order has already been processed." });
    const status = f.app.db.prepare("SELECT status FROM orders WHERE order_id = ?").get(orderId) as { status: string };
    expect(status.status).toBe("credited");
    expect(balanceOf(f.app.db, s.userid)).toBe(10500);
  });

  it("credits an order still waiting once, for its amount, with the message the app shows", async () => {
    const held = heldVerifier();
    const f = await makeServer({ paymentVerifier: held.verifier });
    const s = await signIn(f);
    const { orderId, answer } = await reportOrder(f, s, "500");
    await held.wasAsked;
    held.answer({ outcome: "credit" });
    expect(await answer).toEqual({ status: "success", message: "500 points added to your wallet." });
    expect(balanceOf(f.app.db, s.userid)).toBe(10500);
    expect(() => creditReportedOrder(f.app.db, orderId, f.clock.now())).toThrow("not waiting for verification");
    expect(balanceOf(f.app.db, s.userid)).toBe(10500);
  });
});
