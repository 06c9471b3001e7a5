import type { KeyValueStore, Platform } from "./platform";
import { checkUpiRequest, type UpiAnswer, type UpiApp, type UpiPaymentRequest } from "./upi_payment";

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
  const browsed: string[] = [];
  const openable = new Set<string>();
  let exits = 0;
  const upiApps: UpiApp[] = [];
  const payments: { app: UpiApp; request: UpiPaymentRequest }[] = [];
  const upi = { answer: { status: "success", transactionId: "TXN1" } as UpiAnswer };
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
    // The web's way by default: the page frames chart pages itself.
    webPages: {
      overApp: false,
      open: (url) => {
        browsed.push(url);
        return Promise.resolve();
      },
    },
    upi: {
      listApps: () => Promise.resolve([...upiApps]),
      startTransaction: (app, request) =>
        Promise.resolve().then(() => {
          checkUpiRequest(request);
          payments.push({ app, request });
          return upi.answer;
        }),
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
    browsed,
    pressBack: () => backHandlers.forEach((h) => h()),
    exits: () => exits,
    /** The UPI apps the phone has (none at first). */
    upiApps,
    /** The payments started, in order. */
    payments,
    /** `upi.answer` is what every payment app answers. */
    upi,
  };
}
