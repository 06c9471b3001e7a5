import "../index.css";
import { nextTask } from "../common/next_task";
import { splashPicture } from "../view/splash_screen/presentation/splash_picture";

/** React, the app's root, its state holders, the navigator and the splash screen's own code. */
const appCode = () => import("./app_start");

/**
 * Settles once a frame showing `element` has been drawn: its animation is ready when that
 * frame's rendering starts it, and the task after it comes once the frame is out. Neither a
 * timer, a frame callback nor a paint entry: a faked clock would hold the first two, and a
 * paint entry comes only once the frame has reached the screen, a few frames later. Where the
 * element has no animation (none left, or no such element), or in a tab nobody sees, where no
 * frame comes, at once.
 */
function drawn(element: Element | null): Promise<void> {
  return new Promise((done) => {
    let settled = false;
    const go = () => {
      if (settled) return;
      settled = true;
      document.removeEventListener("visibilitychange", go);
      nextTask(done);
    };
    const animation = element?.getAnimations?.({ subtree: true })[0];
    if (document.visibilityState !== "visible" || !animation) return go();
    document.addEventListener("visibilitychange", go);
    animation.ready.then(go, go);
  });
}

/**
 * Settles once the browser has reported the page's first contentful paint (a few frames after it
 * was drawn); where it does not report paints, or in a tab nobody sees, at once.
 */
function paintReported(): Promise<void> {
  return new Promise((done) => {
    if (document.visibilityState !== "visible" || !PerformanceObserver.supportedEntryTypes?.includes("paint")) {
      return done();
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName("first-contentful-paint").length === 0) return;
      observer.disconnect();
      done();
    });
    observer.observe({ type: "paint", buffered: true });
    document.addEventListener("visibilitychange", () => done(), { once: true });
  });
}

/**
 * The first screen, drawn by the start chunk alone and without React once the page's own frame
 * has been painted: the splash's picture in place of that frame, in the same task, so that no
 * frame shows both or neither. Once it is on screen the rest of the app loads; the root's first
 * commit replaces the picture with the splash screen, which starts with the same picture.
 */
function main(): void {
  const root = document.getElementById("root");
  if (!root) return;
  const pageFrame = document.getElementById("boot-splash");
  // The page's frame has an animation of its own that changes nothing, for this.
  void drawn(pageFrame)
    .then(() => {
      const picture = splashPicture();
      root.replaceChildren(picture);
      if (pageFrame) {
        // Hidden at once, but taken out only once the browser has reported its paint: text taken
        // out before then would not count as the page's largest paint.
        pageFrame.style.visibility = "hidden";
        void paintReported().then(() => pageFrame.remove());
      }
      return drawn(picture);
    })
    .then(() => {
      // Read by the start-up benchmark.
      performance.mark("first-screen");
      return appCode();
    })
    .then(({ startApp }) => startApp(root))
    .catch((error: unknown) => console.error("the app could not start", error));
}

main();
