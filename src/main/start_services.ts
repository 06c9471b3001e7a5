import type { HolderRegistry } from "../common/bloc";
import { FirebaseService } from "../services/firebase/firebase_service";
import { NotificationService } from "../services/notification/notification_service";

/**
 * Push messaging and local notifications: the Firebase core first, then the
 * token and the message listener, then the notification channel; and in a
 * browser the web app's service worker and install offer. Started once the
 * splash is on screen; none of it is waited for.
 */
export async function startServices(registry: HolderRegistry): Promise<void> {
  // The Android build has no worker and none of its code (the shell carries the app's files).
  if (import.meta.env.MODE !== "android") {
    void import("./web_app/web_app")
      .then(({ startWebApp }) => startWebApp(registry))
      .catch((error: unknown) => console.warn("web app features unavailable", error));
  }
  await FirebaseService.initCore();
  void FirebaseService.init();
  void NotificationService.init();
}
