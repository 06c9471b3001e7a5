/** Work put off to a later task, a later frame or an idle spell, so that no one task grows long. */
import { appNavigator } from "../routes/navigation_functions";
import { nextTask } from "./next_task";

export { nextTask };

/**
 * A tap's handler that runs `action` in the task after the tap's. That task already holds the
 * browser's handling of the pointer (and React's of the pointer events before the click), so
 * what the tap draws (a menu, a screen) gets a task of its own and shows a frame later.
 *
 * A tap acts on the screen it landed on: when that screen, or the dialog or menu over it, is no
 * longer in front by then (a back press in between closed it or started to, or another screen
 * or dialog came over it), `action` is dropped.
 */
export function afterTap(action: () => void): () => void {
  return () => {
    const stillInFront = appNavigator.standing();
    nextTask(() => {
      if (stillInFront()) action();
    });
  };
}

/**
 * Runs `step` in a task of its own once the next frame has been drawn (in the
 * idle time that follows it, within 50 ms), so that what was committed before
 * and what `step` commits are laid out and painted in different frames. Where
 * idle callbacks are missing, in the next task. Returns the cancellation.
 */
export function afterNextFrame(step: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(() => step(), { timeout: 50 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
}

/** How long an idle spell must be for work drawn ahead (ms); shorter ones are passed up a few times. */
const spellMs = 40;
const spellTries = 20;

/**
 * Runs `work` in the first idle spell of at least 40 ms (after 20 shorter ones, or 3 s, in
 * whichever comes); returns the canceller. Where the browser reports no idle time it never
 * runs, and whatever it was to draw ahead is drawn when it is needed.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback !== "function") return () => undefined;
  let left = spellTries;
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

/**
 * Runs `step` in a task of its own after the next frame has been drawn: a frame callback
 * waits for that frame and a task behind it for its drawing. Unlike idle callbacks, which may
 * follow one another without a frame between them, steps chained this way each get a frame,
 * and so a layout, of their own. In a tab nobody sees there are no frames, and it waits.
 * Returns the cancellation.
 */
export function afterFrame(step: () => void): () => void {
  let cancelTask: (() => void) | undefined;
  const frame = requestAnimationFrame(() => (cancelTask = nextTask(step)));
  return () => {
    cancelAnimationFrame(frame);
    cancelTask?.();
  };
}

/**
 * Runs `step` in a task of its own after the next frame has laid the page out and painted
 * it, so that what was committed before and what `step` commits are drawn in different
 * frames. The frame is told by a resize observer's first report, which the browser makes in
 * the frame itself: unlike a frame callback, it keeps to the page's drawing whatever a test
 * does with the page's clock. Where there are no resize observers (a test DOM), in the next
 * task. Returns the cancellation.
 */
export function afterNextLayout(step: () => void): () => void {
  if (typeof ResizeObserver === "undefined") return nextTask(step);
  let cancelTask: (() => void) | undefined;
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    cancelTask = nextTask(step);
  });
  observer.observe(document.documentElement);
  return () => {
    observer.disconnect();
    cancelTask?.();
  };
}
