import { Bloc } from "../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../services/api/api_service";
import { Endpoints } from "../../../services/api/endpoints";
import { rateDataFromJsonInSteps, ratesOf } from "../model/rate_data";
import { GetRates, RateEvent } from "./rate_event";
import { RateInitial, RateState, RateSuccess } from "./rate_state";

/** The game rates; a failed load emits nothing and shows nothing. */
export class RateBloc extends Bloc<RateEvent, RateState> {
  static readonly key = "RateBloc";

  constructor() {
    super(new RateInitial());

    /** Emits RateSuccess with the rates in answer order; nothing on any failure. */
    this.on(GetRates, async (_event, emit) => {
      const r = await ApiService.post(Endpoints.dashboardData, { ...(await requestEnvelope()) });
      if (!r.success) return;
      emit(new RateSuccess(ratesOf(await rateDataFromJsonInSteps(r.data))));
    });
  }
}
