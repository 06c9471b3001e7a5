/**
 * The rules of the memory match game, free of timers and drawing: every
 * operation takes a game and returns the next one (or the same object when the
 * move is ignored). The screen owns the clock and the short waits.
 */

/** The face symbols, in their fixed order. */
export const faceSymbols = [
  "star",
  "snowflake",
  "cake",
  "heart",
  "aeroplane",
  "music note",
  "flame",
  "pizza slice",
  "paw print",
  "lightning bolt",
  "shield",
  "coffee cup",
  "beach umbrella",
  "football",
  "camera",
  "cloud",
  "car",
  "game pad",
  "house",
  "light bulb",
] as const;

/** The face colours, in their fixed order. */
export const faceColors = [
  "#F44336", // red
  "#E91E63", // pink
  "#9C27B0", // purple
  "#673AB7", // deep purple
  "#3F51B5", // indigo
  "#2196F3", // blue
  "#03A9F4", // light blue
  "#00BCD4", // cyan
  "#009688", // teal
  "#4CAF50", // green
  "#8BC34A", // light green
  "#CDDC39", // lime
  "#FFEB3B", // yellow
  "#FFC107", // amber
  "#FF9800", // orange
  "#FF5722", // deep orange
  "#795548", // brown
  "#607D8B", // blue grey
] as const;

export type FaceSymbol = (typeof faceSymbols)[number];
export type GridSize = 4 | 6;

/** One card: the two cards of a pair share `pairId`, symbol and colour. */
export interface CardModel {
  readonly pairId: number;
  readonly symbol: FaceSymbol;
  readonly color: string;
}

export interface MemoryGame {
  /** Counts new games, so the screen can restart its clock. */
  readonly generation: number;
  readonly gridSize: GridSize;
  readonly pairCount: number;
  /** Row by row. */
  readonly cards: readonly CardModel[];
  /** Whether each card counts as face up. */
  readonly faceUp: readonly boolean[];
  /** Cards turned up by the player and not yet judged (at most two). */
  readonly selectedIndices: readonly number[];
  /** Cards of found pairs. */
  readonly matchedIndices: ReadonlySet<number>;
  /** Pairs turned so far. */
  readonly moves: number;
  readonly secondsElapsed: number;
  /** Taps are ignored while a pair is judged or a preview runs. */
  readonly isBusy: boolean;
}

/** A source of numbers in [0, 1), as `Math.random`. */
export type Random = () => number;

export function pairCountOf(gridSize: GridSize): number {
  return (gridSize * gridSize) / 2;
}

/** A shuffled copy (Fisher–Yates). */
export function shuffle<T>(items: readonly T[], random: Random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * A fresh game: `pairCount` different symbols drawn at random, pair i in
 * colour i (wrapping after the last colour), all cards face down and shuffled.
 */
export function newGame(gridSize: GridSize, random: Random, generation = 0): MemoryGame {
  const pairCount = pairCountOf(gridSize);
  const symbols = shuffle(faceSymbols, random).slice(0, pairCount);
  const ordered: CardModel[] = [];
  symbols.forEach((symbol, i) => {
    const card = { pairId: i, symbol, color: faceColors[i % faceColors.length] };
    ordered.push(card, { ...card });
  });
  const cards = shuffle(ordered, random);
  return {
    generation,
    gridSize,
    pairCount,
    cards,
    faceUp: cards.map(() => false),
    selectedIndices: [],
    matchedIndices: new Set(),
    moves: 0,
    secondsElapsed: 0,
    isBusy: false,
  };
}

/** The other size: 4 × 4 ↔ 6 × 6. */
export function otherSize(gridSize: GridSize): GridSize {
  return gridSize === 4 ? 6 : 4;
}

function withFaceUp(faceUp: readonly boolean[], indices: Iterable<number>, value: boolean): boolean[] {
  const next = [...faceUp];
  for (const i of indices) next[i] = value;
  return next;
}

/**
 * Turns up the card at `index`. The second card of a pair counts a move and
 * makes the game busy until `judgePair`. Ignored while busy, for a selected
 * card and for a found one.
 */
export function tapCard(game: MemoryGame, index: number): MemoryGame {
  if (
    game.isBusy ||
    index < 0 ||
    index >= game.cards.length ||
    game.selectedIndices.includes(index) ||
    game.matchedIndices.has(index)
  ) {
    return game;
  }
  const selectedIndices = [...game.selectedIndices, index];
  const pairTurned = selectedIndices.length === 2;
  return {
    ...game,
    selectedIndices,
    faceUp: withFaceUp(game.faceUp, [index], true),
    moves: pairTurned ? game.moves + 1 : game.moves,
    isBusy: pairTurned,
  };
}

/** True when two turned cards wait for `judgePair`. */
export function awaitsJudgement(game: MemoryGame): boolean {
  return game.selectedIndices.length === 2;
}

/** Keeps a matching pair face up as found, or turns a mismatched one back down. */
export function judgePair(game: MemoryGame): MemoryGame {
  if (!awaitsJudgement(game)) return game;
  const [a, b] = game.selectedIndices;
  const matched = game.cards[a].pairId === game.cards[b].pairId;
  return {
    ...game,
    faceUp: withFaceUp(game.faceUp, [a, b], matched),
    matchedIndices: matched ? new Set([...game.matchedIndices, a, b]) : game.matchedIndices,
    selectedIndices: [],
    isBusy: false,
  };
}

/** Every pair found. */
export function isWon(game: MemoryGame): boolean {
  return game.cards.length > 0 && game.matchedIndices.size === game.cards.length;
}

/** One second more on the clock; the clock stands still once the game is won. */
export function tick(game: MemoryGame): MemoryGame {
  return isWon(game) ? game : { ...game, secondsElapsed: game.secondsElapsed + 1 };
}

/** Shows every card; ignored while busy. */
export function startPreview(game: MemoryGame): MemoryGame {
  if (game.isBusy) return game;
  return { ...game, faceUp: game.cards.map(() => true), isBusy: true };
}

/**
 * Ends a preview: every card goes back down except the found pairs and a card
 * the player had turned up and not yet matched, which stays up while selected.
 */
export function endPreview(game: MemoryGame): MemoryGame {
  return {
    ...game,
    faceUp: game.faceUp.map((_, i) => game.matchedIndices.has(i) || game.selectedIndices.includes(i)),
    isBusy: false,
  };
}

/** The preview's length in whole milliseconds. */
export function previewMillis(previewSeconds: number): number {
  return Math.trunc(previewSeconds * 1000);
}

/** Minutes (at least two digits) and seconds: 75 → "01:15", 3725 → "62:05". */
export function formatTime(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;
}
