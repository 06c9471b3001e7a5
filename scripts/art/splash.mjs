// Frames of the splash video: the pot emblem settles in on a purple field with
// an orange glow and rings, the name shines once, digits drift upward and a bar
// fills over the four seconds. Frame 0 is also the poster shown before the
// video can play, so it already holds the emblem and the name.

import { FONT, ORANGE, ORANGE_ACCENT, PURPLE, PURPLE_DARK, WHITE, doc, radial, seeded } from "./svg.mjs";
import { emblem } from "./pictures.mjs";

export const WIDTH = 720;
export const HEIGHT = 1280;
export const FPS = 25;
export const SECONDS = 4;
export const FRAME_COUNT = FPS * SECONDS;

const CX = 360;
const LOGO_Y = 530;
const TITLE_Y = 840;

const clamp = (v) => Math.min(1, Math.max(0, v));
/**
 * Runs from 0 to 1 but passes its target on the way: it peaks near 1.05 at x = 0.64, then falls
 * back to exactly 1.
 */
const easeOutBack = (x) => 1 + 2.2 * (x - 1) ** 3 + 1.2 * (x - 1) ** 2;
const easeInOut = (x) => (x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2);
const f1 = (v) => v.toFixed(1);

const rnd = seeded(2024);
/**
 * Built once at load, so each frame moves the same 22 digits. Every entry draws seven values in
 * property order; adding or reordering a draw changes the whole field.
 */
const particles = Array.from({ length: 22 }, () => ({
  x: 30 + rnd() * 660,
  y: rnd() * 1400,
  speed: 60 + rnd() * 90,
  size: 26 + rnd() * 40,
  alpha: 0.12 + rnd() * 0.22,
  digit: Math.floor(rnd() * 10),
  orange: rnd() > 0.5,
}));

function background() {
  return `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#bg)"/>`;
}

function glow(t) {
  const grow = easeInOut(clamp(t / 1.2));
  // The radius grows from 230 to 300 over 1.2 seconds, while the sine keeps it breathing by 12
  // either way.
  const r = 230 + 70 * grow + 12 * Math.sin(t * 3);
  return `<circle cx="${CX}" cy="${LOGO_Y + 20}" r="${f1(r)}" fill="url(#glow)" opacity="${(0.35 + 0.65 * grow).toFixed(3)}"/>`;
}

function rings(t) {
  let out = "";
  for (const start of [0.25, 1.35, 2.45]) {
    const p = (t - start) / 1.7;
    // A ring lives 1.7 seconds, longer than the 1.1 between starts, so neighbours overlap: at t =
    // 1.5 the first is at p = 0.74 and the second at 0.09.
    if (p <= 0 || p >= 1) continue;
    out += `<circle cx="${CX}" cy="${LOGO_Y + 20}" r="${f1(170 + 330 * p)}" fill="none" stroke="${ORANGE_ACCENT}" stroke-width="${f1(2 + 7 * (1 - p))}" stroke-opacity="${(0.55 * (1 - p)).toFixed(3)}"/>`;
  }
  return out;
}

function drift(t) {
  const fade = clamp(t / 0.8);
  // Nothing is drawn at t = 0, which keeps the poster free of digits.
  if (fade === 0) return "";
  return particles
    .map((p) => {
      // The remainder of a negative number is negative in JavaScript, hence the added 1400. With y
      // = 100, speed 100 and t = 2, -100 becomes 1300 and the digit sits at 1240. The range -60 to
      // 1340 puts the jump from top to bottom outside the picture.
      const y = ((((p.y - p.speed * t) % 1400) + 1400) % 1400) - 60;
      return `<text x="${f1(p.x)}" y="${f1(y)}" font-family="${FONT}" font-weight="bold" font-size="${f1(p.size)}" fill="${p.orange ? ORANGE_ACCENT : WHITE}" fill-opacity="${(p.alpha * fade).toFixed(3)}" text-anchor="middle">${p.digit}</text>`;
    })
    .join("");
}

function logo(t, body) {
  const settle = easeOutBack(clamp(t / 0.9));
  // The sine starts at zero when the settling ends at 0.9, so the emblem begins to bob without a
  // jump.
  const float = t > 0.9 ? 8 * Math.sin(((t - 0.9) / 2.2) * 2 * Math.PI) : 0;
  const scale = 0.62 * (0.86 + 0.14 * settle);
  // Transforms apply right to left: the emblem's point (256, 262) moves to the origin first, so it
  // scales about that point and not about a corner.
  return `<g transform="translate(${CX} ${f1(LOGO_Y + float)}) scale(${scale.toFixed(4)}) translate(-256 -262)">${body}</g>`;
}

function title(t) {
  const words = `<tspan fill="${WHITE}">Vendaro</tspan><tspan fill="${ORANGE_ACCENT}">Kolm</tspan><tspan fill="${WHITE}">Matka</tspan>`;
  const base = `font-family="${FONT}" font-weight="bold" font-size="48" text-anchor="middle"`;
  let out =
    `<text x="${CX + 3}" y="${TITLE_Y + 4}" ${base} fill="${PURPLE_DARK}" fill-opacity="0.6">VendaroKolmMatka</text>` +
    `<text x="${CX}" y="${TITLE_Y}" ${base}>${words}</text>`;
  // One highlight passes over the name after the emblem has landed.
  const sweep = (t - 1.1) / 1.0;
  if (sweep > 0 && sweep < 1) {
    // The highlight's centre travels from -200 to 920, starting and ending beyond the 720 width;
    // halfway, at t = 1.6, it is at 360. User-space units make these canvas pixels, not fractions
    // of the text's box.
    const x = -200 + 1120 * sweep;
    out +=
      `<linearGradient id="shine" gradientUnits="userSpaceOnUse" x1="${f1(x - 90)}" y1="0" x2="${f1(x + 90)}" y2="0"><stop offset="0" stop-color="${WHITE}" stop-opacity="0"/><stop offset="0.5" stop-color="${WHITE}" stop-opacity="0.9"/><stop offset="1" stop-color="${WHITE}" stop-opacity="0"/></linearGradient>` +
      `<text x="${CX}" y="${TITLE_Y}" ${base} fill="url(#shine)">VendaroKolmMatka</text>`;
  }
  const line = 240 * easeInOut(clamp((t - 0.3) / 1.0));
  if (line > 1)
    out += `<rect x="${f1(CX - line / 2)}" y="${TITLE_Y + 26}" width="${f1(line)}" height="6" rx="3" fill="${ORANGE}"/>`;
  return out;
}

function progress(t) {
  const w = 320 * clamp(t / SECONDS);
  const track = `<rect x="${CX - 160}" y="1110" width="320" height="8" rx="4" fill="${WHITE}" fill-opacity="0.16"/>`;
  // The fill is left out until it is wider than one pixel, so frame 0 shows the bare track; at t =
  // 1 it is 80 wide.
  return w > 1 ? `${track}<rect x="${CX - 160}" y="1110" width="${f1(w)}" height="8" rx="4" fill="${ORANGE}"/>` : track;
}

function defs(e) {
  return (
    radial(
      "bg",
      [
        [0, "#5E2D8E"],
        [0.55, PURPLE],
        [1, "#230A38"],
      ],
      0.5,
      0.42,
      0.75,
    ) +
    radial("glow", [
      [0, ORANGE_ACCENT, 0.6],
      [0.5, ORANGE, 0.22],
      [1, ORANGE, 0],
    ]) +
    e.defs
  );
}

/** The SVG of the frame at `t` seconds. */
export function frame(t) {
  // Later parts paint over earlier ones, so the digits stay behind the glow, rings, emblem and
  // name.
  const e = emblem({ id: "e" });
  const body = background() + drift(t) + glow(t) + rings(t) + logo(t, e.body) + title(t) + progress(t);
  return doc(WIDTH, HEIGHT, body, defs(e));
}

/** The poster: frame 0, scaled by the browser to whatever box shows it. */
export function poster() {
  // A string pattern replaces just the first match, which is the root element's viewBox. With
  // "slice" the picture fills its box and the overflow is cropped evenly on both sides.
  return `${frame(0).replace(" viewBox=", ' preserveAspectRatio="xMidYMid slice" viewBox=')}\n`;
}
