/*
 * Tells the history screen where a search stands. The bloc emits one object per step, and readers
 * tell the classes apart with `instanceof` before using rows or message.
 */
import type { BidHistoryData, WinHistoryData } from "../model/history_data";

export abstract class WinBidState {}

export class WinBidInitial extends WinBidState {}

export class WinBidLoading extends WinBidState {}

export class BidSuccess extends WinBidState {
  constructor(readonly rows: readonly BidHistoryData[]) {
    super();
  }
}

export class WinSuccess extends WinBidState {
  constructor(readonly rows: readonly WinHistoryData[]) {
    super();
  }
}

export class WinBidError extends WinBidState {
  constructor(readonly message: string) {
    super();
  }
}
