import { Bloc, failSafe, successMessage, unreadableAnswer as unreadable, type Emitter } from "../../../common/bloc";
import { getDeviceId } from "../../../common/functions";
import { AppData } from "../../../data/app_data";
import { ApiService, requestEnvelope } from "../../../services/api/api_service";
import type { ApiResponse } from "../../../services/api/api_response";
import { Endpoints } from "../../../services/api/endpoints";
import { FirebaseService } from "../../../services/firebase/firebase_service";
import { StorageManager } from "../../../services/storage_manager/storage_manager";
import { settings } from "../../../utils/settings";
import { resentOTPDataFromJson } from "../model/otp/resent_otp_data";
import { userRegistrationResponseFromJson } from "../model/register/user_registration_response";
import { resetPasswordDataFromJson } from "../model/reset_password/reset_password_data";
import { signedInUser, signInDataFromJson } from "../model/sign_in/sign_in";
import {
  AuthEvent,
  DeleteAccountEvent,
  LogoutEvent,
  RegisterEvent,
  ResentOTPEvent,
  ResetPasswordEvent,
  SetMPinEvent,
  SetNewPasswordEvent,
  SignInEvent,
  ValidateMPinEvent,
  VerifyOTPEvent,
} from "./auth_event";
import {
  AuthInitial,
  AuthState,
  DeleteAccountError,
  DeleteAccountSuccess,
  LogoutState,
  RegisterError,
  RegisterLoading,
  ResentOTPError,
  ResentOTPLoading,
  ResentOTPSuccess,
  ResetPasswordError,
  ResetPasswordLoading,
  ResetPasswordSuccess,
  SetMPinError,
  SetMPinLoading,
  SetMPinSuccess,
  SetNewPasswordError,
  SetNewPasswordLoading,
  SetNewPasswordSuccess,
  SignInError,
  SignInLoading,
  SignInSuccess,
  ValidateMPinError,
  ValidateMPinLoading,
  ValidateMPinSuccess,
  VerifyOTPError,
  VerifyOTPLoading,
  VerifyOTPState,
  VerifyOTPSuccess,
} from "./auth_state";

/** What a refusal or a failed transport shows the player. */
export function failureText(response: ApiResponse): string {
  return response.failureMessage;
}

// What a success shows when the service sent no text with it.
const codeSent = "OTP sent to your mobile number.";
const passwordChanged = "Password changed successfully.";
const accountDeleted = "Your account has been deleted.";
const mpinVerified = "MPIN Verified.";

function appKey(): string {
  return AppData().appKeyData?.appkey ?? "";
}

/** The leading keys of the requests made before sign-in: "appkey", then "mid". */
async function preSignInEnvelope(): Promise<{ appkey: string; mid: string }> {
  const mid = await getDeviceId();
  return { appkey: appKey(), mid };
}

/** The leading keys of the MPIN requests: "appkey", "apikey", "id" (no "mid"). */
function mpinEnvelope(): { appkey: string; apikey: string; id: number | string } {
  const user = AppData().userData;
  return { appkey: appKey(), apikey: user?.apikey ?? "", id: user?.id ?? "" };
}

/** Keeps the signed-in user; the write to the store is not waited for. */
function keepUser(answer: ApiResponse): boolean {
  const data = signInDataFromJson(answer.data);
  if (data.status !== "success") return false;
  StorageManager.saveObject(signedInUser(data)).catch((error: unknown) =>
    console.warn("user record not stored", error),
  );
  return true;
}

/**
 * Every account operation: sign-in, registration with its one-time code,
 * password recovery, the MPIN, account deletion and sign-out.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  static readonly key = "AuthBloc";

  /**
   * The MPIN of the last successful registration, sent once the code is
   * verified; the empty text counts as present.
   */
  #pendingMpin: string | undefined;

  constructor() {
    super(new AuthInitial());
    this.on(SignInEvent, (e, emit) => failSafe(this.#signIn(e, emit), emit, () => new SignInError(unreadable)));
    this.on(RegisterEvent, (e, emit) => failSafe(this.#register(e, emit), emit, () => new RegisterError(unreadable)));
    this.on(VerifyOTPEvent, (e, emit) =>
      failSafe(this.#verifyOtp(e, emit), emit, () => new VerifyOTPError(unreadable)),
    );
    this.on(ResentOTPEvent, (e, emit) => failSafe(this.#resendOtp(e, emit), emit, () => new ResentOTPError()));
    this.on(ResetPasswordEvent, (e, emit) =>
      failSafe(this.#resetPassword(e, emit), emit, () => new ResetPasswordError(unreadable)),
    );
    this.on(SetNewPasswordEvent, (e, emit) =>
      failSafe(this.#setNewPassword(e, emit), emit, () => new SetNewPasswordError(unreadable)),
    );
    this.on(ValidateMPinEvent, (e, emit) =>
      failSafe(this.#validateMpin(e, emit), emit, () => new ValidateMPinError(unreadable)),
    );
    this.on(SetMPinEvent, (e, emit) => failSafe(this.#setMpin(e, emit), emit, () => new SetMPinError(unreadable)));
    this.on(DeleteAccountEvent, (_e, emit) =>
      failSafe(this.#deleteAccount(emit), emit, () => new DeleteAccountError(unreadable)),
    );
    this.on(LogoutEvent, (_e, emit) => this.#logout(emit));
  }

  /** The MPIN waiting to be sent after the code is verified, if any. */
  get pendingMpin(): string | undefined {
    return this.#pendingMpin;
  }

  /** Emits `SignInLoading`, then `SignInSuccess` (user kept) or `SignInError`; tries the four sign-in paths in turn. */
  async #signIn(e: SignInEvent, emit: Emitter<AuthState>): Promise<void> {
    emit(new SignInLoading());
    const body = { ...(await preSignInEnvelope()), login: e.login, pass: e.pass };
    const response = await ApiService.fallbackHandler(body, Endpoints.signIn);
    if (!response.success) return emit(new SignInError(failureText(response)));
    if (!keepUser(response)) throw new Error("sign-in answer without a signed-in user");
    emit(new SignInSuccess());
    void this.setFCMToken();
  }

  /**
   * Emits `RegisterLoading`, then `VerifyOTPState` when the player must type
   * the code, or verifies the returned code at once; `RegisterError` on refusal.
   */
  async #register(e: RegisterEvent, emit: Emitter<AuthState>): Promise<void> {
    emit(new RegisterLoading());
    const body = {
      ...(await preSignInEnvelope()),
      username: e.username,
      pass: e.pass,
      email: "",
      phone: e.phone,
      // Every registration carries the same placeholder; the player's MPIN is set after verification.
      pin: settings.placeholderPin,
    };
    const response = await ApiService.fallbackHandler(body, Endpoints.register);
    if (!response.success) return emit(new RegisterError(failureText(response)));
    this.#pendingMpin = e.mpin;
    const answer = userRegistrationResponseFromJson(response.data);
    if (answer.verifyOtp !== 0) return emit(new VerifyOTPState());
    await this.add(new VerifyOTPEvent(e.phone, String(answer.otpSent.otpCode)));
  }

  /** Emits `VerifyOTPLoading`, then `VerifyOTPSuccess` (user kept, pending MPIN sent) or `VerifyOTPError`. */
  async #verifyOtp(e: VerifyOTPEvent, emit: Emitter<AuthState>): Promise<void> {
    emit(new VerifyOTPLoading());
    const body = { ...(await preSignInEnvelope()), phone: e.phone, otpcode: e.otpcode };
    const response = await ApiService.post(Endpoints.otpVerify, body);
    if (!response.success) return emit(new VerifyOTPError(failureText(response)));
    if (!keepUser(response)) throw new Error("verification answer without a signed-in user");
    emit(new VerifyOTPSuccess());
    const pending = this.#pendingMpin;
    if (pending !== undefined) void this.add(new SetMPinEvent(pending));
    void this.setFCMToken();
  }

  /** Emits `ResentOTPLoading`, then `ResentOTPSuccess` with the answer's message or `ResentOTPError`. */
  async #resendOtp(e: ResentOTPEvent, emit: Emitter<AuthState>): Promise<void> {
    emit(new ResentOTPLoading());
    const response = await ApiService.post(Endpoints.resendOtp, { ...(await preSignInEnvelope()), phone: e.phone });
    if (!response.success) return emit(new ResentOTPError());
    const answer = resentOTPDataFromJson(response.data);
    emit(answer.status === "success" ? new ResentOTPSuccess(answer.message || codeSent) : new ResentOTPError());
  }

  /** Emits `ResetPasswordLoading`, then `ResetPasswordSuccess` or `ResetPasswordError`. */
  async #resetPassword(e: ResetPasswordEvent, emit: Emitter<AuthState>): Promise<void> {
    emit(new ResetPasswordLoading());
    const response = await ApiService.post(Endpoints.resetPassword, { ...(await preSignInEnvelope()), phone: e.phone });
    if (!response.success) return emit(new ResetPasswordError(failureText(response)));
    emit(new ResetPasswordSuccess(resetPasswordDataFromJson(response.data).message || codeSent));
  }

  /** Emits `SetNewPasswordLoading`, then `SetNewPasswordSuccess` or `SetNewPasswordError`; needs a signed-in user. */
  async #setNewPassword(e: SetNewPasswordEvent, emit: Emitter<AuthState>): Promise<void> {
    emit(new SetNewPasswordLoading());
    const response = await ApiService.post(Endpoints.changePassword, { ...(await requestEnvelope()), pass: e.pass });
    if (!response.success) return emit(new SetNewPasswordError(failureText(response)));
    emit(new SetNewPasswordSuccess(successMessage(response, passwordChanged)));
  }

  /** Emits `ValidateMPinLoading`, then `ValidateMPinSuccess` or `ValidateMPinError`. */
  async #validateMpin(e: ValidateMPinEvent, emit: Emitter<AuthState>): Promise<void> {
    emit(new ValidateMPinLoading());
    const response = await ApiService.post(Endpoints.checkMpin, { ...mpinEnvelope(), mpin: e.mpin });
    if (!response.success) return emit(new ValidateMPinError(failureText(response)));
    emit(new ValidateMPinSuccess(successMessage(response, mpinVerified)));
  }

  /** Emits `SetMPinLoading`, then `SetMPinSuccess` or `SetMPinError`; the pending MPIN is then gone. */
  async #setMpin(e: SetMPinEvent, emit: Emitter<AuthState>): Promise<void> {
    emit(new SetMPinLoading());
    try {
      const response = await ApiService.post(Endpoints.setMpin, { ...mpinEnvelope(), mpin: e.mpin });
      if (!response.success) return emit(new SetMPinError(failureText(response)));
      emit(new SetMPinSuccess(successMessage(response, mpinVerified)));
    } finally {
      this.#pendingMpin = undefined;
    }
  }

  /** Emits `DeleteAccountSuccess` and clears the store (not `AppData`), or emits `DeleteAccountError`. */
  async #deleteAccount(emit: Emitter<AuthState>): Promise<void> {
    const response = await ApiService.post(Endpoints.deleteAccount, { ...(await requestEnvelope()) });
    if (!response.success) return emit(new DeleteAccountError(failureText(response)));
    emit(new DeleteAccountSuccess(successMessage(response, accountDeleted)));
    try {
      await StorageManager.clear();
    } catch (error) {
      // The account is gone at the service whatever the store does; its success stands.
      console.warn("store not cleared", error);
    }
  }

  /** Clears the store and the signed-in data of `AppData`, then emits `LogoutState`. No request. */
  async #logout(emit: Emitter<AuthState>): Promise<void> {
    try {
      await StorageManager.clear();
    } catch (error) {
      // A store that never opened holds nothing to clear; the player is still signed out.
      console.warn("store not cleared", error);
    }
    AppData().clearAllData();
    emit(new LogoutState());
  }

  /** Reports the device's messaging token ("" while it has none); the result and any error are ignored. */
  async setFCMToken(): Promise<void> {
    try {
      const body = {
        ...(await preSignInEnvelope()),
        id: settings.applicationId,
        token: FirebaseService.fcmToken ?? "",
      };
      await ApiService.post(Endpoints.setFcmToken, body);
    } catch {
      // the token is reported again after the next sign-in
    }
  }
}
