import { runInNewContext } from "node:vm";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { watchScript } from "./watch_script";

/**
 * A page for the watcher: animation frames every 16 ms until `framesStop` (ms), idle spells
 * of `idleLeft` ms after each frame while frames come, none once they stop (Chromium, its
 * frames stalled, runs no idle callback until something wakes the page; one asked with a
 * timeout still comes when that runs out, with nothing left). From `quietFrom` (ms) the page
 * is still but given no idle time until a frame is asked for, as Chromium leaves a page whose
 * last frame committed an input's response; after that frame its idle spells come again.
 */
function page({ framesStop = Infinity, idleLeft = 49, quietFrom = Infinity } = {}) {
  const listeners = new Map<string, () => void>();
  const marks: string[] = [];
  const frameDue = () => performance.now() < framesStop;
  let woken = false;
  const idleGiven = () => frameDue() && (performance.now() < quietFrom || woken);
  const idleWaiting: (() => void)[] = [];
  const win: Record<string, unknown> = {
    performance: { now: () => performance.now(), mark: (name: string) => marks.push(name) },
    PerformanceObserver: class {
      observe() {}
    },
    addEventListener: (type: string, fn: () => void) => listeners.set(type, fn),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (id: ReturnType<typeof setInterval>) => clearInterval(id),
    requestAnimationFrame: (fn: () => void) => {
      if (!frameDue()) return;
      setTimeout(() => {
        fn();
        if (performance.now() >= quietFrom) woken = true;
        for (const waiting of idleWaiting.splice(0)) waiting();
      }, 16);
    },
    requestIdleCallback: (
      fn: (d: { timeRemaining(): number; didTimeout: boolean }) => void,
      opts?: { timeout?: number },
    ) => {
      const spell = () => setTimeout(() => fn({ timeRemaining: () => idleLeft, didTimeout: false }), 17);
      if (idleGiven()) spell();
      else if (frameDue()) idleWaiting.push(spell);
      else if (opts?.timeout !== undefined)
        setTimeout(() => fn({ timeRemaining: () => 0, didTimeout: true }), opts.timeout);
    },
    MessageChannel: class {
      port1: { onmessage: null | (() => void); close(): void } = { onmessage: null, close() {} };
      port2 = { postMessage: () => setTimeout(() => this.port1.onmessage?.(), 0) };
    },
    document: {},
  };
  win.window = win;
  return { win, marks, fire: (type: string) => listeners.get(type)?.() };
}

/** Runs the watcher on `p` from a wheel at 0 ms; what its promise came to by `ms` ms. */
async function outcomeBy(p: ReturnType<typeof page>, shown: string, ms: number) {
  runInNewContext(watchScript({ startOn: "wheel", shown: [shown] }), p.win);
  p.fire("wheel");
  let outcome = "pending";
  (p.win.__benchSettled as Promise<void>).then(
    () => (outcome = "settled"),
    (e: Error) => (outcome = e.message),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

describe("the interaction watcher", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("settles after three whole idle spells once the screen shows", async () => {
    const p = page();
    expect(await outcomeBy(p, "true", 1000)).toBe("settled");
    expect(p.marks).toEqual(["bench-start", "bench-shown", "bench-frame", "bench-settled"]);
  });

  it("asks for a frame where a still page is given no idle time, and settles after its idle spells", async () => {
    // Still from 100 ms on: after the finished frame, before the first idle check.
    const p = page({ quietFrom: 100 });
    expect(await outcomeBy(p, "true", 4000)).toBe("settled");
    expect(p.marks).toEqual(["bench-start", "bench-shown", "bench-frame", "bench-nudged", "bench-settled"]);
  });

  it.each([
    ["after the screen showed", "true", "settled"],
    ["before the screen showed", "false", "the screen never finished"],
  ])("keeps its 30 s limit when the page's frames stall %s", async (_when, shown, outcome) => {
    // Frames stop 100 ms on: after the finished frame, before the first idle check.
    const p = page({ framesStop: 100 });
    expect(await outcomeBy(p, shown, 31_000)).toBe(outcome);
    expect(p.marks.includes("bench-stalled")).toBe(outcome === "settled");
  });
});
