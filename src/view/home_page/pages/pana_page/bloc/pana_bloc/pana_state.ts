import type { SubmitOrigin } from "./pana_event";

export abstract class PanaState {}

/** No submission yet. */
export class PanaInitial extends PanaState {}

/** A submission is running; `origin` is the screen that sent it. */
export class SubmitBidLoading extends PanaState {
  constructor(readonly origin: SubmitOrigin) {
    super();
  }
}

/** The service took the bids. */
export class SubmitBidSuccess extends PanaState {
  readonly message = "Bid Submitted Successfully";

  constructor(readonly origin: SubmitOrigin) {
    super();
  }
}

/** The service refused, or the request failed; `message` is what the player reads. */
export class SubmitBidError extends PanaState {
  constructor(
    readonly message: string,
    readonly origin: SubmitOrigin,
  ) {
    super();
  }
}

/**
 * No answer could be read (a cut connection, the time limit, an unreadable body): the bids may
 * or may not have been placed. `notice` is what the player reads.
 */
export class SubmitBidUncertain extends PanaState {
  readonly notice = {
    title: "Bids not confirmed",
    lines: [
      "The answer from the server did not arrive, so it is not known whether your bids were placed.",
      "Check My Bids before you submit again. Your bids are still in the list.",
    ],
  } as const;
  constructor(readonly origin: SubmitOrigin) {
    super();
  }
}

/** True when `state` belongs to a submission started by `origin`. */
export function isStateOf(state: PanaState, origin: SubmitOrigin): boolean {
  return (
    (state instanceof SubmitBidLoading ||
      state instanceof SubmitBidSuccess ||
      state instanceof SubmitBidError ||
      state instanceof SubmitBidUncertain) &&
    state.origin === origin
  );
}
