/** Shared fixtures: an in-memory service with a settable clock, and request helpers. */
import type { FastifyInstance } from "fastify";
import { buildServer } from "../src/app";
import type { ServerConfig } from "../src/config";
import { createAccount } from "../src/admin_ops";

export const APP_KEY = "test-app-key";
export const APP_ID = "Wq3PmTr7VbXe1NcLu4YgHoKd8ZsEjA2F";
export const PLAYER = { mobile: "9876543210", password: "player123" };
export const DEMO = { mobile: "9000000001", password: "demo1234" };
/**
 * A low scrypt cost keeps account creation and sign-in quick. Scrypt accepts only powers of two,
 * and 1024 is 2 to the 10th.
 */
export const COST = 1024;

export interface Fixture {
  app: FastifyInstance;
  clock: { set: (iso: string) => void; now: () => Date };
  post: (path: string, body: unknown) => Promise<Json>;
  /** `post` from another client address. */
  postFrom: (address: string, path: string, body: unknown) => Promise<Json>;
  postRaw: (path: string, payload: string, contentType?: string) => Promise<{ statusCode: number; body: string }>;
}

export type Json = Record<string, unknown>;

/** A fresh service on an in-memory database; the clock starts at 2026-12-19 12:00 local time. */
export async function makeServer(overrides: Partial<ServerConfig> = {}): Promise<Fixture> {
  // Months count from zero, so 11 is December.
  let current = new Date(2026, 11, 19, 12, 0, 0);
  const clock = {
    set: (iso: string) => {
      current = new Date(iso);
    },
    // Hands out a copy, so a caller that changes the returned date cannot move the fixture's
    // clock.
    now: () => new Date(current.getTime()),
  };
  // The overrides are spread last, so a test's own setting wins over any default here, including
  // the database path.
  const app = buildServer({
    dbPath: ":memory:",
    appKey: APP_KEY,
    appId: APP_ID,
    publicBaseUrl: "",
    logLevel: "silent",
    scryptCost: COST,
    staticDir: "/nonexistent-static-dir",
    seedUser: { username: "Ravi Player", mobile: PLAYER.mobile, password: PLAYER.password, balance: 10000 },
    seedDemo: { username: "Demo Guest", mobile: DEMO.mobile, password: DEMO.password },
    now: clock.now,
    ...overrides,
  });
  await app.ready();
  // Sends the payload exactly as given and returns any status, which lets a test post malformed
  // JSON or another content type. It takes the full path, whereas `post` and `postFrom` add the
  // /appapi/api/ prefix themselves.
  const postRaw = async (path: string, payload: string, contentType = "application/json") => {
    const res = await app.inject({ method: "POST", url: path, payload, headers: { "content-type": contentType } });
    return { statusCode: res.statusCode, body: res.body };
  };
  const postFrom = async (remoteAddress: string, path: string, body: unknown): Promise<Json> => {
    const res = await app.inject({
      method: "POST",
      url: `/appapi/api/${path}`,
      payload: JSON.stringify(body),
      headers: { "content-type": "application/json" },
      remoteAddress,
    });
    // Refusals arrive as HTTP 200 with status "error", so they pass through here and the test must
    // look at `status`. Any other HTTP code throws at once, with the body in the message.
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${path}: ${res.body}`);
    return JSON.parse(res.body) as Json;
  };
  const post = (path: string, body: unknown): Promise<Json> => postFrom("127.0.0.1", path, body);
  return { app, clock, post, postFrom, postRaw };
}

export interface Session {
  userid: number;
  apikey: string;
}

/** Signs in through the first sign-in path and returns the user's id and key. */
export async function signIn(f: Fixture, mobile = PLAYER.mobile, password = PLAYER.password): Promise<Session> {
  const answer = await f.post("user-login", { appkey: APP_KEY, mid: "device-1", login: mobile, pass: password });
  if (answer.status !== "success") throw new Error(`sign-in failed: ${JSON.stringify(answer)}`);
  // The user sits under the key "0" of an object, not in a list.
  const user = (answer.data as Record<string, Json>)["0"];
  return { userid: user.id as number, apikey: user.apikey as string };
}

/** The standard envelope for a session, followed by the path's own members. */
export function env(s: Session, own: Json = {}): Json {
  // `own` comes last, so a test can also replace a member of the envelope.
  return { appkey: APP_KEY, mid: "device-1", apikey: s.apikey, userid: s.userid, ...own };
}

/** Creates and signs in an extra funded account. */
export async function newPlayer(f: Fixture, mobile: string, balance: number): Promise<Session> {
  // Writes the account straight to the database, with the password that the sign-in below repeats.
  // The two literals must stay equal.
  createAccount(f.app.db, { username: "Extra Player", mobile, password: "secret12", balance }, f.clock.now(), COST);
  return signIn(f, mobile, "secret12");
}

/**
 * `dataOf` and `listOf` only cast and check nothing at run time, so choose by the shape the path
 * answers with.
 */
export const dataOf = (answer: Json): Json => answer.data as Json;
export const listOf = (answer: Json): Json[] => answer.data as Json[];
