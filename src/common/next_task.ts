/**
 * Runs `task` in a task of its own, after the current one has finished (and so
 * after the frame it is drawing). A message the page posts to itself rather than
 * a timer: it comes at once, and a faked clock leaves it alone. Returns the
 * function that cancels it.
 */
export function nextTask(task: () => void): () => void {
  const channel = new MessageChannel();
  let cancelled = false;
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) task();
  };
  channel.port2.postMessage(null);
  return () => {
    cancelled = true;
    channel.port1.close();
  };
}
