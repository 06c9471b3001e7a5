import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import styles from "./pull_to_refresh.module.css";

/** How far (in pixels, after damping) the list must be pulled to refresh. */
export const pullThreshold = 64;
const maxPull = 96;
// A pull moves the indicator half as far as the finger: it feels like resistance.
const damping = 0.5;

export interface PullToRefreshProps {
  /**
   * Runs when a pull is released past the threshold (or the refresh button is
   * pressed). The indicator spins until the returned promise settles.
   */
  onRefresh: () => void | Promise<void>;
  /** Colour of the indicator. */
  color?: string;
  className?: string;
  children: ReactNode;
  /** Accessible name of the scroll area. */
  label?: string;
  /** Out of sight and out of reach (for everyone, assistive technology included), its contents kept. */
  hidden?: boolean;
}

/**
 * A scroll area that refreshes when pulled down from its top: by touch, by a
 * mouse drag, or with the refresh button that keyboard users reach first.
 */
export function PullToRefresh({
  onRefresh,
  color = "var(--brand-purple)",
  className,
  children,
  label,
  hidden = false,
}: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const pullRef = useRef(0);
  const latest = useRef({ onRefresh, refreshing });
  useLayoutEffect(() => {
    latest.current = { onRefresh, refreshing };
  });

  const setPullBoth = (value: number) => {
    pullRef.current = value;
    setPull(value);
  };

  const run = () => {
    if (latest.current.refreshing) return;
    setRefreshing(true);
    let done: Promise<void>;
    try {
      done = Promise.resolve(latest.current.onRefresh());
    } catch {
      done = Promise.resolve();
    }
    void done.catch(() => undefined).finally(() => setRefreshing(false));
  };

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const begin = (y: number) => {
      start.current = el.scrollTop <= 0 && !latest.current.refreshing ? y : null;
    };
    const move = (y: number, prevent: () => void) => {
      if (start.current === null) return;
      const dy = y - start.current;
      if (dy <= 0 || el.scrollTop > 0) {
        if (pullRef.current !== 0) setPullBoth(0);
        return;
      }
      // The list is at its top and being pulled down: the gesture is ours.
      prevent();
      setPullBoth(Math.min(maxPull, dy * damping));
    };
    const end = () => {
      if (start.current === null) return;
      start.current = null;
      const released = pullRef.current;
      setPullBoth(0);
      if (released >= pullThreshold) run();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch) move(touch.clientY, () => e.cancelable && e.preventDefault());
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY);
      const onMove = (m: MouseEvent) => move(m.clientY, () => m.preventDefault());
      const onUp = () => {
        window.removeEventListener("mousemove", onMove);
        window.removeEventListener("mouseup", onUp);
        end();
      };
      window.addEventListener("mousemove", onMove);
      window.addEventListener("mouseup", onUp);
    };
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    // Not passive: a pull at the top must not also bounce the page.
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    el.addEventListener("mousedown", onMouseDown);
    return () => {
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
      el.removeEventListener("mousedown", onMouseDown);
    };
    // The handlers read the latest props through refs.
  }, []);

  const shown = refreshing ? pullThreshold * 0.75 : pull;
  const progress = Math.min(1, pull / pullThreshold);
  return (
    <div
      ref={area}
      className={[styles.area, className ?? ""].join(" ")}
      aria-label={label}
      aria-busy={refreshing}
      aria-hidden={hidden || undefined}
      inert={hidden}
      data-pull={Math.round(pull)}
    >
      <button type="button" className={styles.keyboardRefresh} onClick={run} disabled={refreshing}>
        Refresh
      </button>
      <div className={styles.indicatorSlot} style={{ height: shown }} aria-hidden={!refreshing}>
        {(shown > 0 || refreshing) && (
          <span
            className={styles.indicator}
            style={{ color, transform: `rotate(${progress * 270}deg)` }}
            role={refreshing ? "progressbar" : undefined}
            aria-label={refreshing ? "Refreshing" : undefined}
          >
            <svg viewBox="0 0 24 24" width={24} height={24} className={refreshing ? styles.spin : undefined}>
              <circle
                cx={12}
                cy={12}
                r={9}
                fill="none"
                stroke="currentColor"
                strokeWidth={2.5}
                strokeLinecap="round"
                strokeDasharray={`${refreshing ? 42 : 56 * progress} 100`}
              />
            </svg>
          </span>
        )}
      </div>
      {children}
    </div>
  );
}
