import { useEffect, useRef, useState } from "react";
import { onFirstUse } from "../../../common/on_first_use";
import { nextTask } from "../../../common/scheduling";
import { useRegistry, type HolderRegistry } from "../../../common/bloc";
import { loader } from "../../../common/widgets/loader";
import { TypeWarmUp } from "../../../common/widgets/type_warm_up";
import { AppData } from "../../../data/app_data";
import { Navigate } from "../../../routes/navigation_functions";
import { loadStartPages, startPage, startScreen } from "./splash_routing";
import type { SplashStart } from "./splash_start";
import styles from "./splash_screen.module.css";

/** How long the splash stays before it routes. */
export const splashDurationMs = 5000;

/**
 * How long past its time the splash waits for a stored user still being read. A store that
 * never answers must not hold the splash for good: the player then counts as not stored.
 */
export const userRestoreWaitMs = 3000;

/** Settles when `work` does, or after `ms`, whichever comes first; never rejects. */
function atMost(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, ms);
    const end = () => {
      clearTimeout(timer);
      done();
    };
    work.then(end, end);
  });
}

const videoSource = `${import.meta.env.BASE_URL}assets/videos/splash.mp4`;
const captionsSource = `${import.meta.env.BASE_URL}assets/videos/splash.vtt`;

/** Starts playback with sound; where the platform refuses autoplay with sound, plays muted instead. */
export async function playWithFallback(video: Pick<HTMLVideoElement, "volume" | "muted" | "play">): Promise<void> {
  video.volume = 1;
  video.muted = false;
  try {
    await video.play();
  } catch {
    video.muted = true;
    await video.play().catch(() => undefined);
  }
}

/** The code of the key request, fetched after the first frame: the picture needs none of it. */
const splashStartCode = onFirstUse(() => import("./splash_start"));

function loadSplashStart(registry: HolderRegistry): Promise<SplashStart> {
  return splashStartCode().then(({ splashStart }) => splashStart(registry));
}

/**
 * The first screen: plays the packaged video once while the key request
 * runs, then after 5 seconds replaces itself by the registration screen, the
 * MPIN screen or the home page, judged by `AppData` at that moment.
 */
export function SplashScreen() {
  const registry = useRegistry();
  const [ready, setReady] = useState(false);
  // The video and the code behind the picture wait for the first frame to be up.
  const [drawn, setDrawn] = useState(false);
  const requested = useRef(false);
  const routed = useRef(false);

  useEffect(() => {
    let loaded: SplashStart | undefined;
    const cancelStart = nextTask(() => {
      setDrawn(true);
      const start = loadSplashStart(registry);
      if (!requested.current) {
        requested.current = true;
        // Without its code there is no request; the splash still routes when the time is up.
        void start.then((s) => s.requestAppKey()).catch(() => undefined);
      }
      void start.then((s) => (loaded = s)).catch(() => undefined);
      void loadStartPages().catch(() => undefined);
    });
    const route = () => {
      // Judged now; the screens' code has long arrived while the video played.
      const screen = startScreen(AppData());
      void startPage(screen)
        .then((page) => Navigate.pushReplacement(page))
        .catch(() => void startPage(screen).then((page) => Navigate.pushReplacement(page)));
    };
    const timer = setTimeout(() => {
      if (routed.current) return;
      routed.current = true;
      // A stored user still being read when the time is up is waited for a while, so that a
      // slow store does not send a signed-in player to the registration screen.
      const restoring = loaded ? loaded.userRestore() : loadSplashStart(registry).then((s) => s.userRestore());
      if (restoring) void atMost(restoring, userRestoreWaitMs).then(route);
      else route();
    }, splashDurationMs);
    return () => {
      cancelStart();
      clearTimeout(timer);
    };
  }, [registry]);

  return (
    <div className={styles.page} data-testid="splash-screen">
      {drawn && (
        <video
          // Stops playback when the screen goes; the element and its decoder go with it.
          ref={(v) => () => v?.pause()}
          className={`${styles.video} ${ready ? "" : styles.hidden}`}
          src={videoSource}
          preload="auto"
          playsInline
          aria-label="Splash video"
          onLoadedData={(e) => {
            setReady(true);
            void playWithFallback(e.currentTarget);
          }}
        >
          <track kind="captions" src={captionsSource} srcLang="en" label="English" />
        </video>
      )}
      {!ready && <span className={styles.progress}>{loader()}</span>}
      {/* The next screens' type, prepared while the video plays. */}
      {drawn && <TypeWarmUp />}
    </div>
  );
}
