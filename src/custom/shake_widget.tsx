import { useCallback, useEffect, useImperativeHandle, useRef, type ReactNode, type Ref, type RefObject } from "react";
import { SineCurve } from "./sine_curve";

export interface ShakeHandle {
  /** Starts one shake from rest. */
  shake(): void;
}

/** The horizontal offset of a shake at animation value `t`. */
export function shakeOffset(t: number, amplitude = 5, count = 3): number {
  return new SineCurve(count).transform(t) * amplitude;
}

/**
 * A shake for the element given `ref`: `shake()` starts one from rest (moving the element
 * sideways through its inline transform), and a shake under way stops when the element goes.
 */
export function useShake<T extends HTMLElement>({
  amplitude = 5,
  count = 3,
  durationMs = 500,
}: { amplitude?: number; count?: number; durationMs?: number } = {}): {
  ref: RefObject<T | null>;
  shake: () => void;
} {
  const box = useRef<T>(null);
  const frame = useRef<number | undefined>(undefined);

  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const shake = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      if (box.current) box.current.style.transform = `translateX(${shakeOffset(t, amplitude, count)}px)`;
      if (t < 1) frame.current = requestAnimationFrame(step);
      else {
        // Back at rest, ready for the next shake.
        frame.current = undefined;
        if (box.current) box.current.style.transform = "";
      }
    };
    frame.current = requestAnimationFrame(step);
  }, [amplitude, count, durationMs]);

  return { ref: box, shake };
}

/** Draws the eye to its child with a short horizontal shake started through `ref`. */
export function ShakeWidget({
  children,
  ref,
  amplitude = 5,
  count = 3,
  durationMs = 500,
}: {
  children: ReactNode;
  ref?: Ref<ShakeHandle>;
  amplitude?: number;
  count?: number;
  durationMs?: number;
}) {
  const { ref: box, shake } = useShake<HTMLDivElement>({ amplitude, count, durationMs });
  useImperativeHandle(ref, () => ({ shake }), [shake]);
  return (
    <div ref={box} data-shake="">
      {children}
    </div>
  );
}
