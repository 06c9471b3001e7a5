/** Accounts and sign-in sessions. */
import type { UserRow } from "./context";
import { postLedger } from "./ledger";
import { hashSecretSync, newApiKey, sha256 } from "./security";
import type { Queries, Store } from "./store/store";
import { stamp } from "./time";

const SESSIONS_KEPT = 10;

/** Starts a session: a fresh random key whose digest alone is stored. Returns the key. */
export async function createSession(store: Store, userId: number, mid: string, at: Date): Promise<string> {
  const key = newApiKey();
  await store.transaction(async (tx) => {
    await tx.run("INSERT INTO sessions (user_id, key_hash, mid, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)", [
      userId,
      sha256(key),
      mid,
      stamp(at),
      at.getTime(),
    ]);
    // Old devices drop out once a player has signed in on many.
    await tx.run(
      "DELETE FROM sessions WHERE user_id = ? AND id NOT IN (SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ?)",
      [userId, userId, SESSIONS_KEPT],
    );
  });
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

export function findUserByMobile(q: Queries, mobile: string): Promise<UserRow | undefined> {
  return q.get<UserRow>("SELECT * FROM users WHERE mobile = ? AND deleted = 0", [mobile]);
}

export interface NewAccount {
  username: string;
  mobile: string;
  password: string;
  balance?: number;
  demo?: boolean;
  verified?: boolean;
}

/** Creates a verified account (seed, admin, tests) and funds it through the ledger, in `tx`. */
export async function insertAccount(tx: Queries, account: NewAccount, hash: string, at: Date): Promise<number> {
  const row = await tx.get<{ id: number }>(
    "INSERT INTO users (username, mobile, password_hash, verified, user_demo, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id",
    [
      account.username,
      account.mobile,
      hash,
      account.verified === false ? 0 : 1,
      account.demo === true ? 1 : 0,
      stamp(at),
    ],
  );
  if (row === undefined) throw new Error("the new account was not stored");
  const balance = account.balance ?? 0;
  if (balance > 0) {
    await postLedger(tx, { userId: row.id, amount: balance, kind: "adjustment", note: "Welcome bonus", ref: "", at });
  }
  return row.id;
}

/** Creates a verified account in a transaction of its own. */
export function createAccount(store: Store, account: NewAccount, cost: number, at: Date): Promise<number> {
  const hash = hashSecretSync(account.password, cost);
  return store.transaction((tx) => insertAccount(tx, account, hash, at));
}
