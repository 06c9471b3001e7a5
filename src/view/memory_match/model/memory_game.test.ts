/*
 * Exercises the memory game as a chain of functions that each take a game and return the next one.
 * A turn is two tapCard calls followed by judgePair; until that call the pair waits and further
 * taps are ignored. Most tests start from an unshuffled deck so that card positions are known, and
 * ignored actions are often checked by getting the very same object back.
 */
import { describe, expect, it } from "vitest";
import {
  endPreview,
  faceColors,
  faceSymbols,
  formatTime,
  isWon,
  judgePair,
  newGame,
  previewMillis,
  shuffle,
  startPreview,
  tapCard,
  tick,
  type MemoryGame,
} from "./memory_game";

/** Keeps every list in order: Fisher–Yates then never swaps. */
const noShuffle = () => 0.999999;

/** A 4 × 4 game with the pairs side by side: cards 0 and 1 match, 2 and 3, … */
const ordered = (): MemoryGame => newGame(4, noShuffle);

/**
 * Feeds each result into the next tap: tapAll(game, 0, 2) is tapCard(tapCard(game, 0), 2). Since
 * reduce also passes an index and the array, a third parameter added to tapCard would receive them
 * here.
 */
const tapAll = (game: MemoryGame, ...indices: number[]) => indices.reduce(tapCard, game);

describe("newGame", () => {
  it.each([
    [4, 16, 8],
    [6, 36, 18],
  ] as const)("%i × %i has %i cards in pairs of different symbols, all face down", (size, cardCount, pairs) => {
    // Real randomness is fine here, because the checks below hold for every order of the cards.
    const game = newGame(size, Math.random);
    expect(game.cards).toHaveLength(cardCount);
    expect(game.pairCount).toBe(pairs);
    expect(new Set(game.cards.map((c) => c.symbol)).size).toBe(pairs);
    for (let id = 0; id < pairs; id++) {
      const pair = game.cards.filter((c) => c.pairId === id);
      expect(pair).toHaveLength(2);
      expect(pair[0].symbol).toBe(pair[1].symbol);
      expect(pair[0].color).toBe(faceColors[id % 18]);
    }
    expect(game.faceUp.every((up) => !up)).toBe(true);
    expect([game.moves, game.secondsElapsed, game.selectedIndices.length, game.matchedIndices.size]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it("colours pair i with colour i mod 18, so the 18 pairs of 6 × 6 each have their own", () => {
    const game = newGame(6, noShuffle);
    // Unshuffled, pair i sits at positions 2i and 2i + 1, so the even positions give one card of
    // each pair in order.
    expect(game.cards.filter((_, i) => i % 2 === 0).map((c) => c.color)).toEqual([...faceColors]);
  });

  it("draws its symbols and card order from the given random source", () => {
    expect(
      ordered()
        .cards.map((c) => c.symbol)
        .slice(0, 4),
    ).toEqual(["star", "star", "snowflake", "snowflake"]);
    // A source that returns 0 picks the lowest position at each step, so cards do move, unlike
    // with noShuffle.
    const shuffled = newGame(4, () => 0);
    expect(shuffled.cards.map((c) => c.symbol)).not.toEqual(ordered().cards.map((c) => c.symbol));
  });

  it("shuffle returns a permutation and leaves its input alone", () => {
    const input = [...faceSymbols];
    const out = shuffle(input, () => 0.3);
    // Sorting both copies ignores order but still catches a lost or doubled symbol.
    expect([...out].sort()).toEqual([...faceSymbols].sort());
    expect(input).toEqual([...faceSymbols]);
  });
});

describe("tapCard and judgePair", () => {
  // The columns are the tapped positions, the moves counted and the positions left selected.
  // Positions run from 0 to 15, so 16 is the first one outside.
  it.each([
    ["the same card twice counts no move", [0, 0], 0, [0]],
    ["a second card counts one move and waits", [0, 2], 1, [0, 2]],
    ["a third tap while the pair waits is ignored", [0, 2, 4], 1, [0, 2]],
    ["a position outside the grid is ignored", [16], 0, []],
  ])("%s", (_name, taps, moves, selected) => {
    const game = tapAll(ordered(), ...taps);
    expect(game.moves).toBe(moves);
    expect(game.selectedIndices).toEqual(selected);
    // Busy means exactly that two cards are waiting to be judged; one selected card leaves the
    // game free for the next tap.
    expect(game.isBusy).toBe(selected.length === 2);
    for (const i of selected) expect(game.faceUp[i]).toBe(true);
  });

  it("turns a mismatched pair back down", () => {
    const judged = judgePair(tapAll(ordered(), 0, 2));
    expect([judged.faceUp[0], judged.faceUp[2]]).toEqual([false, false]);
    expect(judged.matchedIndices.size).toBe(0);
    // The move was counted at the second tap, and judging adds none.
    expect(judged.moves).toBe(1);
    expect(judged.isBusy).toBe(false);
    expect(judged.selectedIndices).toEqual([]);
  });

  it("keeps a matching pair up as found, and ignores later taps on it", () => {
    const judged = judgePair(tapAll(ordered(), 0, 1));
    expect([judged.faceUp[0], judged.faceUp[1]]).toEqual([true, true]);
    expect([...judged.matchedIndices]).toEqual([0, 1]);
    // An ignored tap returns the same object, not an equal copy.
    expect(tapCard(judged, 1)).toBe(judged);
  });

  it("the last pair wins the game and stops the clock", () => {
    let game = ordered();
    for (let i = 0; i < 16; i += 2) {
      expect(isWon(game)).toBe(false);
      // Each pair must be judged before the next is tapped, or the following taps would be
      // ignored. Eight rounds of two cards clear all 16 and make 8 moves.
      game = judgePair(tapAll(game, i, i + 1));
    }
    expect(isWon(game)).toBe(true);
    expect(game.moves).toBe(8);
    // A won game stays at 0 seconds, while the fresh game on the next line advances to 1, which
    // shows that winning is what stops the clock.
    expect(tick(game).secondsElapsed).toBe(0);
    expect(tick(ordered()).secondsElapsed).toBe(1);
  });
});

describe("preview", () => {
  // Cards 0 and 1 are found and card 4 is waiting when the preview starts. Afterwards exactly
  // these three stay up, and card 4 is still selected, so tapping 5 completes its pair.
  it("shows every card, blocks taps, then hides all but the found pairs and a waiting card", () => {
    const found = judgePair(tapAll(ordered(), 0, 1));
    const waiting = tapCard(found, 4);
    const shown = startPreview(waiting);
    expect(shown.faceUp.every(Boolean)).toBe(true);
    expect(tapCard(shown, 6)).toBe(shown);
    const hidden = endPreview(shown);
    expect(hidden.faceUp.flatMap((up, i) => (up ? [i] : []))).toEqual([0, 1, 4]);
    expect(hidden.isBusy).toBe(false);
    // the waiting card can still be paired
    expect(judgePair(tapCard(hidden, 5)).matchedIndices.has(5)).toBe(true);
  });

  // The unchanged object shows that the two open cards stay selected for judgePair.
  it("is ignored while a pair waits for its judgement", () => {
    const busy = tapAll(ordered(), 0, 2);
    expect(startPreview(busy)).toBe(busy);
  });

  // A part of a millisecond is dropped: 1.0005 seconds give 1000.
  it.each([
    [0.5, 500],
    [2.5, 2500],
    [1.0005, 1000],
  ])("%f seconds last %i ms", (seconds, ms) => {
    expect(previewMillis(seconds)).toBe(ms);
  });
});

describe("formatTime", () => {
  // Minutes never roll over into hours: 3725 is 62 × 60 + 5 and reads 62:05. Two digits are a
  // minimum, so 6000 reads 100:00.
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [60, "01:00"],
    [75, "01:15"],
    [3725, "62:05"],
    [6000, "100:00"],
  ])("%i s reads %s", (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});
