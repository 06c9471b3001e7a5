import { nextTask } from "../../../common/scheduling";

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
