import { Bloc, failSafe, successMessage, unreadableAnswer, type Emitter } from "../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../services/api/api_service";
import { Endpoints } from "../../../services/api/endpoints";
import { ChangePasswordEvent, ChangePasswordPressed } from "./change_password_event";
import {
  ChangePasswordError,
  ChangePasswordInitial,
  ChangePasswordLoading,
  ChangePasswordState,
  ChangePasswordSuccess,
} from "./change_password_state";

/** The password change of a signed-in player. */
export class ChangePasswordBloc extends Bloc<ChangePasswordEvent, ChangePasswordState> {
  static readonly key = "ChangePasswordBloc";

  constructor() {
    super(new ChangePasswordInitial());
    this.on(ChangePasswordPressed, (e, emit) =>
      failSafe(this.#change(e, emit), emit, () => new ChangePasswordError(unreadableAnswer)),
    );
  }

  /**
   * Emits `ChangePasswordLoading`, then `ChangePasswordSuccess` with the answer's message or
   * `ChangePasswordError` (also for an answer it cannot read).
   */
  async #change(e: ChangePasswordPressed, emit: Emitter<ChangePasswordState>): Promise<void> {
    emit(new ChangePasswordLoading());
    const body = {
      ...(await requestEnvelope()),
      // The service spells this key so.
      old_pasword: e.oldPasword,
      new_password: e.newPassword,
      confirm_new_password: e.confirmNewPassword,
    };
    const response = await ApiService.post(Endpoints.passwordUpdate, body);
    if (!response.success) return emit(new ChangePasswordError(response.failureMessage));
    emit(new ChangePasswordSuccess(successMessage(response, "Password changed successfully.")));
  }
}
