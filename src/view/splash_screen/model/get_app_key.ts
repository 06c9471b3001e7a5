/*
 * Turns the server's key record into a typed `GetAppKey` and back into its wire form. The schema
 * checks the snake_case keys first and only then maps them to camelCase fields, so a record that
 * fails the check yields no partial object.
 */
import { anyInt, decode, lenientText, text, textOrEmpty, z, lazySchema } from "../../../services/api/decode";

/** The application key record: the key of every request, the base URL and the contact switches. */
export interface GetAppKey {
  readonly status: string;
  readonly appkey: string;
  readonly whatsapp: string;
  readonly telegram?: string;
  readonly baseurl: string;
  /**
   * Empty text when the record has no `reg_api`; its absence does not refuse the record.
   */
  readonly regApi: string;
  readonly securitypin: number;
  readonly displayUrl: string;
  readonly showWeb: number;
  readonly showLogin: number;
  /**
   * `startScreen` compares this with exactly 1. Fractions are cut on decoding, so 1.7 arrives as 1
   * and asks for the MPIN.
   */
  readonly mpin: number;
}

/**
 * An undefined `telegram` is left out by the spread, so the key itself is absent from the result.
 */
const schema = lazySchema(() =>
  z.pipe(
    z.object({
      status: text,
      appkey: text,
      whatsapp: text,
      telegram: lenientText,
      baseurl: text,
      reg_api: textOrEmpty,
      securitypin: anyInt,
      display_url: text,
      show_web: anyInt,
      show_login: anyInt,
      mpin: anyInt,
    }),
    z.transform((j): GetAppKey => ({
      status: j.status,
      appkey: j.appkey,
      whatsapp: j.whatsapp,
      ...(j.telegram === undefined ? {} : { telegram: j.telegram }),
      baseurl: j.baseurl,
      regApi: j.reg_api,
      securitypin: j.securitypin,
      displayUrl: j.display_url,
      showWeb: j.show_web,
      showLogin: j.show_login,
      mpin: j.mpin,
    })),
  ),
);

/** @throws Error when a required key is missing or of another type. */
export function getAppKeyFromJson(json: unknown): GetAppKey {
  return decode(schema, json);
}

/**
 * Writes an absent `telegram` as null, so the key is present either way. The order of the keys
 * follows the schema.
 */
export function getAppKeyToJson(k: GetAppKey): Record<string, unknown> {
  return {
    status: k.status,
    appkey: k.appkey,
    whatsapp: k.whatsapp,
    telegram: k.telegram ?? null,
    baseurl: k.baseurl,
    reg_api: k.regApi,
    securitypin: k.securitypin,
    display_url: k.displayUrl,
    show_web: k.showWeb,
    show_login: k.showLogin,
    mpin: k.mpin,
  };
}
