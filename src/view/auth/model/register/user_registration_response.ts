import { anyInt, decode, text, textOrEmpty, z, lazySchema } from "../../../../services/api/decode";

/** A code the service sent: its status and, when the service lets the app send it back itself, the code. */
export interface OtpSent {
  readonly status: string;
  readonly otpCode: number;
}

export const otpSentSchema = lazySchema(() =>
  z.pipe(
    z.object({ status: text, otpcode: anyInt }),
    z.transform((j): OtpSent => ({ status: j.status, otpCode: j.otpcode })),
  ),
);

export function otpSentToJson(o: OtpSent): Record<string, unknown> {
  return { status: o.status, otpcode: o.otpCode };
}

/** The answer of registration; `verifyOtp` 0 means the service returned the code for the app to send back. */
export interface UserRegistrationResponse {
  readonly status: string;
  readonly message: string;
  readonly otpSent: OtpSent;
  readonly verifyOtp: number;
}

const schema = lazySchema(() =>
  z.pipe(
    z.object({ status: text, message: textOrEmpty, otpsent: otpSentSchema(), verify_otp: anyInt }),
    z.transform((j): UserRegistrationResponse => ({
      status: j.status,
      message: j.message,
      otpSent: j.otpsent,
      verifyOtp: j.verify_otp,
    })),
  ),
);

/** @throws Error when a key is missing or of another type; a missing "message" reads as "". */
export function userRegistrationResponseFromJson(json: unknown): UserRegistrationResponse {
  return decode(schema, json);
}

export function userRegistrationResponseToJson(r: UserRegistrationResponse): Record<string, unknown> {
  return { status: r.status, message: r.message, otpsent: otpSentToJson(r.otpSent), verify_otp: r.verifyOtp };
}
