/**
 * What the native shell tells the page before any script runs: Capacitor's
 * bridge puts `window.Capacitor` in place with these two answers (in a
 * browser there is none). Read here without loading @capacitor/core, whose
 * code the first frame does not need.
 */
interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function bridge(): NativeBridge | undefined {
  return (globalThis as { Capacitor?: NativeBridge }).Capacitor;
}

/** True inside the Android (or iOS) app, false in a browser. */
export function isNativePlatform(): boolean {
  return bridge()?.isNativePlatform?.() ?? false;
}

/** "android", "ios" or "web". */
export function platformName(): string {
  return bridge()?.getPlatform?.() ?? "web";
}
