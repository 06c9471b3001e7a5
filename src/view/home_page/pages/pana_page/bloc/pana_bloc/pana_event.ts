import type { GalidesawarStarlineEnum } from "../../../galidesawar_starline/model/galidesawar_starline_enum";
import type { BidData } from "../../model/bid_data/bid_data";

/**
 * Who started a submission: any object the entry screen keeps for its own
 * life. The states of that submission carry it back, so a screen reacts only
 * to the outcome of what it sent itself.
 */
export type SubmitOrigin = object;

export abstract class PanaEvent {}

/** Sends the basket in one request to the endpoint of the market family. */
export class SubmitBid extends PanaEvent {
  constructor(
    /** Absent for an ordinary market. */
    readonly marketFamily: GalidesawarStarlineEnum | undefined,
    /** The market's `gameId` in decimal. */
    readonly gameId: string,
    /** The page type's key. */
    readonly gameType: string,
    /** The basket's lines, in basket order. */
    readonly bids: readonly BidData[],
    /** The screen that sends it; see `SubmitOrigin`. */
    readonly origin: SubmitOrigin,
  ) {
    super();
  }
}
