import type { Channel, LocalNotificationsPlugin } from "@capacitor/local-notifications";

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

/**
 * The one channel every notification goes to. Android freezes a channel's
 * settings the first time it is created, so these must be right in the first
 * release: high importance, vibration on (the plugin's own default is off) and,
 * with no sound named, the system's default notification sound.
 */
export const alphaChannel: Channel = {
  id: channelId,
  name: channelId,
  importance: 4, // IMPORTANCE_HIGH
  visibility: 1, // VISIBILITY_PUBLIC
  vibration: true,
  lights: false,
};

/** The part of Capacitor's local notifications plugin the facility uses. */
export type LocalNotificationsBackend = Pick<LocalNotificationsPlugin, "createChannel" | "schedule">;

/**
 * The facility over Capacitor's local notifications (on the web its fallbacks, which may refuse).
 * On Android 8 and later a notification for a channel that does not exist is dropped without a
 * word, so until the channel has been created once in this run, each showing creates it first.
 */
export function localNotificationFacility(backend: LocalNotificationsBackend): LocalNotificationFacility {
  let channel: Promise<void> | undefined;
  const ensureChannel = (): Promise<void> => {
    channel ??= backend.createChannel(alphaChannel).catch((error: unknown) => {
      channel = undefined;
      throw error;
    });
    return channel;
  };
  return {
    async init() {
      // The default small icon of the Android build is "app_icon" (capacitor.config).
      await ensureChannel();
    },
    async show(n) {
      // Shown even if the channel is still refused: the platform decides then.
      await ensureChannel().catch(() => undefined);
      await backend.schedule({
        notifications: [
          { id: n.id, title: n.title ?? "", body: n.body ?? "", channelId: n.channelId, smallIcon: n.smallIcon },
        ],
      });
    },
  };
}

// The plugin's code is fetched on first use, after the first frame. (The module is
// awaited, not the plugin: its proxy would answer `then` as well.)
const lazyLocalNotifications: LocalNotificationsBackend = {
  async createChannel(channel) {
    const { LocalNotifications } = await import("@capacitor/local-notifications");
    return LocalNotifications.createChannel(channel);
  },
  async schedule(options) {
    const { LocalNotifications } = await import("@capacitor/local-notifications");
    return LocalNotifications.schedule(options);
  },
};

export const capacitorNotifications = localNotificationFacility(lazyLocalNotifications);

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
