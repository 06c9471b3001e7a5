import { afterEach, describe, expect, it, vi } from "vitest";

// What each facility was asked: the app's own build-id plugin and the stock device plugin.
const calls = vi.hoisted(() => [] as string[]);

vi.mock("@capacitor/core", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@capacitor/core")>()),
  registerPlugin: (name: string) => ({
    get: () => {
      calls.push(`${name}.get`);
      return Promise.resolve({ id: "TP1A.220624.014" });
    },
  }),
}));

vi.mock("@capacitor/device", () => ({
  Device: {
    getId: () => {
      calls.push("Device.getId");
      return Promise.resolve({ identifier: "5f2b9c1e8a7d6043" });
    },
  },
}));

/** The Capacitor platform as the shell of `name` shows it ("web": no shell). */
async function platformOf(name: "android" | "web") {
  (globalThis as { Capacitor?: unknown }).Capacitor =
    name === "web" ? undefined : { isNativePlatform: () => true, getPlatform: () => name };
  vi.resetModules();
  return (await import("./capacitor_platform")).capacitorPlatform;
}

afterEach(() => {
  calls.length = 0;
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe("the device id sent as mid", () => {
  it.each([
    ["android", "the system build identifier", "TP1A.220624.014", ["BuildId.get"]],
    ["web", "the device plugin's identifier, as before", "5f2b9c1e8a7d6043", ["Device.getId"]],
  ] as const)("on %s is %s", async (name, _what, id, asked) => {
    const platform = await platformOf(name);
    expect(await platform.device.getId()).toBe(id);
    expect(calls).toEqual(asked);
  });
});
