import { Bloc, RunningAction } from "../../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../../services/api/api_service";
import { Endpoints } from "../../../../services/api/endpoints";
import { fallbackMessage } from "../payout_answer";
import { SubmitWithdrawalRequestEvent, type WithdrawalRequestEvent } from "./withdrawal_request_event";
import {
  WithdrawalRequestError,
  WithdrawalRequestInitial,
  WithdrawalRequestLoading,
  WithdrawalRequestSuccess,
  type WithdrawalRequestState,
} from "./withdrawal_request_state";

/** Sends withdrawal requests. */
export class WithdrawalRequestBloc extends Bloc<WithdrawalRequestEvent, WithdrawalRequestState> {
  static readonly key = "WithdrawalRequestBloc";

  readonly #running = new RunningAction();

  constructor() {
    super(new WithdrawalRequestInitial());

    /**
     * Emits WithdrawalRequestLoading, then WithdrawalRequestSuccess, or
     * WithdrawalRequestError with the service's message ("Something went
     * wrong." without one). An unreadable answer also ends in the error: the
     * holder outlives the screen, and a loading state left behind would keep
     * every later visit on its indicator. A request asked for while one of the
     * same visit is in flight is dropped, so a double tap sends one; a request
     * of an earlier visit that is never answered holds no later one.
     */
    this.on(SubmitWithdrawalRequestEvent, async (event, emit) => {
      if (!this.#running.start(event.visit)) return;
      emit(new WithdrawalRequestLoading(event.visit));
      try {
        const r = await ApiService.post(Endpoints.walletWithdraw, {
          ...(await requestEnvelope()),
          target: event.target,
          amount: event.amount,
          securitypin: event.securityPin,
        });
        emit(r.success ? new WithdrawalRequestSuccess() : new WithdrawalRequestError(r.failureMessage));
      } catch {
        emit(new WithdrawalRequestError(fallbackMessage));
      } finally {
        this.#running.end(event.visit);
      }
    });
  }
}
