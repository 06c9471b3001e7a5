/**
 * Shared fixtures: a service with a settable clock on a fresh database of the
 * engine under test, and request helpers. The server projects run every test
 * once per engine: SQLite (an in-memory database, or a file where processes
 * share it) and PostgreSQL (a schema of its own on the throwaway cluster).
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { afterAll, inject } from "vitest";
import { buildServer } from "../src/app";
import type { ServerConfig } from "../src/config";
import { createAccount } from "../src/admin_ops";
import { openSqliteFile, openStore } from "../src/db";
import { PgStore } from "../src/store/pg_store";
import { SqliteStore } from "../src/store/sqlite_store";
import type { Engine, Store } from "../src/store/store";

/** The engine this run of the suite is on. */
export const ENGINE: Engine = process.env.MATKA_TEST_ENGINE === "postgres" ? "postgres" : "sqlite";

/** Where a service keeps its data: what to lay over its settings. */
export type Place = Pick<ServerConfig, "dbPath" | "databaseUrl"> & { dbSchema?: string; dbPoolSize?: number };

const opened: Array<{ close: () => Promise<unknown> }> = [];
const removed: string[] = [];
afterAll(async () => {
  await Promise.allSettled(opened.splice(0).map((o) => o.close()));
  for (const dir of removed.splice(0)) rmSync(dir, { recursive: true, force: true });
});

let admin: pg.Pool | null = null;
let schemas = 0;

/** A new empty schema on the test cluster. */
async function freshSchema(): Promise<string> {
  if (admin === null) {
    admin = new pg.Pool({ connectionString: inject("pgUrl"), max: 1 });
    opened.push({ close: async () => admin?.end() });
  }
  schemas += 1;
  const name = `t_${process.pid}_${Date.now().toString(36)}_${schemas}`;
  await admin.query(`CREATE SCHEMA ${name}`);
  return name;
}

/**
 * A database of the engine under test that several services or processes can
 * open together: a file for SQLite, a schema for PostgreSQL. Removed when the
 * file's tests end.
 */
export async function sharedPlace(): Promise<Place> {
  if (ENGINE === "postgres")
    return { dbPath: "", databaseUrl: inject("pgUrl"), dbSchema: await freshSchema(), dbPoolSize: 4 };
  const dir = mkdtempSync(join(tmpdir(), "matka-test-"));
  removed.push(dir);
  return { dbPath: join(dir, "shared.sqlite"), databaseUrl: "" };
}

/** A fresh database for one service: in memory for SQLite. */
async function privatePlace(): Promise<Place> {
  return ENGINE === "postgres" ? sharedPlace() : { dbPath: ":memory:", databaseUrl: "" };
}

/** Another connection to a place, as another process would have (closed when the file's tests end). */
export async function openPlace(place: Place): Promise<Store> {
  const store = await openStore({
    dbPath: place.dbPath,
    databaseUrl: place.databaseUrl,
    schema: place.dbSchema,
    poolSize: 2,
  });
  opened.push(store);
  return store;
}

/** A connection to a place whose schema is left as it is (no steps applied). */
export function openBare(place: Place): Store {
  const store =
    place.databaseUrl === ""
      ? new SqliteStore(openSqliteFile(place.dbPath), place.dbPath)
      : new PgStore({ url: place.databaseUrl, schema: place.dbSchema, poolSize: 2 });
  opened.push(store);
  return store;
}

/** A fresh, empty database on the test cluster, by its URL (PostgreSQL only). */
export async function freshDatabaseUrl(): Promise<string> {
  const url = new URL(inject("pgUrl"));
  const name = `d_${process.pid}_${Date.now().toString(36)}_${(schemas += 1)}`;
  const client = new pg.Client({ connectionString: url.toString() });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  url.pathname = `/${name}`;
  return url.toString();
}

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
  /** The service's own store. */
  store: Store;
  clock: { set: (iso: string) => void; now: () => Date };
  post: (path: string, body: unknown) => Promise<Json>;
  /** `post` from another client address. */
  postFrom: (address: string, path: string, body: unknown) => Promise<Json>;
  postRaw: (path: string, payload: string, contentType?: string) => Promise<{ statusCode: number; body: string }>;
}

export type Json = Record<string, unknown>;

/** The settings every test service starts from, on `place`. */
export function testConfig(place: Place): Partial<ServerConfig> {
  return {
    ...place,
    appKey: APP_KEY,
    appId: APP_ID,
    publicBaseUrl: "",
    logLevel: "silent",
    scryptCost: COST,
    staticDir: "/nonexistent-static-dir",
  };
}

/**
 * A fresh service on a fresh database (or on `overrides`' place); the clock
 * starts at 2026-12-19 12:00 local time.
 */
export async function makeServer(overrides: Partial<ServerConfig> = {}): Promise<Fixture> {
  let current = new Date(2026, 11, 19, 12, 0, 0);
  const clock = {
    set: (iso: string) => {
      current = new Date(iso);
    },
    now: () => new Date(current.getTime()),
  };
  const place = overrides.dbPath !== undefined || overrides.databaseUrl !== undefined ? {} : await privatePlace();
  const app = await buildServer({
    ...testConfig({ dbPath: ":memory:", databaseUrl: "", ...place }),
    seedUser: { username: "Ravi Player", mobile: PLAYER.mobile, password: PLAYER.password, balance: 10000 },
    seedDemo: { username: "Demo Guest", mobile: DEMO.mobile, password: DEMO.password },
    now: clock.now,
    ...overrides,
  });
  await app.ready();
  opened.push(app);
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
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${path}: ${res.body}`);
    return JSON.parse(res.body) as Json;
  };
  const post = (path: string, body: unknown): Promise<Json> => postFrom("127.0.0.1", path, body);
  return { app, store: app.store, clock, post, postFrom, postRaw };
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
  await createAccount(
    f.store,
    { username: "Extra Player", mobile, password: "secret12", balance },
    f.clock.now(),
    COST,
  );
  return signIn(f, mobile, "secret12");
}

/**
 * `dataOf` and `listOf` only cast and check nothing at run time, so choose by the shape the path
 * answers with.
 */
export const dataOf = (answer: Json): Json => answer.data as Json;
export const listOf = (answer: Json): Json[] => answer.data as Json[];
