import type { BidData } from "../../model/bid_data/bid_data";

export abstract class BidDataEvent {}

/** Appends one line at the end of the basket. */
export class AddBidEvent extends BidDataEvent {
  constructor(readonly bidData: BidData) {
    super();
  }
}

/** Removes the first line identical to `bidData` (the very object), if any. */
export class RemoveBidEvent extends BidDataEvent {
  constructor(readonly bidData: BidData) {
    super();
  }
}

/** Empties the basket. */
export class ClearBids extends BidDataEvent {}
