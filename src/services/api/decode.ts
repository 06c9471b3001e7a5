import * as z from "zod/mini";
import { keepAnswerOrder, valuesInAnswerOrder, wasWrittenAsFraction } from "./json_text";

/**
 * Shared pieces for decoding server records. Every record has one schema built
 * from these; `decode` throws on the first mismatch, which ends the handler
 * that asked for it (the screen keeps its progress indicator).
 *
 * Built on `zod/mini`: its functional form lets the bundler keep only the
 * parts the records use, which keeps the first screen's script small.
 */
export type JsonObject = Record<string, unknown>;

// The mini build carries no messages of its own; English keeps the failure
// texts readable in the logs.
z.config(z.locales.en());

/** An integer that accepts any JSON number and truncates it (1.0 → 1, 2.7 → 2). */
export const anyInt = z.pipe(
  z.number().check(z.refine(Number.isFinite)),
  z.transform((v: number) => Math.trunc(v)),
);

/** A strict JSON integer: a fractional number, a text or null fails. */
export const strictInt = z.number().check(z.int());

/** A required JSON string. */
export const text = z.string();

/** A string that may be missing or null; any other type fails. */
export const optionalText = z.pipe(
  z.nullish(z.string()),
  z.transform((v: string | null | undefined) => v ?? undefined),
);

/** A string that falls back to absent when missing or of another type. */
// Optional first: a key missing from the answer must reach the fallback too.
export const lenientText = z.pipe(
  z.optional(z.unknown()),
  z.transform((v: unknown) => (typeof v === "string" ? v : undefined)),
);

/** A string that falls back to "" when missing or of another type. */
export const textOrEmpty = z.pipe(
  z.optional(z.unknown()),
  z.transform((v: unknown) => (typeof v === "string" ? v : "")),
);

/** An integer (any JSON number, truncated) that may be missing or null. */
export const optionalAnyInt = z.pipe(
  z.nullish(z.number()),
  z.transform((v: number | null | undefined) => (v == null ? undefined : Math.trunc(v))),
);

/** The entry under the key "0" of a JSON object. */
export function entryZero<T extends z.ZodMiniType>(schema: T) {
  return z.pipe(
    z.object({ "0": schema }),
    z.transform((o) => (o as Record<"0", z.output<T>>)["0"]),
  );
}

/**
 * A JSON object whose every value is decoded with `schema` (one bad entry
 * fails the whole object). The result keeps the answer's order of entries for
 * `valuesInAnswerOrder`.
 */
export function recordInAnswerOrder<T extends z.ZodMiniType>(schema: T) {
  const record = z.record(z.string(), schema);
  return z.pipe(
    z.unknown(),
    z.transform((input, ctx) => {
      const result = record.safeParse(input);
      if (!result.success) {
        for (const issue of result.error.issues) {
          ctx.issues.push({ code: "custom", message: issue.message, path: issue.path, input });
        }
        return z.NEVER;
      }
      keepAnswerOrder(result.data, input);
      return result.data as Record<string, z.output<T>>;
    }),
  );
}

export { valuesInAnswerOrder };

/**
 * Decodes `value` with `schema`.
 * @throws Error describing the first mismatch.
 */
export function decode<T extends z.ZodMiniType>(schema: T, value: unknown): z.output<T> {
  const result = schema.safeParse(value);
  if (!result.success) throw new Error(`decode failed: ${result.error.message}`);
  return result.data;
}

export { z };

/**
 * An object schema whose listed integer members must also have been written
 * as integers in the answer text (10.0 fails, as it would in a typed client).
 */
export function writtenAsIntegers<T extends z.ZodMiniType>(schema: T, keys: readonly string[]) {
  return z.pipe(
    z.unknown().check(
      z.superRefine((value, ctx) => {
        for (const key of keys) {
          if (wasWrittenAsFraction(value, key)) ctx.addIssue({ code: "custom", message: `${key} is not an integer`, path: [key] });
        }
      }),
    ),
    schema,
  );
}

/**
 * `z.object(shape)` in which every `strictInt` member must also have been
 * written as an integer in the answer text.
 */
export function intObject<S extends z.core.$ZodShape>(shape: S) {
  const keys = Object.keys(shape).filter((k) => shape[k] === strictInt);
  return writtenAsIntegers(z.object(shape), keys);
}
