/*
 * Holds three ways of driving `JsonTextReader` (in one go, one token per call, in timed slices) to
 * the same values, fraction marks, key order and SyntaxErrors. The shared cases run once per way,
 * with `parseJsonText` as the yardstick for marks and order. Separate tests cut a text at every
 * position and check when a long or a short text settles.
 */
import { describe, expect, it } from "vitest";
import {
  JsonTextReader,
  longText,
  parseJsonText,
  readJsonTextInSteps,
  valuesInAnswerOrder,
  wasWrittenAsFraction,
} from "./json_text";

/** Reads `text` a token at a time, so that the reader stops and goes on at every place it can. */
function tokenByToken(text: string): unknown {
  const reader = new JsonTextReader(text);
  // `advance` returns false while text is left and keeps its place for the next call. The text "1"
  // takes two calls: one reads the number, the other finds the end. A SyntaxError leaves the loop
  // by being thrown.
  while (!reader.advance(1));
  return reader.result;
}

/** The ways a text is read: they must not differ in anything a decoder can see. */
const ways: [string, (text: string) => unknown][] = [
  ["at once", parseJsonText],
  ["a token at a time", tokenByToken],
  // Trailing blanks make the text long enough to be read in steps; the value stays the same.
  ["in steps", (text) => readJsonTextInSteps(text + " ".repeat(longText))],
];

/**
 * What a decoder can see of a value: for objects the keys in JavaScript's order, the values
 * in the answer's order and which members were written as fractions; for arrays the same by index.
 */
function seen(value: unknown): unknown {
  // Marks are looked up by the identity of the holding container, with array positions as string
  // keys, so `value` itself has to be asked, not a copy.
  if (Array.isArray(value)) return value.map((v, i) => [wasWrittenAsFraction(value, String(i)), seen(v)]);
  if (typeof value === "object" && value !== null) {
    const record = value as Record<string, unknown>;
    // Keys and values can disagree in order: {"10":"a","2":"b","x":"c","0":"d"} gives the keys 0,
    // 2, 10, x but the values a, b, c, d.
    return {
      keys: Object.keys(record),
      fractions: Object.keys(record).filter((k) => wasWrittenAsFraction(record, k)),
      values: valuesInAnswerOrder(record).map(seen),
    };
  }
  return value;
}

describe("reading JSON text", () => {
  const cases: [string, string, unknown][] = [
    ["scalars", '[1,-0,2.5,1e3,-1E-2,"x",true,false,null]', [1, -0, 2.5, 1000, -0.01, "x", true, false, null]],
    ["fractions in objects and arrays", '{"a":10.0,"b":10,"c":[1,1.0,2e0]}', { a: 10, b: 10, c: [1, 1, 2] }],
    ["integer-like keys out of order", '{"10":"a","2":"b","x":"c","0":"d"}', { "10": "a", "2": "b", x: "c", "0": "d" }],
    ["a repeated key", '{"3":"a","1":"b","3":"c"}', { "3": "c", "1": "b" }],
    [
      "escapes",
      '["a\\"b\\\\c\\/d\\b\\f\\n\\r\\t", "\\u0041\\u00e9\\uD83D\\uDE00", ""]',
      ['a"b\\c/d\b\f\n\r\t', "Aé😀", ""],
    ],
    [
      "blanks everywhere",
      ' \n\t{ "a" : [ 1 , { } , [ ] ] , "b" : { "c" : "d" } }\r\n',
      { a: [1, {}, []], b: { c: "d" } },
    ],
    ["empty containers", '{"a":{},"b":[],"c":[[]]}', { a: {}, b: [], c: [[]] }],
    ["a bare number", "-12.5e1", -125],
    ["a bare text", '"\\u0030"', "0"],
  ];

  describe.each(ways)("%s", (_way, read) => {
    it.each(cases)("reads %s like JSON.parse, keeping marks and answer order", async (_name, text, value) => {
      const result = await read(text);
      expect(result).toEqual(value);
      // `toEqual` on the results sees only their contents; marks and order are kept in WeakMaps
      // beside them, so `seen` has to bring them into the comparison.
      expect(seen(result)).toEqual(seen(parseJsonText(text)));
    });

    it("marks exactly the members written with a fraction or an exponent, and keeps the answer's order", async () => {
      const result = (await read('{"b":{"2":1.0,"1":1},"a":[3,3.5,4E1]}')) as {
        b: Record<string, number>;
        a: number[];
      };
      expect(wasWrittenAsFraction(result.b, "2")).toBe(true);
      expect(wasWrittenAsFraction(result.b, "1")).toBe(false);
      expect([0, 1, 2].map((i) => wasWrittenAsFraction(result.a, String(i)))).toEqual([false, true, true]);
      expect(valuesInAnswerOrder(result.b)).toEqual([1, 1]);
      expect(Object.keys(result)).toEqual(["b", "a"]);
      // Neither "b" nor "a" is integer-like, so no order is recorded for the outer object and
      // `valuesInAnswerOrder` falls back to `Object.values`.
      expect(valuesInAnswerOrder(result)).toEqual([result.b, result.a]);
    });

    it("keeps __proto__ as an own member", async () => {
      const result = (await read('{"__proto__":{"x":1}}')) as Record<string, unknown>;
      expect(Object.prototype.hasOwnProperty.call(result, "__proto__")).toBe(true);
      // A plain assignment to `__proto__` would replace the prototype and add no member; this
      // holds because the reader defines the property instead.
      expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    });

    it.each([
      ['{"a":1,}'],
      ["[1,]"],
      ["[1 2]"],
      ['{"a" 1}'],
      ["{a:1}"],
      ["01"],
      ["1."],
      ["-"],
      ["1e"],
      ['"\\x"'],
      ['"\\u12G4"'],
      ['"a\nb"'],
      ["tru"],
      ["nul"],
      ["[1]]"],
      ["{}x"],
      [""],
      ["   "],
      ["]"],
      ['{"a":1]'],
      ["[1}"],
    ])("refuses %j with a SyntaxError", async (text) => {
      // Two of the ways throw at once and the third rejects; calling `read` inside `then` turns
      // both into a rejection.
      await expect(Promise.resolve().then(() => read(text))).rejects.toThrow(SyntaxError);
    });

    it("reads 100,000 levels of nesting", async () => {
      const depth = 100_000;
      const text = '{"a":'.repeat(depth) + "[".repeat(depth) + "1.5" + "]".repeat(depth) + "}".repeat(depth);
      let at = await read(text);
      for (let i = 0; i < depth; i++) at = (at as { a: unknown }).a;
      // One step fewer than `depth`, to stop at the innermost array: the mark belongs to the
      // container, not to the number. Loops do the walking because `seen` calls itself for each
      // level.
      for (let i = 0; i < depth - 1; i++) at = (at as unknown[])[0];
      expect(at).toEqual([1.5]);
      expect(wasWrittenAsFraction(at, "0")).toBe(true);
    });
  });

  it("refuses every cut-off text wherever the reader stops", () => {
    const text = '{"a":[1,2.5,{"b":"x\\"y\\u0041"}],"c":null,"d":true,"e":false,"f":-1e-3}';
    // Starts with the empty text and stops short of the whole one. The outermost value must be an
    // object or array for this to work: a bare 12 cut to 1 would still be valid JSON.
    for (let end = 0; end < text.length; end++) {
      expect(() => tokenByToken(text.slice(0, end)), text.slice(0, end)).toThrow(SyntaxError);
    }
  });

  it("reads a long text over several tasks to the same value", async () => {
    const entry = (i: number) => `"${i}":{"id":${i},"amount":${i % 2 ? "10.0" : "10"},"note":"a\\"b\\u0041"}`;
    // The ids run down from 19,999 to 0, the reverse of the numeric order in which JavaScript
    // lists such keys, so a lost answer order would show.
    const text = `{"status":"success","data":{${Array.from({ length: 20_000 }, (_, i) => entry(19_999 - i)).join(",")}}}`;
    let settled = false;
    // With a slice of 0 ms the clock check fails after each run of 2048 tokens. At 12 tokens an
    // entry, the 20,000 entries need more than a hundred runs.
    const reading = readJsonTextInSteps(text, 0).then((value) => {
      settled = true;
      return value;
    });
    // With no time to spare per task, a text of this many tokens takes many tasks.
    await Promise.resolve();
    // Awaiting a resolved promise lets microtasks run but starts no new task, so a reading that
    // waits for later tasks is still open here.
    await Promise.resolve();
    expect(settled).toBe(false);
    const result = await reading;
    expect(seen(result)).toEqual(seen(parseJsonText(text)));
    const data = (result as { data: Record<string, { id: number }> }).data;
    expect(valuesInAnswerOrder(data)[0].id).toBe(19_999);
  });

  it("reads a short text at once, in the same task", async () => {
    let settled = false;
    const reading = readJsonTextInSteps('{"a":1.0}').then((value) => {
      settled = true;
      return value;
    });
    // One microtask turn is enough: a short text is parsed before the call returns, so the `then`
    // callback is already queued ahead of this await.
    await Promise.resolve();
    expect(settled).toBe(true);
    expect(wasWrittenAsFraction(await reading, "a")).toBe(true);
  });
});
