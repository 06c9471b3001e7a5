import { Bloc, RunningAction } from "../../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../../services/api/api_service";
import { Endpoints } from "../../../../services/api/endpoints";
import { upiIdFromJson } from "../../model/upi_transfer";
import { fallbackMessage, savedMessage } from "../payout_answer";
import { GetUPITransferDetails, UpdateUPITransferDetails, type UpiTransferEvent } from "./upi_transfer_event";
import {
  UpdateUpiTransferError,
  UpdateUpiTransferLoading,
  UpdateUpiTransferSuccess,
  UpiTransferError,
  UpiTransferInitial,
  UpiTransferSuccess,
  type UpiTransferState,
} from "./upi_transfer_state";

/** The player's UPI id for payouts: its load and its save. */
export class UpiTransferBloc extends Bloc<UpiTransferEvent, UpiTransferState> {
  static readonly key = "UpiTransferBloc";

  readonly #saving = new RunningAction();

  constructor() {
    super(new UpiTransferInitial());

    /**
     * Emits UpiTransferSuccess with the text at "data" → "upi_id", or
     * UpiTransferError when refused; an answer without that text emits nothing.
     */
    this.on(GetUPITransferDetails, async (_event, emit) => {
      const r = await ApiService.post(Endpoints.upiPaymentGet, { ...(await requestEnvelope()) });
      if (!r.success) {
        emit(new UpiTransferError());
        return;
      }
      emit(new UpiTransferSuccess(upiIdFromJson(r.data)));
    });

    /**
     * Emits UpdateUpiTransferLoading, then UpdateUpiTransferSuccess and
     * reloads, or UpdateUpiTransferError (also for an unreadable answer). A
     * save asked for while one of the same visit is running is dropped; one of
     * an earlier visit that is never answered holds no later one.
     */
    this.on(UpdateUPITransferDetails, async (event, emit) => {
      if (!this.#saving.start(event.visit)) return;
      emit(new UpdateUpiTransferLoading(event.visit));
      try {
        const r = await ApiService.post(Endpoints.upiPaymentUpdate, {
          ...(await requestEnvelope()),
          type: "upi",
          number: event.upiId,
        });
        if (!r.success) {
          emit(new UpdateUpiTransferError(r.failureMessage));
          return;
        }
        emit(new UpdateUpiTransferSuccess(savedMessage(r)));
        void this.add(new GetUPITransferDetails());
      } catch {
        emit(new UpdateUpiTransferError(fallbackMessage));
      } finally {
        this.#saving.end(event.visit);
      }
    });
  }
}
