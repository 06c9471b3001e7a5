import { Bloc } from "../../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../../services/api/api_service";
import type { JsonObject } from "../../../../services/api/decode";
import { Endpoints } from "../../../../services/api/endpoints";
import { readAnswer } from "../../../../services/api/read_answer";
import { fallbackMessage } from "../payout_answer";
import { SubmitWithdrawalRequestEvent, type WithdrawalRequestEvent } from "./withdrawal_request_event";
import {
  WithdrawalRequestError,
  WithdrawalRequestInitial,
  WithdrawalRequestLoading,
  WithdrawalRequestSuccess,
  WithdrawalRequestUncertain,
  type WithdrawalRequestState,
} from "./withdrawal_request_state";

/** Sends withdrawal requests, one at a time for the whole app. */
export class WithdrawalRequestBloc extends Bloc<WithdrawalRequestEvent, WithdrawalRequestState> {
  static readonly key = "WithdrawalRequestBloc";

  constructor() {
    super(new WithdrawalRequestInitial());

    /**
     * Emits WithdrawalRequestLoading, then WithdrawalRequestSuccess,
     * WithdrawalRequestError with the service's message ("Something went wrong."
     * without one), or WithdrawalRequestUncertain when no answer could be read.
     * While a request is in flight — from whichever visit of the screen — another
     * is dropped: the holder outlives the screen, and a later visit shows the
     * indicator of the request still running. Every request ends (the client's
     * time limit), so the indicator never stays.
     */
    this.on(SubmitWithdrawalRequestEvent, async (event, emit) => {
      if (this.state instanceof WithdrawalRequestLoading) return;
      emit(new WithdrawalRequestLoading());
      let body: JsonObject;
      try {
        body = {
          ...(await requestEnvelope()),
          target: event.target,
          amount: event.amount,
          securitypin: event.securityPin,
        };
      } catch {
        // Nothing was sent.
        emit(new WithdrawalRequestError(fallbackMessage));
        return;
      }
      const r = await readAnswer(ApiService.post(Endpoints.walletWithdraw, body));
      if (r === undefined) emit(new WithdrawalRequestUncertain());
      else if (r.success) emit(new WithdrawalRequestSuccess());
      else emit(new WithdrawalRequestError(r.failureMessage));
    });
  }
}
