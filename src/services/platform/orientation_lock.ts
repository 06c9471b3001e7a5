import { registerPlugin } from "@capacitor/core";

/**
 * Portrait, either way up (Android's "sensorPortrait"). The main activity's
 * manifest declares the same value, so the start-up lock changes nothing the
 * system has not already set, and turning the phone upside down still works.
 */
export const portraitBothWays = "sensorPortrait";

/** The app's own native plugin (android/.../OrientationLockPlugin.java). */
export const orientationLockPluginName = "OrientationLock";

export interface OrientationLockPlugin {
  lock(options: { orientation: string }): Promise<void>;
}

export const OrientationLock = registerPlugin<OrientationLockPlugin>(orientationLockPluginName);
