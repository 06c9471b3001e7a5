/*
 * Checks contact answers from the service and turns them into typed records, and writes such
 * records back to plain objects. The schemas are built lazily and nested, the answer's schema
 * applying the record's schema to each entry.
 */
import { decode, optionalText, text, z, lazySchema } from "../../../services/api/decode";

/** The operator's contact details. */
export interface ContactData {
  readonly mobile1: string;
  readonly whatsapp: string;
  readonly email1: string;
  readonly website?: string;
  readonly telegram: string;
}

/** The answer of the contact load; the details of interest sit under the key "0". */
export interface ContactResponse {
  readonly data: Readonly<Record<string, ContactData>>;
  readonly status: string;
}

/**
 * An absent website leaves the key out altogether instead of storing undefined.
 */
const contactDataSchema = lazySchema(() =>
  z.pipe(
    z.object({ mobile1: text, whatsapp: text, email1: text, website: optionalText, telegram: text }),
    z.transform((j): ContactData => ({
      mobile1: j.mobile1,
      whatsapp: j.whatsapp,
      email1: j.email1,
      ...(j.website === undefined ? {} : { website: j.website }),
      telegram: j.telegram,
    })),
  ),
);

/**
 * One malformed entry under any key rejects the whole answer, while a missing "0" passes here and
 * is left to the caller.
 */
const contactResponseSchema = lazySchema(() =>
  z.object({ data: z.record(z.string(), contactDataSchema()), status: text }),
);

/** @throws Error when a required key is missing or of another type. */
export function contactResponseFromJson(json: unknown): ContactResponse {
  return decode(contactResponseSchema, json);
}

/**
 * An absent website is written as null, so the result has all five keys.
 */
export function contactDataToJson(c: ContactData): Record<string, unknown> {
  return {
    mobile1: c.mobile1,
    whatsapp: c.whatsapp,
    email1: c.email1,
    website: c.website ?? null,
    telegram: c.telegram,
  };
}

export function contactResponseToJson(r: ContactResponse): Record<string, unknown> {
  return {
    data: Object.fromEntries(Object.entries(r.data).map(([k, v]) => [k, contactDataToJson(v)])),
    status: r.status,
  };
}
