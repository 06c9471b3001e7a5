import { AppData } from "../../data/app_data";
import { userDataToJson, type UserData } from "../../view/auth/model/sign_in/sign_in";
import { platform, type KeyValueStore } from "../platform/platform";

/** The keys of everything the app keeps on the device. */
export const StorageKeys = {
  userData: "user_data",
  phoneNumber: "phone_number",
  withdrawPhoneChoice: "withdraw_phone_choice",
} as const;

// The user record holds the player's key: it lives in the platform's secure
// store (the Keystore on Android); every other value in the preference store.
const secretKeys = new Set<string>([StorageKeys.userData]);

interface Handle {
  values: Map<string, string>;
  preferences: KeyValueStore;
  secure: KeyValueStore;
}

let opening: Promise<Handle> | undefined;
let prefs: Handle | undefined;

function storeFor(handle: Handle, key: string): KeyValueStore {
  return secretKeys.has(key) ? handle.secure : handle.preferences;
}

/**
 * The secure store's values. One that cannot be read (a Keystore fault) costs only the user
 * record, which then counts as not stored; the plain values are kept.
 */
function readSecrets(store: KeyValueStore): Promise<Record<string, string>> {
  return store.readAll().catch((error: unknown) => {
    console.warn("secure store not read", error);
    return {};
  });
}

/** Waits for the store to open; reads that come early wait rather than fail. */
function ready(): Promise<Handle> {
  if (prefs) return Promise.resolve(prefs);
  if (!opening) return Promise.reject(new Error("store not initialised"));
  return opening;
}

/**
 * The device's key-value store. Values are kept in memory once the store is
 * open, and a write or clear changes that copy when it starts, so reads that
 * follow it in the same run see it at once, even before the platform has saved it.
 */
export const StorageManager = {
  /**
   * Opens the platform stores and loads their values. A failure of the preference store leaves
   * the app without a store; one of the secure store only without the secrets.
   */
  init(): Promise<void> {
    const { preferences, secureStore } = platform();
    const open = (async (): Promise<Handle> => {
      const [plain, secret] = await Promise.all([
        preferences.readAll(),
        secureStore === preferences ? Promise.resolve<Record<string, string>>({}) : readSecrets(secureStore),
      ]);
      const handle: Handle = {
        values: new Map(Object.entries({ ...plain, ...secret })),
        preferences,
        secure: secureStore,
      };
      prefs = handle;
      return handle;
    })();
    opening = open;
    return open.then(() => undefined);
  },

  /**
   * The stored text, or undefined when the key has no value.
   * @throws Error when the store is not open.
   */
  getString(key: string): string | undefined {
    if (!prefs) throw new Error("store not open");
    return prefs.values.get(key);
  },

  /** Writes the text; completes with true when the write succeeded. @throws Error without a store. */
  async saveString(key: string, value: string): Promise<boolean> {
    // With the store open, the copy changes before this call returns: a read in the same tick sees it.
    const handle = prefs ?? (await ready());
    handle.values.set(key, value);
    await storeFor(handle, key).set(key, value);
    return true;
  },

  /** The decoded "user_data" object, or undefined when nothing is stored. @throws Error for text that is not JSON. */
  async getObject(): Promise<Record<string, unknown> | undefined> {
    const handle = await ready();
    const raw = handle.values.get(StorageKeys.userData);
    if (raw === undefined) return undefined;
    const value: unknown = JSON.parse(raw);
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new Error("stored user record is not an object");
    }
    return value as Record<string, unknown>;
  },

  /** Sets `AppData().userData` at once, then writes the record under "user_data". */
  saveObject(user: UserData): Promise<boolean> {
    AppData().userData = user;
    return StorageManager.saveString(StorageKeys.userData, JSON.stringify(userDataToJson(user)));
  },

  /** Removes every key, secrets included; completes with true. */
  async clear(): Promise<boolean> {
    const handle = prefs ?? (await ready());
    handle.values.clear();
    await Promise.all([
      handle.preferences.clear(),
      handle.secure === handle.preferences ? undefined : handle.secure.clear(),
    ]);
    return true;
  },
};

/** Test hook: forgets the open store. */
export function resetStorageForTests(): void {
  opening = undefined;
  prefs = undefined;
}
