import { Bloc } from "../../../../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../../../../services/api/api_service";
import type { ApiResponse } from "../../../../../../services/api/api_response";
import type { JsonObject } from "../../../../../../services/api/decode";
import { SubmitBid, type PanaEvent, type SubmitOrigin } from "./pana_event";
import { submissionMembers, submitPath } from "./submission_body";
import { PanaInitial, SubmitBidError, SubmitBidLoading, SubmitBidSuccess, type PanaState } from "./pana_state";

type Post = (path: string, body: JsonObject) => Promise<ApiResponse>;

const fallbackMessage = "Something went wrong.";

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
   * took the bids, or `SubmitBidError` with its message ("Something went
   * wrong." when it gave none, the transport failed or the answer was not
   * readable). A second event from the same origin while its first runs is
   * ignored, so a double tap sends nothing twice.
   */
  async _submitBid(event: SubmitBid, emit: (state: PanaState) => void): Promise<void> {
    if (this.isSubmitting(event.origin)) return;
    this.#latest = event;
    emit(new SubmitBidLoading(event.origin));
    let outcome: PanaState;
    try {
      const body = { ...(await requestEnvelope()), ...submissionMembers(event) };
      const response = await this.#post(submitPath(event.marketFamily), body);
      outcome = response.success
        ? new SubmitBidSuccess(event.origin)
        : new SubmitBidError(response.serverMessage || fallbackMessage, event.origin);
    } catch (error) {
      console.warn("PanaBloc: submission answer not readable", error);
      outcome = new SubmitBidError(fallbackMessage, event.origin);
    }
    if (this.#latest === event) emit(outcome);
  }
}
