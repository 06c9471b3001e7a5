import { Bloc, type Emitter } from "../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../services/api/api_service";
import { Endpoints } from "../../../services/api/endpoints";
import { bidHistoryResponseFromJson, winHistoryResponseFromJson } from "../model/history_data";
import { GetBidHistory, GetWinHistory, ResetWinBid, type WinBidEvent } from "./win_bid_event";
import { BidSuccess, WinBidError, WinBidInitial, WinBidLoading, WinSuccess, type WinBidState } from "./win_bid_state";

const fallbackMessage = "Something went wrong.";

/** The bid and win histories over a range of dates. */
export class WinBidBloc extends Bloc<WinBidEvent, WinBidState> {
  static readonly key = "WinBidBloc";

  // Bumped by every search and reset: only the newest search may answer, so a
  // search still running when its screen closes cannot fill the next visit.
  #generation = 0;

  constructor() {
    super(new WinBidInitial());

    /** Emits WinBidLoading, then BidSuccess or WinBidError. */
    this.on(GetBidHistory, (event, emit) =>
      this.#search(emit, async () => {
        const { appkey, mid, apikey, userid } = await requestEnvelope();
        const r = await ApiService.post(Endpoints.bidHistory, {
          appkey,
          apikey,
          mid,
          userid,
          from: event.from,
          to: event.to,
        });
        return r.success ? new BidSuccess(bidHistoryResponseFromJson(r.data).data) : new WinBidError(r.failureMessage);
      }),
    );

    /** Emits WinBidLoading, then WinSuccess or WinBidError; the body carries only "apikey" and "userid" of the envelope. */
    this.on(GetWinHistory, (event, emit) =>
      this.#search(emit, async () => {
        const { apikey, userid } = await requestEnvelope();
        const r = await ApiService.post(Endpoints.winHistory, { apikey, userid, from: event.from, to: event.to });
        return r.success ? new WinSuccess(winHistoryResponseFromJson(r.data).data) : new WinBidError(r.failureMessage);
      }),
    );

    /** Emits WinBidInitial. */
    this.on(ResetWinBid, (_event, emit) => {
      this.#generation++;
      emit(new WinBidInitial());
    });
  }

  /**
   * Runs one search. A failure without a message of the service (a failed
   * transport, an unreadable answer) ends in WinBidError with "Something went
   * wrong.", so the screen never stays on its indicator.
   */
  async #search(emit: Emitter<WinBidState>, run: () => Promise<WinBidState>): Promise<void> {
    const generation = ++this.#generation;
    emit(new WinBidLoading());
    let outcome: WinBidState;
    try {
      outcome = await run();
    } catch {
      outcome = new WinBidError(fallbackMessage);
    }
    if (generation === this.#generation) emit(outcome);
  }
}
