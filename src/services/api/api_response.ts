import type { JsonObject } from "./decode";

/** The result of every call to the server; never an exception for a failed transport. */
export class ApiResponse {
  private constructor(
    readonly success: boolean,
    readonly statusCode: number,
    readonly message: string,
    readonly data?: JsonObject,
    readonly error?: string,
    readonly serverMessage?: string,
  ) {}

  /** A result built from an answer: success only when "status" is exactly "success". */
  static success(data: JsonObject, statusCode: number): ApiResponse {
    let ok = false;
    try {
      ok = data["status"] === "success";
    } catch {
      ok = false;
    }
    const message = data["message"];
    const serverMessage = ok ? "" : typeof message === "string" ? message : "";
    return new ApiResponse(ok, statusCode, "Success", data, undefined, serverMessage);
  }

  /**
   * The text a screen shows for an unsuccessful result: the server's message, or
   * "Something went wrong." when it sent none or an empty one (an empty red bar tells the player nothing).
   */
  get failureMessage(): string {
    return this.serverMessage || "Something went wrong.";
  }

  /** A failed transport: no data and no server message. */
  static error(error: string, statusCode: number): ApiResponse {
    return new ApiResponse(false, statusCode, "Error", undefined, error, undefined);
  }

  toString(): string {
    const data = this.data === undefined ? "null" : JSON.stringify(this.data);
    return `ApiResponse(data: ${data}, success: ${this.success}, statusCode: ${this.statusCode}, message: ${this.message}, error: ${this.error ?? "null"})`;
  }
}
