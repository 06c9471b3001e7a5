import { onFirstUse } from "../../common/on_first_use";
import { upiSimulatorBuild } from "../../utils/settings";
import { isNativePlatform, platformName } from "./native_shell";
import type { KeyValueStore, Platform } from "./platform";
import { webPageViewer } from "./in_app_browser";
import type { UpiPaymentFacility } from "./upi_payment";

// Each plugin's module is loaded on its first use: the first frame needs none
// of them, so their code arrives after it (and a plugin never used, never).
// The module is handed out, not the plugin: a plugin proxy answers every
// property, `then` included, so awaiting the plugin itself would call it.
const plugins = {
  app: onFirstUse(() => import("@capacitor/app")),
  appLauncher: onFirstUse(() => import("@capacitor/app-launcher")),
  clipboard: onFirstUse(() => import("@capacitor/clipboard")),
  buildId: onFirstUse(() => import("./build_id")),
  device: onFirstUse(() => import("@capacitor/device")),
  haptics: onFirstUse(() => import("@capacitor/haptics")),
  preferences: onFirstUse(() => import("@capacitor/preferences")),
  orientationLock: onFirstUse(() => import("./orientation_lock")),
  share: onFirstUse(() => import("@capacitor/share")),
  secureStorage: onFirstUse(() => import("@aparajita/capacitor-secure-storage")),
};

const preferenceStore: KeyValueStore = {
  async readAll() {
    const { Preferences } = await plugins.preferences();
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    return Object.fromEntries(entries.filter((e): e is readonly [string, string] => e[1] !== null));
  },
  set: async (key, value) => (await plugins.preferences()).Preferences.set({ key, value }),
  remove: async (key) => (await plugins.preferences()).Preferences.remove({ key }),
  clear: async () => (await plugins.preferences()).Preferences.clear(),
};

// Android Keystore / iOS Keychain backed; used only on native platforms.
const keystoreStore: KeyValueStore = {
  async readAll() {
    const { SecureStorage } = await plugins.secureStorage();
    const keys = await SecureStorage.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, await SecureStorage.getItem(key)] as const));
    return Object.fromEntries(entries.filter((e): e is readonly [string, string] => e[1] !== null));
  },
  set: async (key, value) => (await plugins.secureStorage()).SecureStorage.setItem(key, value),
  remove: async (key) => (await plugins.secureStorage()).SecureStorage.removeItem(key),
  clear: async () => (await plugins.secureStorage()).SecureStorage.clear(),
};

const isNative = isNativePlatform();

/** A UPI facility whose module is fetched on its first use. */
function upiOnFirstUse(loadModule: () => Promise<UpiPaymentFacility>): UpiPaymentFacility {
  const load = onFirstUse(loadModule);
  return {
    listApps: async () => (await load()).listApps(),
    startTransaction: async (app, request) => (await load()).startTransaction(app, request),
  };
}

function upiPayment(): UpiPaymentFacility {
  if (isNative) return upiOnFirstUse(async () => (await import("./upi_payment_plugin")).nativeUpiPayment);
  // The simulator's module is loaded only in development builds; in a production
  // build the flag is the constant false and the import is dropped with its branch.
  if (upiSimulatorBuild) return upiOnFirstUse(async () => (await import("./upi_simulator")).upiSimulator);
  return upiOnFirstUse(async () => (await import("./upi_payment")).browserUpiPayment);
}

/** The real phone (or, in a browser, Capacitor's web fallbacks). */
export const capacitorPlatform: Platform = {
  device: {
    name: platformName(),
    // On Android the system build identifier, from the app's own plugin; elsewhere the
    // device plugin's identifier.
    getId:
      isNative && platformName() === "android"
        ? async () => (await (await plugins.buildId()).BuildId.get()).id
        : async () => (await (await plugins.device()).Device.getId()).identifier,
  },
  preferences: preferenceStore,
  secureStore: isNative ? keystoreStore : preferenceStore,
  launcher: {
    async canOpen(url) {
      if (!isNative) return /^(https?|tel|whatsapp|upi|mailto):/i.test(url);
      return (await (await plugins.appLauncher()).AppLauncher.canOpenUrl({ url })).value;
    },
    async open(url) {
      if (!isNative) {
        window.open(url, "_blank", "noopener");
        return;
      }
      await (await plugins.appLauncher()).AppLauncher.openUrl({ url });
    },
  },
  share: {
    async share(text) {
      await (await plugins.share()).Share.share({ text });
    },
  },
  clipboard: { write: async (text) => (await plugins.clipboard()).Clipboard.write({ string: text }) },
  vibrator: {
    async vibrate(duration) {
      if (isNative) await (await plugins.haptics()).Haptics.vibrate({ duration });
      else navigator.vibrate?.(duration);
    },
  },
  orientation: {
    async lockPortrait() {
      if (isNative) {
        const { OrientationLock, portraitBothWays } = await plugins.orientationLock();
        await OrientationLock.lock({ orientation: portraitBothWays });
      }
    },
  },
  back: {
    onBack(handler) {
      if (!isNative) return () => undefined;
      const handle = plugins.app().then(({ App }) => App.addListener("backButton", () => handler()));
      return () => {
        // Nothing to tell anyone if the listener is already gone.
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
    exit() {
      // Leaving the app has no one left to tell of a failure.
      if (isNative) void plugins.app().then(({ App }) => App.exitApp());
    },
  },
  webPages: webPageViewer(isNative),
  upi: upiPayment(),
};
