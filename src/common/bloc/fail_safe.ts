import type { ApiResponse } from "../../services/api/api_response";
import type { Emitter } from "./bloc";

/** What an action shows when its answer cannot be read. */
export const unreadableAnswer = "Something went wrong.";

/**
 * Runs one handler of an action the player starts (signing in, a form's submit). An answer
 * it cannot read ends in `failed` instead of a progress indicator that would hold the
 * action's button for the rest of the run: the player can try again at once.
 */
export async function failSafe<S>(run: Promise<void>, emit: Emitter<S>, failed: () => S): Promise<void> {
  try {
    await run;
  } catch (error) {
    console.warn("unreadable answer", error);
    emit(failed());
  }
}

/**
 * The text a success shows: the answer's "message" when it is a text that is not blank, else
 * `fallback`. The status alone decides success; an answer without a message is still one,
 * never an error for `failSafe` to report.
 */
export function successMessage(response: ApiResponse, fallback: string): string {
  const message = response.data?.["message"];
  return typeof message === "string" && message.trim() !== "" ? message : fallback;
}
