import type { KeyValueStore, Platform } from "./platform";

/** An in-memory key-value store: the web fallback of tests. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failWith?: Error;

  readAll(): Promise<Record<string, string>> {
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(Object.fromEntries(this.values));
  }
  set(key: string, value: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }
}

/** A settled promise for a facility whose work happened synchronously. */
const done = (_work: unknown): Promise<void> => Promise.resolve();

/** A platform whose facilities record what they were asked, for tests. */
export function memoryPlatform() {
  const opened: string[] = [];
  const shared: string[] = [];
  const copied: string[] = [];
  const vibrations: number[] = [];
  const backHandlers = new Set<() => void>();
  const openable = new Set<string>();
  let exits = 0;
  const preferences = new MemoryStore();
  const secureStore = new MemoryStore();
  const p: Platform = {
    device: { name: "web", getId: () => Promise.resolve("test-device") },
    preferences,
    secureStore,
    launcher: {
      canOpen: (url) => Promise.resolve(openable.has("*") || openable.has(url)),
      open: (url) => {
        opened.push(url);
        return Promise.resolve();
      },
    },
    share: { share: (text) => done(shared.push(text)) },
    clipboard: { write: (text) => done(copied.push(text)) },
    vibrator: { vibrate: (ms) => done(vibrations.push(ms)) },
    orientation: { lockPortrait: () => Promise.resolve() },
    back: {
      onBack: (h) => {
        backHandlers.add(h);
        return () => backHandlers.delete(h);
      },
      exit: () => {
        exits += 1;
      },
    },
  };
  return {
    platform: p,
    preferences,
    secureStore,
    opened,
    shared,
    copied,
    vibrations,
    openable,
    pressBack: () => backHandlers.forEach((h) => h()),
    exits: () => exits,
  };
}
