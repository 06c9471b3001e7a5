/**
 * Serves the built app as a production site would: each text file as the brotli or gzip copy the
 * build made beside it, chosen by the browser's `accept-encoding`; a cache lifetime by kind of
 * file; index.html for the app's own paths. Paths never leave the root folder.
 */
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { existsSync } from "node:fs";
import { basename, extname, resolve } from "node:path";

/** The bundler's file names carry their content's hash: such a file never changes. */
export const immutable = "public, max-age=31536000, immutable";
/** Checked with the service on every use: the page and the worker name every other file. */
export const revalidate = "no-cache";
/** Files under a fixed name (pictures, the splash video, icons): a day, then asked again. */
export const daily = "public, max-age=86400";

/** A name the bundler gave: `<name>-<8 characters of hash>.<ext>`, directly in assets/. */
const hashedAsset = /(^|[/\\])assets[/\\][^/\\]+-[\w-]{8}\.(js|mjs|css|woff2?|png|svg|webp|jpg|mp4)$/;

/** The alternate encodings the build writes beside a file. */
const compressedCopy = /\.(br|gz)$/;

/** The `cache-control` of a served file, by its path (a compressed copy counts as its original). */
export function cacheControlFor(path: string): string {
  const file = path.replace(compressedCopy, "");
  const name = basename(file);
  if (extname(name) === ".html" || name === "sw.js" || name === "manifest.webmanifest") return revalidate;
  if (hashedAsset.test(file)) return immutable;
  return daily;
}

/** The answers of the operator's service, which a browser or a proxy must never keep. */
function isServicePath(url: string): boolean {
  return url.startsWith("/appapi/");
}

export function registerStaticFiles(app: FastifyInstance, root: string): void {
  const absoluteRoot = resolve(root);
  // Every answer of the API is live: balances, bids and histories must never come from a cache.
  app.addHook("onRequest", async (request, reply) => {
    if (isServicePath(request.url)) reply.header("cache-control", "no-store");
  });
  // The plugin refuses a root that is missing; a service started before the first build still answers.
  if (!existsSync(absoluteRoot)) return;
  void app.register(fastifyStatic, {
    root: absoluteRoot,
    prefix: "/",
    preCompressed: true,
    // The lifetimes are set here, by kind of file.
    cacheControl: false,
    etag: true,
    lastModified: true,
    index: ["index.html"],
    redirect: false,
    dotfiles: "ignore",
    // A compressed copy is served in place of its original, never under its own name; the
    // API's paths are never files.
    allowedPath: (pathname) => !compressedCopy.test(pathname) && !isServicePath(pathname),
    setHeaders: (res, path) => {
      res.header("cache-control", cacheControlFor(path));
      res.header("x-content-type-options", "nosniff");
    },
  });
}

/**
 * The answer to a GET that matched no route and no file: for an app path (no file extension)
 * the page itself, so that a reload of any path starts the app; otherwise a plain 404.
 */
export function sendAppPage(request: FastifyRequest, reply: FastifyReply, root: string): FastifyReply | undefined {
  const path = request.url.split("?")[0] ?? "/";
  if (request.method !== "GET" && request.method !== "HEAD") return undefined;
  if (extname(path) !== "") return undefined;
  if (!existsSync(resolve(root, "index.html"))) {
    return reply
      .header("cache-control", revalidate)
      .type("text/html; charset=utf-8")
      .send(
        "<!doctype html><title>Vendaro Kolm</title><p>The app is not built yet. Run <code>npm run build</code>, then reload.</p>",
      );
  }
  return reply.sendFile("index.html", resolve(root));
}
