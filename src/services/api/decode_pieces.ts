import * as zm from "zod/mini";
import { afterThisTask } from "../../common/next_task";
import { keepAnswerOrder, wasWrittenAsFraction } from "./json_text";

/**
 * The shared pieces of the record schemas, on `zod/mini` (its functional form
 * lets the bundler keep only the parts the records use). This module is
 * loaded after the first frame through `loadDecoding` in decode.ts; nothing
 * else imports it at run time.
 */

// The mini build carries no messages of its own; English keeps the failure
// texts readable in the logs.
zm.config(zm.locales.en());

/** An integer that accepts any JSON number and truncates it (1.0 → 1, 2.7 → 2). */
export const anyInt = zm.pipe(
  zm.number().check(zm.refine(Number.isFinite)),
  zm.transform((v: number) => Math.trunc(v)),
);

/** A strict JSON integer: a fractional number, a text or null fails. */
export const strictInt = zm.number().check(zm.int());

/** A required JSON string. */
export const text = zm.string();

/** A string that may be missing or null; any other type fails. */
export const optionalText = zm.pipe(
  zm.nullish(zm.string()),
  zm.transform((v: string | null | undefined) => v ?? undefined),
);

/** A string that falls back to absent when missing or of another type. */
// Optional first: a key missing from the answer must reach the fallback too.
export const lenientText = zm.pipe(
  zm.optional(zm.unknown()),
  zm.transform((v: unknown) => (typeof v === "string" ? v : undefined)),
);

/** A string that falls back to "" when missing or of another type. */
export const textOrEmpty = zm.pipe(
  zm.optional(zm.unknown()),
  zm.transform((v: unknown) => (typeof v === "string" ? v : "")),
);

/** An integer (any JSON number, truncated) that may be missing or null. */
export const optionalAnyInt = zm.pipe(
  zm.nullish(zm.number()),
  zm.transform((v: number | null | undefined) => (v == null ? undefined : Math.trunc(v))),
);

/** The entry under the key "0" of a JSON object. */
export function entryZero<T extends zm.ZodMiniType>(schema: T) {
  return zm.pipe(
    zm.object({ "0": schema }),
    zm.transform((o) => (o as Record<"0", zm.output<T>>)["0"]),
  );
}

// Set while `inSteps` starts a decode: long lists met then are decoded a slice of time per
// task. (The library hands a transform no word of whether the parse is asynchronous.)
let stepping = false;

/** Lists with more entries than this are decoded in steps under `inSteps`. */
const longList = 500;
/** How long one task decodes before it lets the page go on, in ms. */
const sliceMs = 8;

/**
 * Starts `parse` (an asynchronous parse) so that the long lists of its value decode over
 * several tasks. Only the decode's first, synchronous part is seen here; that is where every
 * list of an answer's top levels is reached.
 */
export function inSteps<R>(parse: () => R): R {
  stepping = true;
  try {
    return parse();
  } finally {
    stepping = false;
  }
}

type Issues = { push(issue: { code: "custom"; message: string; path: PropertyKey[]; input: unknown }): void };

/** Hands a failed inner decode's issues on to the outer one, their paths under `at`; answers the library's "no value". */
function forwardIssues(
  issues: Issues,
  failed: { issues: ReadonlyArray<{ message: string; path: PropertyKey[] }> },
  input: unknown,
  at: readonly PropertyKey[] = [],
): typeof zm.NEVER {
  for (const issue of failed.issues)
    issues.push({ code: "custom", message: issue.message, path: [...at, ...issue.path], input });
  return zm.NEVER;
}

/**
 * Decodes `input[key]` for each of `keys` with `schema` into `out`, a slice of time per task,
 * the issues of the first bad entry forwarded to `issues`, as the whole list's decode would.
 */
async function entriesInSteps<O>(
  keys: readonly string[],
  input: Record<string, unknown>,
  schema: zm.ZodMiniType,
  issues: Issues,
  out: O,
  put: (out: O, key: string, value: unknown) => void,
): Promise<O> {
  let until = performance.now() + sliceMs;
  for (let j = 0; j < keys.length; j++) {
    if ((j & 31) === 31 && performance.now() >= until) {
      await afterThisTask();
      until = performance.now() + sliceMs;
    }
    const key = keys[j];
    // An entry decodes at once, its own lists included (this first slice still runs under `inSteps`).
    const was = stepping;
    stepping = false;
    let result: ReturnType<typeof schema.safeParse>;
    try {
      result = schema.safeParse(input[key]);
    } finally {
      stepping = was;
    }
    if (!result.success) return forwardIssues(issues, result.error, input, [key]);
    put(out, key, result.data);
  }
  return out;
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;

/**
 * A JSON array whose every element is decoded with `schema` (one bad element fails the whole
 * list); under `inSteps` a long one is decoded over several tasks.
 */
export function listOf<T extends zm.ZodMiniType>(schema: T) {
  const list = zm.array(schema);
  return zm.pipe(
    zm.unknown(),
    zm.transform((input, ctx): zm.output<T>[] | Promise<zm.output<T>[]> => {
      if (stepping && Array.isArray(input) && input.length > longList) {
        const keys = input.map((_v, i) => String(i));
        return entriesInSteps(
          keys,
          input as unknown as Record<string, unknown>,
          schema,
          ctx.issues,
          [] as zm.output<T>[],
          (out, _k, v) => out.push(v as zm.output<T>),
        );
      }
      const result = list.safeParse(input);
      if (!result.success) return forwardIssues(ctx.issues, result.error, input);
      return result.data;
    }),
  );
}

/**
 * A JSON object whose every value is decoded with `schema` (one bad entry
 * fails the whole object). The result keeps the answer's order of entries for
 * `valuesInAnswerOrder`; under `inSteps` a long one is decoded over several tasks.
 */
export function recordInAnswerOrder<T extends zm.ZodMiniType>(schema: T) {
  const record = zm.record(zm.string(), schema);
  return zm.pipe(
    zm.unknown(),
    zm.transform((input, ctx) => {
      if (stepping && isPlainObject(input)) {
        // The library leaves a "__proto__" member out of a record; so does this.
        const keys = Object.keys(input).filter((k) => k !== "__proto__");
        if (keys.length > longList) {
          const entries: Record<string, zm.output<T>> = {};
          return entriesInSteps(keys, input, schema, ctx.issues, entries, (out, k, v) => {
            out[k] = v as zm.output<T>;
          }).then((out) => {
            if (out === entries) keepAnswerOrder(out, input);
            return out;
          });
        }
      }
      const result = record.safeParse(input);
      if (!result.success) return forwardIssues(ctx.issues, result.error, input);
      keepAnswerOrder(result.data, input);
      return result.data as Record<string, zm.output<T>>;
    }),
  );
}

/**
 * The parts of the library the records' schemas are built from. (Handing out
 * the whole namespace would keep all of it, every locale included, in the chunk.)
 */
export const z = {
  array: zm.array,
  boolean: zm.boolean,
  nullish: zm.nullish,
  number: zm.number,
  object: zm.object,
  optional: zm.optional,
  pipe: zm.pipe,
  record: zm.record,
  string: zm.string,
  transform: zm.transform,
  unknown: zm.unknown,
  refine: zm.refine,
};

/**
 * An object schema whose listed integer members must also have been written
 * as integers in the answer text (10.0 fails, as it would in a typed client).
 */
export function writtenAsIntegers<T extends zm.ZodMiniType>(schema: T, keys: readonly string[]) {
  return zm.pipe(
    zm.unknown().check(
      zm.superRefine((value, ctx) => {
        for (const key of keys) {
          if (wasWrittenAsFraction(value, key))
            ctx.addIssue({ code: "custom", message: `${key} is not an integer`, path: [key] });
        }
      }),
    ),
    schema,
  );
}

/**
 * `zm.object(shape)` in which every `strictInt` member must also have been
 * written as an integer in the answer text.
 */
export function intObject<S extends zm.core.$ZodShape>(shape: S) {
  const keys = Object.keys(shape).filter((k) => shape[k] === strictInt);
  return writtenAsIntegers(zm.object(shape), keys);
}
