/*
 * Checks how a result judges an answer, which text it offers a screen and how it prints itself.
 * The two factories are called directly with literal data, so no request or shared state is
 * involved.
 */
import { describe, expect, it } from "vitest";
import { ApiResponse } from "./api_response";

describe("ApiResponse", () => {
  it('counts an answer whose status is exactly "success" as a success', () => {
    expect(ApiResponse.success({ status: "success", message: "Done" }, 200).success).toBe(true);
  });

  // Each case: an answer that is no success → the text a screen shows for it.
  it.each([
    [{ status: "Success" }, "Something went wrong."],
    [{ status: "success " }, "Something went wrong."],
    [{ status: true }, "Something went wrong."],
    [{ message: "Done" }, "Done"],
    [{ status: "error", message: "Minimum Bid is 10 Points." }, "Minimum Bid is 10 Points."],
    [{ status: "error", message: "" }, "Something went wrong."],
    [{ status: "error", message: 5 }, "Something went wrong."],
    [{ status: "error" }, "Something went wrong."],
  ])("%j is no success and reads %j", (data, failure) => {
    // The transport status is 200 in these cases, so the verdict rests on the "status" member
    // alone. The comparison is strict: true, a trailing space or a capital letter all fail it.
    const response = ApiResponse.success(data, 200);
    expect([response.success, response.failureMessage]).toEqual([false, failure]);
  });

  it("reads a failed transport as no success and a generic failure text", () => {
    const response = ApiResponse.error("connection refused", 500);
    // The transport's own text stays in error and is not offered to the screen.
    expect([response.success, response.statusCode, response.data, response.failureMessage]).toEqual([
      false,
      500,
      undefined,
      "Something went wrong.",
    ]);
  });

  it.each([
    [
      ApiResponse.success({ status: "success" }, 200),
      'ApiResponse(data: {"status":"success"}, success: true, statusCode: 200, message: Success, error: null)',
    ],
    [
      ApiResponse.error("timeout", 500),
      "ApiResponse(data: null, success: false, statusCode: 500, message: Error, error: timeout)",
    ],
  ])("writes itself for the log as %s", (response, text) => {
    // The printed message is the factory's fixed word, and absent data or error prints as null.
    expect(response.toString()).toBe(text);
  });
});
