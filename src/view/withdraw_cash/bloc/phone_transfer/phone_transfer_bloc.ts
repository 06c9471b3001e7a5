import { Bloc, RunningAction } from "../../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../../services/api/api_service";
import { Endpoints } from "../../../../services/api/endpoints";
import { StorageKeys, StorageManager } from "../../../../services/storage_manager/storage_manager";
import { phoneTransferDataResponseFromJson } from "../../model/phone_transfer_data";
import { fallbackMessage, savedMessage } from "../payout_answer";
import { GetPhoneTransferDetails, UpdatePhoneTransferDetails, type PhoneTransferEvent } from "./phone_transfer_event";
import {
  PhoneTransferError,
  PhoneTransferInitial,
  PhoneTransferSuccess,
  UpdatePhoneTransferError,
  UpdatePhoneTransferLoading,
  UpdatePhoneTransferSuccess,
  type PhoneTransferState,
} from "./phone_transfer_state";

/** Remembers the first wallet type saved on this device; a stored choice is kept. */
async function rememberFirstChoice(type: string): Promise<void> {
  try {
    if (StorageManager.getString(StorageKeys.withdrawPhoneChoice) === undefined) {
      await StorageManager.saveString(StorageKeys.withdrawPhoneChoice, type);
    }
  } catch {
    // Only a hint for later screens: the saved details matter, not this value.
  }
}

/** The player's phone-wallet numbers for payouts: their load and the save of one of them. */
export class PhoneTransferBloc extends Bloc<PhoneTransferEvent, PhoneTransferState> {
  static readonly key = "PhoneTransferBloc";

  readonly #saving = new RunningAction();

  constructor() {
    super(new PhoneTransferInitial());

    /**
     * Emits PhoneTransferSuccess with the entry under "0", or
     * PhoneTransferError when refused; a malformed answer emits nothing.
     */
    this.on(GetPhoneTransferDetails, async (_event, emit) => {
      const r = await ApiService.post(Endpoints.phonePaymentGet, { ...(await requestEnvelope()) });
      if (!r.success) {
        emit(new PhoneTransferError());
        return;
      }
      const entry = phoneTransferDataResponseFromJson(r.data).data["0"];
      if (entry === undefined) throw new Error("phone details answer has no entry 0");
      emit(new PhoneTransferSuccess(entry));
    });

    /**
     * Emits UpdatePhoneTransferLoading, then UpdatePhoneTransferSuccess (after
     * storing the type as the device's wallet choice when none is stored) and
     * reloads, or UpdatePhoneTransferError (also for an unreadable answer). A
     * save asked for while one of the same visit is running is dropped; one of
     * an earlier visit that is never answered holds no later one.
     */
    this.on(UpdatePhoneTransferDetails, async (event, emit) => {
      if (!this.#saving.start(event.visit)) return;
      emit(new UpdatePhoneTransferLoading(event.visit));
      try {
        const r = await ApiService.post(Endpoints.phonePaymentUpdate, {
          ...(await requestEnvelope()),
          number: event.number,
          type: event.type,
        });
        if (!r.success) {
          emit(new UpdatePhoneTransferError(r.failureMessage));
          return;
        }
        await rememberFirstChoice(event.type);
        emit(new UpdatePhoneTransferSuccess(savedMessage(r)));
        void this.add(new GetPhoneTransferDetails());
      } catch {
        emit(new UpdatePhoneTransferError(fallbackMessage));
      } finally {
        this.#saving.end(event.visit);
      }
    });
  }
}
