import { onFirstUse } from "../../common/on_first_use";
import type { output, ZodMiniType } from "zod/mini";
import type * as Pieces from "./decode_pieces";
import { valuesInAnswerOrder } from "./json_text";

/**
 * Decoding server records. Every record has one schema built from the shared
 * pieces below; `decode` throws on the first mismatch, which ends the handler
 * that asked for it (the screen keeps its progress indicator).
 *
 * The schema library is not needed for the first frame, so it arrives after
 * it: `loadDecoding` fetches it (the API client waits for it before handing
 * out an answer), and every record's schema is built on its first decode.
 */
export type JsonObject = Record<string, unknown>;

/** Any schema of the library. */
export type Schema = ZodMiniType;

// Set once the library has loaded; read only inside schema builders and decodes.
export let z: typeof Pieces.z;
export let anyInt: typeof Pieces.anyInt;
export let strictInt: typeof Pieces.strictInt;
export let text: typeof Pieces.text;
export let optionalText: typeof Pieces.optionalText;
export let lenientText: typeof Pieces.lenientText;
export let textOrEmpty: typeof Pieces.textOrEmpty;
export let optionalAnyInt: typeof Pieces.optionalAnyInt;
export let entryZero: typeof Pieces.entryZero;
export let recordInAnswerOrder: typeof Pieces.recordInAnswerOrder;
export let writtenAsIntegers: typeof Pieces.writtenAsIntegers;
export let intObject: typeof Pieces.intObject;
export let listOf: typeof Pieces.listOf;
let inSteps: typeof Pieces.inSteps;

/** Loads the schema library once; later calls share the first load (a failed one is tried again). */
export const loadDecoding: () => Promise<void> = onFirstUse(() =>
  import("./decode_pieces").then((p) => {
    ({ z, anyInt, strictInt, text, optionalText, lenientText, textOrEmpty, optionalAnyInt } = p);
    ({ entryZero, recordInAnswerOrder, writtenAsIntegers, intObject, listOf, inSteps } = p);
  }),
);

/** A schema built on its first use, then kept. */
export function lazySchema<T extends Schema>(build: () => T): () => T {
  let built: T | undefined;
  return () => (built ??= build());
}

/**
 * Decodes `value` with `schema` (a schema, or a lazily built one).
 * @throws Error describing the first mismatch, or when the library has not loaded.
 */
export function decode<T extends Schema>(schema: T | (() => T), value: unknown): output<T> {
  if (z === undefined) throw new Error("decode failed: the schema library has not loaded");
  const s = typeof schema === "function" ? schema() : schema;
  const result = s.safeParse(value);
  if (!result.success) throw new Error(`decode failed: ${result.error.message}`);
  return result.data;
}

/**
 * `decode` for an answer that may hold long lists (those of `recordInAnswerOrder` and
 * `listOf`): they are decoded a slice of time per task, so that the page can draw between
 * slices. The same value and the same refusals as `decode`.
 * @throws Error (the promise rejects) describing the first mismatch, or when the library has not loaded.
 */
export async function decodeInSteps<T extends Schema>(schema: T | (() => T), value: unknown): Promise<output<T>> {
  if (z === undefined) throw new Error("decode failed: the schema library has not loaded");
  const s = typeof schema === "function" ? schema() : schema;
  const result = await inSteps(() => s.safeParseAsync(value));
  if (!result.success) throw new Error(`decode failed: ${result.error.message}`);
  return result.data;
}

export { valuesInAnswerOrder };
