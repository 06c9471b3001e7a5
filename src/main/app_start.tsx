import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import type { HolderRegistry } from "../common/bloc";
import { capacitorPlatform } from "../services/platform/capacitor_platform";
import { platform, setPlatform } from "../services/platform/platform";
import { StorageManager } from "../services/storage_manager/storage_manager";
import { SplashScreen } from "../view/splash_screen/presentation/splash_screen";
import { VendaroKolmMatka } from "./vendaro_kolm_matka";

let started = false;

/**
 * What the app starts once its first screen is up (once, though a development
 * build runs the root's effects twice): the plugins' code arrives behind the
 * first frame, and it all finishes while the splash plays.
 */
function afterFirstScreen(registry: HolderRegistry): void {
  if (started) return;
  started = true;
  // Portrait only; not waited for.
  platform()
    .orientation.lockPortrait()
    .catch(() => undefined);
  // Opened before anything reads it: the splash's reads come behind its key request,
  // whose code is fetched in a later task.
  void StorageManager.init().catch((error: unknown) => console.warn("store unavailable", error));
  void import("./start_services")
    .then(({ startServices }) => startServices(registry))
    .catch((error: unknown) => console.warn("messaging unavailable", error));
}

setPlatform(capacitorPlatform);

/** The app's root with the splash screen as its first screen, on the device's platform. */
export function App() {
  return <VendaroKolmMatka firstScreen={<SplashScreen />} onFirstScreen={afterFirstScreen} />;
}

/**
 * Puts the app in `root`. The root's first commit clears what the start chunk drew there (the
 * splash picture) and puts the splash screen in its place in one go, so no frame falls between.
 */
export function startApp(root: HTMLElement): void {
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
