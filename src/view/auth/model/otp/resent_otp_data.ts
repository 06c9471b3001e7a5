import { decode, text, textOrEmpty, z, lazySchema } from "../../../../services/api/decode";
import { otpSentSchema, otpSentToJson, type OtpSent } from "../register/user_registration_response";

/** The code record inside a resend answer; the same shape as `OtpSent`. */
export type OTP = OtpSent;

/** The answer of a code resend. */
export interface ResentOTPData {
  readonly status: string;
  readonly message: string;
  readonly otpSent: OTP;
}

const schema = lazySchema(() =>
  z.pipe(
    z.object({ status: text, message: textOrEmpty, otpsent: otpSentSchema() }),
    z.transform((j): ResentOTPData => ({ status: j.status, message: j.message, otpSent: j.otpsent })),
  ),
);

/** @throws Error when a key is missing or of another type; a missing "message" reads as "". */
export function resentOTPDataFromJson(json: unknown): ResentOTPData {
  return decode(schema, json);
}

export function resentOTPDataToJson(r: ResentOTPData): Record<string, unknown> {
  return { status: r.status, message: r.message, otpsent: otpSentToJson(r.otpSent) };
}
