import { registerSW } from "virtual:pwa-register";
import type { HolderRegistry } from "../../common/bloc";
import { isNativePlatform } from "../../services/platform/native_shell";
import { listenForInstallOffer } from "../../services/web_app/install_offer";

/**
 * The web build as an installable app: its service worker (the app's files from its own cache,
 * a new version offered rather than forced), and the browser's install offer. Started after the
 * first screen; in the Android app there is neither (the shell carries its own files).
 */
export function startWebApp(registry: HolderRegistry): void {
  if (isNativePlatform() || !("serviceWorker" in navigator)) return;
  listenForInstallOffer();
  let offered = false;
  let reloadAsked = false;
  let newVersionInControl = false;
  const offer = () => {
    offered = true;
    void import("./update_prompt")
      .then(({ offerUpdate }) =>
        offerUpdate(registry, () => {
          reloadAsked = true;
          // Another tab may already have let the new version take over: then only the page is old.
          if (newVersionInControl) window.location.reload();
          else void update();
        }),
      )
      .catch((error: unknown) => console.warn("update prompt unavailable", error));
  };
  // The new version's worker has taken over (asked here or in another tab): this page reloads
  // into it only when the player asked here. (The first worker of a first visit takes over too,
  // before any version was offered.)
  navigator.serviceWorker.addEventListener("controllerchange", () => {
    if (!offered) return;
    newVersionInControl = true;
    if (reloadAsked) window.location.reload();
  });
  const update = registerSW({
    // The new version's worker waits until the player asks for it (the update bar).
    onNeedRefresh: offer,
    // Handled above for every page, including one that was not under a worker when it started.
    onNeedReload: () => undefined,
    onRegisteredSW: (_url, registration) => {
      if (!registration) return;
      // A phone keeps a tab for days: look for a new version whenever the player comes back to it.
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible") void registration.update().catch(() => undefined);
      });
    },
    onRegisterError: (error: unknown) => console.warn("service worker not registered", error),
  });
}
