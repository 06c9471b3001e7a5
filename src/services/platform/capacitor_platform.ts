import { Capacitor } from "@capacitor/core";
import type { KeyValueStore, Platform } from "./platform";

/**
 * A plugin loaded on its first use: the first frame needs none of them, so
 * their code arrives after it (and a plugin the player never uses, never).
 */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      // A failed load (a lost connection to the dev server) is tried again next time.
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

const plugins = {
  app: onFirstUse(async () => (await import("@capacitor/app")).App),
  appLauncher: onFirstUse(async () => (await import("@capacitor/app-launcher")).AppLauncher),
  clipboard: onFirstUse(async () => (await import("@capacitor/clipboard")).Clipboard),
  device: onFirstUse(async () => (await import("@capacitor/device")).Device),
  haptics: onFirstUse(async () => (await import("@capacitor/haptics")).Haptics),
  preferences: onFirstUse(async () => (await import("@capacitor/preferences")).Preferences),
  screenOrientation: onFirstUse(async () => (await import("@capacitor/screen-orientation")).ScreenOrientation),
  share: onFirstUse(async () => (await import("@capacitor/share")).Share),
  secureStorage: onFirstUse(async () => (await import("@aparajita/capacitor-secure-storage")).SecureStorage),
};

const preferenceStore: KeyValueStore = {
  async readAll() {
    const Preferences = await plugins.preferences();
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    return Object.fromEntries(entries.filter((e): e is readonly [string, string] => e[1] !== null));
  },
  set: async (key, value) => (await plugins.preferences()).set({ key, value }),
  remove: async (key) => (await plugins.preferences()).remove({ key }),
  clear: async () => (await plugins.preferences()).clear(),
};

// Android Keystore / iOS Keychain backed; used only on native platforms.
const keystoreStore: KeyValueStore = {
  async readAll() {
    const SecureStorage = await plugins.secureStorage();
    const keys = await SecureStorage.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, await SecureStorage.getItem(key)] as const));
    return Object.fromEntries(entries.filter((e): e is readonly [string, string] => e[1] !== null));
  },
  set: async (key, value) => (await plugins.secureStorage()).setItem(key, value),
  remove: async (key) => (await plugins.secureStorage()).removeItem(key),
  clear: async () => (await plugins.secureStorage()).clear(),
};

const isNative = Capacitor.isNativePlatform();

/** The real phone (or, in a browser, Capacitor's web fallbacks). */
export const capacitorPlatform: Platform = {
  device: {
    name: Capacitor.getPlatform(),
    getId: async () => (await (await plugins.device()).getId()).identifier,
  },
  preferences: preferenceStore,
  secureStore: isNative ? keystoreStore : preferenceStore,
  launcher: {
    async canOpen(url) {
      if (!isNative) return /^(https?|tel|whatsapp|upi|mailto):/i.test(url);
      return (await (await plugins.appLauncher()).canOpenUrl({ url })).value;
    },
    async open(url) {
      if (!isNative) {
        window.open(url, "_blank", "noopener");
        return;
      }
      await (await plugins.appLauncher()).openUrl({ url });
    },
  },
  share: {
    async share(text) {
      await (await plugins.share()).share({ text });
    },
  },
  clipboard: { write: async (text) => (await plugins.clipboard()).write({ string: text }) },
  vibrator: {
    async vibrate(duration) {
      if (isNative) await (await plugins.haptics()).vibrate({ duration });
      else navigator.vibrate?.(duration);
    },
  },
  orientation: {
    async lockPortrait() {
      if (isNative) await (await plugins.screenOrientation()).lock({ orientation: "portrait" });
    },
  },
  back: {
    onBack(handler) {
      if (!isNative) return () => undefined;
      const handle = plugins.app().then((App) => App.addListener("backButton", () => handler()));
      return () => {
        // Nothing to tell anyone if the listener is already gone.
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
    exit() {
      // Leaving the app has no one left to tell of a failure.
      if (isNative) void plugins.app().then((App) => App.exitApp());
    },
  },
};
