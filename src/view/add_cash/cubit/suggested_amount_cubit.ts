import { Cubit } from "../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../services/api/api_service";
import { Endpoints } from "../../../services/api/endpoints";
import { suggestedAmountResponseFromJsonInSteps, suggestedPoints } from "../model/suggested_amount";

/** The quick amounts of the add-points screen; empty until a list has arrived. */
export class SuggestedAmountCubit extends Cubit<readonly number[]> {
  static readonly key = "SuggestedAmountCubit";

  constructor() {
    super([]);
  }

  /**
   * Emits the points of every quick amount in the answer's order. A refusal or
   * a malformed answer emits nothing: the previous list stays.
   */
  async getSuggestedAmount(): Promise<void> {
    try {
      const r = await ApiService.post(Endpoints.suggestPoints, { ...(await requestEnvelope()) });
      if (!r.success) return;
      this.emit(suggestedPoints(await suggestedAmountResponseFromJsonInSteps(r.data)));
    } catch {
      // the previous list stays
    }
  }
}
