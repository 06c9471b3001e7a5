import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "../index.css";
import { capacitorPlatform } from "../services/platform/capacitor_platform";
import { platform, setPlatform } from "../services/platform/platform";
import { StorageManager } from "../services/storage_manager/storage_manager";
import { FirebaseService } from "../services/firebase/firebase_service";
import { NotificationService } from "../services/notification/notification_service";
import { SplashScreen } from "../view/splash_screen/presentation/splash_screen";
import { VendaroKolmMatka } from "./vendaro_kolm_matka";

async function main(): Promise<void> {
  setPlatform(capacitorPlatform);
  // Portrait only; not waited for.
  platform()
    .orientation.lockPortrait()
    .catch(() => undefined);
  await FirebaseService.initCore();
  // Started in this order without waiting; they finish while the splash plays.
  void FirebaseService.init();
  void StorageManager.init().catch((error: unknown) => console.warn("store unavailable", error));
  void NotificationService.init();
  const root = document.getElementById("root");
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <VendaroKolmMatka firstScreen={<SplashScreen />} />
    </StrictMode>,
  );
}

void main();
