// Full-colour pictures: the launcher icon and brand mark, the quick action faces,
// the contact page artwork, the payment badges and the bid page background.

import {
  BLUE,
  CREAM,
  FONT_CONDENSED,
  GREEN,
  ORANGE,
  ORANGE_ACCENT,
  PURPLE,
  PURPLE_DARK,
  PURPLE_LIGHT,
  WHITE,
  doc,
  glyph,
  handset,
  linear,
  radial,
  seeded,
  starPoints,
  text,
  uid,
} from "./svg.mjs";
import { shapes } from "./glyph_icons.mjs";

/**
 * The brand emblem: a clay matka pot in the brand orange with the initials on
 * its belly, drawn in a 512 box centred on (256, 256).
 */
export function emblem({ initials = true, id = uid("e") } = {}) {
  // Both gradient ids begin with id. The default is evaluated anew on each call; a caller that
  // passes a fixed id must not put two such emblems in one document, or their references would
  // clash.
  const defs =
    radial(
      `${id}b`,
      [
        [0, ORANGE_ACCENT],
        [0.55, ORANGE],
        [1, "#D86F00"],
      ],
      0.38,
      0.3,
      0.75,
    ) +
    linear(`${id}r`, [
      [0, "#FFC77A"],
      [1, ORANGE],
    ]);
  // Painted back to front: ground shadow, pot, neck, rim, painted lines and highlight. The
  // initials come last and are drawn twice, first as a faint dark copy shifted by (4, 5) and then
  // in white over it.
  const body =
    `<ellipse cx="256" cy="436" rx="150" ry="18" fill="#000" fill-opacity="0.22"/>` +
    `<path d="M204 168 C124 194 92 244 92 300 C92 384 164 430 256 430 C348 430 420 384 420 300 C420 244 388 194 308 168 Z" fill="url(#${id}b)"/>` +
    `<path d="M196 140 H316 L306 176 H206 Z" fill="#E07B00"/>` +
    `<rect x="166" y="104" width="180" height="44" rx="22" fill="url(#${id}r)"/>` +
    `<path d="M130 236 Q256 272 382 236" fill="none" stroke="${WHITE}" stroke-opacity="0.85" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M150 218 Q256 246 362 218" fill="none" stroke="${PURPLE_DARK}" stroke-opacity="0.35" stroke-width="6" stroke-linecap="round"/>` +
    `<ellipse cx="178" cy="268" rx="22" ry="44" fill="${WHITE}" fill-opacity="0.22" transform="rotate(28 178 268)"/>` +
    (initials
      ? text(256, 384, "VK", {
          size: 118,
          fill: PURPLE_DARK,
          extra: 'fill-opacity="0.35" transform="translate(4 5)"',
        }) + text(256, 384, "VK", { size: 118, fill: WHITE })
      : "");
  // The two parts stay separate so that a caller can scale or move the body in a group while the
  // gradients go into the document's own definitions.
  return { defs, body };
}

/** The app icon's backdrop: the purple diagonal gradient `bg` and the orange glow `glow`. */
export function brandGradients(bg, glow) {
  // The glow's last stop has an opacity of 0, so the circle filled with it fades out without a
  // visible rim.
  return (
    linear(
      bg,
      [
        [0, PURPLE_LIGHT],
        [0.45, PURPLE],
        [1, PURPLE_DARK],
      ],
      0.4,
      1,
    ) +
    radial(glow, [
      [0, ORANGE_ACCENT, 0.55],
      [0.6, ORANGE, 0.12],
      [1, ORANGE, 0],
    ])
  );
}

function appIcon() {
  const bg = uid("bg");
  const glow = uid("gl");
  const e = emblem();
  const defs = brandGradients(bg, glow) + e.defs;
  // Moving (256, 262) to the origin, scaling and moving back shrinks the emblem about that point.
  // The pot's bottom at y = 430 thus lands at 262 + 0.86 * 168 = 406.5.
  const body =
    `<rect x="8" y="8" width="496" height="496" rx="112" fill="url(#${bg})"/>` +
    `<circle cx="256" cy="286" r="236" fill="url(#${glow})"/>` +
    `<rect x="22" y="22" width="468" height="468" rx="100" fill="none" stroke="${ORANGE_ACCENT}" stroke-opacity="0.55" stroke-width="6"/>` +
    `<g transform="translate(256 262) scale(0.86) translate(-256 -262)">${e.body}</g>`;
  return doc(512, 512, body, defs);
}

/** The browser tab mark: the pot without initials, which would not read at 16 px. */
export function favicon() {
  // The fixed id gives the gradients the names fb and fr on every run, whatever was drawn before.
  const e = emblem({ initials: false, id: "f" });
  const body = `<rect width="512" height="512" rx="112" fill="${PURPLE}"/><g transform="translate(256 262) scale(1.02) translate(-256 -262)">${e.body}</g>`;
  // Changes the nominal size only; the viewBox keeps 512 units, so the drawing's coordinates still
  // hold. The pattern includes viewBox to hit the root element and not the backing rectangle. It
  // relies on doc writing the attributes in this order: if nothing matches, the size silently
  // stays 512.
  return `${doc(512, 512, body, e.defs).replace('width="512" height="512" viewBox', 'width="64" height="64" viewBox')}\n`;
}

/**
 * A rounded speech bubble with a handset, the contact-by-chat mark; `ink`
 * colours the handset. Deliberately a square-ish bubble with a side tail, not
 * any messenger's own round logo.
 */
const BUBBLE =
  '<rect x="18" y="26" width="220" height="170" rx="56"/><path d="M54 180 L40 240 L118 190 Z" stroke-width="10" stroke-linejoin="round"/>';
/**
 * Shared by the coloured bubble and the cut-through one in chatPng, so the handset sits in the
 * same place in both.
 */
const BUBBLE_HANDSET = "translate(78 60) scale(1.0)";

/**
 * The group's stroke has the fill's colour, so the tail's 10-unit outline merely rounds its
 * corners. The tail begins above the bubble's lower edge at y = 196, which joins the two shapes.
 */
function chatBubble(fill, ink) {
  return `<g fill="${fill}" stroke="${fill}">${BUBBLE}</g>${handset(BUBBLE_HANDSET, ink)}`;
}

function whatsappIcon() {
  return doc(256, 256, chatBubble(GREEN, WHITE));
}

function whatsappButton() {
  const g = uid("g");
  const defs = linear(g, [
    [0, "#3CC46F"],
    [1, "#21914C"],
  ]);
  // The dark pill lies 6 units lower and ends at y = 150, inside the height of 156. The bubble
  // swaps the icon's colours, white with a green handset, to stand out on the green; at scale 0.47
  // its 256 box takes about 120 units.
  const body =
    `<rect x="4" y="10" width="632" height="140" rx="70" fill="#1B7A40"/>` +
    `<rect x="4" y="4" width="632" height="140" rx="70" fill="url(#${g})"/>` +
    `<g transform="translate(20 14) scale(0.47)">${chatBubble(WHITE, GREEN)}</g>` +
    text(378, 90, "CHAT ON WHATSAPP", { size: 37, fill: WHITE }) +
    text(378, 124, "for offline QR payment", { size: 22, fill: WHITE, weight: "normal", extra: 'fill-opacity="0.9"' });
  return doc(640, 156, body, defs);
}

/** A quick action face on the white button: a picture above its label. */
function actionFace(picture, label, colour) {
  // Passes no definitions to doc, so a picture that needs a gradient can't go through here;
  // callFace repeats the layout for that reason.
  return doc(256, 256, picture + text(128, 236, label, { size: 36, fill: colour, family: FONT_CONDENSED }));
}

/**
 * The mark is painted last and in the document's coordinates, not the coin's, so the caller has to
 * centre it on (cx, cy) itself.
 */
function coin(cx, cy, r, mark) {
  return (
    `<circle cx="${cx}" cy="${cy + 4}" r="${r}" fill="#C46F00"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="${ORANGE}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r - 7}" fill="none" stroke="${WHITE}" stroke-opacity="0.6" stroke-width="4"/>${mark}`
  );
}

function addCash() {
  // Centred on the coin at (196, 132): the arms run from 108 to 156 and from 172 to 220, well
  // inside its radius of 40.
  const plus = `<path d="M196 108 V156 M172 132 H220" stroke="${WHITE}" stroke-width="12" stroke-linecap="round"/>`;
  return actionFace(
    `<g transform="translate(30 16) scale(0.66)">${shapes.wallet(PURPLE)}</g>${coin(196, 132, 40, plus)}`,
    "ADD CASH",
    PURPLE,
  );
}

function withdraw() {
  const arrow = `<path d="M196 154 V112 M176 130 L196 110 L216 130" fill="none" stroke="${WHITE}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`;
  // The same wallet and coin placement as in addCash, so the two buttons differ just in the mark
  // and the label. The coin overlaps the wallet's lower right corner.
  return actionFace(
    `<g transform="translate(30 16) scale(0.66)">${shapes.wallet(PURPLE)}</g>${coin(196, 132, 40, arrow)}`,
    "WITHDRAW",
    PURPLE,
  );
}

function whatsappFace() {
  return actionFace(
    `<g transform="translate(38 6) scale(0.72)">${chatBubble(GREEN, WHITE)}</g>`,
    "WHATSAPP",
    "#1E8E4A",
  );
}

/**
 * Two curves bending round the lower left corner at (x, y), with the outer one shifted by (4, -4)
 * to widen the gap between them. The stroke width is written out in both, and callPng rewrites
 * that text.
 */
function waves(x, y, colour) {
  return (
    `<path d="M${x} ${y + 28} Q${x + 24} ${y + 24} ${x + 28} ${y}" fill="none" stroke="${colour}" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M${x} ${y + 52} Q${x + 48} ${y + 46} ${x + 52} ${y}" fill="none" stroke="${colour}" stroke-width="10" stroke-linecap="round" transform="translate(4 -4)"/>`
  );
}

function callFace() {
  const g = uid("g");
  const defs = linear(g, [
    [0, "#5A8FEA"],
    [1, BLUE],
  ]);
  // The gradient disc lies 4 units above the darker one. The handset and the waves follow, since
  // they would be hidden under the disc otherwise.
  const pic =
    `<circle cx="128" cy="96" r="84" fill="#2456AD"/><circle cx="128" cy="92" r="84" fill="url(#${g})"/>` +
    handset("translate(80 46) scale(0.86)", WHITE) +
    waves(150, 44, WHITE);
  return doc(256, 256, pic + text(128, 236, "CALL US", { size: 36, fill: BLUE, family: FONT_CONDENSED }), defs);
}

/** The WhatsApp button face: a white bubble whose handset is cut through to the green behind. */
function chatPng() {
  // The handset goes in as the cut, in black, and so becomes a hole instead of a second colour.
  return doc(256, 256, glyph(WHITE, BUBBLE, handset(BUBBLE_HANDSET, "#000")));
}

function callPng() {
  // Drawn in white on transparency with no disc behind it. The replacement needs the g flag
  // because waves returns two paths; it stops matching if their stroke width is changed there.
  return doc(
    256,
    256,
    handset("translate(30 58) scale(1.6)", WHITE) +
      waves(150, 26, WHITE).replace(/stroke-width="10"/g, 'stroke-width="14"'),
  );
}

/** The contact page illustration: a support agent with chat bubbles, for a purple page. */
function contactArt() {
  const skin = "#F3C89B";
  const hair = "#2A0F40";
  // Painter's order matters here: the head covers the top of the neck, hair and headset go over
  // the head, and the desk and laptop come after the shoulders to hide their lower edge. No
  // full-size field is drawn, so the page's own colour shows through around the figures.
  const body =
    `<ellipse cx="360" cy="214" rx="250" ry="176" fill="${WHITE}" fill-opacity="0.08"/>` +
    `<circle cx="360" cy="200" r="150" fill="${WHITE}" fill-opacity="0.10"/>` +
    // agent: shoulders, neck, head, hair, headset
    `<path d="M236 372 C236 300 286 276 360 276 C434 276 484 300 484 372 Z" fill="${ORANGE}"/>` +
    `<path d="M330 276 L360 316 L390 276 Z" fill="${WHITE}"/>` +
    `<rect x="344" y="234" width="32" height="46" rx="10" fill="${skin}"/>` +
    `<ellipse cx="360" cy="178" rx="62" ry="70" fill="${skin}"/>` +
    `<path d="M296 176 C292 110 330 96 360 96 C396 96 430 112 426 176 C414 140 392 132 360 134 C326 136 306 146 296 176 Z" fill="${hair}"/>` +
    `<path d="M290 182 A70 76 0 0 1 430 182" fill="none" stroke="${PURPLE_DARK}" stroke-width="12" stroke-linecap="round"/>` +
    `<rect x="276" y="164" width="26" height="48" rx="11" fill="${PURPLE_DARK}"/><rect x="418" y="164" width="26" height="48" rx="11" fill="${PURPLE_DARK}"/>` +
    `<path d="M430 206 Q430 246 386 248" fill="none" stroke="${PURPLE_DARK}" stroke-width="7" stroke-linecap="round"/><circle cx="382" cy="248" r="9" fill="${ORANGE_ACCENT}"/>` +
    `<circle cx="338" cy="182" r="7" fill="${hair}"/><circle cx="382" cy="182" r="7" fill="${hair}"/>` +
    `<path d="M340 212 Q360 228 380 212" fill="none" stroke="#B5553A" stroke-width="6" stroke-linecap="round"/>` +
    // desk and laptop
    `<rect x="150" y="360" width="420" height="26" rx="13" fill="${PURPLE_DARK}"/>` +
    `<path d="M286 300 H434 L452 362 H268 Z" fill="#D9CCE6"/><circle cx="360" cy="330" r="10" fill="${ORANGE}"/>` +
    // bubbles: a question on the left, an answer being typed on the right
    `<rect x="70" y="70" width="150" height="96" rx="30" fill="${WHITE}"/><path d="M180 160 L214 196 L150 164 Z" fill="${WHITE}"/>` +
    text(145, 140, "?", { size: 64, fill: PURPLE }) +
    `<rect x="500" y="96" width="160" height="86" rx="30" fill="${ORANGE_ACCENT}"/><path d="M528 176 L500 212 L570 180 Z" fill="${ORANGE_ACCENT}"/>` +
    `<circle cx="544" cy="139" r="11" fill="${WHITE}"/><circle cx="580" cy="139" r="11" fill="${WHITE}"/><circle cx="616" cy="139" r="11" fill="${WHITE}"/>` +
    `<rect x="520" y="236" width="120" height="56" rx="28" fill="none" stroke="${WHITE}" stroke-width="5"/>` +
    text(580, 274, "24/7", { size: 30, fill: WHITE }) +
    `<rect x="86" y="230" width="112" height="70" rx="16" fill="${WHITE}" fill-opacity="0.9"/><path d="M86 240 L142 276 L198 240" fill="none" stroke="${PURPLE}" stroke-width="7" stroke-linejoin="round"/>` +
    `<polygon points="${starPoints(250, 60, 14, 6)}" fill="${ORANGE_ACCENT}"/><polygon points="${starPoints(470, 52, 10, 4)}" fill="${WHITE}"/><polygon points="${starPoints(660, 330, 12, 5)}" fill="${ORANGE_ACCENT}"/><polygon points="${starPoints(60, 330, 10, 4)}" fill="${WHITE}"/>`;
  return doc(720, 400, body);
}

/** The bid entry page's backdrop: pale, with faint scattered digits, so the form stays readable. */
function panaBackground() {
  // The fixed seed is there to repeat the same scatter on each run. A digit takes six draws in a
  // set order (x, y, size, angle, ink, value), so adding or moving a draw rearranges the whole
  // picture.
  const rnd = seeded(7);
  let digits = "";
  for (let i = 0; i < 38; i += 1) {
    const x = Math.round(rnd() * 540);
    const y = Math.round(rnd() * 960);
    // With draws from 0 up to but not including 1, sizes run from 36 to 106 and angles from -30 to
    // 30 degrees, and about three digits in ten get the warmer tint. A draw of exactly 1 would
    // print 10 instead of a single digit.
    const size = Math.round(36 + rnd() * 70);
    const angle = Math.round(rnd() * 60 - 30);
    const ink = rnd() > 0.7 ? "#FCEBD2" : "#EEE6F5";
    digits += `<text x="${x}" y="${y}" font-family="'DejaVu Sans'" font-weight="bold" font-size="${size}" fill="${ink}" text-anchor="middle" transform="rotate(${angle} ${x} ${y})">${Math.floor(rnd() * 10)}</text>`;
  }
  return doc(540, 960, `<rect width="540" height="960" fill="#FAF7FC"/>${digits}`);
}

/** A payment option badge: a generic drawing of the way of paying and its name. */
function badge(name, picture) {
  // The label's baseline is at y = 222, so a picture should keep to the area above about 190. Like
  // actionFace, this passes no definitions, so pictures have to use flat colours.
  return doc(
    256,
    256,
    `<rect x="8" y="8" width="240" height="240" rx="40" fill="${WHITE}" stroke="#E4DAEE" stroke-width="6"/>${picture}` +
      text(128, 222, name, { size: 31, fill: PURPLE, family: FONT_CONDENSED }),
  );
}

function phoneWithRupee() {
  // The phone is 80 wide from x = 88, which centres it on 128 like the label below.
  return (
    `<rect x="88" y="30" width="80" height="138" rx="16" fill="${PURPLE}"/><rect x="98" y="46" width="60" height="100" rx="6" fill="${CREAM}"/>` +
    `<rect x="116" y="154" width="24" height="6" rx="3" fill="${WHITE}"/>` +
    text(128, 120, "₹", { size: 60, fill: ORANGE })
  );
}

function walletWithCoin() {
  // The sign is set at y = 136, lower than the coin's centre at 124, because text is placed by its
  // baseline and not by its middle.
  return `<g transform="translate(52 24) scale(0.55)">${shapes.wallet(PURPLE)}</g>${coin(174, 124, 30, text(174, 136, "₹", { size: 34, fill: WHITE }))}`;
}

function coinStack() {
  let s = "";
  // Goes from the bottom coin up, at y = 150, 124, 98 and 72, so that a higher coin covers the one
  // below. The last one, i = 3, gets the lighter face because its top is in full view.
  for (let i = 0; i < 4; i += 1) {
    const y = 150 - i * 26;
    s += `<ellipse cx="110" cy="${y + 8}" rx="54" ry="18" fill="#C46F00"/><ellipse cx="110" cy="${y}" rx="54" ry="18" fill="${i === 3 ? ORANGE_ACCENT : ORANGE}"/>`;
  }
  return (
    s +
    `<rect x="160" y="54" width="52" height="90" rx="10" fill="${PURPLE}"/><rect x="166" y="64" width="40" height="62" rx="4" fill="${CREAM}"/><circle cx="186" cy="135" r="4" fill="${WHITE}"/>`
  );
}

/**
 * Draws a code-like pattern of 9 by 9 cells. The cells come from seeded draws and encode no
 * payment data.
 */
function qrCode() {
  const rnd = seeded(11);
  let cells = "";
  const origin = 70;
  const cell = 13;
  const finder = (x, y) =>
    `<rect x="${x}" y="${y}" width="${cell * 3}" height="${cell * 3}" fill="none" stroke="${PURPLE}" stroke-width="7"/><rect x="${x + 11}" y="${y + 11}" width="17" height="17" fill="${ORANGE}"/>`;
  for (let r = 0; r < 9; r += 1) {
    for (let c = 0; c < 9; c += 1) {
      // Keeps three 4 by 4 corners free for the finder squares; row 4, column 4 and the lower
      // right corner remain for cells.
      const inFinder = (r < 4 && c < 4) || (r < 4 && c > 4) || (r > 4 && c < 4);
      // The draw happens just for cells outside the corners, so changing the reserved area shifts
      // the sequence and with it the later cells.
      if (!inFinder && rnd() > 0.45)
        cells += `<rect x="${origin + c * cell}" y="${origin - 44 + r * cell}" width="${cell - 1}" height="${cell - 1}" fill="${PURPLE}"/>`;
    }
  }
  // The finders land at x = 66 and 139 and at y = 22 and 95. The outline is 39 units wide and the
  // core 17, so the core's offset of 11 centres it.
  return `<rect x="58" y="16" width="140" height="140" rx="14" fill="${CREAM}"/>${cells}${finder(origin - 4, 22)}${finder(origin + 5 * cell + 4, 22)}${finder(origin - 4, 22 + 5 * cell + 8)}`;
}

function bank() {
  // The four columns span x = 58 to 198 and are centred on 128. The orange square's corner radius
  // of 21 is half its side, which makes it a disc centred on (225, 133), where the two strokes of
  // the plus cross.
  return (
    `<polygon points="128,24 222,70 34,70" fill="${PURPLE}" stroke="${PURPLE}" stroke-width="10" stroke-linejoin="round"/>` +
    `<circle cx="128" cy="56" r="10" fill="${ORANGE}"/>` +
    [58, 98, 138, 178].map((x) => `<rect x="${x}" y="84" width="20" height="64" rx="4" fill="${PURPLE}"/>`).join("") +
    `<rect x="36" y="150" width="184" height="20" rx="6" fill="${PURPLE}"/><rect x="204" y="112" width="42" height="42" rx="21" fill="${ORANGE}"/>` +
    `<path d="M225 122 V144 M214 133 H236" stroke="${WHITE}" stroke-width="7" stroke-linecap="round"/>`
  );
}

/**
 * The drawings are made once, on import, and need shapes from the glyph module to be ready by
 * then. Width and height repeat the size given to doc in each drawing, so change both together or
 * the picture is rendered at another scale.
 */
export const pictures = [
  { file: "app_icon.png", width: 512, height: 512, svg: appIcon() },
  { file: "icon_whatsapp.png", width: 256, height: 256, svg: whatsappIcon() },
  { file: "whatsapp_button.png", width: 640, height: 156, svg: whatsappButton() },
  { file: "image33.png", width: 256, height: 256, svg: addCash() },
  { file: "image44.png", width: 256, height: 256, svg: withdraw() },
  { file: "image22.png", width: 256, height: 256, svg: whatsappFace() },
  { file: "image11.png", width: 256, height: 256, svg: callFace() },
  { file: "chat.png", width: 256, height: 256, svg: chatPng() },
  { file: "call2.png", width: 256, height: 256, svg: callPng() },
  { file: "contact22.png", width: 720, height: 400, svg: contactArt() },
  { file: "pana_page_bg.png", width: 540, height: 960, svg: panaBackground() },
  { file: "gpay.png", width: 256, height: 256, svg: badge("Google Pay", phoneWithRupee()) },
  { file: "paytm.png", width: 256, height: 256, svg: badge("Paytm", walletWithCoin()) },
  { file: "mobikwik.png", width: 256, height: 256, svg: badge("MobiKwik", coinStack()) },
  { file: "bhim.png", width: 256, height: 256, svg: badge("BHIM UPI", qrCode()) },
  { file: "bank+.png", width: 256, height: 256, svg: badge("Bank", bank()) },
];
