import { setFetchForTests } from "../services/api/api_service";

export interface RecordedCall {
  url: string;
  path: string;
  body: Record<string, unknown>;
  /** The body's keys in the order they were sent. */
  keys: string[];
}

/** Any JSON value, a raw `{ httpStatus, text }`, or an `Error` (a failed transport). */
type Answer = unknown;

/**
 * An in-memory stand-in for the operator's service at the HTTP boundary.
 * Each path answers with a fixed JSON value, a function of the body, a raw
 * `{ httpStatus, text }`, or an `Error` (a failed transport). A promise that never
 * settles is an answer that never comes: with `requestTimeoutMs` the client gives up on it.
 */
export function fakeServer(options: { requestTimeoutMs?: number } = {}) {
  const routes = new Map<string, (body: Record<string, unknown>) => Answer>();
  const calls: RecordedCall[] = [];
  const server = {
    calls,
    on(path: string, answer: Answer) {
      routes.set(
        path,
        typeof answer === "function" ? (answer as (b: Record<string, unknown>) => Answer) : () => answer,
      );
      return server;
    },
    callsTo(path: string) {
      return calls.filter((c) => c.path === path);
    },
    paths() {
      return calls.map((c) => c.path);
    },
  };
  setFetchForTests(async (url, init) => {
    const parsed = new URL(url, "http://fake.test");
    const body = JSON.parse(typeof init.body === "string" ? init.body : "null") as Record<string, unknown>;
    calls.push({ url, path: parsed.pathname, body, keys: Object.keys(body) });
    const route = routes.get(parsed.pathname);
    // An answer may also be a promise, to hold the service's reply back.
    const answer: unknown = await (route ? route(body) : { httpStatus: 404, text: "not found" });
    if (answer instanceof Error) throw answer;
    if (typeof answer === "object" && answer !== null && "httpStatus" in answer && "text" in answer) {
      const raw = answer as { httpStatus: number; text: string };
      return new Response(raw.text, { status: raw.httpStatus });
    }
    return new Response(typeof answer === "string" ? answer : JSON.stringify(answer), { status: 200 });
  }, options.requestTimeoutMs);
  return server;
}
