import { Bloc } from "../../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../../services/api/api_service";
import { Endpoints } from "../../../../services/api/endpoints";
import { currentBalanceResponseFromJson } from "../model/current_balance_response";
import { GetCurrentBalance, type CurrentBalanceEvent } from "./current_balance_event";
import {
  CurrentBalanceError,
  CurrentBalanceInitial,
  CurrentBalanceSuccess,
  type CurrentBalanceState,
} from "./current_balance_state";

/** The shared points balance. There is no loading state: the last value stays while a load runs. */
export class CurrentBalanceBloc extends Bloc<CurrentBalanceEvent, CurrentBalanceState> {
  static readonly key = "CurrentBalanceBloc";

  constructor() {
    super(new CurrentBalanceInitial());
    this.on(GetCurrentBalance, (_event, emit) => this.#getCurrentBalance(emit));
  }

  /**
   * Emits `CurrentBalanceSuccess` with the first row's balance, or
   * `CurrentBalanceError` when the service refuses; after a malformed answer
   * (an empty list included) nothing, so the previous balance stays.
   */
  async #getCurrentBalance(emit: (s: CurrentBalanceState) => void): Promise<void> {
    try {
      const r = await ApiService.post(Endpoints.walletBalance, { ...(await requestEnvelope()) });
      if (!r.success) {
        emit(new CurrentBalanceError());
        return;
      }
      const first = currentBalanceResponseFromJson(r.data).data[0];
      if (first === undefined) return;
      emit(new CurrentBalanceSuccess(first.walletbalance));
    } catch {
      // the last shown balance stays
    }
  }
}
