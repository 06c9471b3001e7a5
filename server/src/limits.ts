/**
 * Attempt limits on the paths a guesser would use (passwords, one-time codes,
 * MPINs, code requests). Fastify's rate-limit plugin does the counting; its
 * store is a table of the service's own database, so every process on the
 * same database draws on one budget. Each count is a single UPSERT, so
 * parallel requests cannot slip past the limit between a read and a write.
 */
import rateLimit, {
  normalizeIP,
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
} from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AttemptLimit, AttemptLimits } from "./config";
import { Refusal } from "./http";
import type { Store } from "./store/store";

type StoreCallback = (error: Error | null, result?: { current: number; ttl: number }) => void;
interface WindowRow {
  hits: number;
  window_start: number;
}

/** Expired rows are swept after this many counts. */
const SWEEP_EVERY = 500;

// A window that starts more than one window length ahead of `now` (the clock was set back) starts
// again. A start only a little ahead is another process's (or an earlier-timed request's) count
// that reached the table first, and belongs to the same window.
const HIT = `INSERT INTO rate_limits (key, hits, window_start, window_ms) VALUES (?, 1, ?, ?)
  ON CONFLICT(key) DO UPDATE SET
    hits = CASE WHEN rate_limits.window_start + ? <= ? OR rate_limits.window_start > ? THEN 1 ELSE rate_limits.hits + 1 END,
    window_start = CASE WHEN rate_limits.window_start + ? <= ? OR rate_limits.window_start > ? THEN ? ELSE rate_limits.window_start END,
    window_ms = ?
  RETURNING hits, window_start`;
const PEEK = "SELECT hits, window_start FROM rate_limits WHERE key = ? AND window_start + ? > ? AND window_start <= ?";
const GIVE_BACK = `UPDATE rate_limits SET hits = CASE WHEN hits > 0 THEN hits - 1 ELSE 0 END
  WHERE key = ? AND window_start + ? > ? AND window_start <= ? RETURNING hits, window_start`;

/**
 * A rate-limit store on the `rate_limits` table; windows follow `now` (epoch
 * milliseconds). Each count is one statement the database applies whole, so
 * processes on one database share every budget exactly.
 */
export function tableRateStore(store: Store, now: () => number): FastifyRateLimitStoreCtor {
  let counted = 0;

  const answer = (row: WindowRow | undefined, at: number, window: number, cb: StoreCallback): void => {
    cb(
      null,
      row === undefined
        ? { current: 0, ttl: 0 }
        : { current: row.hits, ttl: Math.min(window, row.window_start + window - at) },
    );
  };
  const guarded = (cb: StoreCallback, work: () => Promise<void>): void => {
    work().catch((error: unknown) => cb(error instanceof Error ? error : new Error(String(error))));
  };

  return class TableRateStore implements FastifyRateLimitStore {
    incr(key: string, cb: StoreCallback, timeWindow: number): void {
      guarded(cb, async () => {
        const at = now();
        const w = timeWindow;
        const row = await store.transaction((tx) =>
          tx.get<WindowRow>(HIT, [key, at, w, w, at, at + w, w, at, at + w, at, w]),
        );
        counted += 1;
        if (counted % SWEEP_EVERY === 0)
          await store.run("DELETE FROM rate_limits WHERE window_start + window_ms <= ?", [at]);
        answer(row, at, timeWindow, cb);
      });
    }

    read(key: string, cb: StoreCallback, timeWindow: number): void {
      guarded(cb, async () => {
        const at = now();
        answer(await store.get<WindowRow>(PEEK, [key, timeWindow, at, at + timeWindow]), at, timeWindow, cb);
      });
    }

    decr(key: string, cb: StoreCallback, timeWindow: number): void {
      guarded(cb, async () => {
        const at = now();
        const row = await store.transaction((tx) =>
          tx.get<WindowRow>(GIVE_BACK, [key, timeWindow, at, at + timeWindow]),
        );
        answer(row, at, timeWindow, cb);
      });
    }

    // Keys carry their group's name, so every limiter can share one store.
    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

/** Registers the rate-limit plugin without limiting any route by itself; limiters are made per group. */
export function registerRateLimits(app: FastifyInstance, store: Store, now: () => number): void {
  // Not awaited here: a failure to load the plugin surfaces from ready() and listen().
  void app.register(rateLimit, { global: false, store: tableRateStore(store, now) });
}

/** The refusal every limiter answers with. */
export function tooManyAttempts(ttlMs: number): string {
  const minutes = Math.max(1, Math.ceil(ttlMs / 60_000));
  return `Too many attempts. Try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`;
}

/** One counted attempt. */
export interface Attempt {
  /** Gives the attempt back: the player knew the secret, so it was no guess. */
  succeeded(): Promise<void>;
}

type Check = ReturnType<FastifyInstance["createRateLimit"]>;
type CheckResult = Awaited<ReturnType<Check>>;

function spent(result: CheckResult): number | null {
  return !result.isAllowed && result.isExceeded ? result.ttl : null;
}

/** One budget per phone number (or account) and one per client address, for a group of paths. */
export class AttemptLimiter {
  private readonly subjects = new WeakMap<FastifyRequest, string>();
  private checks: { byAddress: Check; bySubject: Check } | null = null;

  constructor(
    private readonly app: FastifyInstance,
    private readonly group: string,
    private readonly limit: AttemptLimit,
  ) {}

  // Made on first use: the plugin's decorator exists only once the server has loaded it.
  private limiters(): { byAddress: Check; bySubject: Check } {
    if (this.checks === null) {
      const timeWindow = this.limit.minutes * 60_000;
      this.checks = {
        byAddress: this.app.createRateLimit({
          max: this.limit.perAddress,
          timeWindow,
          keyGenerator: (request) => `${this.group}:address:${normalizeIP(request.ip)}`,
        }),
        bySubject: this.app.createRateLimit({
          max: this.limit.perNumber,
          timeWindow,
          keyGenerator: (request) => `${this.group}:number:${this.subjects.get(request) ?? ""}`,
        }),
      };
    }
    return this.checks;
  }

  /**
   * Counts one attempt on `subject` (a phone number or an account id) from the
   * request's address. Throws a `Refusal` ("Too many attempts. Try again in N
   * minutes.") when either budget is spent; the attempt is then not made.
   */
  async take(request: FastifyRequest, subject: string): Promise<Attempt> {
    const { byAddress, bySubject } = this.limiters();
    this.subjects.set(request, subject);
    const address = spent(await byAddress(request));
    // A blocked address does not use up the number's budget as well.
    if (address !== null) throw new Refusal(tooManyAttempts(address));
    const number = spent(await bySubject(request));
    if (number !== null) throw new Refusal(tooManyAttempts(number));
    return {
      succeeded: async () => {
        await byAddress(request, { refund: true });
        await bySubject(request, { refund: true });
      },
    };
  }
}

export interface AttemptLimiters {
  signIn: AttemptLimiter;
  codeCheck: AttemptLimiter;
  codeSend: AttemptLimiter;
  mpin: AttemptLimiter;
}

export function attemptLimiters(app: FastifyInstance, limits: AttemptLimits): AttemptLimiters {
  return {
    signIn: new AttemptLimiter(app, "sign-in", limits.signIn),
    codeCheck: new AttemptLimiter(app, "code-check", limits.codeCheck),
    codeSend: new AttemptLimiter(app, "code-send", limits.codeSend),
    mpin: new AttemptLimiter(app, "mpin", limits.mpin),
  };
}
