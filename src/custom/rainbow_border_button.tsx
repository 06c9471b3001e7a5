/*
 * Draws a button with a gradient layer that the Web Animations API turns from mount to unmount,
 * without a React render per frame.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { rainbowAngle } from "./sine_curve";
import styles from "./custom.module.css";

const turnMs = 3000;

/** A button framed by a turning rainbow border. */
export function RainbowBorderButton({
  size = 100,
  image,
  onTap,
  label,
}: {
  size?: number;
  image: ReactNode;
  onTap: () => void;
  label?: string;
}) {
  const gradient = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = gradient.current;
    // Where `animate` is not available, as in jsdom, the border just stays still.
    if (!el || typeof el.animate !== "function") return;
    // `rainbowAngle(1)` is 6.2832 rad, practically a full turn, so each restart is seamless.
    const animation = el.animate([{ transform: "rotate(0rad)" }, { transform: `rotate(${rainbowAngle(1)}rad)` }], {
      duration: turnMs,
      iterations: Infinity,
      easing: "linear",
    });
    // The animation repeats forever, so unmounting has to cancel it.
    return () => animation.cancel();
  }, []);
  return (
    <button
      type="button"
      className={styles.rainbowOuter}
      style={{ height: size, width: "100%" }}
      onClick={onTap}
      aria-label={label}
    >
      <div ref={gradient} className={styles.rainbowGradient} />
      <div className={styles.rainbowInner}>{image}</div>
    </button>
  );
}
