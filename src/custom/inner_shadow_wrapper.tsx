import type { ReactNode } from "react";
import styles from "./custom.module.css";

/** The rounded frame with an inner shadow around a text input. */
export function InnerShadowWrapper({ children }: { children: ReactNode }) {
  return <div className={styles.innerShadow}>{children}</div>;
}

/** The same frame, used by the sign-in, registration and recovery screens. */
export function InnerShadowWrapper1({ children }: { children: ReactNode }) {
  return <div className={styles.innerShadow}>{children}</div>;
}
