import { Bloc, unreadableAnswer } from "../../../../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../../../../services/api/api_service";
import type { ApiResponse } from "../../../../../../services/api/api_response";
import type { JsonObject } from "../../../../../../services/api/decode";
import { SubmitBid, type PanaEvent, type SubmitOrigin } from "./pana_event";
import { submissionMembers, submitPath } from "./submission_body";
import { readAnswer } from "../../../../../../services/api/read_answer";
import {
  PanaInitial,
  SubmitBidError,
  SubmitBidLoading,
  SubmitBidSuccess,
  SubmitBidUncertain,
  type PanaState,
} from "./pana_state";

type Post = (path: string, body: JsonObject) => Promise<ApiResponse>;

/**
 * Sends the basket. Shared by every entry screen; each state names the screen
 * (`origin`) whose submission it belongs to. Only the latest submission may
 * set the state: an earlier one that ends later is dropped, so it can neither
 * stop the spinner of the newer one nor reach any screen.
 */
export class PanaBloc extends Bloc<PanaEvent, PanaState> {
  static readonly key = "PanaBloc";

  readonly #post: Post;
  #latest: SubmitBid | undefined;

  constructor(post: Post = (path, body) => ApiService.post(path, body)) {
    super(new PanaInitial());
    this.#post = post;
    this.on(SubmitBid, (event, emit) => this._submitBid(event, emit));
  }

  /** True while a submission started by `origin` has not ended. */
  isSubmitting(origin: SubmitOrigin): boolean {
    return this.state instanceof SubmitBidLoading && this.state.origin === origin;
  }

  /**
   * Emits `SubmitBidLoading`, posts the envelope, "gameid", "game_type" and
   * "bid" to the family's path, then emits `SubmitBidSuccess` when the service
   * took the bids, `SubmitBidError` with its message when it refused them
   * ("Something went wrong." when it gave none), or `SubmitBidUncertain` when
   * no answer could be read (the service may have placed them). A second event
   * from the same origin while its first runs is ignored, so a double tap sends
   * nothing twice.
   */
  async _submitBid(event: SubmitBid, emit: (state: PanaState) => void): Promise<void> {
    if (this.isSubmitting(event.origin)) return;
    this.#latest = event;
    emit(new SubmitBidLoading(event.origin));
    let body: JsonObject;
    try {
      body = { ...(await requestEnvelope()), ...submissionMembers(event) };
    } catch (error) {
      // Nothing was sent.
      console.warn("PanaBloc: submission not built", error);
      if (this.#latest === event) emit(new SubmitBidError(unreadableAnswer, event.origin));
      return;
    }
    const response = await readAnswer(this.#post(submitPath(event.marketFamily), body));
    let outcome: PanaState;
    if (response === undefined) outcome = new SubmitBidUncertain(event.origin);
    else if (response.success) outcome = new SubmitBidSuccess(event.origin);
    else outcome = new SubmitBidError(response.failureMessage, event.origin);
    if (this.#latest === event) emit(outcome);
  }
}
