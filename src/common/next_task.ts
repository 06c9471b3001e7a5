/**
 * Runs `task` in a task of its own, after the current one has finished (and so
 * after the frame it is drawing). A message the page posts to itself rather than
 * a timer: it comes at once, and a faked clock leaves it alone. Returns the
 * function that cancels it. Depends on nothing else, so that the start chunk and
 * the answer reader (which the service's own checks compile too) can use it.
 */
export function nextTask(task: () => void): () => void {
  const channel = new MessageChannel();
  let cancelled = false;
  // A listener rather than `onmessage`, which Node's ports lack in type.
  channel.port1.addEventListener(
    "message",
    () => {
      channel.port1.close();
      if (!cancelled) task();
    },
    { once: true },
  );
  channel.port1.start();
  channel.port2.postMessage(null);
  return () => {
    cancelled = true;
    channel.port1.close();
  };
}

/** Resolves in the task after the current one (see `nextTask`). */
export function afterThisTask(): Promise<void> {
  return new Promise((resolve) => void nextTask(resolve));
}
