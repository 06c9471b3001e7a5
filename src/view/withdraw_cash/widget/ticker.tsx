import type { CSSProperties } from "react";
import styles from "./ticker.module.css";

// Enough copies that half the track is wider than a phone held upright, so
// the loop never shows a hole at its right end.
const copies = 6;

/**
 * A line of text that scrolls continuously from right to left, with `gap`
 * pixels of blank space between repeats. Screen readers read it once.
 */
export function Ticker({ text, gap = 50, className }: { text: string; gap?: number; className?: string }) {
  const style = {
    "--ticker-gap": `${gap}px`,
    // About 60 pixels a second for a 16-pixel bold text.
    animationDuration: `${Math.max(4, ((text.length * 9 + gap) * copies) / 2 / 60)}s`,
  } as CSSProperties;
  return (
    <div className={[styles.ticker, className ?? ""].join(" ")} role="marquee" aria-label={text}>
      <div className={styles.track} style={style} aria-hidden="true">
        {Array.from({ length: copies }, (_, i) => (
          <span key={i} className={styles.copy}>
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}
