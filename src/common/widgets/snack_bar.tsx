import { useRef, useSyncExternalStore } from "react";
import styles from "./snack_bar.module.css";

interface Snack {
  id: number;
  text: string;
  color: "red" | "green" | "plain";
}

/** How long a snack bar stays. */
export const snackBarMs = 2000;

let current: Snack | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
let held = false;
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
  show(text, isRed ? "red" : "green", snackBarMs);
}

/** Shows `text` in a plain dark bar for `durationMs` (a notice rather than an outcome). */
export function showPlainSnackBar(text: string, durationMs: number): void {
  show(text, "plain", durationMs);
}

function show(text: string, color: Snack["color"], durationMs: number): void {
  const id = nextId++;
  current = { id, text, color };
  clearTimeout(timer);
  if (!held) timer = setTimeout(() => dismiss(id), durationMs);
  emit();
}

/**
 * Test hook: with `hold`, a bar stays until a newer one replaces it or the test ends, so a
 * machine too busy to draw within the bar's two seconds cannot hide a message from a test.
 */
export function holdSnackBarsForTests(hold: boolean): void {
  held = hold;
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
      className={`${styles.bar} ${styles[snack.color]}`}
      data-color={snack.color}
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
