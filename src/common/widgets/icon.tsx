/*
 * Draws one path in a 24 by 24 box scaled to `size`.
 */
import type { CSSProperties } from "react";

/** A Material glyph from an `@mdi/js` path. */
export function Icon({
  path,
  size = 24,
  color = "currentColor",
  label,
  style,
}: {
  path: string;
  size?: number;
  color?: string;
  /**
   * Without it the glyph is hidden from assistive technology.
   */
  label?: string;
  /**
   * Spread last, so it can override `flex`.
   */
  style?: CSSProperties;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ flex: "none", ...style }}
    >
      <path d={path} fill={color} />
    </svg>
  );
}
