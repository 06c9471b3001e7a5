// The installed web app's icons, named by its manifest: the launcher icon drawn like the
// Android one, at 192 and 512 px, once as an "any" icon (the rounded field with the emblem,
// shown as it is) and once as a "maskable" icon (the field to the edges, the emblem inside the
// central circle of 80 % that every launcher's mask keeps).

import { uid, doc } from "./svg.mjs";
import { brandGradients, emblem } from "./pictures.mjs";

const SIZE = 512;

function field(rounded) {
  const bg = uid("bg");
  const glow = uid("gl");
  const shape = rounded
    ? `<rect x="8" y="8" width="496" height="496" rx="112" fill="url(#${bg})"/>`
    : `<rect width="${SIZE}" height="${SIZE}" fill="url(#${bg})"/>`;
  return { defs: brandGradients(bg, glow), body: `${shape}<circle cx="256" cy="274" r="228" fill="url(#${glow})"/>` };
}

/** The emblem's 512 box scaled to `box` units, centred a little below the middle. */
function placedEmblem(box) {
  const e = emblem();
  const s = box / SIZE;
  return {
    defs: e.defs,
    body: `<g transform="translate(${256 - box / 2} ${262 - box / 2}) scale(${s})">${e.body}</g>`,
  };
}

function anyIcon() {
  const f = field(true);
  const e = placedEmblem(410);
  return doc(SIZE, SIZE, f.body + e.body, f.defs + e.defs);
}

function maskableIcon() {
  const f = field(false);
  // The safe circle's diameter is 80 % of the icon; the emblem's box keeps well inside it.
  const e = placedEmblem(300);
  return doc(SIZE, SIZE, f.body + e.body, f.defs + e.defs);
}

const dir = "public/assets/icons";

/** Every icon of the web app's manifest: a path under the repository, its pixel size and its SVG. */
export function webIcons() {
  return [192, 512].flatMap((px) => [
    { path: `${dir}/icon-${px}.png`, width: px, height: px, svg: anyIcon() },
    { path: `${dir}/maskable-${px}.png`, width: px, height: px, svg: maskableIcon() },
  ]);
}
