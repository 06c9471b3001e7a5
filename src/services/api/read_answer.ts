import type { ApiResponse } from "./api_response";

/**
 * The judged answer of a request that moves points, or undefined when none could be read:
 * the connection failed or was cut, the time limit passed, the status was outside 200–299,
 * or the body was not a JSON object. The service may have acted on such a request all the
 * same, so its outcome is not known; a refusal the service did send is an answer.
 */
export async function readAnswer(request: Promise<ApiResponse>): Promise<ApiResponse | undefined> {
  try {
    const response = await request;
    return response.data === undefined ? undefined : response;
  } catch (error) {
    console.warn("answer not readable", error);
    return undefined;
  }
}
