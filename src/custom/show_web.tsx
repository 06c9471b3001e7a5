import { useEffect, useRef } from "react";
import { Navigate } from "../routes/navigation_functions";
import { platform } from "../services/platform/platform";
import styles from "./custom.module.css";

/** True for the addresses the in-app web page may open: http and https only. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * A web address shown inside the app, filling the page; anything but an http or
 * https address shows nothing. On the phone the page opens in the platform's web
 * view over the app, and this screen closes when the player leaves it; on the web
 * it is framed here, scripts on, but kept in its own origin so it cannot reach the
 * app's data.
 */
export function ShowWeb({ url }: { url: string }) {
  if (!isWebAddress(url)) return <div className={styles.web} />;
  if (platform().webPages.overApp) return <PageOverApp url={url} />;
  return (
    <iframe
      className={styles.web}
      src={url}
      title="web page"
      sandbox="allow-scripts allow-forms allow-popups"
      referrerPolicy="no-referrer"
    />
  );
}

function PageOverApp({ url }: { url: string }) {
  // Opened once per screen, even when the effect runs again for the same mount.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    platform()
      .webPages.open(url, () => Navigate.pop())
      .catch(() => Navigate.pop());
  }, [url]);
  return <div className={styles.web} aria-busy="true" />;
}
