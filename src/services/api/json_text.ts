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

/**
 * Parses JSON text like `JSON.parse`, marking fractional-looking numbers.
 * @throws SyntaxError for text that is not JSON.
 */
export function parseJsonText(text: string): unknown {
  let i = 0;
  const fail = (): never => {
    throw new SyntaxError(`Unexpected token at position ${i} in JSON`);
  };
  const ws = () => {
    while (i < text.length && (text[i] === " " || text[i] === "\n" || text[i] === "\r" || text[i] === "\t")) i++;
  };
  const mark = (holder: object, key: string) => {
    let keys = writtenAsFraction.get(holder);
    if (!keys) writtenAsFraction.set(holder, (keys = new Set()));
    keys.add(key);
  };
  const numberAt = (): { value: number; fraction: boolean } => {
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i, i + 400));
    if (!m) return fail();
    i += m[0].length;
    return { value: Number(m[0]), fraction: m[2] !== undefined || m[3] !== undefined };
  };
  const stringAt = (): string => {
    const start = i;
    i++;
    while (i < text.length && text[i] !== '"') i += text[i] === "\\" ? 2 : 1;
    if (i >= text.length) fail();
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const valueAt = (holder: object | null, key: string): unknown => {
    ws();
    const c = text[i];
    if (c === "{") {
      i++;
      const obj: Record<string, unknown> = {};
      const keys: string[] = [];
      answerOrder.set(obj, keys);
      ws();
      if (text[i] === "}") {
        i++;
        return obj;
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail();
        const k = stringAt();
        ws();
        if (text[i] !== ":") fail();
        i++;
        const v = valueAt(obj, k);
        // A repeated key keeps its first place and takes the last value, as in JSON.parse.
        if (!Object.prototype.hasOwnProperty.call(obj, k)) keys.push(k);
        Object.defineProperty(obj, k, { value: v, enumerable: true, writable: true, configurable: true });
        ws();
        if (text[i] === ",") {
          i++;
          continue;
        }
        if (text[i] === "}") {
          i++;
          return obj;
        }
        fail();
      }
    }
    if (c === "[") {
      i++;
      const arr: unknown[] = [];
      ws();
      if (text[i] === "]") {
        i++;
        return arr;
      }
      for (;;) {
        arr.push(valueAt(arr, String(arr.length)));
        ws();
        if (text[i] === ",") {
          i++;
          continue;
        }
        if (text[i] === "]") {
          i++;
          return arr;
        }
        fail();
      }
    }
    if (c === '"') return stringAt();
    if (text.startsWith("true", i)) return (i += 4), true;
    if (text.startsWith("false", i)) return (i += 5), false;
    if (text.startsWith("null", i)) return (i += 4), null;
    const n = numberAt();
    if (n.fraction && holder) mark(holder, key);
    return n.value;
  };
  const result = valueAt(null, "");
  ws();
  if (i !== text.length) fail();
  return result;
}
