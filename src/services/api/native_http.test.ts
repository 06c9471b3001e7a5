/*
 * Sends one JSON POST through `ApiService` twice, once with the runtime's own `fetch` and once
 * with the `fetch` that Capacitor's bridge script installs, and compares what a local HTTP server
 * received. The bridge runs in a VM context whose global is `win`; its calls leave as JSON text
 * through `androidBridge.postMessage`, become real HTTP requests in `answer`, and come back
 * through `fromNative`. Both routes share the server in `service`, so the order of `received` is
 * the order of sending. `setFetchForTests` picks the route and has to run before the post it is
 * meant for.
 */
import { readFileSync } from "node:fs";
import { createServer, request as httpRequest, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createRequire } from "node:module";
import { runInNewContext } from "node:vm";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import capacitorConfig from "../../../capacitor.config";
import { AppData } from "../../data/app_data";
import { keyRecord, userData } from "../../test/factories";
import { ApiService, requestEnvelope, setFetchForTests } from "./api_service";
import { Endpoints } from "./endpoints";
import type { Fetch } from "./http_client";

/** What the service saw of one request. */
interface Received {
  method: string;
  path: string;
  contentType: string | undefined;
  body: string;
}

/** A service that records every request and answers each with the same JSON. */
async function recordingService(): Promise<{ base: string; received: Received[]; close: () => Promise<void> }> {
  const received: Received[] = [];
  const server: Server = createServer((req, res) => {
    let body = "";
    // Decoding on the stream keeps a character whole when its bytes fall into two chunks, as the
    // three bytes of "₹" may.
    req.setEncoding("utf8");
    req.on("data", (chunk: string) => (body += chunk));
    req.on("end", () => {
      // The entry is pushed before the answer goes out, so a caller that has its answer can read
      // `received` without waiting.
      received.push({ method: req.method ?? "", path: req.url ?? "", contentType: req.headers["content-type"], body });
      res.writeHead(200, { "content-type": "application/json" });
      res.end('{"status":"success","message":"","data":{"points":120,"note":"ok"}}');
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: { url: string; method: string; data: unknown; dataType?: string; headers: Record<string, string> };
}

/** Sends one request over plain HTTP, as the phone's URL connection does. */
function send(url: string, method: string, headers: Record<string, string>, body: string) {
  return new Promise<{ status: number; headers: Record<string, string>; body: string }>((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (text += chunk));
      res.on("end", () => {
        const answerHeaders: Record<string, string> = {};
        // Node gives `set-cookie` as an array; such values are dropped, which leaves a flat map of
        // name to text.
        for (const [name, value] of Object.entries(res.headers))
          if (typeof value === "string") answerHeaders[name] = value;
        resolve({ status: res.statusCode ?? 0, headers: answerHeaders, body: text });
      });
    });
    // A failed connection rejects, while an HTTP error status such as 500 still resolves with that
    // status.
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * The phone's web view with native HTTP on: Capacitor's own bridge script from the
 * pinned Android platform, which replaces `fetch`, over a stand-in for the Java side
 * of its HTTP plugin. The stand-in writes a JSON request's "data" as
 * CapacitorHttpUrlConnection does (a text as it came, anything else as its JSON
 * text, nothing without a content type) and answers as HttpRequestHandler does (a JSON answer decoded).
 */
function phoneWebView(): { fetch: Fetch; nativeCalls: NativeCall[]; webViewFetches: number } {
  const nativeCalls: NativeCall[] = [];
  const state = { webViewFetches: 0 };
  const quiet = () => undefined;
  const win: Record<string, unknown> = {
    WEBVIEW_SERVER_URL: "https://localhost",
    CapacitorHttpAndroidInterface: { isEnabled: () => true },
    androidBridge: {
      postMessage(json: string) {
        // Nothing is returned to the bridge here: the result arrives later through `fromNative`,
        // matched to its request by `callbackId`.
        void answer(JSON.parse(json) as NativeCall);
      },
    },
    fetch: () => {
      // A request that falls back to the web view's own `fetch` is counted and fails, so it can't
      // reach the server unnoticed.
      state.webViewFetches += 1;
      return Promise.reject(new Error("the web view's own fetch is cross-origin here"));
    },
    Headers,
    Request,
    Response,
    ReadableStream,
    URL,
    URLSearchParams,
    FormData,
    Blob,
    File,
    TextDecoder,
    TextEncoder,
    setTimeout,
    clearTimeout,
    console: { log: quiet, warn: quiet, error: quiet, debug: quiet, info: quiet, time: quiet, timeEnd: quiet },
    navigator: {},
    document: {},
    Document: class {},
    HTMLDocument: class {},
    XMLHttpRequest: class {
      abort() {}
      open() {}
      send() {}
      setRequestHeader() {}
      getAllResponseHeaders() {}
      getResponseHeader() {}
    },
    addEventListener: quiet,
  };
  // The script has to find its globals and `window` on one object, because `answer` later reads
  // `Capacitor` from `win`.
  win.window = win;

  async function answer(call: NativeCall): Promise<void> {
    const cap = win.Capacitor as { fromNative(result: unknown): void };
    if (call.pluginId !== "CapacitorHttp" || call.methodName !== "request") {
      // Calls to other plugins are answered with a failure, so that their callers don't wait
      // forever, and stay out of `nativeCalls`.
      cap.fromNative({
        ...call,
        success: false,
        error: { message: `${call.pluginId}.${call.methodName} is not native here` },
      });
      return;
    }
    nativeCalls.push(call);
    const { url, method, data, headers } = call.options;
    const contentType = Object.entries(headers).find(([name]) => name.toLowerCase() === "content-type")?.[1] ?? "";
    // without a content type the URL connection writes no body at all
    let body = "";
    // Text passes unchanged because encoding it again would wrap it in quotes: the object {"a":1}
    // and the text '{"a":1}' both go out as {"a":1}.
    if (contentType.includes("application/json")) body = typeof data === "string" ? data : JSON.stringify(data);
    else if (contentType !== "") body = String(data);
    const res = await send(url, method, headers, body);
    const json = (res.headers["content-type"] ?? "").startsWith("application/json");
    cap.fromNative({
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      success: true,
      data: {
        status: res.status,
        headers: res.headers,
        url,
        data: json ? (JSON.parse(res.body) as unknown) : res.body,
      },
    });
  }

  const require = createRequire(import.meta.url);
  const bridge = readFileSync(require.resolve("@capacitor/android/capacitor/src/main/assets/native-bridge.js"), "utf8");
  // The script runs synchronously, so `win.fetch` is already the bridge's version on the next
  // line; read any earlier, it would be the rejecting stub.
  runInNewContext(bridge, win);
  const patched = win.fetch as Fetch;
  return {
    fetch: (input, init) => patched(input, init),
    nativeCalls,
    // A getter reads the running count; a plain property would keep the 0 it had when this object
    // was built.
    get webViewFetches() {
      return state.webViewFetches;
    },
  };
}

let service: Awaited<ReturnType<typeof recordingService>>;
beforeEach(async () => {
  service = await recordingService();
  // The base URL can be set only after the service has started, since its port is new for each
  // test.
  AppData().appKeyData = keyRecord({ appkey: "app-key-1", baseurl: service.base });
  AppData().userData = userData({ id: 7, apikey: "k-7" });
});
afterEach(async () => {
  await service.close();
});

describe("the transport on the phone and on the web", () => {
  it("native HTTP is switched on for the phone build", () => {
    // `phoneWebView` reports native HTTP as enabled whatever the configuration says, so only this
    // check notices the setting being turned off.
    expect(capacitorConfig.plugins?.CapacitorHttp).toEqual({ enabled: true });
  });

  it("delivers the same plain JSON POST through native HTTP as through the browser's fetch", async () => {
    // The values cover what an encoder could change: digits as text beside a real number, a
    // fraction, a boolean, null, a non-ASCII sign, quotes, a slash and a newline. The envelope is
    // built once, so both posts carry the same one.
    const body = {
      ...(await requestEnvelope()),
      point: "500",
      bids: [{ digit: "123", points: 10, session: "open" }],
      ratio: 1.5,
      flag: true,
      none: null,
      note: 'rupee ₹, "quoted", a/slash and\nnewline',
    };

    setFetchForTests((input, init) => fetch(input, init));
    const web = await ApiService.post(Endpoints.suggestPoints, body);

    const phone = phoneWebView();
    setFetchForTests(phone.fetch);
    const native = await ApiService.post(Endpoints.suggestPoints, body);

    // These two checks prove the second post took the native route; without them, equal requests
    // could mean that both used the ordinary `fetch`.
    expect(phone.nativeCalls).toHaveLength(1);
    expect(phone.webViewFetches).toBe(0);
    const [viaFetch, viaNative] = service.received;
    expect(service.received).toHaveLength(2);
    expect(viaNative).toEqual(viaFetch);
    expect(viaFetch).toMatchObject({
      method: "POST",
      path: "/appapi/api/addpoint-suggestpoints",
      contentType: "application/json",
    });
    // the same members in the same order with the same types, the envelope first
    expect(viaNative.body).toBe(JSON.stringify(body));
    expect(Object.keys(JSON.parse(viaNative.body) as object).slice(0, 4)).toEqual([
      "appkey",
      "mid",
      "apikey",
      "userid",
    ]);
    expect((JSON.parse(viaNative.body) as { userid: unknown }).userid).toBe(7);
    // and the answer reads the same
    expect(native).toEqual(web);
    // Equality alone would also hold if both posts had failed in the same way.
    expect(native.success).toBe(true);
  });
});
