import { afterThisTask } from "../../common/next_task";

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

/** One open object or array while the reader is inside it. */
interface Open {
  readonly container: Record<string, unknown> | unknown[];
  readonly isArray: boolean;
  /** The member whose value is being read (objects). */
  key: string;
  /** The answer's order, written down only where JavaScript would change it (objects). */
  keys: string[] | undefined;
  seen: string[] | undefined;
}

// What the reader expects next.
const VALUE = 0;
const KEY = 1;
const FIRST_KEY = 2;
const FIRST_ITEM = 3;
const AFTER = 4;
const DONE = 5;

/**
 * A JSON reader that can stop between tokens and go on later, so that a long text can be
 * read over several tasks. It keeps its own stack of open containers (no recursion), so
 * any depth of nesting reads.
 */
export class JsonTextReader {
  #i = 0;
  #state = VALUE;
  readonly #stack: Open[] = [];
  #result: unknown;

  constructor(readonly text: string) {}

  /** Reads at most `steps` tokens. @returns true once the whole text has been read. @throws SyntaxError for text that is not JSON. */
  advance(steps: number): boolean {
    const text = this.text;
    const n = text.length;
    const stack = this.#stack;
    let i = this.#i;
    let state = this.#state;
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
    // Puts a finished value where it belongs: the open container, or the result.
    const put = (v: unknown) => {
      const top = stack[stack.length - 1];
      state = AFTER;
      if (!top) {
        this.#result = v;
        return;
      }
      if (top.isArray) {
        (top.container as unknown[]).push(v);
        return;
      }
      const obj = top.container as Record<string, unknown>;
      const k = top.key;
      // A repeated key keeps its first place and takes the last value, as in JSON.parse.
      if (!Object.prototype.hasOwnProperty.call(obj, k)) {
        if (top.keys) top.keys.push(k);
        else if (top.seen) {
          top.seen.push(k);
          if (isIndexKey(k)) {
            top.keys = top.seen;
            top.seen = undefined;
            answerOrder.set(obj, top.keys);
          }
        }
      }
      if (k === "__proto__")
        Object.defineProperty(obj, k, { value: v, enumerable: true, writable: true, configurable: true });
      else obj[k] = v;
    };
    const mark = () => {
      const top = stack[stack.length - 1];
      if (!top) return;
      const holder = top.container;
      const key = top.isArray ? String((holder as unknown[]).length) : top.key;
      let keys = writtenAsFraction.get(holder);
      if (!keys) writtenAsFraction.set(holder, (keys = new Set()));
      keys.add(key);
    };

    for (let step = 0; state !== DONE; step++) {
      if (step === steps) {
        this.#i = i;
        this.#state = state;
        return false;
      }
      ws();
      const c = text.charCodeAt(i);
      switch (state) {
        case VALUE:
          if (c === BRACE_OPEN) {
            i++;
            stack.push({ container: {}, isArray: false, key: "", keys: undefined, seen: [] });
            state = FIRST_KEY;
          } else if (c === BRACKET_OPEN) {
            i++;
            stack.push({ container: [], isArray: true, key: "", keys: undefined, seen: undefined });
            state = FIRST_ITEM;
          } else if (c === QUOTE) put(stringAt());
          else if (c === 0x74) put(literal("true", true));
          else if (c === 0x66) put(literal("false", false));
          else if (c === 0x6e) put(literal("null", null));
          else {
            const value = numberAt();
            if (fraction) mark();
            put(value);
          }
          break;
        case FIRST_KEY:
        case KEY: {
          if (state === FIRST_KEY && c === BRACE_CLOSE) {
            i++;
            put(stack.pop()?.container);
            break;
          }
          if (c !== QUOTE) fail();
          const k = stringAt();
          ws();
          if (text.charCodeAt(i) !== COLON) fail();
          i++;
          stack[stack.length - 1].key = k;
          state = VALUE;
          break;
        }
        case FIRST_ITEM:
          if (c === BRACKET_CLOSE) {
            i++;
            put(stack.pop()?.container);
          } else state = VALUE;
          break;
        default: {
          // AFTER a value: the next member or item, the container's end, or the text's end.
          const top = stack[stack.length - 1];
          if (!top) {
            if (i !== n) fail();
            state = DONE;
          } else if (c === COMMA) {
            i++;
            state = top.isArray ? VALUE : KEY;
          } else if (c === (top.isArray ? BRACKET_CLOSE : BRACE_CLOSE)) {
            i++;
            stack.pop();
            put(top.container);
          } else fail();
        }
      }
    }
    this.#i = i;
    this.#state = DONE;
    return true;
  }

  /** The value read; only once `advance` has returned true. */
  get result(): unknown {
    return this.#result;
  }
}

/**
 * Parses JSON text like `JSON.parse`, marking fractional-looking numbers and
 * keeping the answer's order of integer-like keys. One pass over the text, in one go.
 * @throws SyntaxError for text that is not JSON.
 */
export function parseJsonText(text: string): unknown {
  const reader = new JsonTextReader(text);
  reader.advance(Infinity);
  return reader.result;
}

/** Texts at least this long are read over several tasks by `readJsonTextInSteps`. */
export const longText = 64 * 1024;

/** Tokens read between two looks at the clock. */
const stepsPerLook = 2048;

/**
 * `parseJsonText` for a text of any length: a short one (under `longText`) is read at once,
 * in this task; a long one `sliceMs` of reading per task, so that the page can draw and
 * answer taps between slices. The same value, marks and order as `parseJsonText`.
 * @throws SyntaxError (the promise rejects) for text that is not JSON.
 */
export async function readJsonTextInSteps(text: string, sliceMs = 8): Promise<unknown> {
  if (text.length < longText) return parseJsonText(text);
  const reader = new JsonTextReader(text);
  for (;;) {
    const until = performance.now() + sliceMs;
    let done: boolean;
    do done = reader.advance(stepsPerLook);
    while (!done && performance.now() < until);
    if (done) return reader.result;
    await afterThisTask();
  }
}
