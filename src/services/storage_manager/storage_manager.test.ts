import { describe, expect, it } from "vitest";
import { AppData } from "../../data/app_data";
import { userDataFromJson, type UserData } from "../../view/auth/model/sign_in/sign_in";
import { memoryPlatform } from "../platform/memory_platform";
import { setPlatform, type Platform } from "../platform/platform";
import { StorageKeys, StorageManager } from "./storage_manager";
import { userData } from "../../test/factories";

const user = (id: number, extra: Partial<UserData> = {}): UserData =>
  userData({ id, username: `u${id}`, apikey: `key-${id}`, ...extra });

/**
 * Returns the memory platform so a test can seed or inspect the stores directly. Call it before
 * `init`, which reads `platform()` once and keeps those stores in its handle.
 */
function nativeLike() {
  const m = memoryPlatform();
  // Separate secure store, as on a phone.
  const p: Platform = { ...m.platform };
  setPlatform(p);
  return m;
}

describe("StorageManager", () => {
  it("keeps the user record in the secure store and plain values in the preferences", async () => {
    const m = nativeLike();
    await StorageManager.init();
    await StorageManager.saveObject(user(1));
    await StorageManager.saveString(StorageKeys.phoneNumber, "9876543210");
    expect(m.secureStore.values.has(StorageKeys.userData)).toBe(true);
    expect(m.preferences.values.has(StorageKeys.userData)).toBe(false);
    expect(StorageManager.getString(StorageKeys.phoneNumber)).toBe("9876543210");
  });

  it("sets AppData at once and round-trips the record, an absent demo_play included", async () => {
    nativeLike();
    await StorageManager.init();
    // Not awaited, so the next check proves `AppData` is set before `saveObject` returns.
    const pending = StorageManager.saveObject(user(1));
    expect(AppData().userData?.id).toBe(1);
    await pending;
    const stored = await StorageManager.getObject();
    // JSON drops undefined properties, so a null here shows the absent value was written out
    // explicitly.
    expect(stored?.["demo_play"]).toBeNull();
    expect(userDataFromJson(stored)).toEqual(user(1));
    await StorageManager.saveObject(user(2, { demoPlay: 3 }));
    expect(userDataFromJson(await StorageManager.getObject())).toEqual(user(2, { demoPlay: 3 }));
    expect(AppData().userData?.id).toBe(2);
  });

  it("shows a write and a clear to reads in the same tick, before the platform has saved them", async () => {
    nativeLike();
    await StorageManager.init();
    // With a handle already open, `saveString` reaches its map update without awaiting, so the
    // read below sees the number while `write` is still pending.
    const write = StorageManager.saveString(StorageKeys.phoneNumber, "9876543210");
    expect(StorageManager.getString(StorageKeys.phoneNumber)).toBe("9876543210");
    await write;
    const clear = StorageManager.clear();
    expect(StorageManager.getString(StorageKeys.phoneNumber)).toBeUndefined();
    await clear;
  });

  it("restores what an earlier run stored", async () => {
    const m = nativeLike();
    // Seeded before `init`, because values are copied into memory at opening and later reads use
    // only that copy.
    m.secureStore.values.set(StorageKeys.userData, JSON.stringify({ id: 5 }));
    m.preferences.values.set(StorageKeys.withdrawPhoneChoice, "PhonePe");
    await StorageManager.init();
    expect(await StorageManager.getObject()).toEqual({ id: 5 });
    expect(StorageManager.getString(StorageKeys.withdrawPhoneChoice)).toBe("PhonePe");
  });

  it("lets reads that come before the store is open wait for it", async () => {
    nativeLike();
    const init = StorageManager.init();
    // `init` sets `opening` before it returns, so this read has a promise to wait on instead of
    // being rejected as uninitialised.
    const read = StorageManager.getObject();
    await init;
    await expect(read).resolves.toBeUndefined();
  });

  it("fails reads when the store was never opened or failed to open", async () => {
    await expect(StorageManager.getObject()).rejects.toThrow();
    expect(() => StorageManager.getString(StorageKeys.phoneNumber)).toThrow();
    const m = nativeLike();
    // The failed `readAll` rejects the combined load before a handle is built, and `opening` keeps
    // that rejected promise.
    m.preferences.failWith = new Error("no store");
    await expect(StorageManager.init()).rejects.toThrow("no store");
    await expect(StorageManager.getObject()).rejects.toThrow();
  });

  it("keeps the plain values when the secure store cannot be read, and counts the user as not stored", async () => {
    const m = nativeLike();
    m.preferences.values.set(StorageKeys.phoneNumber, "9876543210");
    m.preferences.values.set(StorageKeys.withdrawPhoneChoice, "PhonePe");
    m.secureStore.values.set(StorageKeys.userData, JSON.stringify({ id: 5 }));
    m.secureStore.failWith = new Error("keystore unavailable");
    await StorageManager.init();
    expect(StorageManager.getString(StorageKeys.phoneNumber)).toBe("9876543210");
    expect(StorageManager.getString(StorageKeys.withdrawPhoneChoice)).toBe("PhonePe");
    expect(await StorageManager.getObject()).toBeUndefined();
    await StorageManager.saveString(StorageKeys.phoneNumber, "9123456780");
    expect(m.preferences.values.get(StorageKeys.phoneNumber)).toBe("9123456780");
  });

  it("clears every key from both stores", async () => {
    const m = nativeLike();
    await StorageManager.init();
    await StorageManager.saveObject(user(1));
    await StorageManager.saveString(StorageKeys.phoneNumber, "1");
    await StorageManager.saveString(StorageKeys.withdrawPhoneChoice, "GPay");
    expect(await StorageManager.clear()).toBe(true);
    expect(m.secureStore.values.size + m.preferences.values.size).toBe(0);
    expect(await StorageManager.getObject()).toBeUndefined();
    expect(StorageManager.getString(StorageKeys.phoneNumber)).toBeUndefined();
  });

  it("treats text that is not a JSON object as a failed read", async () => {
    const m = nativeLike();
    // Opening copies the text unparsed, so `init` succeeds and the error appears only when
    // `getObject` parses it.
    m.secureStore.values.set(StorageKeys.userData, "{broken");
    await StorageManager.init();
    await expect(StorageManager.getObject()).rejects.toThrow();
  });
});
