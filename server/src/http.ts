/**
 * The answer envelope and refusal handling shared by every API path. The app
 * treats any HTTP status outside 200–299 as a transport failure, so a refusal
 * is always HTTP 200 with "status" "error" and a readable "message".
 */
import type { FastifyError, FastifyReply, FastifyRequest, FastifySchemaValidationError } from "fastify";

/**
 * Gives successes and failures of the API one shape. Successful answers are built with `ok`, while
 * code that must refuse throws a `Refusal`, which `errorHandler` turns into an envelope through
 * `refusal`. Schema violations arrive there either as a `Refusal` made by `schemaErrorFormatter`
 * or as an error carrying its list of violations; `describeSchemaError` words both. An error that
 * no test recognises leaves the message null, and this alone leads to the log entry and the
 * generic text.
 */
export type Answer = Record<string, unknown>;

/**
 * `AppContext` refuses with exactly this text when a session does not hold, and the app signs out
 * on it. The wording is therefore part of the protocol, not free prose.
 */
export const ACCESS_DENIED = "access denied";
export const GENERIC_FAILURE = "Something went wrong. Please try again.";

/** Thrown by handlers to refuse a request with a message the player can read. */
export class Refusal extends Error {
  /**
   * The text reaches the player word for word and is not logged by `errorHandler`, so it must
   * carry no internal detail.
   */
  constructor(message: string) {
    super(message);
    this.name = "Refusal";
  }
}

/**
 * The payload is spread last, so a `status` member inside it would replace "success".
 */
export function ok(payload: Answer = {}): Answer {
  return { status: "success", ...payload };
}

export function refusal(message: string): Answer {
  return { status: "error", message };
}

/** Messages for fields whose pattern failed, by field name. */
const PATTERN_MESSAGES: Record<string, string> = {
  phone: "Enter a valid 10-digit mobile number.",
  login: "Enter a valid mobile number.",
  otpcode: "Enter the 4-digit OTP.",
  mpin: "MPIN must be 4 digits.",
  point: "Points must be a whole number.",
  amount: "Amount must be a whole number.",
  gameid: "Unknown market.",
  from: "Dates must be written dd/MM/yyyy.",
  to: "Dates must be written dd/MM/yyyy.",
  email: "Please enter a valid email.",
  account_number: "Enter a valid account number (digits only).",
  ifsc_code: "Enter a valid IFSC code.",
  number: "Enter a valid number.",
};

/**
 * Picks the last path segment that is not a list index, so that a message names the field and not
 * its position: "/bid/0/point" gives "point", "/bid/0" gives "bid", and the empty path of the body
 * itself gives "".
 */
function fieldOf(error: FastifySchemaValidationError): string {
  const segments = error.instancePath.split("/").filter((s) => s !== "");
  const named = [...segments].reverse().find((s) => !/^\d+$/.test(s));
  return named ?? "";
}

/** Turns the first schema violation into one clear sentence. */
export function describeSchemaError(errors: FastifySchemaValidationError[]): string {
  const error = errors[0];
  if (error === undefined) return "The request is not valid.";
  const field = fieldOf(error);
  const params: Record<string, unknown> = error.params;
  // The closing slash limits this to entries of the list: "/bid/0" matches, while "/bid", the list
  // itself, does not.
  const inBids = error.instancePath.startsWith("/bid/");
  switch (error.keyword) {
    case "required": {
      // For a missing member the path points to the object that should hold it, so the name comes
      // from the parameters and not from `field`.
      const missing = typeof params.missingProperty === "string" ? params.missingProperty : "";
      return inBids ? `Each bid needs "${missing}".` : `"${missing}" is missing.`;
    }
    case "type":
      if (field === "") return "The request body must be a JSON object.";
      if (field === "point") return "Points must be sent as text holding a whole number.";
      // Where several types are accepted, String joins them with a comma: "string,number" becomes
      // "string or number". Only the first comma is replaced, which suits two types.
      return `"${field}" must be ${String(params.type).replace(",", " or ")}.`;
    case "minLength":
      return `"${field}" must not be empty.`;
    case "maxLength":
      return `"${field}" is too long.`;
    case "pattern":
      return PATTERN_MESSAGES[field] ?? `"${field}" is not valid.`;
    case "enum":
      return `"${field}" must be one of: ${(params.allowedValues as unknown[]).join(", ")}.`;
    case "minItems":
      return field === "bid" ? "Add at least one bid." : `"${field}" must not be empty.`;
    case "maxItems":
      return field === "bid" ? "Too many bids in one request." : `"${field}" has too many entries.`;
    default:
      return field === "" ? "The request is not valid." : `"${field}" is not valid.`;
  }
}

/**
 * The returned `Refusal` meets the first test in `errorHandler`, so its sentence is used as it
 * stands.
 */
export function schemaErrorFormatter(errors: FastifySchemaValidationError[]): Error {
  return new Refusal(describeSchemaError(errors));
}

/**
 * A loose test: Node system errors and SQLite errors carry a `code` too. Passing it does not make
 * a message fit to show, so `errorHandler` goes on to compare particular codes.
 */
function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && "code" in error;
}

/** Maps every failure to a refusal; unexpected faults are logged, never shown. */
export function errorHandler(error: unknown, request: FastifyRequest, reply: FastifyReply): void {
  const api = request.url.startsWith("/appapi/");
  let message: string | null = null;
  if (error instanceof Refusal) message = error.message;
  else if (isFastifyError(error)) {
    if (error.validation !== undefined) message = describeSchemaError(error.validation);
    else if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") message = "The request is too large.";
    else if (error.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") message = "Send the request as JSON.";
    else if (error.code === "FST_ERR_CTP_EMPTY_JSON_BODY") message = "The request body is empty.";
    else if (error.code === "FST_ERR_CTP_INVALID_JSON_BODY" || error.statusCode === 400)
      message = "The request body is not valid JSON.";
  }
  // A database error with the code "SQLITE_BUSY", for instance, matches nothing above and ends
  // here, its details kept to the log.
  if (message === null) {
    request.log.error({ err: error }, "request failed");
    message = GENERIC_FAILURE;
  }
  if (api) {
    void reply.code(200).type("application/json").send(refusal(message));
  } else {
    // Outside the API the HTTP status carries meaning: a 404 stays 404, while a 503 or an error
    // without a status becomes 500.
    const status =
      isFastifyError(error) && error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 500;
    void reply.code(status).type("text/plain; charset=utf-8").send(message);
  }
}
