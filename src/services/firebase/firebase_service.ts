import { onFirstUse } from "../../common/on_first_use";
import { isNativePlatform } from "../platform/native_shell";
import type { FirebaseMessagingPlugin } from "@capacitor-firebase/messaging";
import { NotificationService } from "../notification/notification_service";

/** The notification part of a push message. */
export interface ForegroundMessage {
  readonly title?: string;
  readonly body?: string;
}

/** Firebase Cloud Messaging, as far as the app uses it. */
export interface MessagingFacility {
  /** Initialises the Firebase core. */
  initCore(): Promise<void>;
  /** The device's messaging token. */
  getToken(): Promise<string>;
  /** Asks the player for permission to show notifications (alerts, badges, sounds). */
  requestPermission(): Promise<void>;
  /**
   * Calls `listener` for each message the plugin hands over. Notification messages
   * arrive only while the app is in front, but data messages arrive in the
   * background too, whenever the process still runs.
   */
  onForegroundMessage(listener: (message: ForegroundMessage) => void): Promise<void>;
  /** True while the app is in the foreground. */
  isForeground(): Promise<boolean>;
}

/**
 * Whether a received message becomes a local notification: only one with a title
 * or a body, and only while the app is in the foreground (in the background the
 * platform shows notification messages itself, and a data message has nothing to show).
 */
export function shouldShowLocally(message: ForegroundMessage, inForeground: boolean): boolean {
  return inForeground && Boolean(message.title || message.body);
}

// The plugin is registered without its web implementation (which needs the
// Firebase JS SDK and a web configuration this build does not have): in a
// browser every call rejects as unimplemented, and the services give up silently.
// Registered on first use, so that Capacitor's core arrives after the first frame.
// (An object around the plugin: its proxy answers `then` too, so it must not be awaited itself.)
const firebaseMessaging = onFirstUse(() =>
  import("@capacitor/core").then(({ registerPlugin }) => ({
    plugin: registerPlugin<FirebaseMessagingPlugin>("FirebaseMessaging"),
  })),
);

/** The native plugin; on Android the core is set up from the build's google-services configuration. */
export const capacitorMessaging: MessagingFacility = {
  initCore() {
    return isNativePlatform()
      ? Promise.resolve()
      : Promise.reject(new Error("no Firebase configuration on this platform"));
  },
  async getToken() {
    return (await (await firebaseMessaging()).plugin.getToken()).token;
  },
  async requestPermission() {
    await (await firebaseMessaging()).plugin.requestPermissions();
  },
  async onForegroundMessage(listener) {
    await (
      await firebaseMessaging()
    ).plugin.addListener("notificationReceived", (event) => {
      listener({ title: event.notification.title, body: event.notification.body });
    });
  },
  async isForeground() {
    const { App } = await import("@capacitor/app");
    return (await App.getState()).isActive;
  },
};

/** Start-up never waits longer than this for the core. */
const coreTimeoutMs = 3000;

let messaging: MessagingFacility = capacitorMessaging;
let token: string | undefined;

/** The messaging token and the display of foreground push messages. */
export const FirebaseService = {
  /** The device's messaging token; undefined until obtained. */
  get fcmToken(): string | undefined {
    return token;
  },

  /** Initialises the Firebase core. Never rejects, and gives up after a few seconds. */
  async initCore(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        messaging.initCore(),
        new Promise<void>((resolve) => {
          timer = setTimeout(resolve, coreTimeoutMs);
        }),
      ]);
    } catch {
      // without a Firebase configuration the app runs on without push messages
    } finally {
      clearTimeout(timer);
    }
  },

  /**
   * Gets the token, asks for permission, then listens for foreground messages.
   * The first failure ends the sequence silently. Never rejects.
   */
  async init(): Promise<void> {
    try {
      token = await messaging.getToken();
      await messaging.requestPermission();
      await FirebaseService.listenMessages();
    } catch {
      // no messaging on this platform
    }
  },

  /** Shows each foreground message's title and body as a local notification, for the whole run. */
  async listenMessages(): Promise<void> {
    await messaging.onForegroundMessage((message) => {
      // never rejects: a message that cannot be shown is left to the platform
      void FirebaseService.showReceived(message);
    });
  },

  /** Shows `message` as notification 0 when `shouldShowLocally` allows it. Never rejects. */
  async showReceived(message: ForegroundMessage): Promise<void> {
    let inForeground = false;
    try {
      inForeground = await messaging.isForeground();
    } catch {
      // unknown state: better no notification than an unwanted one
    }
    if (shouldShowLocally(message, inForeground)) {
      await NotificationService.showNotification(message.title, message.body);
    }
  },
};

/** Test hook: the messaging facility, and no token yet. */
export function setMessagingFacility(facility: MessagingFacility): void {
  messaging = facility;
  token = undefined;
}
