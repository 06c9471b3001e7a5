import { useEffect, useState } from "react";
import { afterFrame } from "../scheduling";
import styles from "./type_warm_up.module.css";

/**
 * The type sizes (px) and weights the home page and its market cards set. The first layout
 * of text in a size and weight the page has not used yet looks the font up and prepares it,
 * which on a slow phone costs the frame that first shows them tens of milliseconds.
 */
const sizes = [12, 13, 14, 16, 18, 20];
const weights = [400, 700];
const samples = sizes.flatMap((fontSize) => weights.map((fontWeight) => ({ fontSize, fontWeight })));

/**
 * A few letters in each of those sizes and weights, laid out out of sight, so that the
 * fonts are ready before the screens that use them are drawn. Meant for a screen that
 * waits anyway (the splash). One sample joins per frame: all of them in one layout would
 * make a long task of their own while the splash plays.
 */
export function TypeWarmUp() {
  const [shown, setShown] = useState(1);
  useEffect(() => {
    if (shown >= samples.length) return;
    return afterFrame(() => setShown((n) => n + 1));
  }, [shown]);
  return (
    <div aria-hidden="true" className={styles.unseen}>
      {samples.slice(0, shown).map(({ fontSize, fontWeight }) => (
        <span key={`${fontSize}/${fontWeight}`} className={styles.sample} style={{ fontSize, fontWeight }} />
      ))}
    </div>
  );
}
