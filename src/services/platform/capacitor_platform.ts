import { Capacitor } from "@capacitor/core";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Clipboard } from "@capacitor/clipboard";
import { Device } from "@capacitor/device";
import { Haptics } from "@capacitor/haptics";
import { Preferences } from "@capacitor/preferences";
import { Share } from "@capacitor/share";
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { upiSimulatorBuild } from "../../utils/settings";
import type { KeyValueStore, Platform } from "./platform";
import { OrientationLock, portraitBothWays } from "./orientation_lock";
import { webPageViewer } from "./in_app_browser";
import { browserUpiPayment, type UpiPaymentFacility } from "./upi_payment";
import { nativeUpiPayment } from "./upi_payment_plugin";

const preferenceStore: KeyValueStore = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    return Object.fromEntries(entries.filter((e): e is readonly [string, string] => e[1] !== null));
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

// Android Keystore / iOS Keychain backed; used only on native platforms.
const keystoreStore: KeyValueStore = {
  async readAll() {
    const keys = await SecureStorage.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, await SecureStorage.getItem(key)] as const));
    return Object.fromEntries(entries.filter((e): e is readonly [string, string] => e[1] !== null));
  },
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
  clear: () => SecureStorage.clear(),
};

const isNative = Capacitor.isNativePlatform();

// The simulator's module is loaded only in development builds; in a production
// build the flag is the constant false and the import is dropped with its branch.
const simulatedUpiPayment: UpiPaymentFacility = {
  listApps: async () => (await import("./upi_simulator")).upiSimulator.listApps(),
  startTransaction: async (app, request) => (await import("./upi_simulator")).upiSimulator.startTransaction(app, request),
};

function upiPayment(): UpiPaymentFacility {
  if (isNative) return nativeUpiPayment;
  return upiSimulatorBuild ? simulatedUpiPayment : browserUpiPayment;
}

/** The real phone (or, in a browser, Capacitor's web fallbacks). */
export const capacitorPlatform: Platform = {
  device: {
    name: Capacitor.getPlatform(),
    getId: async () => (await Device.getId()).identifier,
  },
  preferences: preferenceStore,
  secureStore: isNative ? keystoreStore : preferenceStore,
  launcher: {
    async canOpen(url) {
      if (!isNative) return /^(https?|tel|whatsapp|upi|mailto):/i.test(url);
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async open(url) {
      if (!isNative) {
        window.open(url, "_blank", "noopener");
        return;
      }
      await AppLauncher.openUrl({ url });
    },
  },
  share: {
    async share(text) {
      await Share.share({ text });
    },
  },
  clipboard: { write: (text) => Clipboard.write({ string: text }) },
  vibrator: {
    async vibrate(duration) {
      if (isNative) await Haptics.vibrate({ duration });
      else navigator.vibrate?.(duration);
    },
  },
  orientation: {
    async lockPortrait() {
      if (isNative) await OrientationLock.lock({ orientation: portraitBothWays });
    },
  },
  back: {
    onBack(handler) {
      if (!isNative) return () => undefined;
      const handle = App.addListener("backButton", () => handler());
      return () => {
        void handle.then((h) => h.remove());
      };
    },
    exit() {
      if (isNative) void App.exitApp();
    },
  },
  webPages: webPageViewer(isNative),
  upi: upiPayment(),
};
