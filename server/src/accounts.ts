/** Accounts and sign-in sessions. */
import type { Database } from "better-sqlite3";
import type { UserRow } from "./context";
import { postLedger } from "./ledger";
import { hashSecretSync, newApiKey, sha256 } from "./security";
import { stamp } from "./time";
import { sql } from "./statements";

const SESSIONS_KEPT = 10;

/** Starts a session: a fresh random key whose digest alone is stored. Returns the key. */
export function createSession(db: Database, userId: number, mid: string, at: Date): string {
  const key = newApiKey();
  sql(db, "INSERT INTO sessions (user_id, key_hash, mid, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)").run(
    userId,
    sha256(key),
    mid,
    stamp(at),
    at.getTime(),
  );
  // Old devices drop out once a player has signed in on many.
  sql(
    db,
    "DELETE FROM sessions WHERE user_id = ? AND id NOT IN (SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ?)",
  ).run(userId, userId, SESSIONS_KEPT);
  return key;
}

/** The user record the app keeps after sign-in. */
export function userRecord(user: UserRow, apikey: string, displayUrl: string): Record<string, unknown> {
  return {
    id: user.id,
    username: user.username,
    user_demo: user.user_demo,
    screenshot_enable: user.screenshot_enable,
    betting_allow: user.betting_allow,
    auto_deposit: user.auto_deposit,
    auto_withdrawal: user.auto_withdrawal,
    demo_play: user.demo_play,
    transferpoint_permission: user.transferpoint_permission,
    apikey,
    display_url: displayUrl,
    show_web: 0,
  };
}

export function findUserByMobile(db: Database, mobile: string): UserRow | undefined {
  return sql<[string], UserRow>(db, "SELECT * FROM users WHERE mobile = ? AND deleted = 0").get(mobile);
}

export interface NewAccount {
  username: string;
  mobile: string;
  password: string;
  balance?: number;
  demo?: boolean;
  verified?: boolean;
}

/** Creates a verified account (seed, admin, tests) and funds it through the ledger. */
export function createAccount(db: Database, account: NewAccount, cost: number, at: Date): number {
  const hash = hashSecretSync(account.password, cost);
  return db
    .transaction(() => {
      const result = db
        .prepare(
          "INSERT INTO users (username, mobile, password_hash, verified, user_demo, created_at) VALUES (?, ?, ?, ?, ?, ?)",
        )
        .run(
          account.username,
          account.mobile,
          hash,
          account.verified === false ? 0 : 1,
          account.demo === true ? 1 : 0,
          stamp(at),
        );
      const id = Number(result.lastInsertRowid);
      const balance = account.balance ?? 0;
      if (balance > 0) {
        postLedger(db, { userId: id, amount: balance, kind: "adjustment", note: "Welcome bonus", ref: "", at });
      }
      return id;
    })
    .immediate();
}
