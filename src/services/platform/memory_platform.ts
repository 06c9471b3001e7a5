import type { KeyValueStore, Platform } from "./platform";
import { checkUpiRequest, type UpiAnswer, type UpiApp, type UpiPaymentRequest } from "./upi_payment";

/** An in-memory key-value store: the web fallback of tests. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failWith?: Error;

  async readAll(): Promise<Record<string, string>> {
    if (this.failWith) throw this.failWith;
    return Object.fromEntries(this.values);
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}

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
    device: { name: "web", getId: async () => "test-device" },
    preferences,
    secureStore,
    launcher: {
      canOpen: async (url) => openable.has("*") || openable.has(url),
      open: async (url) => {
        opened.push(url);
      },
    },
    share: { share: async (text) => void shared.push(text) },
    clipboard: { write: async (text) => void copied.push(text) },
    vibrator: { vibrate: async (ms) => void vibrations.push(ms) },
    orientation: { lockPortrait: async () => undefined },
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
