/** Everything the account state holder can be asked to do. */
export abstract class AuthEvent {}

/**
 * Both values go into the sign-in request unchanged, under "login" and "pass".
 */
export class SignInEvent extends AuthEvent {
  constructor(
    readonly login: string,
    readonly pass: string,
  ) {
    super();
  }
}

/**
 * The `mpin` given here is not part of the registration request; the bloc holds it once
 * registration succeeds and sends it after the code is verified.
 */
export class RegisterEvent extends AuthEvent {
  constructor(
    readonly username: string,
    readonly phone: string,
    readonly pass: string,
    readonly mpin: string,
  ) {
    super();
  }
}

/**
 * Also added by the bloc itself when registration answers with `verifyOtp` 0; the numeric code is
 * then turned into text, so 4821 arrives as "4821".
 */
export class VerifyOTPEvent extends AuthEvent {
  constructor(
    readonly phone: string,
    readonly otpcode: string,
  ) {
    super();
  }
}

export class ResentOTPEvent extends AuthEvent {
  constructor(readonly phone: string) {
    super();
  }
}

export class ResetPasswordEvent extends AuthEvent {
  constructor(readonly phone: string) {
    super();
  }
}

export class SetNewPasswordEvent extends AuthEvent {
  constructor(readonly pass: string) {
    super();
  }
}

export class ValidateMPinEvent extends AuthEvent {
  constructor(readonly mpin: string) {
    super();
  }
}

/**
 * Besides a direct request, the bloc adds this after a verified code if an MPIN is pending.
 * Handling it drops the pending MPIN, whether the request succeeds or fails.
 */
export class SetMPinEvent extends AuthEvent {
  constructor(readonly mpin: string) {
    super();
  }
}

export class DeleteAccountEvent extends AuthEvent {}

export class LogoutEvent extends AuthEvent {}
