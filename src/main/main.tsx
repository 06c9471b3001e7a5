import { StrictMode, useEffect, useLayoutEffect, useState, type ComponentType } from "react";
import { createRoot } from "react-dom/client";
import "../index.css";
import { SplashPicture } from "../view/splash_screen/presentation/splash_picture";

/** The rest of the app: its root, its state holders, the navigator and the splash screen's own code. */
const appCode = () => import("./app_start");

/**
 * The first screen, drawn from the start chunk alone: the splash's picture while the rest
 * of the app's code arrives, compiles and runs in tasks of their own; the root then takes
 * its place with the splash screen, which starts with the same picture.
 */
function Start() {
  const [app, setApp] = useState<{ App: ComponentType } | undefined>(undefined);
  // The page's own first frame gives way in the commit that puts the app's in place, so the
  // first frame drawn is the app's (and not the app's beneath the page's).
  useLayoutEffect(() => document.getElementById("boot-splash")?.remove(), []);
  useEffect(() => {
    // Read by the start-up benchmark.
    performance.mark("first-screen");
    let gone = false;
    void appCode().then(({ App }) => {
      if (!gone) setApp({ App });
    });
    return () => {
      gone = true;
    };
  }, []);
  return app ? <app.App /> : <SplashPicture />;
}

function main(): void {
  const root = document.getElementById("root");
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <Start />
    </StrictMode>,
  );
}

main();
