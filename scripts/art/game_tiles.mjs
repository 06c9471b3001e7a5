// Pictures of the game type chooser. The chooser shows each picture without a
// caption of its own, so every tile carries its game's name in a band at the
// bottom, above a drawing of what the player enters (one digit, a pair, a pana).

import {
  CREAM,
  FONT,
  FONT_CONDENSED,
  ORANGE,
  ORANGE_ACCENT,
  ORANGE_PALE,
  PURPLE,
  PURPLE_DARK,
  PURPLE_LIGHT,
  WHITE,
  doc,
  linear,
  text,
  uid,
} from "./svg.mjs";

/**
 * Builds the chooser's square tiles as SVG strings. The table at the end pairs a file name with a
 * drawing made by row, plus or motor, and card wraps that drawing in a framed field with a caption
 * band. The helpers share one 256-unit square, so a drawing has to end above y = 188, where the
 * band starts. The tiles are made once, when the module loads, and leave as objects with a file
 * name, a pixel size and the SVG.
 */
const SIZE = 256;

function card(caption, content) {
  const bg = uid("g");
  const clip = uid("c");
  const defs = `${linear(bg, [
    [0, CREAM],
    [1, ORANGE_PALE],
  ])}<clipPath id="${clip}"><rect x="8" y="8" width="240" height="240" rx="36"/></clipPath>`;
  // The band is a plain rectangle down to y = 256, and the clip path gives it the card's rounded
  // lower corners. The border is inset by half its width: 11 - 3 = 8 and radius 33 + 3 = 36, so
  // its outer edge falls exactly on the card's edge.
  const body =
    `<rect x="8" y="8" width="240" height="240" rx="36" fill="url(#${bg})"/>` +
    `<g clip-path="url(#${clip})"><rect x="0" y="188" width="256" height="68" fill="${PURPLE}"/></g>` +
    `<rect x="11" y="11" width="234" height="234" rx="33" fill="none" stroke="${ORANGE}" stroke-width="6"/>` +
    content +
    text(128, 229, caption, { size: 27, family: FONT_CONDENSED, fill: WHITE, spacing: 0.5 });
  return doc(SIZE, SIZE, body, defs);
}

/** One digit on a raised square; `tone` tells a plain, a repeated or a missing digit. */
function tile(x, y, s, digit, tone = "plain") {
  const r = Math.round(s * 0.2);
  const fs = Math.round(s * 0.68);
  const baseline = y + s * 0.74;
  // A ghost tile shows a question mark whatever digit is passed, and has no shade or gloss.
  if (tone === "ghost") {
    return (
      `<rect x="${x}" y="${y}" width="${s}" height="${s}" rx="${r}" fill="${WHITE}" stroke="${PURPLE_LIGHT}" stroke-width="5" stroke-dasharray="10 7"/>` +
      text(x + s / 2, baseline, "?", { size: fs, fill: PURPLE_LIGHT })
    );
  }
  const face = tone === "repeat" ? ORANGE : PURPLE;
  const shade = tone === "repeat" ? "#C46F00" : PURPLE_DARK;
  const ink = tone === "repeat" ? PURPLE_DARK : WHITE;
  return (
    `<rect x="${x}" y="${y + 5}" width="${s}" height="${s}" rx="${r}" fill="${shade}"/>` +
    `<rect x="${x}" y="${y}" width="${s}" height="${s}" rx="${r}" fill="${face}"/>` +
    `<rect x="${x + 5}" y="${y + 4}" width="${s - 10}" height="${Math.round(s * 0.3)}" rx="${Math.round(r * 0.7)}" fill="${WHITE}" fill-opacity="0.14"/>` +
    text(x + s / 2, baseline, digit, { size: fs, fill: ink })
  );
}

/** A row of tiles centred on x = 128 with its top at `y`. */
function row(digits, y, s, gap, tones = []) {
  // Three tiles of 68 with gaps of 10 take 3 * 68 + 2 * 10 = 224 units, so the row starts at x =
  // 16 and ends at 240. A tile without an entry in tones is drawn plain.
  const width = digits.length * s + (digits.length - 1) * gap;
  const x0 = (SIZE - width) / 2;
  return digits.map((d, i) => tile(x0 + i * (s + gap), y, s, d, tones[i] ?? "plain")).join("");
}

/**
 * In a sangam card the disc at cy = 99 spans y = 84 to 114, between the upper tiles, which end at
 * 80, and the lower ones, which start at 116.
 */
function plus(cy) {
  return (
    `<circle cx="128" cy="${cy}" r="15" fill="${ORANGE_ACCENT}" stroke="${WHITE}" stroke-width="3"/>` +
    `<path d="M128 ${cy - 8} V${cy + 8} M120 ${cy} H136" stroke="${PURPLE_DARK}" stroke-width="5" stroke-linecap="round"/>`
  );
}

/** The two turning arrows round a motor badge: the digits are spun into every pana. */
function motor(label) {
  const cx = 128;
  const cy = 100;
  const r = 74;
  // Angles are in degrees and grow clockwise, because y points down in SVG: 0 is the right end and
  // -90 the top.
  const pt = (deg) => [cx + r * Math.cos((deg * Math.PI) / 180), cy + r * Math.sin((deg * Math.PI) / 180)];
  const arc = (from, to) => {
    const [x1, y1] = pt(from);
    const [x2, y2] = pt(to);
    // The flags 0 1 mean the short way round, clockwise. Both arcs below span 140 degrees; one of
    // more than 180 would need the large-arc flag.
    return `M${x1.toFixed(1)} ${y1.toFixed(1)} A${r} ${r} 0 0 1 ${x2.toFixed(1)} ${y2.toFixed(1)}`;
  };
  const head = (deg) => {
    const [x, y] = pt(deg);
    // Adding 90 degrees gives the clockwise tangent, so the tip lies 16 units ahead of the arc's
    // end while the base reaches 13 units to either side of it along the radius.
    const t = ((deg + 90) * Math.PI) / 180;
    const n = (deg * Math.PI) / 180;
    const tip = [x + 16 * Math.cos(t), y + 16 * Math.sin(t)];
    const a = [x + 13 * Math.cos(n), y + 13 * Math.sin(n)];
    const b = [x - 13 * Math.cos(n), y - 13 * Math.sin(n)];
    return `<polygon points="${tip.map((v) => v.toFixed(1)).join(",")} ${a.map((v) => v.toFixed(1)).join(",")} ${b.map((v) => v.toFixed(1)).join(",")}" fill="${ORANGE}"/>`;
  };
  return (
    `<path d="${arc(-165, -25)} ${arc(15, 155)}" fill="none" stroke="${ORANGE}" stroke-width="11" stroke-linecap="round"/>` +
    head(-25) +
    head(155) +
    `<circle cx="${cx}" cy="${cy + 4}" r="54" fill="${PURPLE_DARK}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="54" fill="${PURPLE}"/>` +
    text(cx, cy + 17, label, { size: 48, fill: WHITE, family: FONT })
  );
}

export const gameTiles = [
  ["icon_single_digit.png", card("SINGLE DIGIT", row(["7"], 36, 120, 0))],
  ["icon_jodi_digit.png", card("JODI DIGIT", row(["4", "2"], 46, 96, 14))],
  ["icon_single_pana.png", card("SINGLE PANA", row(["1", "2", "8"], 58, 68, 10))],
  ["icon_double_pana.png", card("DOUBLE PANA", row(["1", "1", "8"], 58, 68, 10, ["repeat", "repeat", "plain"]))],
  ["icon_triple_pana.png", card("TRIPLE PANA", row(["5", "5", "5"], 58, 68, 10, ["repeat", "repeat", "repeat"]))],
  ["icon_sp_motor.png", card("SP MOTOR", motor("SP"))],
  ["icon_dp_motor.png", card("DP MOTOR", motor("DP"))],
  ["icon_tp_motor.png", card("TP MOTOR", motor("TP"))],
  ["icon_sangam_half.png", card("HALF SANGAM", row(["5"], 22, 58, 0) + plus(99) + row(["1", "3", "7"], 116, 58, 8))],
  [
    "icon_sangam_full.png",
    card("FULL SANGAM", row(["1", "3", "7"], 22, 58, 8) + plus(99) + row(["2", "4", "6"], 116, 58, 8)),
  ],
  ["icon_left_digit.png", card("LEFT DIGIT", row(["4", "?"], 48, 92, 16, ["plain", "ghost"]))],
  ["icon_right_digit.png", card("RIGHT DIGIT", row(["?", "4"], 48, 92, 16, ["ghost", "plain"]))],
].map(([file, svg]) => ({ file, width: SIZE, height: SIZE, svg }));
