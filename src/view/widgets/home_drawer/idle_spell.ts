/** How long an idle spell must be for work drawn ahead (ms); shorter ones are passed up a few times. */
const spellMs = 40;
const tries = 20;

/**
 * Runs `work` in the first idle spell of at least 40 ms (after 20 shorter ones, or 3 s, in
 * whichever comes); returns the canceller. Where the browser reports no idle time it never
 * runs, and whatever it was to draw ahead is drawn when it is needed.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback !== "function") return () => undefined;
  let left = tries;
  const onIdle = (deadline: IdleDeadline) => {
    left -= 1;
    if (deadline.timeRemaining() < spellMs && !deadline.didTimeout && left > 0) {
      handle = requestIdleCallback(onIdle);
      return;
    }
    work();
  };
  let handle = requestIdleCallback(onIdle, { timeout: 3000 });
  return () => cancelIdleCallback(handle);
}
