/**
 * Serves the built app. Paths are resolved inside the root folder only; any
 * path that would leave it (../, encoded or not) is refused. Unknown paths
 * without a file extension get index.html so client-side routes load.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { createReadStream, statSync } from "node:fs";
import { extname, resolve, sep } from "node:path";

/**
 * Looked up by lower-case extension. Files are sent with nosniff, so browsers hold to the type
 * given here; an extension missing from the table goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
};

/** The file a URL path names inside `root`, or null when it would escape the root. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // The query is cut off before decoding, so an encoded "%3F" stays part of the file name. A
    // malformed escape such as "%zz" makes decodeURIComponent throw, which counts as a refusal.
    decoded = decodeURIComponent(urlPath.split("?")[0] ?? "/");
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const absoluteRoot = resolve(root);
  // The leading dot keeps the path relative. Given a bare "/etc/x", resolve would discard the root
  // and return "/etc/x" itself.
  const target = resolve(absoluteRoot, `.${decoded.startsWith("/") ? decoded : `/${decoded}`}`);
  // The separator matters: with root "/srv/app", a plain prefix test would also accept
  // "/srv/app-old/x".
  if (target !== absoluteRoot && !target.startsWith(absoluteRoot + sep)) return null;
  return target;
}

/**
 * False for directories as well as missing paths, so "/" falls through to the index page.
 */
function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function sendFile(reply: FastifyReply, path: string, cache: boolean): FastifyReply {
  const type = TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
  return reply
    .header("content-type", type)
    .header("cache-control", cache ? "public, max-age=3600" : "no-cache")
    .header("x-content-type-options", "nosniff")
    .send(createReadStream(path));
}

export function registerStaticFiles(app: FastifyInstance, root: string): void {
  const index = resolve(root, "index.html");
  app.get("/*", async (request, reply) => {
    // Unmatched API paths get a 404 here; otherwise one without an extension would be answered
    // with the index page.
    const target = request.url.startsWith("/appapi/") ? null : resolveInside(root, request.url);
    if (target === null) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    // HTML is sent with no-cache so that browsers revalidate it after a new build; other files may
    // be reused for an hour.
    if (isFile(target)) return sendFile(reply, target, !target.endsWith(".html"));
    // "/wallet" gets the index page, while a missing "/old.js" gets a 404 rather than HTML in
    // place of a script.
    const wantsPage = extname(target) === "";
    if (wantsPage && isFile(index)) return sendFile(reply, index, false);
    if (wantsPage) {
      return reply
        .type("text/html; charset=utf-8")
        .send(
          "<!doctype html><title>Vendaro Kolm</title><p>The app is not built yet. Run <code>npm run build</code>, then reload.</p>",
        );
    }
    return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
  });
}
