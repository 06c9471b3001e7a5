/**
 * Business settings kept in the `settings` table, so the admin command (and
 * tests) can change them while the service runs.
 */
import type { Queries } from "./store/store";

/**
 * The keys here define SettingKey, and the values are the fallback wherever a setting is not
 * stored. All are text, as in the table, so a numeric setting needs a default that parses as a
 * whole number.
 */
export const SETTING_DEFAULTS = {
  verify_otp: "1",
  mpin: "0",
  whatsapp: "919000012345",
  telegram: "",
  otp_ttl_seconds: "300",
  otp_max_attempts: "5",
  otp_resend_seconds: "30",
  min_deposit: "100",
  max_deposit: "50000",
  min_withdrawal: "500",
  max_withdrawal: "25000",
  min_transfer: "100",
  max_transfer: "10000",
  min_bid: "10",
  max_bid: "10000",
  withdraw_opentime: "09:00:00",
  withdraw_closetime: "21:00:00",
  merchantname: "Vendaro Kolm",
  merchantcode: "",
  upi_id: "vendarokolm@upi",
  googlepay_value: "vendarokolm@okaxis",
  phonepe_value: "919000012345",
  paytm_value: "919000012345",
  webpgurl: "",
  app_link: "https://vendarokolm.example/app",
  share_message: "Play on Vendaro Kolm: https://vendarokolm.example/app",
  contact_mobile: "919000012345",
  contact_email: "support@vendarokolm.example",
  contact_website: "https://vendarokolm.example",
  offline_message:
    "<p><span>Pay by any UPI app to the UPI id above, then send the payment screenshot on WhatsApp.</span></p><p><span>Points are added after the payment is checked.</span></p>",
} as const;

/**
 * Derived from the defaults, so a new key there fails to compile until SETTING_MEANINGS describes
 * it too.
 */
export type SettingKey = keyof typeof SETTING_DEFAULTS;

/** What each setting does, as `npm run admin -- --help` lists it. */
export const SETTING_MEANINGS: Readonly<Record<SettingKey, string>> = {
  verify_otp: "1 = a registration waits for the one-time code typed by the player; 0 = the code is skipped",
  mpin: "1 = the app asks for the four-digit MPIN on every later start; 0 = no MPIN",
  whatsapp: "the operator's WhatsApp number (country code first, no +)",
  telegram: "the operator's Telegram link shown on the contact page; empty = none",
  otp_ttl_seconds: "how long a one-time code stays valid, in seconds",
  otp_max_attempts: "wrong tries allowed per one-time code",
  otp_resend_seconds: "seconds before another code may be sent to the same number",
  min_deposit: "smallest UPI deposit, in points",
  max_deposit: "largest UPI deposit, in points",
  min_withdrawal: "smallest withdrawal request, in points",
  max_withdrawal: "largest withdrawal request, in points",
  min_transfer: "smallest point transfer, in points",
  max_transfer: "largest point transfer, in points",
  min_bid: "fewest points on one bid line",
  max_bid: "most points on one bid line",
  withdraw_opentime: "daily withdrawal window start, HH:mm:ss (local time); equal to withdraw_closetime = open all day",
  withdraw_closetime: "daily withdrawal window end, HH:mm:ss; earlier than the start = the window runs over midnight",
  merchantname: "payee name in the UPI payment link",
  merchantcode: "merchant code in the UPI payment link; empty = none",
  upi_id: "the operator's UPI id sent with the account settings",
  googlepay_value: "UPI address that UPI payments go to, also shown and copied on the offline tab",
  phonepe_value: "phone number shown and copied on the offline tab",
  paytm_value: "the operator's Paytm number sent with the account settings",
  webpgurl: "web payment page address sent with the account settings; empty = none",
  app_link: "the app's download link, shared from the side menu",
  share_message: "the text shared from the side menu",
  contact_mobile: "the phone number on the contact page",
  contact_email: "the e-mail address on the contact page",
  contact_website: "the website on the contact page",
  offline_message: "HTML shown on the offline payment tab",
};

/**
 * Tests own properties only, so inherited names such as "toString" are refused, which the in
 * operator would accept.
 */
export function isSettingKey(key: string): key is SettingKey {
  return Object.prototype.hasOwnProperty.call(SETTING_DEFAULTS, key);
}

/**
 * Relies on key being unique in the table; excluded.value is the value that the insert tried to
 * store.
 */
const UPSERT = "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value";

/** Inserts missing defaults and writes the explicit overrides over stored values; run in a transaction. */
export async function seedSettings(tx: Queries, overrides: Partial<Record<SettingKey, string>>): Promise<void> {
  // DO NOTHING keeps values changed by the operator. It also means that an edited default reaches
  // only databases where that key is not stored yet.
  for (const [key, value] of Object.entries(SETTING_DEFAULTS)) {
    await tx.run("INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO NOTHING", [key, value]);
  }
  // Runs after the defaults and replaces what is stored, so an override passed on a later run wins
  // over a value written with set in the meantime. Undefined values and unknown keys are skipped
  // silently.
  for (const [key, value] of Object.entries(overrides)) {
    if (value !== undefined && isSettingKey(key)) await tx.run(UPSERT, [key, value]);
  }
}

/** A whole-number setting from its stored text (null when not stored), else its default. */
export function settingInt(key: SettingKey, stored: string | null): number {
  // parseInt reads the leading digits and ignores the rest: "300s" gives 300 and "12.9" gives 12.
  // A time such as "09:00:00" would give 9, so read those settings as text. No range is applied,
  // and a negative number passes.
  const value = Number.parseInt(stored ?? SETTING_DEFAULTS[key], 10);
  if (Number.isInteger(value)) return value;
  // Reached when the stored text does not start with a number: "abc" for otp_ttl_seconds gives
  // 300. Keys whose default is not numeric either, such as merchantname, give 0.
  return Number.parseInt(SETTING_DEFAULTS[key], 10) || 0;
}

/** The settings as they stood when read. */
export class SettingValues {
  /**
   * The map may lack keys; the readers below then use the defaults. A later Settings.set does not
   * show up here, so call read again for fresh values.
   */
  constructor(private readonly stored: ReadonlyMap<string, string>) {}

  /**
   * Only a missing key falls back. A stored empty text is returned as it is, which lets the
   * operator blank a setting whose default is not empty.
   */
  text(key: SettingKey): string {
    return this.stored.get(key) ?? SETTING_DEFAULTS[key];
  }

  /**
   * text has already replaced a missing value, so settingInt falls back here only for stored text
   * that does not parse.
   */
  int(key: SettingKey): number {
    return settingInt(key, this.text(key));
  }

  /**
   * Any number except 0 counts as on. Words do not parse and give the default: "true" is on for
   * verify_otp but off for mpin.
   */
  flag(key: SettingKey): boolean {
    return this.int(key) !== 0;
  }
}

/** Reader over the settings table; every read goes to the database, all settings in one query. */
export class Settings {
  /**
   * Works through the Queries it is given, so with a transaction's Queries its reads and writes
   * belong to that transaction.
   */
  constructor(private readonly q: Queries) {}

  /**
   * Prefer this over several text calls when settings are used together, such as a minimum and its
   * maximum: one query cannot mix values from before and after a change.
   */
  async read(): Promise<SettingValues> {
    const rows = await this.q.all<{ key: string; value: string }>("SELECT key, value FROM settings");
    return new SettingValues(new Map(rows.map((r) => [r.key, r.value])));
  }

  /**
   * Reads one key, with the same fallback as SettingValues.text: the default applies only when
   * there is no row.
   */
  async text(key: SettingKey): Promise<string> {
    const row = await this.q.get<{ value: string }>("SELECT value FROM settings WHERE key = ?", [key]);
    return row === undefined ? SETTING_DEFAULTS[key] : row.value;
  }

  /**
   * The value is stored without any check of its form. A numeric setting that does not parse is
   * replaced by its default only when it is read as a number.
   */
  async set(key: SettingKey, value: string): Promise<void> {
    await this.q.run(UPSERT, [key, value]);
  }
}
