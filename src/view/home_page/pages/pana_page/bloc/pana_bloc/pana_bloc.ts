import { Bloc } from "../../../../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../../../../services/api/api_service";
import type { ApiResponse } from "../../../../../../services/api/api_response";
import type { JsonObject } from "../../../../../../services/api/decode";
import { Endpoints } from "../../../../../../services/api/endpoints";
import { GalidesawarStarlineEnum } from "../../../galidesawar_starline/model/galidesawar_starline_enum";
import { SubmitBid, type PanaEvent } from "./pana_event";
import { PanaInitial, SubmitBidError, SubmitBidLoading, SubmitBidSuccess, type PanaState } from "./pana_state";

type Post = (path: string, body: JsonObject) => Promise<ApiResponse>;

/** The submission path of a market family (absent: an ordinary market). */
export function submitPath(marketFamily: GalidesawarStarlineEnum | undefined): string {
  if (marketFamily === GalidesawarStarlineEnum.galidesawar) return Endpoints.submitBidGalidesawar;
  if (marketFamily === GalidesawarStarlineEnum.starline) return Endpoints.submitBidStarline;
  return Endpoints.submitBidMarket;
}

/** The `game_type` the service knows a page type's key by: the two sangams go by other names. */
export function wireGameType(key: string): string {
  if (key === "sangamhalf") return "halfsangam";
  if (key === "sangamfull") return "fullsangam";
  return key;
}

/** The members that follow the envelope in a submission body. */
export function submissionMembers(event: SubmitBid): JsonObject {
  return { gameid: event.gameId, game_type: wireGameType(event.gameType), bid: event.bids.map((b) => b.toJson()) };
}

const fallbackMessage = "Something went wrong.";

/**
 * Sends the basket. Shared by every entry screen; each state names the screen
 * (`origin`) whose submission it belongs to. Only the latest submission may
 * set the state: an earlier one that ends later is dropped, so it can neither
 * stop the spinner of the newer one nor reach any screen.
 */
export class PanaBloc extends Bloc<PanaEvent, PanaState> {
  readonly #post: Post;
  #latest: SubmitBid | undefined;

  constructor(post: Post = (path, body) => ApiService.post(path, body)) {
    super(new PanaInitial());
    this.#post = post;
    this.on(SubmitBid, (event, emit) => this._submitBid(event, emit));
  }

  /** True while a submission started by `origin` has not ended. */
  isSubmitting(origin: object): boolean {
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
