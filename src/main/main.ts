import "../index.css";
import { splashPicture } from "../view/splash_screen/presentation/splash_picture";

/** React, the app's root, its state holders, the navigator and the splash screen's own code. */
const appCode = () => import("./app_start");

/** Runs `then` in a task of its own, after the current one (a message, which a faked clock leaves alone). */
function afterTask(then: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    then();
  };
  channel.port2.postMessage(null);
}

/**
 * Settles once a frame showing `picture` has been drawn: its ring's animation is ready when
 * that frame's rendering starts it, and the task after it comes once the frame is out. Neither
 * a timer nor a frame callback, which a faked clock would hold. In a tab nobody sees, no frame
 * comes: then at once.
 */
function drawn(picture: Element): Promise<void> {
  return new Promise((done) => {
    let settled = false;
    const go = () => {
      if (settled) return;
      settled = true;
      document.removeEventListener("visibilitychange", go);
      afterTask(done);
    };
    const ring = picture.getAnimations?.({ subtree: true })[0];
    if (document.visibilityState !== "visible" || !ring) return go();
    document.addEventListener("visibilitychange", go);
    ring.ready.then(go, go);
  });
}

/**
 * The first screen, drawn by the start chunk alone and without React: the splash's picture in
 * place of the page's own first frame, in the same task, so that no frame shows both or neither.
 * Once it is on screen the rest of the app loads; the root's first commit replaces the picture
 * with the splash screen, which starts with the same picture.
 */
function main(): void {
  const root = document.getElementById("root");
  if (!root) return;
  const picture = splashPicture();
  root.replaceChildren(picture);
  document.getElementById("boot-splash")?.remove();
  void drawn(picture)
    .then(() => {
      // Read by the start-up benchmark.
      performance.mark("first-screen");
      return appCode();
    })
    .then(({ startApp }) => startApp(root))
    .catch((error: unknown) => console.error("the app could not start", error));
}

main();
