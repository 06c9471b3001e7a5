/** Opens the SQLite file and creates the schema. */
import BetterSqlite3 from "better-sqlite3";
import type { Database } from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL,
  mobile TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  mpin_hash TEXT,
  mpin_failures INTEGER NOT NULL DEFAULT 0,
  verified INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  user_demo INTEGER NOT NULL DEFAULT 0,
  screenshot_enable INTEGER NOT NULL DEFAULT 1,
  betting_allow INTEGER NOT NULL DEFAULT 1,
  auto_deposit INTEGER NOT NULL DEFAULT 1,
  auto_withdrawal INTEGER NOT NULL DEFAULT 1,
  demo_play INTEGER NOT NULL DEFAULT 0,
  transferpoint_permission INTEGER NOT NULL DEFAULT 0,
  app_notification INTEGER NOT NULL DEFAULT 1,
  wallet_balance INTEGER NOT NULL DEFAULT 0 CHECK (wallet_balance >= 0),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  key_hash TEXT NOT NULL,
  mid TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS otps (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS otps_mobile ON otps(mobile);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL,
  kind TEXT NOT NULL,
  note TEXT NOT NULL,
  ref TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_user ON ledger(user_id);
CREATE TABLE IF NOT EXISTS markets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  family TEXT NOT NULL CHECK (family IN ('main', 'starline', 'galidesawar')),
  name TEXT NOT NULL,
  name_hindi TEXT NOT NULL DEFAULT '',
  open_time TEXT NOT NULL,
  close_time TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS results (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  market_id INTEGER NOT NULL REFERENCES markets(id),
  draw_date TEXT NOT NULL,
  open_pana TEXT,
  close_pana TEXT,
  jodi TEXT,
  UNIQUE (market_id, draw_date)
);
CREATE INDEX IF NOT EXISTS results_date ON results(draw_date);
CREATE TABLE IF NOT EXISTS bids (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  market_id INTEGER NOT NULL REFERENCES markets(id),
  family TEXT NOT NULL,
  game_type TEXT NOT NULL,
  session TEXT NOT NULL,
  open_digit TEXT NOT NULL,
  close_digit TEXT NOT NULL,
  open_pana TEXT NOT NULL,
  close_pana TEXT NOT NULL,
  digit TEXT NOT NULL,
  points INTEGER NOT NULL CHECK (points > 0),
  draw_date TEXT NOT NULL,
  ref_id TEXT NOT NULL UNIQUE,
  bid_text TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  win_amount INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bids_user ON bids(user_id);
CREATE INDEX IF NOT EXISTS bids_market ON bids(market_id, draw_date, status);
CREATE TABLE IF NOT EXISTS wins (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  bid_id INTEGER NOT NULL REFERENCES bids(id),
  amount INTEGER NOT NULL,
  message TEXT NOT NULL,
  reference_no TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS wins_user ON wins(user_id);
CREATE TABLE IF NOT EXISTS rates (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  family TEXT NOT NULL,
  game_type TEXT NOT NULL,
  label TEXT NOT NULL,
  value INTEGER NOT NULL,
  rate INTEGER NOT NULL,
  UNIQUE (family, game_type)
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  image TEXT NOT NULL,
  redirect_link TEXT NOT NULL DEFAULT '',
  display_order INTEGER NOT NULL DEFAULT 0,
  display_timer INTEGER NOT NULL DEFAULT 3
);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS help (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  content TEXT NOT NULL,
  videolink TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS enquiries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  query TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'created',
  trxn_id TEXT NOT NULL DEFAULT '',
  appname TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  withdrawal_id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  method TEXT NOT NULL,
  details TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  note TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payout_bank (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  account_number TEXT NOT NULL,
  account_name TEXT NOT NULL,
  ifsc_code TEXT NOT NULL,
  bank_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payout_phone (
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  number TEXT NOT NULL,
  PRIMARY KEY (user_id, type)
);
CREATE TABLE IF NOT EXISTS payout_upi (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  upi_id TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS rate_limits (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  window_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS fcm_tokens (
  mid TEXT PRIMARY KEY,
  token TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;

/** Columns added after the first release, as [table, column, definition]. */
const ADDED_COLUMNS: ReadonlyArray<readonly [string, string, string]> = [
  // Epoch milliseconds of the key's last use; 0 until it is filled below.
  ["sessions", "last_used_at", "INTEGER NOT NULL DEFAULT 0"],
  ["orders", "ref_no", "TEXT NOT NULL DEFAULT ''"],
];

/**
 * Needs the tables of `SCHEMA` to exist, since ALTER TABLE fails on an absent one. A new file
 * passes through here as well: the listed columns are not in the schema text, so its first open
 * adds them too. In the update below, a `created_at` that strftime cannot read gives NULL, and
 * COALESCE then stores 1. That is still "very long ago" to the idle check, but it is not 0, so the
 * row is not picked up again at the next open.
 */
function addMissingColumns(db: Database): void {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    // The names are written straight into the SQL because ALTER TABLE takes no bound parameters
    // for them. They come from the constant list above and must never come from input.
    const columns = db.prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`).all();
    // SQLite has no IF NOT EXISTS for ADD COLUMN and fails on a duplicate, hence the test first.
    // Existing rows take the default, 0 for `last_used_at` and an empty text for `ref_no`; a NOT
    // NULL column added this way must have a default that is not null, or SQLite rejects the
    // statement.
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
  // Keys from before idle expiry count as last used when they were created (a local time).
  db.exec(
    "UPDATE sessions SET last_used_at = COALESCE(CAST(strftime('%s', created_at, 'utc') AS INTEGER) * 1000, 1) WHERE last_used_at = 0",
  );
  // The collation has to match the query: SQLite can use this index for a `trxn_id` comparison
  // made with NOCASE, not for one under the default binary order. It is not unique, so several
  // orders may hold the same value, as they do while the column is at its default.
  db.exec("CREATE INDEX IF NOT EXISTS orders_trxn ON orders(trxn_id COLLATE NOCASE)");
}

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openDatabase(path: string): Database {
  // SQLite creates a missing file but not a missing directory. For "server/data/matka.sqlite" this
  // makes "server/data"; with `recursive`, a directory that already exists is no error. The name
  // ":memory:" stands for a database without a file, so there is nothing to make.
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  db.pragma("journal_mode = WAL");
  // With the write-ahead log this keeps the file consistent through any crash;
  // only a power cut can lose the last commits (not a torn ledger), and a
  // commit no longer waits for the disk.
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  // A second process (the admin command) may hold the write lock briefly.
  db.pragma("busy_timeout = 5000");
  // Uses `exec` because a prepared statement holds one statement and this text holds many. No
  // transaction surrounds them: after a failure midway the tables made so far remain, and the next
  // open carries on from there.
  db.exec(SCHEMA);
  // Has to finish before the handle is given out. `AppContext` prepares statements that name
  // `sessions.last_used_at`, and preparing against a missing column throws.
  addMissingColumns(db);
  return db;
}
