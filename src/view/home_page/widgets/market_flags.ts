import { isGameActive, isRunning } from "../../../common/functions";
import { platform } from "../../../services/platform/platform";
import type { Game } from "../model/game_list/game_list";

export interface MarketFlags {
  /** Bids are taken: the market has a close time and it is more than 5 minutes away. */
  readonly biddingOpen: boolean;
  /** The open time has passed while bids are still taken. */
  readonly isOpenSessionOver: boolean;
}

/** The flags of an ordinary market's card, by the clock at `now`. */
export function marketFlags(game: Game, now: Date = new Date()): MarketFlags {
  const biddingOpen = game.closeTime !== undefined && isGameActive(game.closeTime, now);
  return { biddingOpen, isOpenSessionOver: biddingOpen && isRunning(game.openTime, now) };
}

/** How long the phone buzzes when a closed card is tapped. */
export const closedTapVibrationMs = 500;

/** One short buzz; phones without a vibrator (and the browser) simply stay still. */
export function vibrateOnce(): void {
  try {
    platform()
      .vibrator.vibrate(closedTapVibrationMs)
      .catch(() => undefined);
  } catch {
    // no vibrator
  }
}
