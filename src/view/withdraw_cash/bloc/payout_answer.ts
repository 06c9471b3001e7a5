import type { ApiResponse } from "../../../services/api/api_response";

/** Shown when the service gave no message of its own (a failed transport, an unreadable answer). */
export const fallbackMessage = "Something went wrong.";

/** The "message" text of an accepted save; "" when the answer has none. */
export function savedMessage(r: ApiResponse): string {
  const message = r.data?.["message"];
  return typeof message === "string" ? message : "";
}
