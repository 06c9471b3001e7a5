import { beforeEach, describe, expect, it } from "vitest";
import {
  NotificationService,
  setNotificationFacility,
  type LocalNotification,
  type LocalNotificationFacility,
} from "../notification/notification_service";
import { FirebaseService, setMessagingFacility, type ForegroundMessage, type MessagingFacility } from "./firebase_service";

/** A tray that keeps one notification per id, as the platform does. */
function fakeTray() {
  const tray = new Map<number, LocalNotification>();
  const facility: LocalNotificationFacility & { icon?: string } = {
    init(icon) {
      facility.icon = icon;
      return Promise.resolve();
    },
    show(n) {
      tray.set(n.id, n);
      return Promise.resolve();
    },
  };
  return { tray, facility };
}

function fakeMessaging(options: { token?: Error; permission?: Error } = {}) {
  const steps: string[] = [];
  let deliver: (m: ForegroundMessage) => void = () => undefined;
  const facility: MessagingFacility = {
    initCore: () => Promise.resolve(),
    getToken() {
      steps.push("token");
      return options.token ? Promise.reject(options.token) : Promise.resolve("tok-1");
    },
    requestPermission() {
      steps.push("permission");
      return options.permission ? Promise.reject(options.permission) : Promise.resolve();
    },
    onForegroundMessage(listener) {
      steps.push("listen");
      deliver = listener;
      return Promise.resolve();
    },
  };
  return { facility, steps, deliver: (m: ForegroundMessage) => deliver(m) };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

let tray: ReturnType<typeof fakeTray>;
beforeEach(() => {
  tray = fakeTray();
  setNotificationFacility(tray.facility);
});

describe("FirebaseService", () => {
  it("gets the token, asks for permission, then shows foreground messages as notification 0", async () => {
    const m = fakeMessaging();
    setMessagingFacility(m.facility);
    await FirebaseService.init();
    expect(m.steps).toEqual(["token", "permission", "listen"]);
    expect(FirebaseService.fcmToken).toBe("tok-1");
    m.deliver({ title: "Result", body: "Kalyan 123-45-678" });
    m.deliver({ title: "Second", body: "Latest" });
    await flush();
    expect([...tray.tray.values()]).toEqual([
      { id: 0, title: "Second", body: "Latest", channelId: "alpha", smallIcon: "app_icon" },
    ]);
  });

  it("a message without a notification part shows neither title nor body", async () => {
    const m = fakeMessaging();
    setMessagingFacility(m.facility);
    await FirebaseService.init();
    m.deliver({});
    await flush();
    expect(tray.tray.get(0)).toEqual({ id: 0, channelId: "alpha", smallIcon: "app_icon" });
  });

  it("without a token skips the permission and the subscription, silently", async () => {
    const m = fakeMessaging({ token: new Error("no Firebase") });
    setMessagingFacility(m.facility);
    await expect(FirebaseService.init()).resolves.toBeUndefined();
    expect(m.steps).toEqual(["token"]);
    expect(FirebaseService.fcmToken).toBeUndefined();
  });

  it("initCore resolves when the core fails", async () => {
    setMessagingFacility({ ...fakeMessaging().facility, initCore: () => Promise.reject(new Error("no config")) });
    await expect(FirebaseService.initCore()).resolves.toBeUndefined();
  });
});

describe("NotificationService", () => {
  it("initialises with the app icon and swallows the platform's refusals", async () => {
    await NotificationService.init();
    expect(tray.facility.icon).toBe("app_icon");
    setNotificationFacility({
      init: () => Promise.reject(new Error("unimplemented")),
      show: () => Promise.reject(new Error("permission denied")),
    });
    await expect(NotificationService.init()).resolves.toBeUndefined();
    await expect(NotificationService.showNotification("a", "b")).resolves.toBeUndefined();
  });
});
