/**
 * The digit catalogues of the game. A pana is three digits written in the
 * game's order, where 0 ranks above 9 (so 1 < 2 < … < 9 < 0): 127, 190, 550,
 * 000. Its digit is the last digit of the sum of its three digits.
 */

export type PanaKind = "singlepana" | "doublepana" | "triplepana";

const rank = (d: number): number => (d === 0 ? 10 : d);

function buildPanas(): { single: string[]; double: string[]; triple: string[] } {
  const single: string[] = [];
  const double: string[] = [];
  const triple: string[] = [];
  const order = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0];
  for (let i = 0; i < order.length; i += 1) {
    for (let j = i; j < order.length; j += 1) {
      for (let k = j; k < order.length; k += 1) {
        const digits = [order[i], order[j], order[k]];
        const text = digits.join("");
        const distinct = new Set(digits).size;
        if (distinct === 3) single.push(text);
        else if (distinct === 2) double.push(text);
        else triple.push(text);
      }
    }
  }
  return { single, double, triple };
}

const PANAS = buildPanas();

export const SINGLE_DIGITS: readonly string[] = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"];
export const JODIS: readonly string[] = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, "0"));
export const SINGLE_PANAS: readonly string[] = PANAS.single;
export const DOUBLE_PANAS: readonly string[] = PANAS.double;
export const TRIPLE_PANAS: readonly string[] = PANAS.triple;
export const ALL_PANAS: readonly string[] = [...PANAS.single, ...PANAS.double, ...PANAS.triple];

/** Jodis whose two digits are equal or five apart. */
export const RED_BRACKETS: readonly string[] = [
  "00",
  "11",
  "22",
  "33",
  "44",
  "55",
  "66",
  "77",
  "88",
  "99",
  "05",
  "50",
  "16",
  "61",
  "27",
  "72",
  "38",
  "83",
  "49",
  "94",
];

/** Last digit of the digit sum: the single digit a pana (or a draw) yields. */
export function panaDigit(pana: string): string {
  let sum = 0;
  for (const ch of pana) sum += Number(ch);
  return String(sum % 10);
}

/** Kind of a valid pana, or null when the text is not a pana of the game. */
export function panaKind(text: string): PanaKind | null {
  if (!/^\d{3}$/.test(text)) return null;
  const digits = [...text].map(Number);
  if (rank(digits[0]) > rank(digits[1]) || rank(digits[1]) > rank(digits[2])) return null;
  const distinct = new Set(digits).size;
  if (distinct === 3) return "singlepana";
  if (distinct === 2) return "doublepana";
  return "triplepana";
}

export interface SpDpTpEntry {
  id: number;
  digit: string;
  pana: string;
  type: PanaKind;
}

/** Every pana with its digit and kind, single panas first. */
export const SP_DP_TP: readonly SpDpTpEntry[] = ALL_PANAS.map((pana, index) => ({
  id: index + 1,
  digit: panaDigit(pana),
  pana,
  type: panaKind(pana) ?? "singlepana",
}));

/** The catalogue names the app may ask for. */
export const CATALOGUE_TYPES = [
  "singledigit",
  "jodidigit",
  "singlepana",
  "doublepana",
  "triplepana",
  "spdptp",
  "redbracket",
] as const;
export type CatalogueType = (typeof CATALOGUE_TYPES)[number];

export function isCatalogueType(value: string): value is CatalogueType {
  return (CATALOGUE_TYPES as readonly string[]).includes(value);
}

/** Objects keyed "0", "1", … as the app expects catalogue entries. */
function indexed<T>(items: readonly T[]): Record<string, T> {
  const out: Record<string, T> = {};
  items.forEach((item, i) => {
    out[String(i)] = item;
  });
  return out;
}

/** The "data" member of a catalogue answer. */
export function catalogueData(type: CatalogueType): Record<string, unknown> {
  switch (type) {
    case "singledigit":
      return { singledigit: indexed(SINGLE_DIGITS) };
    case "jodidigit":
      return { jodidigit: indexed(JODIS) };
    case "singlepana":
      return { singlepana: indexed(SINGLE_PANAS) };
    case "doublepana":
      return { doublepana: indexed(DOUBLE_PANAS) };
    case "triplepana":
      return { triplepana: indexed(TRIPLE_PANAS) };
    case "spdptp":
      return indexed(SP_DP_TP);
    case "redbracket":
      return indexed(RED_BRACKETS.map((jodi, i) => ({ id: i + 1, jodi_digit: jodi, type: "redbracket" })));
  }
}
