import { capitalize } from "../../../utils/extensions";

/** Which history the bid and win history screen shows. */
export const HistoryType = {
  bid: "bid",
  win: "win",
} as const;

export type HistoryType = (typeof HistoryType)[keyof typeof HistoryType];

/** The screen title of a history: "Bid History", "Win History". */
export function historyTitle(type: HistoryType): string {
  return `${capitalize(type)} History`;
}
