import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "../index.css";
import { capacitorPlatform } from "../services/platform/capacitor_platform";
import { platform, setPlatform } from "../services/platform/platform";
import { StorageManager } from "../services/storage_manager/storage_manager";
import { SplashScreen } from "../view/splash_screen/presentation/splash_screen";
import { VendaroKolmMatka } from "./vendaro_kolm_matka";

function main(): void {
  setPlatform(capacitorPlatform);
  // Portrait only; not waited for.
  platform()
    .orientation.lockPortrait()
    .catch(() => undefined);
  // Opened before the first screen so that every read of the store finds it opening.
  void StorageManager.init().catch((error: unknown) => console.warn("store unavailable", error));
  const root = document.getElementById("root");
  if (root) {
    createRoot(root).render(
      <StrictMode>
        <VendaroKolmMatka firstScreen={<SplashScreen />} />
      </StrictMode>,
    );
  }
  // Messaging and notifications load behind the first frame; they finish while the splash plays.
  void import("./start_services")
    .then(({ startServices }) => startServices())
    .catch((error: unknown) => console.warn("messaging unavailable", error));
}

main();
