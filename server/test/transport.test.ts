/*
 * Checks the service at its HTTP edge, before and around the business rules. Malformed, oversized
 * or suspicious bodies must come back as a JSON refusal, which the body tests here expect under
 * status 200, so a client reads the outcome from the body's status member. Cross-origin headers
 * are checked with injected requests, while the last suite opens a real port and uses fetch.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { looksUnsafe } from "../src/plain_text";
import { startServer } from "../src/start";
import { APP_ID, APP_KEY, env, makeServer, sharedPlace, signIn } from "./helpers";

describe("bad input gets a readable refusal, never an HTTP error", () => {
  // The rows go from the outside in: unparsable text, valid JSON that is not an object, the wrong
  // content type, then an object whose members are wrong.
  it.each([
    ["malformed JSON", "{bad", "application/json", "The request body is not valid JSON."],
    ["an empty body", "", "application/json", "The request body is empty."],
    ["a JSON list", "[1,2]", "application/json", "The request body must be a JSON object."],
    ["a bare value", "42", "application/json", "The request body must be a JSON object."],
    ["a form body", "mid=1", "application/x-www-form-urlencoded", "Send the request as JSON."],
    ["a mistyped member", JSON.stringify({ mid: 5, id: APP_ID }), "application/json", '"mid" must be string.'],
    ["a missing member", JSON.stringify({ mid: "d" }), "application/json", '"id" is missing.'],
  ])("%s", async (_what, payload, type, message) => {
    const f = await makeServer();
    // Sent raw so that broken text reaches the parser exactly as written.
    const res = await f.postRaw("/appapi/api/get-appkey", payload, type);
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toEqual({ status: "error", message });
  });

  it("refuses an oversized body", async () => {
    const f = await makeServer({ bodyLimit: 10_000 });
    // The query alone is 20,000 characters, twice the limit set above, so the size is what gets
    // refused.
    const res = await f.postRaw("/appapi/api/user-query-add", JSON.stringify({ query: "x".repeat(20_000) }));
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toEqual({ status: "error", message: "The request is too large." });
  });

  it("refuses text that looks like SQL or HTML and stores nothing", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    for (const query of [
      "<script>alert(1)</script>",
      "x' OR '1'='1",
      "1; DROP TABLE users",
      "a UNION SELECT password_hash FROM users",
    ]) {
      const answer = await f.post("user-query-add", env(s, { query }));
      expect(answer.status, query).toBe("error");
      expect(String(answer.message)).toMatch(/not allowed/);
    }
    // Counted after all four attempts, so a refusal that had still stored its text would show
    // here.
    expect(await f.store.get("SELECT COUNT(*) AS n FROM enquiries")).toEqual({ n: 0 });
    // The counterpart: an apostrophe, a comma and a question mark in ordinary writing must not
    // trigger the filter.
    expect(looksUnsafe("Results at 5 o'clock, and payouts?")).toBe(false);
  });

  it("answers an unknown API path with a JSON refusal", async () => {
    const f = await makeServer();
    const res = await f.postRaw("/appapi/api/no-such-thing", "{}");
    expect(JSON.parse(res.body)).toMatchObject({ status: "error" });
  });
});

describe("cross-origin calls", () => {
  it("answers the preflight and allows local origins such as the phone's web view", async () => {
    const f = await makeServer();
    // A browser sends this OPTIONS request by itself before a cross-origin JSON post, and goes on
    // only if the answer names its origin.
    const preflight = await f.app.inject({
      method: "OPTIONS",
      url: "/appapi/api/get-appkey",
      headers: { origin: "https://localhost", "access-control-request-method": "POST" },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers["access-control-allow-origin"]).toBe("https://localhost");
    const post = await f.app.inject({
      method: "POST",
      url: "/appapi/api/get-appkey",
      payload: { mid: "d", id: APP_ID },
      headers: { origin: "http://localhost:5173" },
    });
    expect(post.headers["access-control-allow-origin"]).toBe("http://localhost:5173");
    const foreign = await f.app.inject({
      method: "POST",
      url: "/appapi/api/get-appkey",
      payload: { mid: "d", id: APP_ID },
      headers: { origin: "https://evil.example" },
    });
    // The missing header is the refusal: without it a browser keeps the answer from the calling
    // page.
    expect(foreign.headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("startServer", () => {
  it("listens on a free port on loopback and answers over HTTP", async () => {
    const dir = mkdtempSync(join(tmpdir(), "start-"));
    // Port 0 lets the system pick a free port, so the real address is known only from server.url.
    // The scrypt cost must be a power of two, and a low one keeps hashing quick.
    const server = await startServer({
      port: 0,
      ...(await sharedPlace()),
      logLevel: "silent",
      appKey: APP_KEY,
      scryptCost: 1024,
    });
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const res = await fetch(`${server.url}/appapi/api/get-appkey`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ mid: "d", id: APP_ID }),
      });
      const answer = (await res.json()) as Record<string, unknown>;
      // baseurl has to carry the port actually chosen, not the 0 that was asked for.
      expect(answer).toMatchObject({ status: "success", appkey: APP_KEY, baseurl: server.url });
      // A newly started store already has markets in it.
      expect(await server.store.get("SELECT COUNT(*) AS n FROM markets")).not.toEqual({ n: 0 });
    } finally {
      // Runs even when an expectation fails, so the listening port is not left open.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
