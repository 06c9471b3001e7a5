/**
 * A JSON reader that remembers which members were written as fractional
 * numbers ("10.0", "1e3"). JavaScript numbers cannot tell 10.0 from 10, but a
 * record whose integers must be written as integers has to refuse the former.
 */
const writtenAsFraction = new WeakMap<object, Set<string>>();

// JavaScript lists integer-like keys ("0", "10", "2") in numeric order, not in
// the order the answer wrote them; the answer's own order is kept here.
const answerOrder = new WeakMap<object, readonly string[]>();

/** Lets `target` (a decoded copy of `source`) keep the answer order of `source`'s keys. */
export function keepAnswerOrder(target: object, source: unknown): void {
  if (typeof source !== "object" || source === null) return;
  const keys = answerOrder.get(source);
  if (keys) answerOrder.set(target, keys);
}

/** The values of a JSON object in the order they stood in the answer. */
export function valuesInAnswerOrder<T>(record: Readonly<Record<string, T>>): T[] {
  const keys = answerOrder.get(record);
  if (!keys) return Object.values(record);
  return keys.filter((k) => Object.prototype.hasOwnProperty.call(record, k)).map((k) => record[k]);
}

/** True when `holder[key]` was written with a fraction or exponent in the answer text. */
export function wasWrittenAsFraction(holder: unknown, key: string): boolean {
  return typeof holder === "object" && holder !== null && (writtenAsFraction.get(holder)?.has(key) ?? false);
}

// Character codes the reader looks at.
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const BRACE_OPEN = 0x7b;
const BRACE_CLOSE = 0x7d;
const BRACKET_OPEN = 0x5b;
const BRACKET_CLOSE = 0x5d;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

const escapes: Record<string, string> = { '"': '"', "\\": "\\", "/": "/", b: "\b", f: "\f", n: "\n", r: "\r", t: "\t" };

/** True for keys JavaScript enumerates before the others, in numeric order ("0", "17"). */
function isIndexKey(key: string): boolean {
  const first = key.charCodeAt(0);
  if (first < DIGIT_0 || first > DIGIT_9) return false;
  if (key.length > 10 || (first === DIGIT_0 && key.length > 1)) return false;
  for (let j = 1; j < key.length; j++) {
    const c = key.charCodeAt(j);
    if (c < DIGIT_0 || c > DIGIT_9) return false;
  }
  return Number(key) < 4294967295;
}

/**
 * Parses JSON text like `JSON.parse`, marking fractional-looking numbers and
 * keeping the answer's order of integer-like keys. One pass over the text.
 * @throws SyntaxError for text that is not JSON.
 */
export function parseJsonText(text: string): unknown {
  let i = 0;
  const n = text.length;
  const fail = (): never => {
    throw new SyntaxError(`Unexpected token at position ${i} in JSON`);
  };
  const ws = () => {
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else return;
    }
  };
  const mark = (holder: object, key: string) => {
    let keys = writtenAsFraction.get(holder);
    if (!keys) writtenAsFraction.set(holder, (keys = new Set()));
    keys.add(key);
  };
  const digits = (): number => {
    const from = i;
    for (let c = text.charCodeAt(i); c >= DIGIT_0 && c <= DIGIT_9; c = text.charCodeAt(++i));
    return i - from;
  };
  // Reads a number at `i`; `fraction` tells whether it had a fraction or an exponent.
  let fraction = false;
  const numberAt = (): number => {
    const from = i;
    fraction = false;
    if (text.charCodeAt(i) === MINUS) i++;
    const first = text.charCodeAt(i);
    if (first === DIGIT_0) i++;
    else if (digits() === 0) fail();
    if (text.charCodeAt(i) === DOT) {
      i++;
      if (digits() === 0) fail();
      fraction = true;
    }
    const e = text.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      i++;
      const sign = text.charCodeAt(i);
      if (sign === PLUS || sign === MINUS) i++;
      if (digits() === 0) fail();
      fraction = true;
    }
    return Number(text.slice(from, i));
  };
  const stringAt = (): string => {
    // `i` is at the opening quote.
    let from = ++i;
    let out = "";
    for (;;) {
      if (i >= n) fail();
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        out += text.slice(from, i++);
        return out;
      }
      if (c < 0x20) fail();
      if (c !== BACKSLASH) {
        i++;
        continue;
      }
      out += text.slice(from, i);
      const next = text[i + 1] ?? "";
      if (next === "u") {
        const hex = text.slice(i + 2, i + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail();
        out += String.fromCharCode(parseInt(hex, 16));
        i += 6;
      } else {
        const escaped = escapes[next];
        if (escaped === undefined) fail();
        out += escaped;
        i += 2;
      }
      from = i;
    }
  };
  const literal = (word: string, value: unknown): unknown => {
    if (!text.startsWith(word, i)) fail();
    i += word.length;
    return value;
  };
  const valueAt = (holder: object | null, key: string): unknown => {
    ws();
    const c = text.charCodeAt(i);
    if (c === BRACE_OPEN) {
      i++;
      const obj: Record<string, unknown> = {};
      // The answer's order is written down only where JavaScript would change it.
      let keys: string[] | undefined;
      let seen: string[] | undefined = [];
      ws();
      if (text.charCodeAt(i) === BRACE_CLOSE) {
        i++;
        return obj;
      }
      for (;;) {
        ws();
        if (text.charCodeAt(i) !== QUOTE) fail();
        const k = stringAt();
        ws();
        if (text.charCodeAt(i) !== COLON) fail();
        i++;
        const v = valueAt(obj, k);
        // A repeated key keeps its first place and takes the last value, as in JSON.parse.
        const fresh = !Object.prototype.hasOwnProperty.call(obj, k);
        if (fresh) {
          if (keys) keys.push(k);
          else if (seen) {
            seen.push(k);
            if (isIndexKey(k)) {
              keys = seen;
              seen = undefined;
              answerOrder.set(obj, keys);
            }
          }
        }
        if (k === "__proto__")
          Object.defineProperty(obj, k, { value: v, enumerable: true, writable: true, configurable: true });
        else obj[k] = v;
        ws();
        const d = text.charCodeAt(i);
        if (d === COMMA) {
          i++;
          continue;
        }
        if (d === BRACE_CLOSE) {
          i++;
          return obj;
        }
        fail();
      }
    }
    if (c === BRACKET_OPEN) {
      i++;
      const arr: unknown[] = [];
      ws();
      if (text.charCodeAt(i) === BRACKET_CLOSE) {
        i++;
        return arr;
      }
      for (;;) {
        arr.push(valueAt(arr, String(arr.length)));
        ws();
        const d = text.charCodeAt(i);
        if (d === COMMA) {
          i++;
          continue;
        }
        if (d === BRACKET_CLOSE) {
          i++;
          return arr;
        }
        fail();
      }
    }
    if (c === QUOTE) return stringAt();
    if (c === 0x74) return literal("true", true);
    if (c === 0x66) return literal("false", false);
    if (c === 0x6e) return literal("null", null);
    const value = numberAt();
    if (fraction && holder) mark(holder, key);
    return value;
  };
  const result = valueAt(null, "");
  ws();
  if (i !== n) fail();
  return result;
}
