/** Every state of the account state holder. */
export abstract class AuthState {}

/**
 * Shared shape of the states that carry a text to show. It is not exported, so listeners elsewhere
 * have to test for the concrete classes.
 */
abstract class MessageState extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * The state the bloc is constructed with, before any event is handled.
 */
export class AuthInitial extends AuthState {}

export class SignInLoading extends AuthState {}
export class SignInSuccess extends AuthState {}
export class SignInError extends MessageState {}

export class RegisterLoading extends AuthState {}
export class RegisterError extends MessageState {}
/** The server asks for the code to be typed. */
export class VerifyOTPState extends AuthState {}

export class VerifyOTPLoading extends AuthState {}
/**
 * Emitted before a pending MPIN is sent, so `SetMPinLoading` and its outcome can follow it without
 * a further action by the player.
 */
export class VerifyOTPSuccess extends AuthState {}
export class VerifyOTPError extends MessageState {}

export class ResentOTPLoading extends AuthState {}
export class ResentOTPSuccess extends MessageState {}
/**
 * Carries no message, unlike the other error states: a refusal, an unreadable answer and a status
 * other than "success" all look the same to a listener.
 */
export class ResentOTPError extends AuthState {}

export class ResetPasswordLoading extends AuthState {}
export class ResetPasswordSuccess extends MessageState {}
export class ResetPasswordError extends MessageState {}

export class SetNewPasswordLoading extends AuthState {}
export class SetNewPasswordSuccess extends MessageState {}
export class SetNewPasswordError extends MessageState {}

export class ValidateMPinLoading extends AuthState {}
export class ValidateMPinSuccess extends MessageState {}
export class ValidateMPinError extends MessageState {}

export class SetMPinLoading extends AuthState {}
export class SetMPinSuccess extends MessageState {}
export class SetMPinError extends MessageState {}

/**
 * There is no loading state before this one. It is emitted before the store is cleared, so a
 * listener reacting at once may still find stored data.
 */
export class DeleteAccountSuccess extends MessageState {}
export class DeleteAccountError extends MessageState {}

/**
 * Emitted after the store clearing was attempted and the signed-in data of `AppData` was dropped,
 * so listeners no longer see the old user there.
 */
export class LogoutState extends AuthState {}
