/**
 * A loader that runs `load` on its first call and hands every later caller the
 * same promise; a failed load (a lost connection to the dev server) is tried
 * again by the next caller. For code fetched when it is first needed.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
