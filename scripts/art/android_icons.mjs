// The Android build's pictures: the launcher icon at every density (legacy square
// and round icons, and the adaptive icon's foreground and background layers), the
// status-bar notification icon "app_icon" and the launch screen shown while the
// web view starts. All of them are drawn from the brand emblem of pictures.mjs.

import { PURPLE, PURPLE_DARK, PURPLE_LIGHT, WHITE, doc, linear, uid } from "./svg.mjs";
import { brandGradients, emblem } from "./pictures.mjs";

/** Density buckets and their scale against mdpi (1 dp = 1 px). */
export const DENSITIES = [
  ["mdpi", 1],
  ["hdpi", 1.5],
  ["xhdpi", 2],
  ["xxhdpi", 3],
  ["xxxhdpi", 4],
];

function background() {
  const bg = uid("bg");
  const glow = uid("gl");
  const defs = brandGradients(bg, glow);
  return {
    defs,
    body: `<rect width="108" height="108" fill="url(#${bg})"/><circle cx="54" cy="58" r="48" fill="url(#${glow})"/>`,
  };
}

/** The emblem scaled so that its 512 box fills `box` units centred on (cx, cy). */
function placed(cx, cy, box, e = emblem()) {
  const s = box / 512;
  return { defs: e.defs, body: `<g transform="translate(${cx - box / 2} ${cy - box / 2}) scale(${s})">${e.body}</g>` };
}

/**
 * Adaptive foreground, 108 dp: the launcher masks it to a shape of its own and
 * shows only the inner 72 dp, so the emblem keeps to the 66 dp safe circle.
 */
function foreground() {
  const e = placed(54, 54, 66);
  return doc(108, 108, e.body, e.defs);
}

/** Legacy square icon (before Android 8): rounded field with the emblem. */
function legacySquare() {
  const b = background();
  const e = placed(54, 56, 84);
  const clip = uid("c");
  return doc(
    108,
    108,
    `<g clip-path="url(#${clip})">${b.body}</g>${e.body}`,
    `${b.defs}${e.defs}<clipPath id="${clip}"><rect x="4" y="4" width="100" height="100" rx="22"/></clipPath>`,
  );
}

/** Legacy round icon: the same in a circle. */
function legacyRound() {
  const b = background();
  const e = placed(54, 56, 80);
  const clip = uid("c");
  return doc(
    108,
    108,
    `<g clip-path="url(#${clip})">${b.body}</g>${e.body}`,
    `${b.defs}${e.defs}<clipPath id="${clip}"><circle cx="54" cy="54" r="50"/></clipPath>`,
  );
}

function adaptiveBackground() {
  const b = background();
  return doc(108, 108, b.body, b.defs);
}

/**
 * Status-bar icon, 24 dp: Android draws only the alpha channel, so it is the pot's
 * outline in white on transparency with the initials cut out.
 */
function notificationIcon() {
  const id = uid("m");
  const pot =
    "M204 168 C124 194 92 244 92 300 C92 384 164 430 256 430 C348 430 420 384 420 300 C420 244 388 194 308 168 Z" +
    " M196 140 H316 L306 176 H206 Z";
  const rim = '<rect x="166" y="96" width="180" height="52" rx="26"/>';
  const initials = `<text x="256" y="388" font-family="'DejaVu Sans'" font-weight="bold" font-size="150" text-anchor="middle">VK</text>`;
  const mask = `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="512" height="512"><rect width="512" height="512" fill="#fff"/><g fill="#000">${initials}</g></mask>`;
  return doc(
    24,
    24,
    `<g transform="scale(${24 / 512})"><g fill="${WHITE}" mask="url(#${id})"><path d="${pot}"/>${rim}</g></g>`,
    mask,
  );
}

/** Launch screen: the emblem on the brand purple, for the few frames before the web view draws. */
function launchScreen(width, height) {
  const b = uid("bg");
  const defs = linear(
    b,
    [
      [0, PURPLE_LIGHT],
      [0.45, PURPLE],
      [1, PURPLE_DARK],
    ],
    0.3,
    1,
  );
  const e = placed(width / 2, height * 0.45, Math.min(width, height) * 0.5);
  return doc(width, height, `<rect width="${width}" height="${height}" fill="url(#${b})"/>${e.body}`, defs + e.defs);
}

const res = "android/app/src/main/res";

/** Every picture of the Android build: a path under the repository, its pixel size and its SVG. */
export function androidPictures() {
  const out = [];
  for (const [bucket, scale] of DENSITIES) {
    const launcher = Math.round(48 * scale);
    const layer = Math.round(108 * scale);
    out.push(
      { path: `${res}/mipmap-${bucket}/ic_launcher.png`, width: launcher, height: launcher, svg: legacySquare() },
      { path: `${res}/mipmap-${bucket}/ic_launcher_round.png`, width: launcher, height: launcher, svg: legacyRound() },
      { path: `${res}/mipmap-${bucket}/ic_launcher_foreground.png`, width: layer, height: layer, svg: foreground() },
      {
        path: `${res}/mipmap-${bucket}/ic_launcher_background.png`,
        width: layer,
        height: layer,
        svg: adaptiveBackground(),
      },
      {
        path: `${res}/drawable-${bucket}/app_icon.png`,
        width: Math.round(24 * scale),
        height: Math.round(24 * scale),
        svg: notificationIcon(),
      },
    );
    const w = Math.round(320 * scale);
    const h = Math.round(480 * scale);
    out.push({ path: `${res}/drawable-port-${bucket}/splash.png`, width: w, height: h, svg: launchScreen(w, h) });
  }
  out.push({ path: `${res}/drawable/splash.png`, width: 480, height: 720, svg: launchScreen(480, 720) });
  return out;
}
