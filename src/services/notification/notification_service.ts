
/** One notification as the tray shows it. */
export interface LocalNotification {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly channelId: string;
  readonly smallIcon: string;
}

/** The platform's local-notification facility. */
export interface LocalNotificationFacility {
  /** Prepares the facility (the channel, the default icon). */
  init(defaultIcon: string): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** Every notification reuses id 0, so a new one replaces the one shown before. */
export const notificationId = 0;
export const channelId = "alpha";
export const notificationIcon = "app_icon";

// Android's IMPORTANCE_HIGH; the channel's sound and vibration stay at their defaults.
const importanceHigh = 4;

// The plugin's code is fetched on first use, after the first frame. (The
// module is awaited, not the plugin: its proxy would answer `then` as well.)
const localNotifications = () => import("@capacitor/local-notifications");

/** Capacitor's local notifications (on the web its fallbacks, which may refuse). */
export const capacitorNotifications: LocalNotificationFacility = {
  async init() {
    const { LocalNotifications } = await localNotifications();
    // The default small icon of the Android build is "app_icon" (capacitor.config);
    // creating the channel up front gives it the high importance.
    await LocalNotifications.createChannel({ id: channelId, name: channelId, importance: importanceHigh });
  },
  async show(n) {
    const { LocalNotifications } = await localNotifications();
    await LocalNotifications.schedule({
      notifications: [
        { id: n.id, title: n.title ?? "", body: n.body ?? "", channelId: n.channelId, smallIcon: n.smallIcon },
      ],
    });
  },
};

let factory: () => LocalNotificationFacility = () => capacitorNotifications;
let plugin: LocalNotificationFacility | undefined;

/** Shows foreground push messages in the system tray. Failures are ignored. */
export const NotificationService = {
  /** The platform facility, created on first use. */
  get notificationPlugin(): LocalNotificationFacility {
    plugin ??= factory();
    return plugin;
  },

  /** Initialises the facility with "app_icon" as the default icon; taps are not handled. Never rejects. */
  async init(): Promise<void> {
    try {
      await NotificationService.notificationPlugin.init(notificationIcon);
    } catch {
      // no notifications on this platform; the app runs on
    }
  },

  /** Shows notification 0 on the channel "alpha". Never rejects. */
  async showNotification(title?: string, body?: string): Promise<void> {
    try {
      await NotificationService.notificationPlugin.show({
        id: notificationId,
        ...(title === undefined ? {} : { title }),
        ...(body === undefined ? {} : { body }),
        channelId,
        smallIcon: notificationIcon,
      });
    } catch {
      // the platform decides; nothing to tell the player
    }
  },
};

/** Test hook: the facility the next first use creates. */
export function setNotificationFacility(facility: LocalNotificationFacility): void {
  factory = () => facility;
  plugin = undefined;
}
