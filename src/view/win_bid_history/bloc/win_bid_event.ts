/** What the bid and win history holder can be asked to do. */
export abstract class WinBidEvent {}

/** Loads the bids placed from `from` to `to` (both "dd/MM/yyyy", inclusive). */
export class GetBidHistory extends WinBidEvent {
  constructor(
    readonly from: string,
    readonly to: string,
  ) {
    super();
  }
}

/** Loads the wins paid from `from` to `to` (both "dd/MM/yyyy", inclusive). */
export class GetWinHistory extends WinBidEvent {
  constructor(
    readonly from: string,
    readonly to: string,
  ) {
    super();
  }
}

/** Forgets the last search. */
export class ResetWinBid extends WinBidEvent {}
