/**
 * Cross-origin access to the API. The app may run on another origin than the
 * service (the Vite dev server, or the phone's web view at https://localhost),
 * so those origins are allowed; nothing rides on cookies, since the user key
 * travels in the request body.
 */
import type { FastifyInstance } from "fastify";

const LOCAL_ORIGIN = /^(https?|capacitor|ionic):\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** Whether `origin` may call the API: a listed origin, any with "*", or a local one by default. */
export function originAllowed(origin: string, allowed: readonly string[]): boolean {
  if (allowed.includes("*")) return true;
  if (allowed.length > 0) return allowed.includes(origin);
  return LOCAL_ORIGIN.test(origin);
}

export function registerCors(app: FastifyInstance, allowed: readonly string[]): void {
  app.addHook("onRequest", async (request, reply) => {
    if (!request.url.startsWith("/appapi/")) return;
    const origin = request.headers.origin;
    if (origin === undefined || !originAllowed(origin, allowed)) return;
    void reply.header("access-control-allow-origin", origin).header("vary", "Origin");
    if (request.method === "OPTIONS") {
      await reply
        .code(204)
        .header("access-control-allow-methods", "POST, OPTIONS")
        .header("access-control-allow-headers", "content-type")
        .header("access-control-max-age", "600")
        .send();
    }
  });
}
