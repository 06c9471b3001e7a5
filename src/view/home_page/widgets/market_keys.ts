import type { Game } from "../model/game_list/game_list";

/**
 * One key per market of a list, for drawing its cards. A market keeps its id as its key, so a
 * reload redraws only the markets that changed; the service may send an id twice, and each
 * later one gets its own count ("5", "5#2"), so that no two cards share a key.
 */
export function marketKeys(games: readonly Game[]): string[] {
  const seen = new Map<number, number>();
  return games.map((game) => {
    const count = (seen.get(game.gameId) ?? 0) + 1;
    seen.set(game.gameId, count);
    return count === 1 ? String(game.gameId) : `${game.gameId}#${count}`;
  });
}
