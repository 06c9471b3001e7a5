import { Cubit } from "../../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../../services/api/api_service";
import { Endpoints } from "../../../../services/api/endpoints";
import { withdrawalResponseFromJson, type WithdrawalData } from "../../model/withdrawal_data";

/** The player's withdrawal requests with their status; empty until a list has arrived. */
export class WithdrawalListCubit extends Cubit<readonly WithdrawalData[]> {
  static readonly key = "WithdrawalListCubit";

  constructor() {
    super([]);
  }

  /** Emits the rows of an accepted answer; a refusal or an unreadable answer keeps the last list. */
  async getWithdrawalList(): Promise<void> {
    try {
      const r = await ApiService.post(Endpoints.withdrawalList, { ...(await requestEnvelope()) });
      if (!r.success) return;
      this.emit(withdrawalResponseFromJson(r.data).data);
    } catch {
      // the last list stays
    }
  }
}
