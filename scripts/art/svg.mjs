// Small SVG building blocks shared by the icon and splash artwork.

export const PURPLE = "#462069";
export const PURPLE_DARK = "#2E1247";
export const PURPLE_LIGHT = "#7B4FA6";
export const ORANGE = "#FF9800";
export const ORANGE_ACCENT = "#FFAB40";
export const ORANGE_PALE = "#FFE0B2";
export const CREAM = "#FFF5E0";
export const WHITE = "#FFFFFF";
export const GREEN = "#2DAE5F";
export const BLUE = "#2F6FDB";

// DejaVu is what the generator machine renders with; the fallbacks only matter
// for the SVG files a browser draws itself (favicon, splash poster).
export const FONT = "'DejaVu Sans', 'Segoe UI', Roboto, Arial, sans-serif";
export const FONT_CONDENSED = "'DejaVu Sans Condensed', 'Roboto Condensed', 'Arial Narrow', sans-serif";

/** A complete SVG document of the given pixel size around `body`. */
export function doc(width, height, body, defs = "") {
  const defsBlock = defs ? `<defs>${defs}</defs>` : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${defsBlock}${body}</svg>`;
}

let idCounter = 0;
/** A document-unique id, so several masks and gradients can share one file. */
export function uid(prefix) {
  idCounter += 1;
  return `${prefix}${idCounter}`;
}

export function linear(id, stops, x2 = 0, y2 = 1) {
  const s = stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join("");
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

export function radial(id, stops, cx = 0.5, cy = 0.5, r = 0.5) {
  const s = stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join("");
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

/**
 * A one-colour glyph: `shapes` drawn in `color` with `holes` punched out.
 * Icons the screens tint (a white or purple overlay on the alpha channel) must
 * carry their detail in transparency, which is what the holes give them.
 * `after` is drawn on top, unpunched, in the same colour.
 */
export function glyph(color, shapes, holes = "", after = "", size = 256) {
  const id = uid("m");
  const mask = holes
    ? `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${size}" height="${size}"><rect width="${size}" height="${size}" fill="#fff"/><g fill="#000" stroke="#000">${holes}</g></mask>`
    : "";
  const maskAttr = holes ? ` mask="url(#${id})"` : "";
  return `${mask}<g fill="${color}" stroke="${color}" stroke-width="0"${maskAttr}>${shapes}</g><g fill="${color}" stroke="${color}" stroke-width="0">${after}</g>`;
}

export function text(
  x,
  y,
  content,
  { size = 40, fill = WHITE, weight = "bold", family = FONT, anchor = "middle", spacing = 0, extra = "" } = {},
) {
  const ls = spacing ? ` letter-spacing="${spacing}"` : "";
  return `<text x="${x}" y="${y}" font-family="${family}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}"${ls}${extra ? ` ${extra}` : ""}>${content}</text>`;
}

/** Points of a five-pointed star, for a polygon. */
export function starPoints(cx, cy, outer, inner, rotation = -90) {
  const pts = [];
  for (let i = 0; i < 10; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rotation + i * 36) * Math.PI) / 180;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return pts.join(" ");
}

/** A telephone handset drawn in a 100 by 100 box, placed by `transform`. */
export function handset(transform, fill) {
  return `<path transform="${transform}" fill="${fill}" stroke="${fill}" stroke-width="6" stroke-linejoin="round" d="M26 8 L40 34 Q42 39 38 43 L31 50 Q40 64 52 71 L59 64 Q63 60 68 62 L93 74 Q97 76 96 81 L92 93 Q90 98 84 98 C44 96 4 58 2 16 Q2 10 7 8 L19 4 Q24 3 26 8 Z"/>`;
}

/** A deterministic pseudo-random sequence, so regenerated art is identical. */
export function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}
