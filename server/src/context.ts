/** What every route module needs: the database, settings, clock and helpers. */
import type { FastifyBaseLogger, FastifyRequest } from "fastify";
import type { ServerConfig } from "./config";
import { ACCESS_DENIED, Refusal } from "./http";
import { paymentVerifierFor, type PaymentVerifier } from "./payments";
import { digestsEqual, sha256 } from "./security";
import { Settings } from "./settings";
import type { Param, Store } from "./store/store";

export interface UserRow {
  id: number;
  username: string;
  mobile: string;
  email: string;
  password_hash: string;
  mpin_hash: string | null;
  mpin_failures: number;
  verified: number;
  deleted: number;
  user_demo: number;
  screenshot_enable: number;
  betting_allow: number;
  auto_deposit: number;
  auto_withdrawal: number;
  demo_play: number;
  transferpoint_permission: number;
  app_notification: number;
  wallet_balance: number;
}

/** What the busiest paths need of the signed-in user, read with the key check itself. */
export interface SignedIn {
  id: number;
  user_demo: number;
  betting_allow: number;
}

interface KeyRow extends SignedIn {
  key_id: number;
  key_hash: string;
  last_used_at: number;
}

/** A key's last use is written at most this often. */
const TOUCH_EVERY_MS = 60_000;
const DAY_MS = 86_400_000;
/** Checked keys remembered for one state of the data, at most. */
const KEPT_KEYS = 10_000;

const USER_KEYS = `SELECT u.id, u.user_demo, u.betting_allow, s.id AS key_id, s.key_hash, s.last_used_at
  FROM sessions s JOIN users u ON u.id = s.user_id
  WHERE s.user_id = ? AND u.deleted = 0 AND u.verified = 1 ORDER BY s.id DESC LIMIT 10`;

/** Names the same keys as USER_KEYS, each with the change mark read in the same statement. */
const USER_KEYS_AND_MARK = USER_KEYS.replace(
  "SELECT u.id,",
  "SELECT (SELECT n FROM change_marks WHERE id = 1) AS mark, u.id,",
);

/** The user id a request names; anything but a positive whole number, or an empty key, is refused. */
function userIdOf(userid: number | string, apikey: string): number {
  const id = typeof userid === "number" ? userid : /^\d{1,12}$/.test(userid) ? Number(userid) : NaN;
  if (!Number.isSafeInteger(id) || id <= 0 || apikey === "") throw new Refusal(ACCESS_DENIED);
  return id;
}

/**
 * A checked key is kept by the key as sent, so that a key trusted again costs
 * no digest; the rows held go with the mark, and a key that matched no row is
 * never kept.
 */
function keptName(id: number, apikey: string): string {
  return `${id}:${apikey}`;
}

function signedInOf(row: KeyRow): SignedIn {
  return { id: row.id, user_demo: row.user_demo, betting_allow: row.betting_allow };
}

/** The key row whose digest is `digest`; every row is compared, so the time does not tell which matched. */
function matchingKey<R extends KeyRow>(rows: readonly R[], digest: string): R | undefined {
  let match: R | undefined;
  for (const row of rows) {
    if (digestsEqual(row.key_hash, digest)) match = row;
  }
  return match;
}

export class AppContext {
  readonly settings: Settings;
  /** Decides whether a reported UPI payment is credited. */
  readonly payments: PaymentVerifier;
  /** Key rows that matched, by user id and key, valid while the data stays at `mark`. */
  private checked: { mark: string; rows: Map<string, KeyRow> } = { mark: "", rows: new Map() };

  constructor(
    readonly store: Store,
    readonly config: ServerConfig,
    readonly log: FastifyBaseLogger,
  ) {
    this.settings = new Settings(store);
    this.payments = paymentVerifierFor(config);
  }

  /** See `Store.changeMark`. */
  changeMark(): Promise<string> {
    return this.store.changeMark();
  }

  now(): Date {
    return this.config.now();
  }

  /** The address the app should keep using: the configured one, else this request's origin. */
  baseUrl(request: FastifyRequest): string {
    if (this.config.publicBaseUrl !== "") return this.config.publicBaseUrl.replace(/\/+$/, "");
    return `${request.protocol}://${request.host}`;
  }

  /** Refuses a request whose app key is not this service's key. */
  requireAppKey(appkey: string): void {
    if (appkey !== this.config.appKey) throw new Refusal("This app version is not recognised. Please restart the app.");
  }

  /**
   * The signed-in user named by a request, with the few members the busiest
   * paths need. Any mismatch (unknown or deleted user, wrong key, no key, a
   * key left unused longer than the idle time) refuses with "access denied",
   * which signs the app out. Given the `changeMark()` read for this request, a
   * key found good under the same mark is not looked up again (where the mark
   * covers keys).
   */
  async requireSession(userid: number | string, apikey: string, mark?: string): Promise<SignedIn> {
    const id = userIdOf(userid, apikey);
    const kept = keptName(id, apikey);
    const cacheable = mark !== undefined && this.store.markCoversKeys;
    let match = cacheable ? this.keptUnder(mark, kept) : undefined;
    match ??= matchingKey(await this.store.all<KeyRow>(USER_KEYS, [id]), sha256(apikey));
    const user = await this.keyInUse(match);
    if (cacheable && match !== undefined && user.fresh) this.remember(mark, kept, match);
    return user.signedIn;
  }

  /**
   * `requireSession` with the change mark of the same moment. On the database
   * server both come back from one statement, so the busiest read pays one
   * trip for its key check and its kept answer.
   */
  async sessionAndMark(userid: number | string, apikey: string): Promise<{ user: SignedIn; mark: string }> {
    if (this.store.markCoversKeys) {
      const mark = await this.changeMark();
      // A key trusted under this mark and still in use with no stamp due is answered on the spot.
      const kept = this.keptUnder(mark, keptName(userIdOf(userid, apikey), apikey));
      if (kept !== undefined && this.useOf(kept) === "fresh") return { user: signedInOf(kept), mark };
      return { user: await this.requireSession(userid, apikey, mark), mark };
    }
    const id = userIdOf(userid, apikey);
    const rows = await this.store.all<KeyRow & { mark: number | null }>(USER_KEYS_AND_MARK, [id]);
    const user = await this.keyInUse(matchingKey(rows, sha256(apikey)));
    return { user: user.signedIn, mark: String(rows[0]?.mark ?? "") };
  }

  /**
   * The statement that reads the keys a request's user holds, for a
   * transaction that reads them with its own first statements (then judged by
   * `judgeKeys`). Refuses an id that names no one.
   */
  keyRead(userid: number | string, apikey: string): readonly [string, readonly Param[]] {
    return [USER_KEYS, [userIdOf(userid, apikey)]];
  }

  /**
   * `requireSession` on key rows read by `keyRead` inside a transaction. Its
   * writes (a key's last use, an idle key dropped) are not made in that
   * transaction but put in `later`, to be made once it has ended.
   */
  async judgeKeys(apikey: string, rows: readonly unknown[], later: Array<() => Promise<void>>): Promise<SignedIn> {
    const match = matchingKey(rows as readonly KeyRow[], sha256(apikey));
    const defer = (what: string, text: string, params: readonly Param[]): Promise<void> => {
      later.push(() => this.bookkeeping(what, text, params));
      return Promise.resolve();
    };
    return (await this.keyInUse(match, defer)).signedIn;
  }

  /**
   * Applies the idle rules to a matching key (the clock moves while the data
   * stands still, so every time) and stamps its use when due. `fresh` tells
   * that nothing was written, so the key may be trusted again under the same mark.
   */
  private async keyInUse(
    match: KeyRow | undefined,
    write: (what: string, text: string, params: readonly Param[]) => Promise<void> = (what, text, params) =>
      this.bookkeeping(what, text, params),
  ): Promise<{ signedIn: SignedIn; fresh: boolean }> {
    if (match === undefined) throw new Refusal(ACCESS_DENIED);
    const use = this.useOf(match);
    if (use === "idle") {
      await write("dropping an idle key", "DELETE FROM sessions WHERE id = ?", [match.key_id]);
      throw new Refusal(ACCESS_DENIED);
    }
    if (use === "due") {
      await write("stamping a key's last use", "UPDATE sessions SET last_used_at = ? WHERE id = ?", [
        this.now().getTime(),
        match.key_id,
      ]);
    }
    return { signedIn: signedInOf(match), fresh: use === "fresh" };
  }

  /** Whether a matching key has gone idle, is in use with its last use due a stamp, or is in use and fresh. */
  private useOf(match: KeyRow): "idle" | "due" | "fresh" {
    const now = this.now().getTime();
    const idleMs = this.config.keyIdleDays * DAY_MS;
    if (idleMs > 0 && now - match.last_used_at > idleMs) return "idle";
    return now - match.last_used_at > TOUCH_EVERY_MS || now < match.last_used_at ? "due" : "fresh";
  }

  /** The key row kept as `kept` while the data stands at `mark`. */
  private keptUnder(mark: string, kept: string): KeyRow | undefined {
    return this.checked.mark === mark ? this.checked.rows.get(kept) : undefined;
  }

  /**
   * A write the request does not depend on. When the database refuses it (a
   * full disk, a read-only file, a lost connection) the request still gets its
   * answer; the stamp is tried again on a later request.
   */
  private async bookkeeping(what: string, text: string, params: readonly Param[]): Promise<void> {
    try {
      await this.store.run(text, params);
    } catch (error) {
      this.log.warn({ err: error }, `${what} failed`);
    }
  }

  private remember(mark: string, kept: string, row: KeyRow): void {
    if (this.checked.mark !== mark || this.checked.rows.size >= KEPT_KEYS) this.checked = { mark, rows: new Map() };
    this.checked.rows.set(kept, row);
  }

  /** Like `requireSession`, answering with the user's whole record. */
  async requireUser(userid: number | string, apikey: string): Promise<UserRow> {
    const { id } = await this.requireSession(userid, apikey);
    const user = await this.store.get<UserRow>("SELECT * FROM users WHERE id = ? AND deleted = 0", [id]);
    if (user === undefined) throw new Refusal(ACCESS_DENIED);
    return user;
  }

  /** The user a request with the standard envelope names, after checking the app key. */
  requireSignedIn(body: { appkey: string; userid: number | string; apikey: string }): Promise<UserRow> {
    this.requireAppKey(body.appkey);
    return this.requireUser(body.userid, body.apikey);
  }
}
