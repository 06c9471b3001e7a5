import styles from "./scrolling_title.module.css";

/**
 * A title that keeps scrolling sideways, starting 2 seconds after it is
 * shown. The screen reader reads it once.
 */
export function ScrollingTitle({ text }: { text: string }) {
  return (
    <h1 className={styles.title} aria-label={text}>
      <span className={styles.track} aria-hidden>
        <span className={styles.copy}>{text}</span>
        <span className={styles.copy}>{text}</span>
      </span>
    </h1>
  );
}
