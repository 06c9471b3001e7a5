import type { ReactElement } from "react";
import styles from "./loader.module.css";

/** A small circular progress indicator (orange by default). */
export function loader(color = "var(--orange)"): ReactElement {
  return <span className={styles.loader} style={{ color }} role="progressbar" aria-label="Loading" />;
}
