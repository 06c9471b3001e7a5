import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";

// The phone: the native shell's answers in place before any script, and every plugin
// this code registers records its calls.
const nativeCalls = vi.hoisted(() => {
  (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => "android" };
  return [] as [string, string, unknown][];
});

vi.mock("@capacitor/core", async (importOriginal) => {
  const core = await importOriginal<typeof import("@capacitor/core")>();
  return {
    ...core,
    registerPlugin: (name: string) =>
      new Proxy(
        {},
        {
          get: (_target, method: string) => (options: unknown) => {
            nativeCalls.push([name, method, options]);
            return Promise.resolve();
          },
        },
      ),
  };
});

const { capacitorPlatform } = await import("./capacitor_platform");
const { portraitBothWays } = await import("./orientation_lock");

describe("the start-up orientation lock", () => {
  it("asks the app's native lock for portrait both ways, the value the main activity's manifest declares", async () => {
    await capacitorPlatform.orientation.lockPortrait();
    expect(nativeCalls).toEqual([["OrientationLock", "lock", { orientation: "sensorPortrait" }]]);
    const manifest = readFileSync("android/app/src/main/AndroidManifest.xml", "utf8");
    expect(/android:name="\.MainActivity"[^>]*android:screenOrientation="([^"]+)"/.exec(manifest)?.[1]).toBe(
      portraitBothWays,
    );
  });
});
