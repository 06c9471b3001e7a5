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
 * A web address shown inside the app, filling the page. Scripts run, but the
 * page is kept in its own origin so it cannot reach the app's data; anything
 * but an http or https address shows nothing.
 */
export function ShowWeb({ url }: { url: string }) {
  if (!isWebAddress(url)) return <div className={styles.web} />;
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
