/**
 * Business settings kept in the `settings` table, so the admin command (and
 * tests) can change them while the service runs.
 */
import type { Database } from "better-sqlite3";

/**
 * The keys of this object are the whole set of legal settings, since the key type and isSettingKey
 * derive from it. Values are text even for amounts and seconds; int parses them on reading.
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

export type SettingKey = keyof typeof SETTING_DEFAULTS;

export function isSettingKey(key: string): key is SettingKey {
  // An own-property test, so inherited names such as "toString" are not taken for settings.
  return Object.prototype.hasOwnProperty.call(SETTING_DEFAULTS, key);
}

/** Inserts missing defaults and writes the explicit overrides over stored values. */
export function seedSettings(db: Database, overrides: Partial<Record<SettingKey, string>>): void {
  const insert = db.prepare("INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)");
  const upsert = db.prepare(
    "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  );
  // Order matters: defaults go in with OR IGNORE, so a value stored earlier survives a restart,
  // then overrides replace what is there. A stored min_bid of "20" stays "20" without an override
  // and becomes "15" with one of "15".
  db.transaction(() => {
    for (const [key, value] of Object.entries(SETTING_DEFAULTS)) insert.run(key, value);
    for (const [key, value] of Object.entries(overrides)) {
      // Partial allows undefined values, which leave the stored row alone; keys outside the
      // defaults are dropped without an error.
      if (value !== undefined && isSettingKey(key)) upsert.run(key, value);
    }
  })();
}

/** Typed reader over the settings table; every read goes to the database. */
export class Settings {
  private readonly select;
  private readonly upsert;

  constructor(db: Database) {
    this.select = db.prepare<[string], { value: string }>("SELECT value FROM settings WHERE key = ?");
    this.upsert = db.prepare(
      "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    );
  }

  text(key: SettingKey): string {
    const row = this.select.get(key);
    // Only a missing row falls back to the default; a stored empty string is returned as it is.
    return row === undefined ? SETTING_DEFAULTS[key] : row.value;
  }

  int(key: SettingKey): number {
    // parseInt takes the leading digits, so "300s" reads as 300. Text without a leading number
    // falls back to the key's default, and a default that is no number either gives 0.
    const value = Number.parseInt(this.text(key), 10);
    if (Number.isInteger(value)) return value;
    return Number.parseInt(SETTING_DEFAULTS[key], 10) || 0;
  }

  flag(key: SettingKey): boolean {
    return this.int(key) !== 0;
  }

  set(key: SettingKey, value: string): void {
    this.upsert.run(key, value);
  }
}
