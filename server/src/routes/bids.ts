/** Bid submission on ordinary markets and on the two draw families. */
import type { FastifyInstance } from "fastify";
import {
  checkFamilyLine,
  checkMainLine,
  entryText,
  needsOpenSession,
  ruleFor,
  type BidLine,
  type FamilyWireLine,
  type GameRule,
  type MainWireLine,
} from "../bid_rules";
import type { AppContext, SignedIn } from "../context";
import { ok, Refusal } from "../http";
import { postLedger } from "../ledger";
import { beforeCutoff, cutoffTime, isPast, type Family, type MarketRow } from "../markets";
import { pattern, standard, text, type JsonSchema, type StandardBody } from "../schemas";
import { orderedReference, skipOrderedReferences } from "../security";
import { isoDate, stamp } from "../time";
import { settingInt } from "../settings";
import { holdMarketAndRead, isUniqueViolation, type Param, type Queries } from "../store/store";

export const MAX_LINES = 1000;
/** Tries of a basket whose reference another basket already holds, each with a fresh one. */
const REFERENCE_ATTEMPTS = 5;

const BID_PATHS: ReadonlyArray<readonly [string, Family]> = [
  ["market-submitbid-mutiple", "main"],
  ["gali-desawar-submitbid-multiple", "galidesawar"],
  ["starline-submitbid-multiple", "starline"],
];

const field = text(10);
const mainLine: JsonSchema = {
  type: "object",
  required: ["session", "opendigit", "closedigit", "openpana", "closepana", "point"],
  properties: {
    session: text(10),
    opendigit: field,
    closedigit: field,
    openpana: field,
    closepana: field,
    point: text(12),
  },
};
const familyLine: JsonSchema = {
  type: "object",
  required: ["digit", "point"],
  properties: { digit: field, point: text(12) },
};

/**
 * The line shape depends on the family, and submission relies on that when it casts each raw line
 * without looking at its shape again.
 */
function schemaFor(family: Family): JsonSchema {
  return standard({
    gameid: pattern("^[0-9]{1,9}$", 12),
    game_type: text(40),
    bid: { type: "array", minItems: 1, maxItems: MAX_LINES, items: family === "main" ? mainLine : familyLine },
  });
}

interface SubmitBody extends StandardBody {
  gameid: string;
  game_type: string;
  bid: unknown[];
}

/** Refuses when the market cannot take these lines at `now`. */
export function checkMarketOpen(
  market: MarketRow,
  rule: GameRule,
  lines: readonly BidLine[],
  now: Date,
  openDeclared: boolean,
  closed: boolean,
): void {
  if (market.active !== 1) throw new Refusal("This market is closed today.");
  // Either signal is enough: a declared result closes the market even before its cutoff time, and
  // the cutoff closes it even when no result is stored yet.
  if (closed || !beforeCutoff(now, cutoffTime(market))) {
    throw new Refusal(
      market.family === "main" ? "Bidding is closed for this market." : "Bidding is closed for this draw.",
    );
  }
  // Draw families have no separate open session, so the checks above are all that apply to them.
  if (market.family !== "main") return;
  // An open result declared early ends the open session just as the clock does. One line that
  // needs the open session refuses the whole basket, even if the others could stand.
  const openOver = openDeclared || isPast(now, market.open_time);
  if (openOver && lines.some((line) => needsOpenSession(rule, line))) {
    // Single and pana bids can still go to the close session, so the player is pointed there; for
    // other outcomes the message says the bid type itself has closed.
    throw new Refusal(
      rule.outcome === "single" || rule.outcome === "pana"
        ? "Open session bids are closed for this market. Choose the close session."
        : `${rule.label} bids close at the market's open time.`,
    );
  }
}

const LINE_COLUMNS =
  "user_id, market_id, family, game_type, session, open_digit, close_digit, open_pana, close_pana, digit, points, draw_date, ref_id, bid_text, created_at";
/** Lines written by one statement at most (15 values each, under either engine's cap on parameters). */
const LINES_PER_INSERT = 100;
const insertTexts = new Map<number, string>();

/** The INSERT of `count` bid lines, built once per count. */
function insertLines(count: number): string {
  let text = insertTexts.get(count);
  if (text === undefined) {
    const row = `(${Array.from({ length: 15 }, () => "?").join(", ")})`;
    text = `INSERT INTO bids (${LINE_COLUMNS}) VALUES ${Array.from({ length: count }, () => row).join(", ")}`;
    insertTexts.set(count, text);
  }
  return text;
}

const withDebitTexts = new Map<number, string>();

// Stryker disable all: PostgreSQL's statement; mutation runs use the embedded engine, and the server-pg suite covers it
/**
 * On the database server, `count` lines, the debit and its ledger row in one
 * statement, one trip: the debit is conditional as in `postLedger`, and when
 * it is refused the caller rolls the lines back with the transaction.
 * Parameters: the lines' values, then amount, user id, amount, amount, kind,
 * note, ref, time.
 */
function linesWithDebit(count: number): string {
  let text = withDebitTexts.get(count);
  if (text === undefined) {
    text = `WITH lines AS (${insertLines(count)}),
      moved AS (
        UPDATE users SET wallet_balance = wallet_balance + ? WHERE id = ? AND wallet_balance + ? >= 0
        RETURNING id, wallet_balance),
      entry AS (
        INSERT INTO ledger (user_id, amount, kind, note, ref, created_at)
        SELECT id, ?, ?, ?, ?, ? FROM moved)
      SELECT wallet_balance FROM moved`;
    withDebitTexts.set(count, text);
  }
  return text;
}
// Stryker restore all

interface MarketCheck extends MarketRow {
  open_pana: string | null;
  close_pana: string | null;
  jodi: string | null;
  min_bid: string | null;
  max_bid: string | null;
}

/** The player a basket comes from: the read of their keys, and the writes their check leaves for after the basket. */
interface Bidder {
  keys: readonly [string, readonly Param[]];
  later: Array<() => Promise<void>>;
}

/** Refuses a signed-in player whose account may not bid. */
function mayBid(user: SignedIn): void {
  if (user.user_demo === 1) throw new Refusal("Bids cannot be placed from a demo account.");
  if (user.betting_allow !== 1) throw new Refusal("Betting is not enabled for this account.");
}

export function registerBidRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // The market, today's result and the bid limits in one look, read once the market's lock is
  // held: a result being declared waits for the baskets already in, and later ones for it. Its
  // columns are named, so that a column added later does not change what a kept plan answers.
  const marketCheck = `SELECT m.id, m.family, m.name, m.name_hindi, m.open_time, m.close_time, m.active, m.sort,
      r.open_pana, r.close_pana, r.jodi,
      (SELECT value FROM settings WHERE key = 'min_bid') AS min_bid,
      (SELECT value FROM settings WHERE key = 'max_bid') AS max_bid
    FROM markets m LEFT JOIN results r ON r.market_id = m.id AND r.draw_date = ?
    WHERE m.id = ?`;

  /**
   * Stores the basket's lines and debits its total, in the basket's
   * transaction. The debit comes last: on the database server the wallet's row
   * is then locked only for the debit and the commit, so baskets of one player
   * from several processes wait on each other as little as possible.
   */
  const place = async (
    tx: Queries,
    user: SignedIn,
    market: MarketRow,
    gameType: string,
    rule: GameRule,
    lines: readonly BidLine[],
    now: Date,
  ): Promise<{ ref: string; balance: number }> => {
    // References are unique in the table; one handed out twice (another process,
    // the same millisecond) fails the insert, and the basket is tried again with another.
    const ref = orderedReference("BID");
    const drawDate = isoDate(now);
    const createdAt = stamp(now);
    const sessions = market.family === "main" && rule.field !== "sangam";
    const values = lines.map((line, i): Param[] => {
      const session = sessions ? ` (${line.session === "open" ? "Open" : "Close"})` : "";
      return [
        user.id,
        market.id,
        market.family,
        gameType,
        line.session,
        line.openDigit,
        line.closeDigit,
        line.openPana,
        line.closePana,
        line.digit,
        line.points,
        drawDate,
        `${ref}-${i + 1}`,
        `${market.name} - ${rule.label}${session} : ${entryText(rule, line)}`,
        createdAt,
      ];
    });
    const total = lines.reduce((sum, l) => sum + l.points, 0);
    const entry = {
      userId: user.id,
      amount: -total,
      kind: "bid" as const,
      note: `Bid on ${market.name} (${rule.label})`,
      ref,
      at: now,
    };
    const short = "Insufficient balance to place these bids.";
    const last = Math.floor((values.length - 1) / LINES_PER_INSERT) * LINES_PER_INSERT;
    for (let at = 0; at < last; at += LINES_PER_INSERT) {
      const chunk = values.slice(at, at + LINES_PER_INSERT);
      await tx.run(insertLines(chunk.length), chunk.flat());
    }
    const tail = values.slice(last);
    // Stryker disable all: PostgreSQL's branch; mutation runs use the embedded engine, and the server-pg suite covers it
    if (tx.engine === "postgres") {
      const row = await tx.get<{ wallet_balance: number }>(linesWithDebit(tail.length), [
        ...tail.flat(),
        entry.amount,
        entry.userId,
        entry.amount,
        entry.amount,
        entry.kind,
        entry.note,
        entry.ref,
        stamp(entry.at),
      ]);
      if (row !== undefined) return { ref, balance: row.wallet_balance };
      // Refused: `postLedger` tells why, and the throw rolls the lines back.
      return { ref, balance: await postLedger(tx, entry, short) };
    }
    // Stryker restore all
    await tx.run(insertLines(tail.length), tail.flat());
    return { ref, balance: await postLedger(tx, entry, short) };
  };

  /** Judges a basket by the stored market, settings and results, and places it; all or nothing. */
  const submit = async (
    tx: Queries,
    family: Family,
    who: Bidder,
    b: SubmitBody,
  ): Promise<{ ref: string; balance: number }> => {
    const marketId = Number(b.gameid);
    const market = [marketCheck, [isoDate(ctx.now()), marketId]] as const;
    // Stryker disable next-line StringLiteral: the lock mode counts on PostgreSQL only (the server-pg suite)
    const [keys, markets] = await holdMarketAndRead(tx, marketId, "shared", [who.keys, market]);
    const user = await ctx.judgeKeys(b.apikey, keys, who.later);
    mayBid(user);
    const found = markets[0] as MarketCheck | undefined;
    if (found === undefined || found.family !== family) throw new Refusal("Unknown market.");
    const rule = ruleFor(family, b.game_type);
    if (rule === undefined) throw new Refusal("Unknown game type for this market.");
    const limits = {
      minBid: settingInt("min_bid", found.min_bid),
      maxBid: settingInt("max_bid", found.max_bid),
    };
    const lines = b.bid.map((raw, i) =>
      family === "main"
        ? checkMainLine(raw as MainWireLine, rule, limits, i + 1)
        : checkFamilyLine(raw as FamilyWireLine, rule, limits, i + 1),
    );
    const now = ctx.now();
    const row: MarketRow = {
      id: found.id,
      family: found.family,
      name: found.name,
      name_hindi: found.name_hindi,
      open_time: found.open_time,
      close_time: found.close_time,
      active: found.active,
      sort: found.sort,
    };
    const openDeclared = family === "galidesawar" ? found.jodi != null : found.open_pana != null;
    const closed = family === "main" ? found.close_pana != null : openDeclared;
    checkMarketOpen(row, rule, lines, now, openDeclared, closed);
    return place(tx, user, row, b.game_type, rule, lines, now);
  };

  for (const [path, family] of BID_PATHS) {
    app.post(`/appapi/api/${path}`, { schema: { body: schemaFor(family) } }, async (request) => {
      const b = request.body as SubmitBody;
      ctx.requireAppKey(b.appkey);
      // The key is read inside the basket's transaction (on the database server in its
      // first trip, on the embedded file without a read of its own), and its bookkeeping
      // written once that transaction has ended.
      const later: Array<() => Promise<void>> = [];
      const who: Bidder = { keys: ctx.keyRead(b.userid, b.apikey), later };
      // Baskets arriving together on the embedded file commit together; each still stands or falls whole.
      let placed: { ref: string; balance: number } | undefined;
      try {
        for (let attempt = 1; placed === undefined; attempt += 1) {
          try {
            placed = await store.transaction((tx) => {
              // A transaction run again judges the key again.
              later.length = 0;
              return submit(tx, family, who, b);
            });
          } catch (error) {
            if (!isUniqueViolation(error) || attempt >= REFERENCE_ATTEMPTS) throw error;
            skipOrderedReferences();
          }
        }
      } finally {
        for (const write of later) await write();
      }
      return ok({ message: "Bid Submitted Successfully", refid: placed.ref, walletbalance: placed.balance });
    });
  }
}
