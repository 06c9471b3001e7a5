import { Bloc } from "../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../services/api/api_service";
import { Endpoints } from "../../../services/api/endpoints";
import { transactionResponseFromJsonInSteps } from "../model/transaction_data";
import { WalletTransactionHistoryEvent, type WalletTransactionEvent } from "./wallet_transaction_event";
import {
  WalletTransactionError,
  WalletTransactionInitial,
  WalletTransactionSuccess,
  type WalletTransactionState,
} from "./wallet_transaction_state";

const fallbackMessage = "Something went wrong.";

/** The wallet history. There is no loading state: the last lists stay while a load runs. */
export class WalletTransactionBloc extends Bloc<WalletTransactionEvent, WalletTransactionState> {
  static readonly key = "WalletTransactionBloc";

  constructor() {
    super(new WalletTransactionInitial());

    /**
     * Emits WalletTransactionSuccess with the rows, or WalletTransactionError
     * with the service's message ("Something went wrong." without one). An
     * unreadable answer keeps the lists on screen; with none on screen yet it
     * ends in the error too, so the player learns why the page stays empty.
     */
    this.on(WalletTransactionHistoryEvent, async (_event, emit) => {
      try {
        const r = await ApiService.post(Endpoints.walletHistory, { ...(await requestEnvelope()) });
        if (!r.success) {
          emit(new WalletTransactionError(r.failureMessage));
          return;
        }
        emit(new WalletTransactionSuccess((await transactionResponseFromJsonInSteps(r.data)).data));
      } catch {
        if (!(this.state instanceof WalletTransactionSuccess)) emit(new WalletTransactionError(fallbackMessage));
      }
    });
  }
}
