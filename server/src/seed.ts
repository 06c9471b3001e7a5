/**
 * First-run content: markets across the day (so some are open and some closed
 * at any hour), Starline and Jackpot draws, recent results for the charts,
 * rates, banners, notices, help text and two accounts.
 */
import { insertAccount } from "./accounts";
import type { ServerConfig } from "./config";
import { ALL_PANAS } from "./digits";
import { isPast } from "./markets";
import { hashSecretSync } from "./security";
import { setupLock } from "./store/migrations";
import type { Param, Queries, Store } from "./store/store";
import { isoDate, stamp } from "./time";

/**
 * Each entry is name, open time, close time. The position in the list is stored as the market's
 * sort value, so moving an entry changes that number.
 */
const MAIN_MARKETS: ReadonlyArray<readonly [string, string, string]> = [
  ["Kolm Sunrise", "01:00:00", "02:30:00"],
  ["Vendaro Dawn", "03:00:00", "04:30:00"],
  ["Kolm Morning", "05:00:00", "06:30:00"],
  ["Vendaro Bazaar", "07:00:00", "08:30:00"],
  ["Kolm Day", "09:00:00", "10:30:00"],
  ["Vendaro Noon", "11:00:00", "12:30:00"],
  ["Kolm Afternoon", "13:00:00", "14:30:00"],
  ["Vendaro Evening", "15:00:00", "16:30:00"],
  ["Kolm Sunset", "17:00:00", "18:30:00"],
  ["Vendaro Night", "19:00:00", "20:30:00"],
  ["Kolm Late Night", "21:00:00", "22:30:00"],
  ["Vendaro Midnight", "23:00:00", "23:59:00"],
  // Takes close-session bids until 23:54:58, so some market is open at any hour.
  ["Kolm Last Call", "23:30:00", "23:59:59"],
  // Closes after midnight, so it shows closed all day on the app's rule.
  ["Night Owl", "22:00:00", "00:30:00"],
];

// The last draw of each family lies at the end of the day, so one is open for bets at any hour
// (bids close 5 minutes before a draw, and a draw's time does not wrap past midnight).
const STARLINE_TIMES = [...[9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23].map(hourTime), "23:59:59"];
/**
 * Each time here is stored as both the open and the close time of its draw.
 */
const JACKPOT_TIMES = ["05:00:00", "09:00:00", "13:00:00", "17:00:00", "21:00:00", "23:30:00", "23:59:59"];

/**
 * A function declaration on purpose: it is hoisted, so STARLINE_TIMES above can call it while the
 * module loads, where a const arrow function would not exist yet. Hour 9 gives "09:00:00".
 */
function hourTime(hour: number): string {
  return `${String(hour).padStart(2, "0")}:00:00`;
}

/** "11:00 AM", "11:59 PM". */
function drawLabel(time: string): string {
  // The label works on fixed "HH:mm:ss" text, so the hour must have two digits.
  const hour = Number(time.slice(0, 2));
  // Hours 0 and 12 both have remainder 0 and are written as 12. "13:00:00" becomes "01:00 PM", and
  // since the seconds are dropped, "23:59:59" becomes "11:59 PM".
  return `${String(hour % 12 === 0 ? 12 : hour % 12).padStart(2, "0")}:${time.slice(3, 5)} ${hour >= 12 ? "PM" : "AM"}`;
}

/**
 * Family, game type, label, value, rate. A win pays points times rate divided by value, so 10
 * points on the main single digit pay 95 and 20 points pay 190. Settlement finds the row by family
 * and game type.
 */
const RATES: ReadonlyArray<readonly [string, string, string, number, number]> = [
  ["main", "singledigit", "Single Digit", 10, 95],
  ["main", "jodidigit", "Jodi Digit", 10, 950],
  ["main", "singlepana", "Single Pana", 10, 1500],
  ["main", "doublepana", "Double Pana", 10, 3000],
  ["main", "triplepana", "Triple Pana", 10, 7000],
  ["main", "halfsangam", "Half Sangam", 10, 10000],
  ["main", "fullsangam", "Full Sangam", 10, 100000],
  ["starline", "singledigit", "Starline Single Digit", 1, 10],
  ["starline", "singlepana", "Starline Single Pana", 1, 160],
  ["starline", "doublepana", "Starline Double Pana", 1, 320],
  ["starline", "triplepana", "Starline Triple Pana", 1, 1000],
  ["galidesawar", "leftdigit", "Jackpot Left Digit", 10, 90],
  ["galidesawar", "rightdigit", "Jackpot Right Digit", 10, 90],
  ["galidesawar", "jodidigit", "Jackpot Jodi Digit", 10, 900],
];

const HELP_HTML = `<h2>How to play</h2>
<ol>
<li>Add points to your wallet from the Wallet page (1 point = 1 rupee).</li>
<li>Pick an open market on the home page and choose a game type.</li>
<li>Enter your digit, jodi or pana and the points, press <b>ADD BID</b>, then <b>SUBMIT BID</b>.</li>
<li>Results are declared at the open and close times. Wins are added to your wallet at the game rates.</li>
</ol>
<p>Bids close 5 minutes before the close time. Open-session bids close at the open time.</p>`;

/**
 * Plain text copied into the table once. The withdrawal hours repeat the defaults of
 * withdraw_opentime and withdraw_closetime, and changing those settings does not change the
 * notice.
 */
const NOTICES: ReadonlyArray<readonly [string, string]> = [
  ["Welcome", "Welcome to Vendaro Kolm. Bids close 5 minutes before each market's close time."],
  ["Withdrawals", "Withdrawal requests are processed between 09:00 AM and 09:00 PM every day."],
  ["Play responsibly", "Set yourself a limit and take breaks. Contact support for help at any time."],
];

/** Small deterministic generator so a fresh database always looks the same. */
function generator(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number and belongs to this one generator.
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the exact low 32 bits of the product; an ordinary multiplication could pass
    // 2^53 and lose them. The unsigned shift brings the sum back into 0 to 2^32 - 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so an index scaled from it
    // stays inside its array.
    return state / 0x100000000;
  };
}

export interface SeedSummary {
  user: { mobile: string; password: string };
  demo: { mobile: string; password: string };
}

/**
 * The values of one row, in the order of the columns named in the insert's head.
 */
type Row = Param[];

/** Inserts rows of one shape a few hundred at a time. */
async function insertRows(tx: Queries, head: string, rows: readonly Row[]): Promise<void> {
  // Limits the placeholders in one statement: result rows have five values, so a full chunk binds
  // 1000. The 37 seeded markets give 1110 past results plus today's, which takes six statements.
  // An empty list runs none.
  const CHUNK = 200;
  for (let at = 0; at < rows.length; at += CHUNK) {
    const chunk = rows.slice(at, at + CHUNK);
    // The placeholders are counted on the chunk's first row and repeated, so all rows must have
    // the same number of values. The head goes into the SQL as text and must come from code, while
    // the values are bound.
    const one = `(${chunk[0].map(() => "?").join(", ")})`;
    await tx.run(`${head} VALUES ${chunk.map(() => one).join(", ")}`, chunk.flat());
  }
}

/**
 * The two counts are added, so a single row in either table is enough to stop the seed.
 */
const EMPTY = "SELECT (SELECT COUNT(*) FROM markets) + (SELECT COUNT(*) FROM users) AS n";

/** Fills an empty database; does nothing when accounts or markets already exist. */
export async function seedIfEmpty(store: Store, config: ServerConfig): Promise<boolean> {
  // An early look that spares a filled database the slow hashing and the lock. It decides nothing
  // for an empty one, because the count is repeated under the lock.
  const before = await store.get<{ n: number }>(EMPTY);
  if (before !== undefined && before.n > 0) return false;
  const now = config.now();
  // The values depend on the order in which pana and jodi are called. An extra call in between
  // shifts all the values after it.
  const random = generator(20261219);
  const pana = (): string => ALL_PANAS[Math.floor(random() * ALL_PANAS.length)];
  const jodi = (): string => String(Math.floor(random() * 100)).padStart(2, "0");
  // Both hashes are derived before the transaction opens, so the setup lock is not held during
  // this deliberately slow, blocking work.
  const userHash = hashSecretSync(config.seedUser.password, config.scryptCost);
  const demoHash = hashSecretSync(config.seedDemo.password, config.scryptCost);

  // All rows go in together. If a partial fill stayed behind, the EMPTY count would be above zero
  // and later starts would not complete it.
  return store.transaction(async (tx) => {
    // Processes starting together on one server: the first seeds, the others find it done.
    await setupLock(tx, store.engine);
    // Must come after the lock: another process may have seeded between the first count and this
    // point.
    const counts = await tx.get<{ n: number }>(EMPTY);
    if (counts !== undefined && counts.n > 0) return false;
    const results: Row[] = [];
    // Returns the new id, which the result rows need as their market_id, so a market is inserted
    // before its history is built.
    const addMarket = async (family: string, name: string, open: string, close: string, sort: number) => {
      const row = await tx.get<{ id: number }>(
        "INSERT INTO markets (family, name, open_time, close_time, sort) VALUES (?, ?, ?, ?, ?) RETURNING id",
        [family, name, open, close, sort],
      );
      if (row === undefined) throw new Error("the market was not stored");
      return row.id;
    };
    // Only collects rows in results and writes nothing itself. It covers 31 days, from 30 days
    // back up to today.
    const addHistory = (id: number, family: string, openTime: string, closeTime: string): void => {
      for (let back = 30; back >= 0; back -= 1) {
        // The Date constructor rolls a day below 1 into the month before: 5 March less 30 is day
        // -25, which is 3 February outside a leap year. Counting calendar days also avoids the 23-
        // and 25-hour days of clock changes.
        const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
        const date = isoDate(day);
        if (back === 0) {
          // Today: only what has already been drawn by now.
          if (!isPast(now, openTime)) continue;
          // Fixed-width times compare correctly as text. At 22:45 Kolm Late Night (21:00 to 22:30)
          // gets both panas, but Night Owl (22:00 to 00:30) only its open one, since its close
          // falls after midnight.
          if (family === "main")
            results.push([id, date, pana(), isPast(now, closeTime) && closeTime > openTime ? pana() : null, null]);
          else if (family === "starline") results.push([id, date, pana(), null, null]);
          else results.push([id, date, null, null, jodi()]);
          continue;
        }
        // The same column layout that declareResult writes: both panas for main, the draw's pana
        // in open_pana for Starline, and only the jodi for galidesawar.
        if (family === "main") results.push([id, date, pana(), pana(), null]);
        else if (family === "starline") results.push([id, date, pana(), null, null]);
        else results.push([id, date, null, null, jodi()]);
      }
    };
    // The sort value starts again at 0 for each family.
    for (const [i, [name, open, close]] of MAIN_MARKETS.entries()) {
      addHistory(await addMarket("main", name, open, close, i), "main", open, close);
    }
    for (const [i, time] of STARLINE_TIMES.entries()) {
      addHistory(await addMarket("starline", `Starline ${drawLabel(time)}`, time, time, i), "starline", time, time);
    }
    for (const [i, time] of JACKPOT_TIMES.entries()) {
      addHistory(
        await addMarket("galidesawar", `Jackpot ${drawLabel(time)}`, time, time, i),
        "galidesawar",
        time,
        time,
      );
    }
    // Written after all markets exist, because the rows refer to their ids.
    await insertRows(tx, "INSERT INTO results (market_id, draw_date, open_pana, close_pana, jodi)", results);
    await insertRows(
      tx,
      "INSERT INTO rates (family, game_type, label, value, rate)",
      RATES.map((r) => [...r]),
    );
    await insertRows(
      tx,
      "INSERT INTO banners (image, redirect_link, display_order, display_timer)",
      [1, 2, 3].map((i) => [`/banners/${i}.svg`, "", i, 4]),
    );
    await insertRows(
      tx,
      "INSERT INTO notices (title, content, created_at)",
      NOTICES.map(([title, content]) => [title, content, stamp(now)]),
    );
    await tx.run("INSERT INTO help (content, videolink) VALUES (?, ?)", [
      HELP_HTML,
      "https://vendarokolm.example/videos/how-to-play.mp4",
    ]);

    // The returned id links the payout UPI row to this account. The demo account below gets no
    // such row, and its demo flag and balance of 1000 stand after the spread so that they win over
    // configured values.
    const userId = await insertAccount(tx, { ...config.seedUser, balance: config.seedUser.balance }, userHash, now);
    await tx.run("INSERT INTO payout_upi (user_id, upi_id) VALUES (?, ?)", [userId, `${config.seedUser.mobile}@upi`]);
    await insertAccount(tx, { ...config.seedDemo, demo: true, balance: 1000 }, demoHash, now);
    // True tells the caller that this call filled the database; finding rows at either check gives
    // false.
    return true;
  });
}
