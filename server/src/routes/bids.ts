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
import { beforeCutoff, cutoffTime, isPast, marketById, todaysResult, type Family, type MarketRow } from "../markets";
import { pattern, standard, text, type JsonSchema, type StandardBody } from "../schemas";
import { orderedReference } from "../security";
import { isoDate, stamp } from "../time";
import { sql } from "../statements";
import { WriteQueue } from "../write_queue";

/**
 * Registers one bid route for each market family and carries a request from key checks to stored
 * rows. The handler checks the app key, then queues two steps on the write queue: the first
 * resolves the player and the account flags, the second runs the basket. Submission loads the
 * market, rule and limits, checks each line, and asks whether the market still takes these lines.
 * Only then does placement debit the wallet and insert one row per line. A refusal thrown at any
 * step ends the request without a success answer.
 */
export const MAX_LINES = 1000;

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

export function registerBidRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const insert = sql(
    db,
    `INSERT INTO bids (user_id, market_id, family, game_type, session, open_digit, close_digit, open_pana, close_pana, digit,
      points, draw_date, ref_id, bid_text, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const refTaken = sql<[string], { taken: number }>(db, "SELECT 1 AS taken FROM bids WHERE ref_id = ?");
  // Baskets arriving together commit together; each one still stands or falls whole.
  const writes = new WriteQueue(db);

  /** Debits the basket's total and stores its lines; runs inside the shared write transaction. */
  const place = (
    user: SignedIn,
    market: MarketRow,
    gameType: string,
    rule: GameRule,
    lines: readonly BidLine[],
    now: Date,
  ): { ref: string; balance: number } => {
    // Another process may hand out the same reference; the write lock held here makes the check final.
    let ref = orderedReference("BID");
    // Stored references carry a line suffix, so a basket of three is kept as ref-1, ref-2 and
    // ref-3. Every basket has a first line, so probing "-1" alone shows whether the base reference
    // is in use.
    while (refTaken.get(`${ref}-1`) !== undefined) ref = orderedReference("BID");
    // Lines of 10, 20 and 30 points give a total of 60, which is posted to the ledger once as -60
    // rather than as three entries.
    const total = lines.reduce((sum, l) => sum + l.points, 0);
    // The balance is read here, in the write transaction, so baskets committed
    // together (the same player's included) each see the debits before them.
    const balance = postLedger(
      db,
      { userId: user.id, amount: -total, kind: "bid", note: `Bid on ${market.name} (${rule.label})`, ref, at: now },
      "Insufficient balance to place these bids.",
    );
    const drawDate = isoDate(now);
    const createdAt = stamp(now);
    // Decides only whether the readable bid text names a session; the session column is filled
    // from the line either way.
    const sessions = market.family === "main" && rule.field !== "sangam";
    lines.forEach((line, i) => {
      const session = sessions ? ` (${line.session === "open" ? "Open" : "Close"})` : "";
      insert.run(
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
      );
    });
    return { ref, balance };
  };

  /** Judges a basket by the stored market, settings and results, and places it; all or nothing. */
  const submit = (family: Family, user: SignedIn, b: SubmitBody): { ref: string; balance: number } => {
    const market = marketById(db, Number(b.gameid));
    // The family must match the route as well, otherwise a draw market could be reached through
    // the main route and its lines judged by the wrong rules.
    if (market === undefined || market.family !== family) throw new Refusal("Unknown market.");
    const rule = ruleFor(family, b.game_type);
    if (rule === undefined) throw new Refusal("Unknown game type for this market.");
    const limits = { minBid: ctx.settings.int("min_bid"), maxBid: ctx.settings.int("max_bid") };
    // The last argument is the line's position counted from one, matching the suffix its stored
    // reference gets later.
    const lines = b.bid.map((raw, i) =>
      family === "main"
        ? checkMainLine(raw as MainWireLine, rule, limits, i + 1)
        : checkFamilyLine(raw as FamilyWireLine, rule, limits, i + 1),
    );
    // One reading of the clock serves the result lookup, the cutoff check and the stored dates, so
    // a basket cannot be judged on one day and recorded on the next.
    const now = ctx.now();
    const result = todaysResult(db, market.id, now);
    // The loose comparison treats a missing result row and a row with an empty column alike: both
    // mean not declared.
    const openDeclared = family === "galidesawar" ? result?.jodi != null : result?.open_pana != null;
    // A main market closes on its close pana, while a draw has a single result, so its declaration
    // closes it outright.
    const closed = family === "main" ? result?.close_pana != null : openDeclared;
    checkMarketOpen(market, rule, lines, now, openDeclared, closed);
    return place(user, market, b.game_type, rule, lines, now);
  };

  for (const [path, family] of BID_PATHS) {
    app.post(`/appapi/api/${path}`, { schema: { body: schemaFor(family) } }, async (request) => {
      const b = request.body as SubmitBody;
      // Runs before queueing, so a request refused here never takes a turn in the write queue.
      ctx.requireAppKey(b.appkey);
      // The key is checked in the write transaction too: what it reads is then current, and
      // its reads take no lock of their own.
      const placed = await writes.run(
        () => {
          const user = ctx.requireSession(b.userid, b.apikey);
          if (user.user_demo === 1) throw new Refusal("Bids cannot be placed from a demo account.");
          if (user.betting_allow !== 1) throw new Refusal("Betting is not enabled for this account.");
          return user;
        },
        (user) => submit(family, user, b),
      );
      return ok({ message: "Bid Submitted Successfully", refid: placed.ref, walletbalance: placed.balance });
    });
  }
}
