import { AppData } from "../../data/app_data";
import { PickBloc } from "../../data/pick_bloc";
import { LogoutEvent } from "../../view/auth/bloc/auth_event";
import { settings } from "../../utils/settings";
import { getDeviceId } from "../../common/functions";
import { ApiResponse } from "./api_response";
import { loadDecoding, type JsonObject } from "./decode";
import { Endpoints } from "./endpoints";
import { HttpClient, TransportError, type Fetch } from "./http_client";
import { longText, parseJsonText, readJsonTextInSteps } from "./json_text";

let fetcher: Fetch = (input, init) => fetch(input, init);
let timeoutMs = settings.requestTimeoutMs;
let apiClient: HttpClient | undefined;
let appKeyClient: HttpClient | undefined;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function mainClient(): HttpClient {
  // Takes the key record's base URL at its first use and keeps it for the run.
  apiClient ??= new HttpClient(
    AppData().appKeyData?.baseurl.replace(/\/+$/, "") ?? settings.defaultBaseUrl,
    fetcher,
    timeoutMs,
  );
  return apiClient;
}

function keyClient(): HttpClient {
  appKeyClient ??= new HttpClient(settings.defaultBaseUrl, fetcher, timeoutMs);
  return appKeyClient;
}

// The last answer of each path still being read, or waiting for one that is: a long answer
// takes several tasks to read, and an answer that arrives after it for the same path must
// not overtake it (the older list would then replace the newer one).
const reading = new Map<string, Promise<unknown>>();

/** `read()`, handed out only after every earlier answer of `path` that is still being read. */
function inArrivalOrder(path: string, read: () => Promise<unknown>): Promise<unknown> {
  const before = reading.get(path);
  const mine = before ? before.then(read) : read();
  reading.set(path, mine);
  const done = () => {
    if (reading.get(path) === mine) reading.delete(path);
  };
  mine.then(done, done);
  return mine;
}

/** The only way to the server. */
export const ApiService = {
  /**
   * Posts one body to one path.
   * @returns the judged answer, or an error result for a failed transport.
   * @throws Error when a 2xx answer is not a JSON object.
   */
  async post(path: string, body: JsonObject): Promise<ApiResponse> {
    const client = path === Endpoints.getAppKey ? keyClient() : mainClient();
    // The records' schema library loads beside the request, so that whoever
    // decodes the answer (or anything else afterwards) finds it there; a failed
    // load makes that decode fail instead.
    const decoding = loadDecoding().catch(() => undefined);
    let answer: { status: number; body: string };
    try {
      answer = await client.post(path, body);
      await decoding;
    } catch (error) {
      await decoding;
      if (error instanceof TransportError) {
        if (!error.response) return ApiResponse.error(`Network error: ${error.message}`, 500);
        return ApiResponse.error(error.response.body, error.response.status || 500);
      }
      throw error;
    }
    // A short answer is read at once, as it always was, unless a long one of its path is
    // still being read ahead of it.
    const text = answer.body;
    const long = text.length >= longText;
    const decoded =
      !long && !reading.has(path)
        ? ApiService._responseDecoder(text)
        : await inArrivalOrder(path, () =>
            long ? ApiService._longResponseDecoder(text) : Promise.resolve(ApiService._responseDecoder(text)),
          );
    ApiService.accessDeniedHandler(decoded);
    if (!isJsonObject(decoded)) throw new Error(`answer of ${path} is not a JSON object`);
    return ApiResponse.success(decoded, answer.status);
  },

  /**
   * Sends the same body to each path in turn until one succeeds.
   * @returns the first successful result, or the last path's result.
   */
  async fallbackHandler(body: JsonObject, paths: readonly string[], fallbackState = 0): Promise<ApiResponse> {
    const response = await ApiService.post(paths[fallbackState], body);
    if (!response.success && fallbackState + 1 < paths.length) {
      return ApiService.fallbackHandler(body, paths, fallbackState + 1);
    }
    return response;
  },

  /** `_responseDecoder` for a long text, read over several tasks so that the page stays live. */
  async _longResponseDecoder(raw: string): Promise<unknown> {
    try {
      return await readJsonTextInSteps(raw);
    } catch {
      return raw;
    }
  },

  /** Signs the player out 1 second after an "access denied" answer. */
  accessDeniedHandler(decoded: unknown): void {
    try {
      if (!isJsonObject(decoded)) return;
      if (decoded["status"] === "error" && decoded["message"] === "access denied") {
        setTimeout(() => {
          void PickBloc().authBloc?.add(new LogoutEvent());
        }, 1000);
      }
    } catch {
      // an unreadable answer is judged by the caller
    }
  },

  /** JSON for a text body; the text itself when it is not JSON. */
  _responseDecoder(raw: unknown): unknown {
    if (typeof raw !== "string") return raw;
    try {
      return parseJsonText(raw);
    } catch {
      return raw;
    }
  },
};

/**
 * The leading keys of a request body: "appkey", "mid", "apikey" and "userid",
 * read from the session record now ("" for whatever is missing).
 */
export async function requestEnvelope(): Promise<{
  appkey: string;
  mid: string;
  apikey: string;
  userid: number | string;
}> {
  const mid = await getDeviceId();
  const { appKeyData, userData } = AppData();
  return {
    appkey: appKeyData?.appkey ?? "",
    mid,
    apikey: userData?.apikey ?? "",
    userid: userData?.id ?? "",
  };
}

/** Test hook: the transport and the time limit of a request, and fresh clients for the next calls. */
export function setFetchForTests(f: Fetch, requestTimeoutMs = settings.requestTimeoutMs): void {
  fetcher = f;
  timeoutMs = requestTimeoutMs;
  apiClient = undefined;
  appKeyClient = undefined;
}
