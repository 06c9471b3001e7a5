/**
 * Every facility of the phone the app uses, each behind a small interface so
 * that tests (and the web build) can stand in for it. Nothing else in the app
 * calls a Capacitor plugin.
 */
import type { UpiPaymentFacility } from "./upi_payment";

export interface KeyValueStore {
  /** Every stored key with its text value. */
  readAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface DevicePlatform {
  /** The platform's device "id" (on Android the system build identifier). */
  getId(): Promise<string>;
  /** "android", "ios" or "web". */
  readonly name: string;
}

export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface ShareSheet {
  share(text: string): Promise<void>;
}

export interface ClipboardFacility {
  write(text: string): Promise<void>;
}

export interface Vibrator {
  vibrate(durationMs: number): Promise<void>;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export interface SystemBack {
  /** Calls `handler` on each press of the system back button; returns the remover. */
  onBack(handler: () => void): () => void;
  /** Leaves the app (the back button on its first screen). */
  exit(): void;
}

export interface WebPageViewer {
  /** True when web pages open over the app in a web view of the platform; false when the app frames them. */
  readonly overApp: boolean;
  /**
   * Opens `url` over the app; `onClosed` runs once when the player leaves it.
   * @throws Error when the page could not be opened.
   */
  open(url: string, onClosed: () => void): Promise<void>;
}

export interface Platform {
  device: DevicePlatform;
  /** Preference store for plain values. */
  preferences: KeyValueStore;
  /** Store for secrets (the signed-in user's key); the preference store on the web. */
  secureStore: KeyValueStore;
  launcher: Launcher;
  share: ShareSheet;
  clipboard: ClipboardFacility;
  vibrator: Vibrator;
  orientation: Orientation;
  back: SystemBack;
  /** Where chart pages are shown. */
  webPages: WebPageViewer;
  /** The installed UPI payment apps and payments through them. */
  upi: UpiPaymentFacility;
}

let current: Platform | undefined;

/** Installs the platform (the Capacitor one at start-up, fakes in tests). */
export function setPlatform(platform: Platform): void {
  current = platform;
}

/** The installed platform. @throws Error before `setPlatform`. */
export function platform(): Platform {
  if (!current) throw new Error("no platform installed");
  return current;
}
