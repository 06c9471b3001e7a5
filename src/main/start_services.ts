import { FirebaseService } from "../services/firebase/firebase_service";
import { NotificationService } from "../services/notification/notification_service";

/**
 * Push messaging and local notifications: the Firebase core first, then the
 * token and the message listener, then the notification channel. Started once
 * the splash is on screen; none of it is waited for.
 */
export async function startServices(): Promise<void> {
  await FirebaseService.initCore();
  void FirebaseService.init();
  void NotificationService.init();
}
