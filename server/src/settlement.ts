/**
 * Declaring results and settling bids. A result is stored, then every pending
 * bid of that market and day whose outcome is now known is marked won or lost;
 * wins are credited through the ledger and written to the win history, all in
 * one transaction.
 */
import { judge, rateKey, ruleFor, type BidLine } from "./bid_rules";
import { panaKind } from "./digits";
import { postLedger } from "./ledger";
import type { Family, MarketRow, ResultRow } from "./markets";
import { holdMarket, lockRead, type Store } from "./store/store";
import { isoDate, stamp } from "./time";

/**
 * The market's family decides which result fields are needed. An ordinary market may get its open
 * and close pana in one call or in two.
 */
export interface DeclareInput {
  marketId: number;
  /** "yyyy-MM-dd"; today by the given clock when absent. */
  date?: string;
  /** Ordinary markets and Starline: the open pana (Starline: the draw's pana). */
  openPana?: string;
  /** Ordinary markets: the close pana. */
  closePana?: string;
  /** Galidesawar: the two-digit result. */
  jodi?: string;
}

/**
 * Counts for this call only: settled covers won and lost bids, and paid adds up the amounts
 * credited. Bids that stay pending are not counted.
 */
export interface SettleSummary {
  result: string;
  settled: number;
  won: number;
  paid: number;
}

/**
 * Digits and panas are text, so leading zeros survive.
 */
interface PendingBid {
  id: number;
  user_id: number;
  game_type: string;
  session: "open" | "close";
  open_digit: string;
  close_digit: string;
  open_pana: string;
  close_pana: string;
  digit: string;
  points: number;
  ref_id: string;
  bid_text: string;
}

/**
 * Throws inside the transaction, so a wrong pana leaves neither a result nor settled bids behind.
 */
function checkPana(label: string, value: string): string {
  if (panaKind(value) === null) throw new Error(`${label} "${value}" is not a pana of the game.`);
  return value;
}

/** Stores a result and settles the bids it decides. Throws with a readable text on bad input. */
export function declareResult(store: Store, input: DeclareInput, now: Date): Promise<SettleSummary> {
  // The bids are found by equality with this text, so it must have the form in which their
  // draw_date is stored.
  const date = input.date ?? isoDate(now);
  return store.transaction(async (tx) => {
    // Held to the end, so baskets on this market wait and then meet the result (see the bid routes).
    await holdMarket(tx, input.marketId, "alone");
    const market = await tx.get<MarketRow>(`SELECT * FROM markets WHERE id = ?${lockRead(store.engine)}`, [
      input.marketId,
    ]);
    if (market === undefined) throw new Error(`No market with id ${input.marketId}.`);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new Error("Date must be written yyyy-MM-dd.");
    const family: Family = market.family;
    // A row may already hold the open pana, because the two sessions of an ordinary market can be
    // declared at different times.
    const existing = await tx.get<ResultRow>(
      "SELECT market_id, draw_date, open_pana, close_pana, jodi FROM results WHERE market_id = ? AND draw_date = ?",
      [market.id, date],
    );
    // Starting from the stored values matters for the upsert below, which overwrites all three
    // columns. Without this, declaring the close pana would erase the open one.
    let openPana = existing?.open_pana ?? null;
    let closePana = existing?.close_pana ?? null;
    let jodi = existing?.jodi ?? null;
    if (family === "galidesawar") {
      if (input.jodi === undefined || !/^\d{2}$/.test(input.jodi))
        throw new Error("A Jackpot result is two digits (for example 45).");
      // A declared value is not replaced, here or for the panas below, because bids may already
      // have been settled and paid on it.
      if (jodi !== null) throw new Error("This draw's result is already declared.");
      jodi = input.jodi;
    } else {
      // The open pana is handled first, so a call that gives both panas passes the check that the
      // close result needs an open one.
      if (input.openPana !== undefined) {
        if (openPana !== null) throw new Error("The open result is already declared.");
        openPana = checkPana("Open pana", input.openPana);
      }
      if (input.closePana !== undefined) {
        if (family === "starline") throw new Error("A Starline draw has one pana; give it as the open pana.");
        if (closePana !== null) throw new Error("The close result is already declared.");
        if (openPana === null) throw new Error("Declare the open result before the close result.");
        closePana = checkPana("Close pana", input.closePana);
      }
      // With neither pana there is nothing to declare, and the stored row would only be written
      // again unchanged.
      if (input.openPana === undefined && input.closePana === undefined)
        throw new Error("Give the open or the close pana.");
    }
    await tx.run(
      `INSERT INTO results (market_id, draw_date, open_pana, close_pana, jodi) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(market_id, draw_date) DO UPDATE SET open_pana = excluded.open_pana, close_pana = excluded.close_pana, jodi = excluded.jodi`,
      [market.id, date, openPana, closePana, jodi],
    );

    // Loaded once, so all bids settled in this call use the same rates. They are the rates at
    // settlement, not those at the time of the bid.
    const rates = new Map(
      (
        await tx.all<{ game_type: string; value: number; rate: number }>(
          "SELECT game_type, value, rate FROM rates WHERE family = ?",
          [family],
        )
      ).map((r) => [r.game_type, r] as const),
    );
    // Only pending bids are read, so bids settled by the open result are not paid again when the
    // close result arrives. Those still undecided stay pending and are picked up then.
    const pending = await tx.all<PendingBid>(
      `SELECT id, user_id, game_type, session, open_digit, close_digit, open_pana, close_pana, digit, points, ref_id, bid_text
         FROM bids WHERE market_id = ? AND draw_date = ? AND status = 'pending' ORDER BY id`,
      [market.id, date],
    );
    let settled = 0;
    let won = 0;
    let paid = 0;
    for (const bid of pending) {
      const rule = ruleFor(family, bid.game_type);
      // A bid whose game type has no rule in this family stays pending and is left out of the
      // counts.
      if (rule === undefined) continue;
      const line: BidLine = {
        session: bid.session,
        openDigit: bid.open_digit,
        closeDigit: bid.close_digit,
        openPana: bid.open_pana,
        closePana: bid.close_pana,
        digit: bid.digit,
        points: bid.points,
      };
      const verdict = judge(family, rule, line, { openPana, closePana, jodi });
      // The verdict has three values, and null means not decided yet. This test must come before
      // the next one, because !null is true and would mark an open bid as lost.
      if (verdict === null) continue;
      settled += 1;
      if (!verdict) {
        await tx.run("UPDATE bids SET status = 'lost' WHERE id = ?", [bid.id]);
        continue;
      }
      const rate = rates.get(rateKey(family, bid.game_type, rule, line));
      // Multiplies before dividing and drops the fraction: 15 points at value 10 and rate 95 give
      // 142.5, so 142 is paid. Without a rate row the amount is 0.
      const amount = rate === undefined ? 0 : Math.floor((bid.points * rate.rate) / rate.value);
      await tx.run("UPDATE bids SET status = 'won', win_amount = ? WHERE id = ?", [amount, bid.id]);
      won += 1;
      // A win of 0 is still marked and counted as won, but gets no ledger entry and no line in the
      // win history.
      if (amount > 0) {
        // Posted through the same transaction as the status change, so a failure undoes both. The
        // bid's own reference is reused in the ledger and in the win history.
        await postLedger(tx, {
          userId: bid.user_id,
          amount,
          kind: "win",
          note: `Win: ${bid.bid_text}`,
          ref: bid.ref_id,
          at: now,
        });
        await tx.run(
          "INSERT INTO wins (user_id, bid_id, amount, message, reference_no, created_at) VALUES (?, ?, ?, ?, ?, ?)",
          [bid.user_id, bid.id, amount, `You won on ${bid.bid_text}`, bid.ref_id, stamp(now)],
        );
        paid += amount;
      }
    }
    // An ordinary market with only its open pana declared reads like "128-***", and the close pana
    // later replaces the stars.
    const text =
      family === "galidesawar"
        ? (jodi ?? "")
        : family === "starline"
          ? (openPana ?? "")
          : `${openPana ?? "***"}-${closePana ?? "***"}`;
    return { result: text, settled, won, paid };
  });
}
