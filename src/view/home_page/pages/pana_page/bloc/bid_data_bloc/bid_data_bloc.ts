import { Bloc } from "../../../../../../common/bloc";
import type { BidData } from "../../model/bid_data/bid_data";
import { AddBidEvent, ClearBids, RemoveBidEvent, type BidDataEvent } from "./bid_data_event";

/**
 * The basket: the lines made on the entry screen, in the order they were
 * added. Every change emits a new list; handlers run at once, so lines appear
 * in the order their events were sent.
 */
export class BidDataBloc extends Bloc<BidDataEvent, readonly BidData[]> {
  static readonly key = "BidDataBloc";

  /** The list the lines of an `addAll` in progress gather in; the listeners hear of it at the end. */
  #held: BidData[] | undefined;

  constructor() {
    super([]);
    this.on(AddBidEvent, (event, emit) => this.addBid(event, emit));
    this.on(RemoveBidEvent, (event, emit) => this.removeBid(event, emit));
    this.on(ClearBids, (_event, emit) => this.clearBids(emit));
  }

  /** The basket, with the lines an `addAll` in progress has added so far. */
  override get state(): readonly BidData[] {
    return this.#held ?? super.state;
  }

  protected override setState(next: readonly BidData[]): void {
    if (this.#held !== undefined) this.#held = [...next];
    else super.setState(next);
  }

  /**
   * Sends one `AddBidEvent` per line, in order, and tells the listeners once,
   * when all of them are in: the screen then draws one new basket, not one per line.
   */
  addAll(lines: readonly BidData[]): void {
    if (lines.length === 0) return;
    this.#held = [...super.state];
    try {
      // The basket takes each line at once, so nothing waits here.
      for (const line of lines) void this.add(new AddBidEvent(line));
    } finally {
      const next = this.#held;
      this.#held = undefined;
      this.setState(next);
    }
  }

  /** Emits a copy of the basket with the line appended (inside `addAll`, appends to the list it gathers). */
  addBid(event: AddBidEvent, emit: (lines: readonly BidData[]) => void): void {
    if (this.#held !== undefined) this.#held.push(event.bidData);
    else emit([...this.state, event.bidData]);
  }

  /** Emits a copy of the basket without the first line identical to the event's (a copy also when it is absent). */
  removeBid(event: RemoveBidEvent, emit: (lines: readonly BidData[]) => void): void {
    const index = this.state.indexOf(event.bidData);
    emit(index < 0 ? [...this.state] : [...this.state.slice(0, index), ...this.state.slice(index + 1)]);
  }

  /** Emits a new empty basket. */
  clearBids(emit: (lines: readonly BidData[]) => void): void {
    emit([]);
  }
}
