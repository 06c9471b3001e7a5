import { useEffect, useMemo, useState, type ReactNode } from "react";
import { RegistryContext, type HolderRegistry } from "../common/bloc";
import { OverlayHost } from "../common/overlay/overlay";
import { nextTask } from "../common/scheduling";
import { SnackBarHost } from "../common/widgets/snack_bar";
import { appNavigator } from "../routes/navigation_functions";
import { NavigationRouteObserver } from "../routes/navigation_observer";
import { NavigatorHost } from "../routes/navigator_host";
import { buildRegistry } from "./registry";

let observerInstalled = false;

/** Installs the route observer once per run and gives the navigator its first screen. */
function prepareNavigator(firstScreen: ReactNode): true {
  if (!observerInstalled) {
    appNavigator.addObserver(new NavigationRouteObserver());
    observerInstalled = true;
  }
  if (appNavigator.routes.length === 0) appNavigator.setInitial(firstScreen);
  return true;
}

/**
 * The hosts of dialogs and snack bars, drawn in the task after the first screen's: that
 * frame needs neither, and anything shown meanwhile waits in their stores until they are up.
 */
function LateHosts() {
  const [up, setUp] = useState(false);
  useEffect(() => nextTask(() => setUp(true)), []);
  return up ? (
    <>
      <OverlayHost />
      <SnackBarHost />
    </>
  ) : null;
}

/**
 * The root: the registry of shared state holders around the navigator, the
 * dialogs and the snack bars, with `firstScreen` as the first screen.
 * `onFirstScreen` runs once that screen is up, with the registry.
 */
export function VendaroKolmMatka({
  firstScreen,
  registry,
  onFirstScreen,
}: {
  firstScreen: ReactNode;
  registry?: HolderRegistry;
  onFirstScreen?: (registry: HolderRegistry) => void;
}) {
  const holders = useMemo(() => registry ?? buildRegistry(), [registry]);
  // Before the navigator's first draw, so that it starts with the first screen.
  useState(() => prepareNavigator(firstScreen));
  useEffect(() => {
    onFirstScreen?.(holders);
  }, [onFirstScreen, holders]);
  return (
    <RegistryContext.Provider value={holders}>
      <NavigatorHost />
      <LateHosts />
    </RegistryContext.Provider>
  );
}
