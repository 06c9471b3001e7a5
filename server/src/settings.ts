/**
 * Business settings kept in the `settings` table, so the admin command (and
 * tests) can change them while the service runs.
 */
import type { Queries } from "./store/store";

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
  return Object.prototype.hasOwnProperty.call(SETTING_DEFAULTS, key);
}

const UPSERT = "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value";

/** Inserts missing defaults and writes the explicit overrides over stored values; run in a transaction. */
export async function seedSettings(tx: Queries, overrides: Partial<Record<SettingKey, string>>): Promise<void> {
  for (const [key, value] of Object.entries(SETTING_DEFAULTS)) {
    await tx.run("INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO NOTHING", [key, value]);
  }
  for (const [key, value] of Object.entries(overrides)) {
    if (value !== undefined && isSettingKey(key)) await tx.run(UPSERT, [key, value]);
  }
}

/** A whole-number setting from its stored text (null when not stored), else its default. */
export function settingInt(key: SettingKey, stored: string | null): number {
  const value = Number.parseInt(stored ?? SETTING_DEFAULTS[key], 10);
  if (Number.isInteger(value)) return value;
  return Number.parseInt(SETTING_DEFAULTS[key], 10) || 0;
}

/** The settings as they stood when read. */
export class SettingValues {
  constructor(private readonly stored: ReadonlyMap<string, string>) {}

  text(key: SettingKey): string {
    return this.stored.get(key) ?? SETTING_DEFAULTS[key];
  }

  int(key: SettingKey): number {
    return settingInt(key, this.text(key));
  }

  flag(key: SettingKey): boolean {
    return this.int(key) !== 0;
  }
}

/** Reader over the settings table; every read goes to the database, all settings in one query. */
export class Settings {
  constructor(private readonly q: Queries) {}

  async read(): Promise<SettingValues> {
    const rows = await this.q.all<{ key: string; value: string }>("SELECT key, value FROM settings");
    return new SettingValues(new Map(rows.map((r) => [r.key, r.value])));
  }

  async text(key: SettingKey): Promise<string> {
    const row = await this.q.get<{ value: string }>("SELECT value FROM settings WHERE key = ?", [key]);
    return row === undefined ? SETTING_DEFAULTS[key] : row.value;
  }

  async set(key: SettingKey, value: string): Promise<void> {
    await this.q.run(UPSERT, [key, value]);
  }
}
