import { Bloc, RunningAction } from "../../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../../services/api/api_service";
import { Endpoints } from "../../../../services/api/endpoints";
import { bankTransferDetailDataResponseFromJson } from "../../model/bank_transfer_detail_data";
import { fallbackMessage, savedMessage } from "../payout_answer";
import { GetBankDetails, UpdateBankDetails, type BankTransferEvent } from "./bank_transfer_event";
import {
  BankAccountDetailError,
  BankAccountDetailSuccess,
  BankTransferInitial,
  UpdateBankAccountDetailError,
  UpdateBankAccountDetailSuccess,
  UpdateBankTransferLoading,
  type BankTransferState,
} from "./bank_transfer_state";

/** The player's bank account for payouts: its load and its save. */
export class BankTransferBloc extends Bloc<BankTransferEvent, BankTransferState> {
  static readonly key = "BankTransferBloc";

  readonly #saving = new RunningAction();

  constructor() {
    super(new BankTransferInitial());

    /**
     * Emits BankAccountDetailSuccess with the entry under "0", or
     * BankAccountDetailError when refused; a malformed answer emits nothing.
     */
    this.on(GetBankDetails, async (_event, emit) => {
      const r = await ApiService.post(Endpoints.bankAccountGet, { ...(await requestEnvelope()) });
      if (!r.success) {
        emit(new BankAccountDetailError());
        return;
      }
      const entry = bankTransferDetailDataResponseFromJson(r.data).data["0"];
      if (entry === undefined) throw new Error("bank details answer has no entry 0");
      emit(new BankAccountDetailSuccess(entry));
    });

    /**
     * Emits UpdateBankTransferLoading, then UpdateBankAccountDetailSuccess and
     * reloads, or UpdateBankAccountDetailError (also for an unreadable answer,
     * so the form never stays on its indicator). A save asked for while one of
     * the same visit is running is dropped: a double tap sends one request; one
     * of an earlier visit that is never answered holds no later one.
     */
    this.on(UpdateBankDetails, async (event, emit) => {
      if (!this.#saving.start(event.visit)) return;
      emit(new UpdateBankTransferLoading(event.visit));
      try {
        const r = await ApiService.post(Endpoints.bankAccountUpdate, {
          ...(await requestEnvelope()),
          account_number: event.accountNumber,
          account_name: event.accountName,
          ifsc_code: event.ifscCode,
          bank_name: event.bankName,
        });
        if (!r.success) {
          emit(new UpdateBankAccountDetailError(r.failureMessage));
          return;
        }
        emit(new UpdateBankAccountDetailSuccess(savedMessage(r)));
        void this.add(new GetBankDetails());
      } catch {
        emit(new UpdateBankAccountDetailError(fallbackMessage));
      } finally {
        this.#saving.end(event.visit);
      }
    });
  }
}
