import { decode, text, textOrEmpty, z, lazySchema } from "../../../../services/api/decode";
import { otpSentSchema, otpSentToJson, type OtpSent } from "../register/user_registration_response";

/** The answer of a password reset request. */
export interface ResetPasswordData {
  readonly status: string;
  readonly message: string;
  readonly otpSent: OtpSent;
}

const schema = lazySchema(() =>
  z.pipe(
    z.object({ status: text, message: textOrEmpty, otpsent: otpSentSchema() }),
    z.transform((j): ResetPasswordData => ({ status: j.status, message: j.message, otpSent: j.otpsent })),
  ),
);

/** @throws Error when a key is missing or of another type; a missing "message" reads as "". */
export function resetPasswordDataFromJson(json: unknown): ResetPasswordData {
  return decode(schema, json);
}

export function resetPasswordDataToJson(r: ResetPasswordData): Record<string, unknown> {
  return { status: r.status, message: r.message, otpsent: otpSentToJson(r.otpSent) };
}
