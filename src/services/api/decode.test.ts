/*
 * Holds the stepped decode to the plain one: both get the same parsed answer and must agree on
 * value, entry order and refusal. Answers are built as text and run through the project's own
 * parser, since entry order and number spelling are recorded there. Sizes are chosen around the
 * limit of 500 entries, above which a list is decoded over several tasks.
 */
import { describe, expect, it } from "vitest";
import {
  decode,
  decodeInSteps,
  intObject,
  listOf,
  recordInAnswerOrder,
  strictInt,
  text,
  z,
  type Schema,
} from "./decode";
import { parseJsonText, valuesInAnswerOrder } from "./json_text";

/** An answer whose list of `n` entries (a map keyed "0", "1", …, or an array) is written by `entry`. */
function answer(n: number, entry: (i: number) => string, asArray = false): unknown {
  // Map keys run downwards while ids run upwards: for n = 3 the keys are "2", "1", "0" with ids 0,
  // 1, 2. Plain enumeration would yield 2, 1, 0, so the ids come out ascending only if the
  // answer's order was kept.
  const entries = Array.from({ length: n }, (_, i) => (asArray ? entry(i) : `"${n - 1 - i}":${entry(i)}`));
  return parseJsonText(`{"status":"success","list":${asArray ? `[${entries.join(",")}]` : `{${entries.join(",")}}`}}`);
}

const good = (i: number) => `{"id":${i},"name":"n${i}"}`;
/**
 * These are functions because the imported pieces have no value until the schema library has
 * loaded.
 */
const entry = () => intObject({ id: strictInt, name: text });
const asMap = (): Schema => z.object({ status: text, list: recordInAnswerOrder(entry()) });
const asList = (): Schema => z.object({ status: text, list: listOf(entry()) });

describe("decodeInSteps", () => {
  it.each([
    ["a short map", asMap, 3, false],
    ["a long map", asMap, 5_000, false],
    ["a short list", asList, 3, true],
    ["a long list", asList, 5_000, true],
  ])("decodes %s to what decode gives, in the answer's order", async (_name, schema, n, asArray) => {
    const value = answer(n, good, asArray);
    const stepped = (await decodeInSteps(schema, value)) as { list: unknown };
    expect(stepped).toEqual(decode(schema, value));
    const list = stepped.list as Record<string, { id: number }> | { id: number }[];
    const ids = Array.isArray(list) ? list.map((e) => e.id) : valuesInAnswerOrder(list).map((e) => e.id);
    expect(ids).toEqual(Array.from({ length: n }, (_, i) => i));
  });

  it.each([
    ["a fraction", (i: number) => (i === 4_321 ? `{"id":1.0,"name":"x"}` : good(i))],
    ["a missing member", (i: number) => (i === 4_999 ? `{"id":1}` : good(i))],
    ["a text for a number", (i: number) => (i === 0 ? `{"id":"1","name":"x"}` : good(i))],
  ])("refuses a long map or list with %s in one entry, as decode does", async (_name, write) => {
    for (const [schema, asArray] of [
      [asMap, false],
      [asList, true],
    ] as const) {
      const value = answer(5_000, write, asArray);
      expect(() => decode(schema, value)).toThrow(/decode failed/);
      // The bad entry sits first, last or deep inside the 5,000, so a failure must also get out of
      // later slices, as a rejection and not a throw.
      await expect(decodeInSteps(schema, value)).rejects.toThrow(/decode failed/);
    }
  });

  it("refuses what is neither a map nor a list, as decode does", async () => {
    // "[1]" and {"0":1} fail under both schemas, once for the wrong container and once for the bad
    // entry.
    for (const list of ['"none"', "null", "[1]", '{"0":1}']) {
      const value = parseJsonText(`{"status":"success","list":${list}}`);
      await expect(decodeInSteps(asMap, value)).rejects.toThrow(/decode failed/);
      await expect(decodeInSteps(asList, value)).rejects.toThrow(/decode failed/);
    }
  });

  it("leaves a __proto__ member out of a long map, as decode does", async () => {
    const entries = Array.from({ length: 1_000 }, (_, i) => `"${i}":${good(i)}`);
    const value = parseJsonText(`{"status":"success","list":{"__proto__":${good(9)},${entries.join(",")}}}`);
    const stepped = (await decodeInSteps(asMap, value)) as { list: object };
    // Asked as an own property, because reading __proto__ would return the inherited prototype.
    expect(Object.prototype.hasOwnProperty.call(stepped.list, "__proto__")).toBe(false);
    expect(stepped).toEqual(decode(asMap, value));
  });

  it("decodes long lists inside the entries of a long list", async () => {
    // With 501 entries, inner and outer lists both pass the limit. Only the outer one is stepped:
    // stepping is switched off around an entry, whose synchronous parse could not wait for a
    // promise.
    const inner = `{${Array.from({ length: 501 }, (_, i) => `"${i}":${i}`).join(",")}}`;
    const value = parseJsonText(`{"status":"success","list":[${Array.from({ length: 501 }, () => inner).join(",")}]}`);
    const schema = (): Schema => z.object({ status: text, list: listOf(recordInAnswerOrder(strictInt)) });
    const stepped = (await decodeInSteps(schema, value)) as { list: Record<string, number>[] };
    expect(stepped).toEqual(decode(schema, value));
    expect(valuesInAnswerOrder(stepped.list[500])[500]).toBe(500);
  });
});
