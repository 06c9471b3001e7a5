/*
 * Writes a small built app into a temporary folder, serves it through the fixture's app and checks
 * what injected requests get back: body encoding, cache lifetime, content type and refusals. The
 * first suite builds the folder and the server once and shares them among its tests, which just
 * read. The second suite starts a server on a folder that does not exist.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cacheControlFor, daily, immutable, revalidate } from "../src/static_files";
import { APP_ID, makeServer, type Fixture } from "./helpers";

/** A build as the bundler leaves it: each text file with its brotli and gzip copies beside it. */
function writeBuild(root: string): void {
  // The script is 540 repetitive characters, so its compressed copies really differ from it. The
  // image and video hold plain words, so the types expected below cannot come from their contents.
  const files: Record<string, string> = {
    "index.html": "<!doctype html><title>app</title>",
    "sw.js": "self.addEventListener('fetch', () => {});",
    "manifest.webmanifest": JSON.stringify({ name: "app" }),
    "assets/index-BFwNoBOf.js": "console.log('start chunk');".repeat(20),
    "assets/index-3wDx6o0O.css": "body{margin:0}",
    "assets/images/icon_home.png": "png",
    "assets/videos/splash.mp4": "mp4",
  };
  for (const [name, text] of Object.entries(files)) {
    const path = join(root, name);
    // Joining ".." gives the file's parent folder, and recursive creation also accepts a folder
    // that is already there.
    mkdirSync(join(path, ".."), { recursive: true });
    writeFileSync(path, text);
    // Images and videos get no compressed copies, so a brotli request for them has just the plain
    // file to find.
    if (/\.(html|js|css|webmanifest)$/.test(name)) {
      writeFileSync(`${path}.br`, brotliCompressSync(text));
      writeFileSync(`${path}.gz`, gzipSync(text));
    }
  }
}

describe("serving the built app", () => {
  const root = mkdtempSync(join(tmpdir(), "dist-"));
  let f: Fixture;
  beforeAll(async () => {
    writeBuild(root);
    f = await makeServer({ staticDir: root });
  });
  afterAll(async () => {
    // The server is closed before the folder it serves is deleted.
    await f.app.close();
    rmSync(root, { recursive: true, force: true });
  });
  const get = (url: string, headers: Record<string, string> = {}) => f.app.inject({ method: "GET", url, headers });

  // In the second row "br;q=0" rules brotli out although it is named, so gzip has to win. The
  // empty row sends no header at all.
  it.each([
    ["br, gzip", "br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip, deflate, br;q=0", "gzip", (b: Buffer) => gunzipSync(b)],
    ["gzip", "gzip", (b: Buffer) => gunzipSync(b)],
    ["identity", undefined, (b: Buffer) => b],
    ["", undefined, (b: Buffer) => b],
  ])("accept-encoding %j gets content-encoding %s and the same text", async (accept, encoding, decode) => {
    const res = await get("/assets/index-BFwNoBOf.js", accept === "" ? {} : { "accept-encoding": accept });
    expect(res.statusCode).toBe(200);
    // For the last two rows undefined means that the header is absent.
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers["content-type"]).toContain("javascript");
    // Needed on the plain answer too, or a shared cache could hand one client's encoding to
    // another.
    expect(res.headers["vary"]).toContain("accept-encoding");
    // The raw bytes are decoded, because compressed data would not survive being read as text.
    expect(decode(res.rawPayload).toString()).toBe("console.log('start chunk');".repeat(20));
  });

  // No file matches /home/wallet, so a 200 with HTML shows that page routes fall back to the
  // index.
  it.each([
    ["/", revalidate, "text/html"],
    ["/index.html", revalidate, "text/html"],
    ["/home/wallet", revalidate, "text/html"],
    ["/sw.js", revalidate, "javascript"],
    ["/manifest.webmanifest", revalidate, "application/manifest+json"],
    ["/assets/index-BFwNoBOf.js", immutable, "javascript"],
    ["/assets/index-3wDx6o0O.css", immutable, "text/css"],
    ["/assets/images/icon_home.png", daily, "image/png"],
    ["/assets/videos/splash.mp4", daily, "video/mp4"],
  ])("%s: cache-control %s", async (url, cacheControl, type) => {
    // Both encodings are tried because the brotli body sits in a file ending in .br, and its type
    // and lifetime must still follow the original name.
    for (const accept of ["br", "identity"]) {
      const res = await get(url, { "accept-encoding": accept });
      expect(res.statusCode).toBe(200);
      expect(res.headers["cache-control"]).toBe(cacheControl);
      expect(res.headers["content-type"]).toContain(type);
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
    }
  });

  it("answers the API with no-store, its refusals and unknown paths too", async () => {
    const key = await f.app.inject({
      method: "POST",
      url: "/appapi/api/get-appkey",
      payload: { mid: "d", id: APP_ID },
    });
    expect(key.statusCode).toBe(200);
    expect(key.headers["cache-control"]).toBe("no-store");
    const refused = await f.app.inject({ method: "POST", url: "/appapi/api/get-appkey", payload: "{bad" });
    expect(refused.headers["cache-control"]).toBe("no-store");
    const unknown = await get("/appapi/api/nothing-here");
    expect(unknown.statusCode).toBe(404);
    expect(unknown.headers["content-type"]).toContain("application/json");
    expect(unknown.headers["cache-control"]).toBe("no-store");
  });

  it("never leaves its folder, never serves a compressed copy by its own name, and 404s a missing file", async () => {
    for (const url of ["/..%2f..%2fetc%2fpasswd", "/%2e%2e/%2e%2e/etc/passwd", "/assets/..%2F..%2F..%2Fetc%2Fpasswd"]) {
      expect((await get(url)).body).not.toContain("root:");
    }
    // This file does exist on disk, as writeBuild made it, so the 404 is a deliberate refusal.
    expect((await get("/assets/index-BFwNoBOf.js.br")).statusCode).toBe(404);
    expect((await get("/assets/missing-AAAAAAAA.js")).statusCode).toBe(404);
    expect((await get("/assets/images/missing.png")).statusCode).toBe(404);
  });

  it.each([
    ["assets/register-A14RnGL9.js", immutable],
    ["assets/web-B3Ll3yFB-xNlBN6M0.js.br", immutable],
    ["assets/images/bank+.png", daily],
    ["assets/icons/icon-192.png", daily],
    ["favicon.svg", daily],
    ["index.html.gz", revalidate],
  ])("a file at %s is kept %s", (path, expected) => {
    // The path alone decides: apart from index.html.gz, none of these files was written by
    // writeBuild.
    expect(cacheControlFor(join(root, path))).toBe(expected);
  });
});

describe("before the app is built", () => {
  it("still answers the API and says so on the page", async () => {
    const f = await makeServer({ staticDir: "/nonexistent-static-dir" });
    const page = await f.app.inject({ method: "GET", url: "/" });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain("not built yet");
    expect((await f.app.inject({ method: "GET", url: "/health" })).statusCode).toBe(200);
    await f.app.close();
  });
});
