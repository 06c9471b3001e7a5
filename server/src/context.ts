/** What every route module needs: the database, settings, clock and helpers. */
import type { Database } from "better-sqlite3";
import type { FastifyBaseLogger, FastifyRequest } from "fastify";
import type { ServerConfig } from "./config";
import { ACCESS_DENIED, Refusal } from "./http";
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

export class AppContext {
  readonly settings: Settings;
  private readonly sessionKeys;
  private readonly userById;

  constructor(
    readonly db: Database,
    readonly config: ServerConfig,
    readonly log: FastifyBaseLogger,
  ) {
    this.settings = new Settings(db);
    this.sessionKeys = db.prepare<[number], { key_hash: string }>(
      "SELECT key_hash FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT 10",
    );
    this.userById = db.prepare<[number], UserRow>("SELECT * FROM users WHERE id = ? AND deleted = 0");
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
   * The signed-in user named by a request. Any mismatch (unknown or deleted
   * user, wrong key, no key) refuses with "access denied", which signs the app out.
   */
  requireUser(userid: number | string, apikey: string): UserRow {
    const id = typeof userid === "number" ? userid : /^\d{1,12}$/.test(userid) ? Number(userid) : NaN;
    if (!Number.isSafeInteger(id) || id <= 0 || apikey === "") throw new Refusal(ACCESS_DENIED);
    const user = this.userById.get(id);
    const digest = sha256(apikey);
    let match = false;
    // Keep comparing after a match so the time does not tell which key matched.
    for (const row of this.sessionKeys.all(id)) {
      if (digestsEqual(row.key_hash, digest)) match = true;
    }
    if (user === undefined || user.verified !== 1 || !match) throw new Refusal(ACCESS_DENIED);
    return user;
  }

  /** The user a request with the standard envelope names, after checking the app key. */
  requireSignedIn(body: { appkey: string; userid: number | string; apikey: string }): UserRow {
    this.requireAppKey(body.appkey);
    return this.requireUser(body.userid, body.apikey);
  }
}
