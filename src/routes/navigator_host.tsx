import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { nextTask } from "../common/scheduling";
import { platform } from "../services/platform/platform";
import { appNavigator } from "./navigation_functions";
import { transitionMs, type BackHandler, type NavigatorController, type PageRoute } from "./navigator_controller";
import styles from "./navigator_host.module.css";

/**
 * What a screen knows of its route. It never changes for a route: a push or pop would
 * otherwise have React search the whole page under it for readers of a changed value.
 */
interface RouteInfo {
  key: number;
  controller: NavigatorController;
}

const RouteContext = createContext<RouteInfo | null>(null);

/** Whether the calling screen is the one on top of the stack. */
export function useIsTopRoute(): boolean {
  const info = useContext(RouteContext);
  const subscribe = useCallback((l: () => void) => info?.controller.subscribe(l) ?? (() => undefined), [info]);
  return useSyncExternalStore(subscribe, () => info === null || info.controller.top?.key === info.key);
}

/** The key of the calling screen's route; undefined outside the navigator. */
export function useRouteKey(): number | undefined {
  return useContext(RouteContext)?.key;
}

/**
 * Lets the calling screen decide the back action (system back, browser back)
 * while it is shown: `handler` returns true when it has taken care of it.
 */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const routeKey = useContext(RouteContext)?.key;
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (routeKey === undefined || !enabled) return;
    return appNavigator.holdBack(routeKey, () => latest.current());
  }, [routeKey, enabled]);
}

/** How a screen is drawn beneath the stack's top: on top, under it (inert), or covered (not drawn). */
type Standing = "top" | "under" | "covered";

/**
 * `value`, each change taking effect one task late. Making the screen under a new one inert,
 * or waking the one a pop reveals, restyles that whole page; in the task of the tap that
 * would come on top of drawing the screen that slides in (or starting the slide out), so it
 * waits for the next one. The revealed page is still under the leaving one at that point.
 */
function useOneTaskLate<T>(value: T): T {
  const [late, setLate] = useState(value);
  useEffect(() => {
    if (Object.is(late, value)) return;
    const timer = setTimeout(() => setLate(value), 0);
    return () => clearTimeout(timer);
  }, [late, value]);
  return late;
}

function RouteView({
  route,
  isTop,
  controller,
}: {
  route: PageRoute;
  isTop: boolean;
  controller: NavigatorController;
}) {
  const info = useMemo(() => ({ key: route.key, controller }), [route.key, controller]);
  const animating = route.phase === "entering" || route.phase === "exiting";
  useEffect(() => {
    if (!animating) return;
    // The animation's end event does not come when the page is hidden or the
    // animation is skipped; the timer makes sure the stack settles anyway.
    const timer = setTimeout(() => controller.transitionEnded(route.key), transitionMs + 50);
    return () => clearTimeout(timer);
  }, [animating, route.key, route.phase, controller]);
  const standing = useOneTaskLate<Standing>(isTop ? "top" : route.phase === "covered" ? "covered" : "under");
  const view = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = view.current;
    if (standing !== "covered" || !el || typeof el.getAnimations !== "function") return;
    // A covered screen is not drawn, but an endless animation in it (a turning border) would
    // still keep the compositor ticking for it, and Chromium then all but stops drawing the
    // screen on top (no frames, no idle time) until the next input: it rests until shown again.
    const paused = el.getAnimations({ subtree: true }).filter((a) => a.playState === "running");
    for (const a of paused) a.pause();
    return () => {
      for (const a of paused) if (a.playState === "paused") a.play();
    };
  }, [standing]);
  const className = [
    styles.route,
    route.phase === "entering" ? styles.entering : "",
    route.phase === "exiting" ? styles.exiting : "",
    standing === "covered" ? styles.covered : "",
  ].join(" ");
  return (
    <RouteContext.Provider value={info}>
      {/* Assistive technology hears of the change at once; it costs no restyle. */}
      <div
        ref={view}
        className={className}
        data-route-key={route.key}
        inert={standing !== "top"}
        aria-hidden={!isTop}
        onAnimationEnd={(e) => {
          if (e.target === e.currentTarget) controller.transitionEnded(route.key);
        }}
      >
        {route.page}
      </div>
    </RouteContext.Provider>
  );
}

/** Draws the stack and connects the system and browser back actions to it. */
export function NavigatorHost() {
  // One navigator for the app: screens, dialogs and back handlers all use it.
  const controller = appNavigator;
  const routes = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.routes,
  );
  useSystemBack(controller);
  const top = controller.top;
  return (
    <div className={styles.stack}>
      {routes.map((route) => (
        <RouteView key={route.key} route={route} isTop={route.key === top?.key} controller={controller} />
      ))}
    </div>
  );
}

/** What the app writes into `history.state` to know its own entries again. */
const entryKey = "vkmEntry";
type EntryKind = "base" | "trap";

function entryOf(state: unknown): EntryKind | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const kind: unknown = (state as Record<string, unknown>)[entryKey];
  return kind === "base" || kind === "trap" ? kind : undefined;
}

/**
 * The browser's back button. The app's own entry is marked "base"; while the app can go
 * back, one "trap" entry stands above it, and pressing back consumes it and lets the app
 * decide. The bridge acts on the entry the history reports, never on a count of its own
 * calls, and it only ever steps back from a trap entry, so it cannot leave the app by itself.
 */
function browserBackBridge(controller: NavigatorController): () => void {
  // Set while our own step back from the trap has not landed yet; nothing is touched until it has.
  let steppingBack = false;
  const sync = () => {
    if (steppingBack) return;
    const at = entryOf(history.state);
    const want = controller.canHandleBack;
    if (want && at !== "trap") {
      history.pushState({ [entryKey]: "trap" }, "");
    } else if (!want && at === "trap") {
      steppingBack = true;
      history.back();
    }
  };
  const onPopState = (e: PopStateEvent) => {
    const at = entryOf(e.state);
    if (steppingBack) {
      steppingBack = false;
    } else if (at === "base") {
      // The player pressed back on the trap entry.
      controller.handleBack();
    }
    if (at !== undefined) sync();
  };
  // A reload can start on a trap entry left by the previous page: it becomes the base.
  const previous: unknown = history.state;
  history.replaceState(
    { ...(typeof previous === "object" && previous !== null ? previous : {}), [entryKey]: "base" },
    "",
  );
  window.addEventListener("popstate", onPopState);
  const unsubscribe = controller.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    window.removeEventListener("popstate", onPopState);
  };
}

function useSystemBack(controller: NavigatorController): void {
  useEffect(() => {
    const removeNative = platform().back.onBack(() => {
      if (!controller.handleBack()) platform().back.exit();
    });
    // The history entries are written a task after the first draw: replacing the page's
    // entry takes the browser a few milliseconds, and before then there is nothing to go back to.
    let removeBrowser: (() => void) | undefined;
    const cancel = nextTask(() => (removeBrowser = browserBackBridge(controller)));
    return () => {
      removeNative();
      cancel();
      removeBrowser?.();
    };
  }, [controller]);
}
