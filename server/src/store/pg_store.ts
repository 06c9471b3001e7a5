/**
 * The database server: PostgreSQL through a `pg` pool. Statements written
 * with `?` are numbered for the server once per text. Transactions run at
 * READ COMMITTED; the money rules hold by conditional updates and unique
 * indexes, which the server re-checks row by row, never by reading first and
 * writing after. A transaction the server aborts for a serialization failure
 * or a deadlock is run again, a bounded number of times.
 */
import pg from "pg";
import type { Param, Queries, RunResult, Store } from "./store";

/** Integers are stored as bigint; every one the service keeps fits a double. */
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number.parseInt(value, 10));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));

const RETRIED = new Set(["40001", "40P01"]);
const ATTEMPTS = 5;

interface Prepared {
  /** The server's name for the statement: each connection parses and plans it once. */
  name: string;
  text: string;
}

const prepared = new Map<string, Prepared>();

/** `?` placeholders as `$1`, `$2`…; the service's SQL holds no `?` inside its literals. */
export function numberPlaceholders(text: string): string {
  return preparedFor(text).text;
}

function preparedFor(text: string): Prepared {
  let done = prepared.get(text);
  if (done === undefined) {
    let n = 0;
    done = { name: `q${prepared.size + 1}`, text: text.replace(/\?/g, () => `$${(n += 1)}`) };
    prepared.set(text, done);
  }
  return done;
}

/** Whole numbers and plain words (dates, codes) only: the values a script may hold written out. */
function literal(value: Param): string {
  if (typeof value === "number" && Number.isSafeInteger(value)) return String(value);
  if (typeof value === "string" && /^[0-9A-Za-z_-]{0,64}$/.test(value)) return `'${value}'`;
  throw new Error("Only whole numbers and plain words are written into a statement.");
}

/** The names a script runs statements by (EXECUTE): apart from the driver's own, which it prepares by protocol. */
const named = new Map<string, string>();

function scriptName(text: string): string {
  let name = named.get(text);
  if (name === undefined) {
    name = `s${named.size + 1}`;
    named.set(text, name);
  }
  return name;
}

/** The statements each connection has prepared by name, for scripts to EXECUTE. */
const preparedOn = new WeakMap<object, Set<string>>();

function codeOf(error: unknown): string {
  return typeof error === "object" && error !== null && "code" in error ? String(error.code) : "";
}

type Runner = Pick<pg.Pool | pg.PoolClient, "query">;

/**
 * Statements on `runner`. `opening` (a transaction's BEGIN) is sent once, before
 * the first statement; a script without parameters carries it in the same trip.
 */
function queriesOn(runner: Runner, opening?: { sent: boolean; text: string }): Queries {
  const open = async (): Promise<void> => {
    if (opening === undefined || opening.sent) return;
    opening.sent = true;
    await runner.query(opening.text);
  };
  // A script of several statements answers one result for each.
  const runScript = (script: string): Promise<pg.QueryResult | pg.QueryResult[] | undefined> => {
    if (opening !== undefined && !opening.sent) {
      opening.sent = true;
      return runner.query(`${opening.text}; ${script}`) as Promise<pg.QueryResult | pg.QueryResult[]>;
    }
    return runner.query(script) as Promise<pg.QueryResult | pg.QueryResult[]>;
  };
  const query = async <R extends pg.QueryResultRow>(text: string, params: readonly Param[]) => {
    await open();
    return runner.query<R>({ ...preparedFor(text), values: [...params] });
  };
  /** The rows of each of a script's statements (the driver answers one result alone bare). */
  const scriptRows = async (script: string): Promise<unknown[][]> => {
    const results = await runScript(script);
    return (Array.isArray(results) ? results : results === undefined ? [] : [results]).map(
      (result) => result.rows as unknown[],
    );
  };
  /**
   * A read the connection has not planned yet is prepared first, in a trip of its
   * own outside any script (a prepared statement outlives the transaction); then
   * the lead and the reads go in one script, each read by EXECUTE, its plan kept.
   */
  const readAfter = async (lead: string, reads: ReadonlyArray<readonly [string, readonly Param[]]>) => {
    let done = preparedOn.get(runner);
    if (done === undefined) {
      done = new Set();
      preparedOn.set(runner, done);
    }
    const calls: string[] = [];
    for (const [text, params] of reads) {
      const name = scriptName(text);
      if (!done.has(name)) {
        await runner.query(`PREPARE ${name} AS ${preparedFor(text).text}`);
        done.add(name);
      }
      calls.push(params.length === 0 ? `EXECUTE ${name}` : `EXECUTE ${name}(${params.map(literal).join(", ")})`);
    }
    return (await scriptRows(`${lead}; ${calls.join("; ")}`)).slice(-reads.length);
  };
  return {
    engine: "postgres",
    // Only a transaction's statements all go to one connection.
    ...(opening === undefined ? {} : { readAfter }),
    all: async <R>(text: string, params: readonly Param[] = []) =>
      (await query<pg.QueryResultRow>(text, params)).rows as R[],
    get: async <R>(text: string, params: readonly Param[] = []) =>
      (await query<pg.QueryResultRow>(text, params)).rows[0] as R | undefined,
    run: async (text: string, params: readonly Param[] = []): Promise<RunResult> => ({
      changes: (await query(text, params)).rowCount ?? 0,
    }),
    exec: async (script: string) => {
      await runScript(script);
    },
    script: scriptRows,
  };
}

/** The address without its password, for logs and the start-up lines. */
export function shownUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password !== "") parsed.password = "***";
    return parsed.toString();
  } catch {
    return "postgres://…";
  }
}

function schemaName(name: string): string {
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(name)) throw new Error(`Not a plain schema name: ${name}`);
  return name;
}

export interface PgOptions {
  url: string;
  /** Connections this process keeps open at most. */
  poolSize?: number;
  /** Tables are looked for in this schema first (tests give each service its own). */
  schema?: string;
}

export class PgStore implements Store {
  readonly engine = "postgres";
  readonly markCoversKeys = false;
  readonly where: string;
  readonly pool: pg.Pool;
  /** Told of a connection the server dropped while it sat idle in the pool. */
  onIdleError: (error: Error) => void = () => undefined;
  private readonly direct: Queries;

  constructor(options: PgOptions) {
    this.where = shownUrl(options.url);
    this.pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize ?? 10,
      idleTimeoutMillis: 10_000,
      connectionTimeoutMillis: 10_000,
      // Named in the server's list of sessions, so an operator can tell the service's connections apart.
      application_name: options.schema === undefined ? "matka" : `matka:${schemaName(options.schema)}`,
      ...(options.schema === undefined ? {} : { options: `-c search_path=${schemaName(options.schema)}` }),
    });
    // A connection the server ends while it waits in the pool is dropped from
    // the pool; the next request opens a fresh one.
    this.pool.on("error", (error) => this.onIdleError(error));
    this.direct = queriesOn(this.pool);
  }

  all<R>(text: string, params?: readonly Param[]): Promise<R[]> {
    return this.direct.all<R>(text, params);
  }

  get<R>(text: string, params?: readonly Param[]): Promise<R | undefined> {
    return this.direct.get<R>(text, params);
  }

  run(text: string, params?: readonly Param[]): Promise<RunResult> {
    return this.direct.run(text, params);
  }

  exec(script: string): Promise<void> {
    return this.direct.exec(script);
  }

  script(script: string): Promise<unknown[][]> {
    return this.direct.script(script);
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      const client = await this.pool.connect();
      let broken: Error | undefined;
      // A connection that dies while checked out says so here (and its next query fails),
      // instead of throwing from the socket's event.
      const lost = (error: Error): void => {
        broken = error;
      };
      client.on("error", lost);
      // BEGIN goes with the first statement's trip when it can (see `queriesOn`).
      const opening = { sent: false, text: "BEGIN" };
      try {
        const value = await work(queriesOn(client, opening));
        if (opening.sent) await client.query("COMMIT");
        return value;
      } catch (error) {
        try {
          if (opening.sent) await client.query("ROLLBACK");
        } catch (rollbackError) {
          // The connection itself is gone: it must not go back to the pool.
          broken = rollbackError instanceof Error ? rollbackError : new Error(String(rollbackError));
        }
        if (broken !== undefined || !RETRIED.has(codeOf(error)) || attempt >= ATTEMPTS) throw error;
      } finally {
        client.off("error", lost);
        client.release(broken);
      }
    }
  }

  async changeMark(): Promise<string> {
    const row = await this.direct.get<{ n: number }>("SELECT n FROM change_marks WHERE id = 1");
    return String(row?.n ?? 0);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
