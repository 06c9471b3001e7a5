/** What every route module needs: the database, settings, clock and helpers. */
import type { Database } from "better-sqlite3";
import type { FastifyBaseLogger, FastifyRequest } from "fastify";
import type { ServerConfig } from "./config";
import { ACCESS_DENIED, Refusal } from "./http";
import { paymentVerifierFor, type PaymentVerifier } from "./payments";
import { digestsEqual, sha256 } from "./security";
import { Settings } from "./settings";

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

export class AppContext {
  readonly settings: Settings;
  /** Decides whether a reported UPI payment is credited. */
  readonly payments: PaymentVerifier;
  private readonly userKeys;
  private readonly userById;
  private readonly touchKey;
  private readonly dropKey;
  private readonly dataVersion;
  private readonly totalChanges;
  /** Key rows that matched, by user id and key digest, valid while the data stays at `mark`. */
  private checked: { mark: string; rows: Map<string, KeyRow> } = { mark: "", rows: new Map() };

  constructor(
    readonly db: Database,
    readonly config: ServerConfig,
    readonly log: FastifyBaseLogger,
  ) {
    this.settings = new Settings(db);
    this.payments = paymentVerifierFor(config);
    // The user's ten newest keys, none when the user is unknown, deleted or unverified.
    this.userKeys = db.prepare<[number], KeyRow>(
      `SELECT u.id, u.user_demo, u.betting_allow, s.id AS key_id, s.key_hash, s.last_used_at
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.user_id = ? AND u.deleted = 0 AND u.verified = 1 ORDER BY s.id DESC LIMIT 10`,
    );
    this.touchKey = db.prepare<[number, number]>("UPDATE sessions SET last_used_at = ? WHERE id = ?");
    this.dropKey = db.prepare<[number]>("DELETE FROM sessions WHERE id = ?");
    this.userById = db.prepare<[number], UserRow>("SELECT * FROM users WHERE id = ? AND deleted = 0");
    this.dataVersion = db.prepare<[], number>("PRAGMA data_version").pluck();
    this.totalChanges = db.prepare<[], number>("SELECT total_changes()").pluck();
  }

  /**
   * A text that changes whenever the stored data may have: any commit on this
   * connection moves total_changes(), one from another connection or process
   * (the admin command) moves data_version. What was read from the database
   * under one mark still holds while the mark stays the same.
   */
  changeMark(): string {
    return `${this.dataVersion.get()}|${this.totalChanges.get()}`;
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
   * key found good under the same mark is not looked up again.
   */
  requireSession(userid: number | string, apikey: string, mark?: string): SignedIn {
    const id = typeof userid === "number" ? userid : /^\d{1,12}$/.test(userid) ? Number(userid) : NaN;
    if (!Number.isSafeInteger(id) || id <= 0 || apikey === "") throw new Refusal(ACCESS_DENIED);
    const digest = sha256(apikey);
    const kept = `${id}:${digest}`;
    let match = mark !== undefined && this.checked.mark === mark ? this.checked.rows.get(kept) : undefined;
    if (match === undefined) {
      // Keep comparing after a match so the time does not tell which key matched.
      for (const row of this.userKeys.all(id)) {
        if (digestsEqual(row.key_hash, digest)) match = row;
      }
    }
    if (match === undefined) throw new Refusal(ACCESS_DENIED);
    // The clock moves while the data stands still, so the idle rules are applied every time.
    const now = this.now().getTime();
    const idleMs = this.config.keyIdleDays * DAY_MS;
    if (idleMs > 0 && now - match.last_used_at > idleMs) {
      const keyId = match.key_id;
      this.bookkeeping("dropping an idle key", () => this.dropKey.run(keyId));
      throw new Refusal(ACCESS_DENIED);
    }
    if (now - match.last_used_at > TOUCH_EVERY_MS || now < match.last_used_at) {
      const keyId = match.key_id;
      this.bookkeeping("stamping a key's last use", () => this.touchKey.run(now, keyId));
    } else if (mark !== undefined) {
      this.remember(mark, kept, match);
    }
    return { id: match.id, user_demo: match.user_demo, betting_allow: match.betting_allow };
  }

  /**
   * A write the request does not depend on. When the database refuses it (a
   * full disk, a read-only file) the request still gets its answer; the
   * stamp is tried again on a later request.
   */
  private bookkeeping(what: string, write: () => unknown): void {
    try {
      write();
    } catch (error) {
      this.log.warn({ err: error }, `${what} failed`);
    }
  }

  private remember(mark: string, kept: string, row: KeyRow): void {
    if (this.checked.mark !== mark || this.checked.rows.size >= KEPT_KEYS) this.checked = { mark, rows: new Map() };
    this.checked.rows.set(kept, row);
  }

  /** Like `requireSession`, answering with the user's whole record. */
  requireUser(userid: number | string, apikey: string): UserRow {
    const user = this.userById.get(this.requireSession(userid, apikey).id);
    if (user === undefined) throw new Refusal(ACCESS_DENIED);
    return user;
  }

  /** The user a request with the standard envelope names, after checking the app key. */
  requireSignedIn(body: { appkey: string; userid: number | string; apikey: string }): UserRow {
    this.requireAppKey(body.appkey);
    return this.requireUser(body.userid, body.apikey);
  }
}
