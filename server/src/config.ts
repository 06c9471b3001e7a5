/**
 * Service settings. Process-level values (port, paths, keys, the clock) live in
 * `ServerConfig`; business values that an operator may change while the
 * service runs live in the database `settings` table (see settings.ts) and are
 * only seeded from here.
 */
import type { PaymentVerifier } from "./payments";
import type { SettingKey } from "./settings";

export interface SeedAccount {
  username: string;
  mobile: string;
  password: string;
}

/** A budget of attempts per phone number (or account) and per client address, over a window. */
export interface AttemptLimit {
  perNumber: number;
  perAddress: number;
  minutes: number;
}

/**
 * Budgets of the guessable paths. Sign-in, code checks and MPIN checks count
 * failed attempts (a success gives its attempt back); code requests count
 * every request, since each one sends a message and tells whether a number exists.
 */
export interface AttemptLimits {
  signIn: AttemptLimit;
  codeCheck: AttemptLimit;
  codeSend: AttemptLimit;
  mpin: AttemptLimit;
}

export const DEFAULT_LIMITS: AttemptLimits = {
  // The app tries all four sign-in paths on a wrong password: 20 is five typed passwords.
  signIn: { perNumber: 20, perAddress: 100, minutes: 15 },
  codeCheck: { perNumber: 10, perAddress: 50, minutes: 60 },
  codeSend: { perNumber: 10, perAddress: 60, minutes: 60 },
  mpin: { perNumber: 10, perAddress: 50, minutes: 15 },
};

/**
 * How long the HTTP server waits on a client, in milliseconds. A phone on a
 * poor network sends a request's few hundred bytes of headers in a second or
 * two and its body (at most `bodyLimit`) well within the request time; a
 * client that sends nothing, or trickles bytes, is cut off instead of holding
 * one of the service's file handles.
 */
export interface HttpTimeouts {
  /** From the connection (or the end of the last request) until a request's headers are in. */
  headersMs: number;
  /** Until a whole request, body included, is in; at least `headersMs`. */
  requestMs: number;
  /** A kept-alive connection with no request in progress is closed after this. */
  keepAliveMs: number;
  /** A connection with no byte in either direction for this long is closed. */
  idleMs: number;
}

export const DEFAULT_HTTP_TIMEOUTS: HttpTimeouts = {
  headersMs: 20_000,
  requestMs: 60_000,
  keepAliveMs: 10_000,
  idleMs: 60_000,
};

export interface ServerConfig {
  port: number;
  host: string;
  /** SQLite file, used when `databaseUrl` is empty. */
  dbPath: string;
  /** postgres://… of a PostgreSQL database the service keeps everything in; empty for the SQLite file. */
  databaseUrl: string;
  /** Connections each process keeps to PostgreSQL at most. */
  dbPoolSize: number;
  /** PostgreSQL schema to keep the tables in; the connection's own search path when absent (tests). */
  dbSchema?: string;
  staticDir: string;
  /** The key handed to the app by get-appkey and expected back on every request. */
  appKey: string;
  /** Identifier the app presents when asking for the key. */
  appId: string;
  /** Base URL answered by get-appkey; empty means "the origin the request came to". */
  publicBaseUrl: string;
  /** Origins allowed to call the API from a browser; empty means local origins only, "*" any. */
  corsOrigins: string[];
  /** Largest accepted request body in bytes. */
  bodyLimit: number;
  /** Fastify log level; "silent" turns logging off (tests, bench). */
  logLevel: string;
  /** The service clock. Market windows, OTP expiry and history dates use it. */
  now: () => Date;
  /** Settings written over the stored ones at start (explicit env values). */
  settingOverrides: Partial<Record<SettingKey, string>>;
  seedUser: SeedAccount & { balance: number };
  seedDemo: SeedAccount;
  /** scrypt cost; lowered by tests to keep them fast. */
  scryptCost: number;
  /** Where log lines go; standard output when absent. */
  logStream?: NodeJS.WritableStream;
  /** Development only: credit a UPI payment on the player's own report. */
  trustUpiStatus: boolean;
  /** The operator's check of reported UPI payments; when absent, see `paymentVerifierFor`. */
  paymentVerifier?: PaymentVerifier;
  limits: AttemptLimits;
  /** A user key unused for this many days stops working. */
  keyIdleDays: number;
  httpTimeouts: HttpTimeouts;
}

const DEV_APP_KEY = "dev-app-key-7f3c9a1e5b2d4086";
const APP_ID = "Wq3PmTr7VbXe1NcLu4YgHoKd8ZsEjA2F";

/** Env variable → setting key, for settings that may be given at start. */
export const SETTING_ENV: ReadonlyArray<readonly [string, SettingKey]> = [
  ["WHATSAPP_NUMBER", "whatsapp"],
  ["TELEGRAM", "telegram"],
  ["MPIN_REQUIRED", "mpin"],
  ["VERIFY_OTP", "verify_otp"],
  ["OTP_TTL_SECONDS", "otp_ttl_seconds"],
  ["OTP_MAX_ATTEMPTS", "otp_max_attempts"],
  ["OTP_RESEND_SECONDS", "otp_resend_seconds"],
  ["MIN_BID", "min_bid"],
  ["MAX_BID", "max_bid"],
  ["MIN_DEPOSIT", "min_deposit"],
  ["MAX_DEPOSIT", "max_deposit"],
  ["MIN_WITHDRAWAL", "min_withdrawal"],
  ["MAX_WITHDRAWAL", "max_withdrawal"],
  ["WITHDRAW_OPEN_TIME", "withdraw_opentime"],
  ["WITHDRAW_CLOSE_TIME", "withdraw_closetime"],
  ["MERCHANT_NAME", "merchantname"],
  ["MERCHANT_CODE", "merchantcode"],
  ["UPI_ID", "upi_id"],
];

type Env = Record<string, string | undefined>;

function intFrom(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const value = Number(raw);
  return Number.isInteger(value) ? value : fallback;
}

function textFrom(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined ? fallback : raw;
}

/** "perNumber,perAddress,minutes", e.g. "20,100,15"; the fallback when absent or malformed. */
function limitFrom(env: Env, name: string, fallback: AttemptLimit): AttemptLimit {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const parts = raw.split(",").map((p) => Number(p.trim()));
  if (parts.length !== 3 || !parts.every((n) => Number.isInteger(n) && n > 0)) {
    throw new Error(`${name} must be three whole numbers "perNumber,perAddress,minutes": ${raw}`);
  }
  return { perNumber: parts[0], perAddress: parts[1], minutes: parts[2] };
}

function timeoutsFrom(env: Env): HttpTimeouts {
  const positive = (name: string, fallback: number): number => {
    const value = intFrom(env, name, fallback);
    if (value <= 0) throw new Error(`${name} must be a positive number of milliseconds: ${env[name] ?? ""}`);
    return value;
  };
  const timeouts: HttpTimeouts = {
    headersMs: positive("HTTP_HEADERS_TIMEOUT_MS", DEFAULT_HTTP_TIMEOUTS.headersMs),
    requestMs: positive("HTTP_REQUEST_TIMEOUT_MS", DEFAULT_HTTP_TIMEOUTS.requestMs),
    keepAliveMs: positive("HTTP_KEEP_ALIVE_TIMEOUT_MS", DEFAULT_HTTP_TIMEOUTS.keepAliveMs),
    idleMs: positive("HTTP_IDLE_TIMEOUT_MS", DEFAULT_HTTP_TIMEOUTS.idleMs),
  };
  if (timeouts.headersMs > timeouts.requestMs) {
    throw new Error("HTTP_HEADERS_TIMEOUT_MS must not be longer than HTTP_REQUEST_TIMEOUT_MS.");
  }
  return timeouts;
}

/** Parses MATKA_NOW ("2026-12-19T12:00:00", local time) into a fixed clock. */
export function clockFrom(raw: string | undefined): () => Date {
  if (raw === undefined || raw.trim() === "") return () => new Date();
  const fixed = new Date(raw.trim());
  if (Number.isNaN(fixed.getTime())) {
    throw new Error(`MATKA_NOW is not a date-time: ${raw}`);
  }
  return () => new Date(fixed.getTime());
}

/** Reads the configuration from environment variables, with development defaults. */
export function loadConfig(env: Env = process.env): ServerConfig {
  const settingOverrides: Partial<Record<SettingKey, string>> = {};
  for (const [name, key] of SETTING_ENV) {
    const raw = env[name];
    if (raw !== undefined && raw !== "") settingOverrides[key] = raw;
  }
  return {
    port: intFrom(env, "PORT", 8080),
    host: textFrom(env, "HOST", "0.0.0.0"),
    dbPath: textFrom(env, "DB_PATH", "server/data/matka.sqlite"),
    databaseUrl: textFrom(env, "DATABASE_URL", "").trim(),
    dbPoolSize: intFrom(env, "DB_POOL_SIZE", 10),
    staticDir: textFrom(env, "STATIC_DIR", "dist"),
    appKey: textFrom(env, "APP_KEY", DEV_APP_KEY),
    appId: textFrom(env, "APP_ID", APP_ID),
    publicBaseUrl: textFrom(env, "PUBLIC_BASE_URL", ""),
    corsOrigins: textFrom(env, "CORS_ORIGINS", "")
      .split(",")
      .map((o) => o.trim())
      .filter((o) => o !== ""),
    bodyLimit: intFrom(env, "BODY_LIMIT", 256 * 1024),
    logLevel: textFrom(env, "LOG_LEVEL", "info"),
    now: clockFrom(env.MATKA_NOW),
    settingOverrides,
    seedUser: {
      username: textFrom(env, "SEED_USER_NAME", "Ravi Player"),
      mobile: textFrom(env, "SEED_USER_MOBILE", "9876543210"),
      password: textFrom(env, "SEED_USER_PASSWORD", "player123"),
      balance: intFrom(env, "SEED_USER_BALANCE", 10000),
    },
    seedDemo: {
      username: textFrom(env, "SEED_DEMO_NAME", "Demo Guest"),
      mobile: textFrom(env, "SEED_DEMO_MOBILE", "9000000001"),
      password: textFrom(env, "SEED_DEMO_PASSWORD", "demo1234"),
    },
    scryptCost: intFrom(env, "SCRYPT_COST", 16384),
    trustUpiStatus: textFrom(env, "TRUST_UPI_STATUS", "0").trim() === "1",
    limits: {
      signIn: limitFrom(env, "LIMIT_SIGN_IN", DEFAULT_LIMITS.signIn),
      codeCheck: limitFrom(env, "LIMIT_CODE_CHECK", DEFAULT_LIMITS.codeCheck),
      codeSend: limitFrom(env, "LIMIT_CODE_SEND", DEFAULT_LIMITS.codeSend),
      mpin: limitFrom(env, "LIMIT_MPIN", DEFAULT_LIMITS.mpin),
    },
    keyIdleDays: intFrom(env, "KEY_IDLE_DAYS", 30),
    httpTimeouts: timeoutsFrom(env),
  };
}

/** The defaults of `loadConfig` with the given values laid over them. */
export function resolveConfig(partial: Partial<ServerConfig>, env: Env = process.env): ServerConfig {
  const base = loadConfig(env);
  return {
    ...base,
    ...partial,
    settingOverrides: { ...base.settingOverrides, ...(partial.settingOverrides ?? {}) },
  };
}
