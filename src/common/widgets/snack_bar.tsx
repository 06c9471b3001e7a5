import { useRef, useSyncExternalStore } from "react";
import styles from "./snack_bar.module.css";

interface Snack {
  id: number;
  text: string;
  isRed: boolean;
}

/** How long a snack bar stays. */
export const snackBarMs = 2000;

let current: Snack | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

function dismiss(id: number): void {
  if (current?.id !== id) return;
  current = null;
  emit();
}

/**
 * Shows `text` in a floating bar for 2 seconds: white on red (the default) or
 * on green. A newer bar replaces the one on screen.
 */
export function showStatusSnackBar(text: string, isRed = true): void {
  const id = nextId++;
  current = { id, text, isRed };
  clearTimeout(timer);
  timer = setTimeout(() => dismiss(id), snackBarMs);
  emit();
}

/** Test hook: takes the bar away at once, so that one test's message never shows in the next. */
export function resetSnackBarForTests(): void {
  clearTimeout(timer);
  current = null;
  emit();
}

function SnackView({ snack }: { snack: Snack }) {
  const start = useRef<number | null>(null);
  const el = useRef<HTMLDivElement>(null);
  const move = (x: number) => {
    if (start.current === null || !el.current) return;
    const dx = x - start.current;
    el.current.style.transform = `translateX(${dx}px)`;
    el.current.style.opacity = String(Math.max(0, 1 - Math.abs(dx) / 200));
  };
  const end = (x: number) => {
    if (start.current === null || !el.current) return;
    const dx = x - start.current;
    start.current = null;
    if (Math.abs(dx) > 80) dismiss(snack.id);
    else {
      el.current.style.transform = "";
      el.current.style.opacity = "";
    }
  };
  return (
    <div
      ref={el}
      role="status"
      className={`${styles.bar} ${snack.isRed ? styles.red : styles.green}`}
      data-color={snack.isRed ? "red" : "green"}
      onPointerDown={(e) => {
        start.current = e.clientX;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => move(e.clientX)}
      onPointerUp={(e) => end(e.clientX)}
      onPointerCancel={(e) => end(e.clientX)}
    >
      {snack.text}
    </div>
  );
}

/** Where snack bars appear; the root places it once. */
export function SnackBarHost() {
  const snack = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
  );
  return <div className={styles.host}>{snack && <SnackView key={snack.id} snack={snack} />}</div>;
}
