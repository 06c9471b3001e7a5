/**
 * JSON schemas of request bodies. Every path names its members; members the
 * app sends beyond those are ignored. Types are strict (no coercion).
 */

export type JsonSchema = Record<string, unknown>;

export const text = (maxLength = 200): JsonSchema => ({ type: "string", maxLength });
export const pattern = (regex: string, maxLength = 200): JsonSchema => ({ type: "string", maxLength, pattern: regex });

/** The user id: a JSON number, or "" when the app has no user. */
const userId: JsonSchema = { type: ["integer", "string"], maxLength: 20 };

const ENVELOPE: Record<string, JsonSchema> = {
  appkey: text(200),
  mid: text(200),
  apikey: text(200),
  userid: userId,
  id: userId,
};

/** A body holding the named envelope members plus the path's own members. */
export function body(
  envelope: readonly string[],
  own: Record<string, JsonSchema> = {},
  optional: readonly string[] = [],
): JsonSchema {
  const properties: Record<string, JsonSchema> = {};
  for (const key of envelope) {
    const schema = ENVELOPE[key];
    if (schema !== undefined) properties[key] = schema;
  }
  Object.assign(properties, own);
  const required = [...envelope, ...Object.keys(own).filter((k) => !optional.includes(k))];
  return { type: "object", required, properties };
}

export const STANDARD = ["appkey", "mid", "apikey", "userid"] as const;

/** Standard-envelope body with the path's own members. */
export const standard = (own: Record<string, JsonSchema> = {}, optional: readonly string[] = []): JsonSchema =>
  body(STANDARD, own, optional);

export const WHOLE_NUMBER = "^[0-9]{1,9}$";
export const MOBILE = "^[0-9]{10}$";
export const DISPLAY_DATE = "^[0-9]{2}/[0-9]{2}/[0-9]{4}$";

export interface StandardBody {
  appkey: string;
  mid: string;
  apikey: string;
  userid: number | string;
}
