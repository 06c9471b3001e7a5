/*
 * Exercises the path of a push message from a fake messaging facility through FirebaseService and
 * NotificationService into a fake tray, then the notification facility itself over a recording
 * backend. The services are module-level objects, so their state carries over from test to test,
 * and a fake takes effect only once its setter has installed it. A fresh tray is installed before
 * each test, while the FirebaseService tests install their own messaging fake before calling init.
 * Delivery gives back nothing to await, so the tests flush pending promises before they look at
 * the tray.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  NotificationService,
  setNotificationFacility,
  localNotificationFacility,
  type LocalNotification,
  type LocalNotificationFacility,
  type LocalNotificationsBackend,
} from "../notification/notification_service";
import {
  FirebaseService,
  setMessagingFacility,
  shouldShowLocally,
  type ForegroundMessage,
  type MessagingFacility,
} from "./firebase_service";

/** A tray that keeps one notification per id, as the platform does. */
function fakeTray() {
  // Keyed by id, so its size counts distinct ids, not calls to show.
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
  // Does nothing until a listener subscribes, so a message delivered before that is lost without
  // an error.
  let deliver: (m: ForegroundMessage) => void = () => undefined;
  // Held in an object so that a test can change the state after creating the fake; an Error here
  // makes isForeground reject with it.
  const app = { foreground: true as boolean | Error };
  const facility: MessagingFacility = {
    isForeground() {
      return app.foreground instanceof Error ? Promise.reject(app.foreground) : Promise.resolve(app.foreground);
    },
    initCore: () => Promise.resolve(),
    getToken() {
      // Recorded before the outcome is chosen, so a refused request still appears in the steps.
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
  // The wrapper looks up the listener at call time; returning the variable itself would hand out
  // the initial no-op for good.
  return { facility, steps, app, deliver: (m: ForegroundMessage) => deliver(m) };
}

/**
 * A zero timer fires after the queued promise callbacks have run, so chains of already settled
 * promises are finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let tray: ReturnType<typeof fakeTray>;
beforeEach(() => {
  tray = fakeTray();
  // The setter also drops the facility cached by NotificationService, so the previous test's tray
  // is no longer written to.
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
    // Both messages went out under id 0, so the second overwrote the first and one entry is left.
    expect([...tray.tray.values()]).toEqual([
      { id: 0, title: "Second", body: "Latest", channelId: "alpha", smallIcon: "app_icon" },
    ]);
  });

  it.each([
    ["in the foreground with a title and body", true, { title: "Result", body: "Kalyan 123-45-678" }, true],
    ["in the foreground with a body only", true, { body: "Kalyan open" }, true],
    ["in the foreground with a title only", true, { title: "Result" }, true],
    ["in the foreground without a notification part (a data message)", true, {}, false],
    ["in the foreground with empty texts", true, { title: "", body: "" }, false],
    ["in the background with a title and body", false, { title: "Result", body: "Kalyan" }, false],
    ["in the background without a notification part", false, {}, false],
  ])("a message received %s is shown locally: %s", async (_case, foreground, message: ForegroundMessage, shown) => {
    // The same row checks the bare decision first and the whole delivery below, so the two cannot
    // drift apart unnoticed.
    expect(shouldShowLocally(message, foreground)).toBe(shown);
    const m = fakeMessaging();
    m.app.foreground = foreground;
    setMessagingFacility(m.facility);
    await FirebaseService.init();
    m.deliver(message);
    // Needed above all by the rows that expect nothing: without the wait an empty tray would prove
    // little.
    await flush();
    expect(tray.tray.size).toBe(shown ? 1 : 0);
  });

  it("shows nothing when the app's state cannot be read", async () => {
    const m = fakeMessaging();
    m.app.foreground = new Error("no App plugin");
    setMessagingFacility(m.facility);
    await FirebaseService.init();
    m.deliver({ title: "Result", body: "Kalyan" });
    await flush();
    expect(tray.tray.size).toBe(0);
  });

  it("without a token skips the permission and the subscription, silently", async () => {
    const m = fakeMessaging({ token: new Error("no Firebase") });
    setMessagingFacility(m.facility);
    await expect(FirebaseService.init()).resolves.toBeUndefined();
    expect(m.steps).toEqual(["token"]);
    // The first test left "tok-1" on this shared object, so in a full run this also checks that an
    // old token does not survive a failed init.
    expect(FirebaseService.fcmToken).toBeUndefined();
  });

  it("initCore resolves when the core fails", async () => {
    // Spreading the fake is enough because its methods use closures and not "this".
    setMessagingFacility({ ...fakeMessaging().facility, initCore: () => Promise.reject(new Error("no config")) });
    await expect(FirebaseService.initCore()).resolves.toBeUndefined();
  });
});

describe("NotificationService", () => {
  it("creates the channel alpha with high importance, vibration on and the default sound, then shows on it", async () => {
    const calls: unknown[] = [];
    const backend: LocalNotificationsBackend = {
      createChannel: (channel) => {
        calls.push(["createChannel", channel]);
        return Promise.resolve();
      },
      schedule: (options) => {
        calls.push(["schedule", options]);
        return Promise.resolve({ notifications: [] });
      },
    };
    // Replaces the fake tray with the real facility, so that its channel handling is what runs
    // here.
    setNotificationFacility(localNotificationFacility(backend));
    await NotificationService.init();
    await NotificationService.showNotification("Result", "Kalyan 123-45-678");
    expect(calls).toEqual([
      // no "sound": the system's default notification sound; Capacitor's default vibration is off
      ["createChannel", { id: "alpha", name: "alpha", importance: 4, visibility: 1, vibration: true, lights: false }],
      [
        "schedule",
        {
          notifications: [
            { id: 0, title: "Result", body: "Kalyan 123-45-678", channelId: "alpha", smallIcon: "app_icon" },
          ],
        },
      ],
    ]);
  });

  it("creates the channel before showing when its creation at start-up failed, and only until it exists", async () => {
    const calls: string[] = [];
    let refusals = 2;
    const backend: LocalNotificationsBackend = {
      createChannel: () => {
        calls.push("createChannel");
        // The old value is compared before it is lowered: 2 and 1 refuse, 0 succeeds, so the third
        // creation is the first to work.
        return refusals-- > 0 ? Promise.reject(new Error("not ready")) : Promise.resolve();
      },
      schedule: () => {
        calls.push("schedule");
        return Promise.resolve({ notifications: [] });
      },
    };
    setNotificationFacility(localNotificationFacility(backend));
    // Takes the first refusal, which init swallows; the facility forgets the failed attempt, so
    // the next showing tries again.
    await NotificationService.init();
    await NotificationService.showNotification("Result", "first");
    await NotificationService.showNotification("Result", "second");
    // The successful creation is remembered by now, so this showing adds only a "schedule".
    await NotificationService.showNotification("Result", "third");
    expect(calls).toEqual([
      "createChannel",
      // Still refused: shown anyway, the platform decides.
      "createChannel",
      "schedule",
      "createChannel",
      "schedule",
      "schedule",
    ]);
  });

  it("initialises with the app icon and swallows the platform's refusals", async () => {
    await NotificationService.init();
    expect(tray.facility.icon).toBe("app_icon");
    // Installing again is what makes the service let go of the tray facility it cached during the
    // init above.
    setNotificationFacility({
      init: () => Promise.reject(new Error("unimplemented")),
      show: () => Promise.reject(new Error("permission denied")),
    });
    await expect(NotificationService.init()).resolves.toBeUndefined();
    await expect(NotificationService.showNotification("a", "b")).resolves.toBeUndefined();
  });
});
