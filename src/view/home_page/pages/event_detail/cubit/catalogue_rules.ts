import { valuesInAnswerOrder, type JsonObject } from "../../../../../services/api/decode";
import { PageType } from "../../../model/page_type";
import type { SpDpTp } from "../../../model/spdptp/spdptp";
import type { SpDpTpState } from "../../../model/spdptp/spdptp_state";
import type { DigitTypeMap } from "./game_digit_type_state";

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The "data" member of a catalogue answer. @throws Error when it is not a JSON object. */
function dataOf(answer: JsonObject | undefined): JsonObject {
  const data = answer?.["data"];
  if (!isJsonObject(data)) throw new Error('catalogue answer: "data" is not an object');
  return data;
}

/**
 * The text catalogue in a successful answer: the values of `data[key]`, in
 * answer order, each turned into text (numbers as their decimal text). An
 * empty "data" is an empty catalogue.
 * @throws Error when "data" or its member named by `key` is not an object.
 */
export function textCatalogueFrom(answer: JsonObject | undefined, key: string): string[] {
  const data = dataOf(answer);
  if (Object.keys(data).length === 0) return [];
  const entries = data[key];
  if (!isJsonObject(entries)) throw new Error(`catalogue answer: "${key}" is not an object`);
  return valuesInAnswerOrder(entries).map(entryText);
}

/** The text form of one catalogue value: a text as it stands, a number as its decimal text. */
function entryText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * The entry catalogue in a successful answer: the values of "data", in answer
 * order, each read by `fromJson`. One bad entry fails the whole catalogue.
 * @throws Error from `fromJson`, or when "data" is not an object.
 */
export function entryCatalogueFrom<T>(answer: JsonObject | undefined, fromJson: (json: unknown) => T): T[] {
  return valuesInAnswerOrder(dataOf(answer)).map(fromJson);
}

function asInteger(pana: string): number {
  if (!/^[+-]?\d+$/.test(pana)) throw new Error(`pana "${pana}" is not an integer`);
  return Number(pana);
}

/**
 * The single, double and triple panas joined in that order, repeats dropped
 * (first kept), sorted by numeric value.
 * @throws Error when a pana is not an integer.
 */
export function sortedPanaUnion(
  single: readonly string[],
  double: readonly string[],
  triple: readonly string[],
): string[] {
  const union = [...new Set([...single, ...double, ...triple])];
  const values = new Map(union.map((p) => [p, asInteger(p)]));
  return union.sort((a, b) => (values.get(a) ?? 0) - (values.get(b) ?? 0));
}

function textList(map: DigitTypeMap, type: PageType): readonly string[] {
  const value = map.get(type);
  return Array.isArray(value) && value.every((v) => typeof v === "string") ? value : [];
}

/**
 * Fills the entries that are built from the fetched ones: left and right digit
 * share the single digit list; the sangams use the sorted pana union. When a
 * pana is not an integer the sangam entries keep what they had.
 */
export function setDerivedEntries(map: DigitTypeMap): void {
  const singleDigits = textList(map, PageType.singleDigit);
  map.set(PageType.leftDigit, singleDigits);
  map.set(PageType.rightDigit, singleDigits);
  let union: string[];
  try {
    union = sortedPanaUnion(
      textList(map, PageType.singlePana),
      textList(map, PageType.doublePana),
      textList(map, PageType.triplePana),
    );
  } catch {
    return;
  }
  map.set(PageType.sangamHalf, { digit: singleDigits, pana: union });
  map.set(PageType.sangamFull, union);
}

/** The entries whose kind the filter lets through, in catalogue order. */
export function filterSpDpTp(entries: readonly SpDpTp[], state: SpDpTpState): SpDpTp[] {
  return entries.filter(
    (e) =>
      (state.sp && e.type === PageType.singlePana) ||
      (state.dp && e.type === PageType.doublePana) ||
      (state.tp && e.type === PageType.triplePana),
  );
}
