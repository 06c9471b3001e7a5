// One-colour icons. The screens tint most of these (white on purple badges,
// purple in the bottom bar), so each is a plain silhouette whose detail is cut
// out as transparency and survives any tint. The colour drawn here is the one
// that reads best where the icon sits untinted.

import { ORANGE, ORANGE_ACCENT, PURPLE, WHITE, doc, glyph, linear, starPoints, text, uid } from "./svg.mjs";

/**
 * Draws the icons on a 256-unit square. Each silhouette is a function of one colour that hands
 * glyph its solid shapes, then the shapes cut out of them, then any shapes laid back over the cut.
 * The mono table binds a silhouette to a file name and a colour, and glyphIcons wraps the results
 * as finished SVG documents when the module loads. The play button takes a path of its own because
 * it uses several colours. The functions are also exported as shapes, so other pictures can draw
 * them in a colour of their choice.
 */
const S = 256;
/**
 * Shared by open strokes; without it, line ends and corners would be square.
 */
const round = 'stroke-linecap="round" stroke-linejoin="round"';

/**
 * The cut holds the door and a line under the eaves, which parts the walls from the roof stroke
 * laid on top.
 */
const home = (c) =>
  glyph(
    c,
    `<path d="M128 26 L236 120 L206 120 L206 226 L50 226 L50 120 L20 120 Z" stroke-width="10" ${round}/><rect x="166" y="42" width="26" height="56" rx="4"/>`,
    '<rect x="104" y="148" width="48" height="90" rx="10"/><path d="M34 128 L128 46 L222 128" fill="none" stroke-width="12" stroke-linejoin="round" stroke-linecap="round"/>',
    '<path d="M20 116 L128 22 L236 116" fill="none" stroke-width="18" stroke-linejoin="round" stroke-linecap="round"/>',
  );

/**
 * The head ends at y = 138 and the shoulders start at 150, so the two stay apart without a cut.
 */
const profile = (c) =>
  glyph(c, '<circle cx="128" cy="84" r="54"/><path d="M32 232 C32 166 76 150 128 150 C180 150 224 166 224 232 Z"/>');

/**
 * The face is a solid disc inside the headband; eyes and smile are holes in it, since a tint would
 * swallow a second colour.
 */
const support = (c) =>
  glyph(
    c,
    `<path d="M46 144 V128 A82 82 0 0 1 210 128 V144" fill="none" stroke-width="20" ${round}/>` +
      '<rect x="26" y="122" width="50" height="84" rx="20"/><rect x="180" y="122" width="50" height="84" rx="20"/>' +
      `<path d="M206 196 Q206 232 156 232" fill="none" stroke-width="14" ${round}/><rect x="110" y="218" width="52" height="28" rx="14"/>` +
      '<circle cx="128" cy="142" r="34"/>',
    '<circle cx="116" cy="136" r="6"/><circle cx="140" cy="136" r="6"/><path d="M112 154 Q128 166 144 154" fill="none" stroke-width="7" stroke-linecap="round"/>',
  );

const chat = (c) =>
  glyph(
    c,
    '<rect x="20" y="30" width="216" height="158" rx="46"/><path d="M58 170 L44 236 L124 182 Z" stroke-width="8" stroke-linejoin="round"/>',
    '<circle cx="82" cy="110" r="17"/><circle cx="128" cy="110" r="17"/><circle cx="174" cy="110" r="17"/>',
  );

/**
 * The shackle's legs run to y = 122, ten units into the body that starts at 112, so no seam shows
 * between them.
 */
const lock = (c) =>
  glyph(
    c,
    `<path d="M78 122 V86 A50 50 0 0 1 178 86 V122" fill="none" stroke-width="26" ${round}/><rect x="40" y="112" width="176" height="124" rx="26"/>`,
    '<circle cx="84" cy="174" r="13"/><circle cx="128" cy="174" r="13"/><circle cx="172" cy="174" r="13"/><rect x="66" y="204" width="124" height="10" rx="5"/>',
  );

/**
 * The narrow cut at x = 50 to 56 parts the mouthpiece from the horn, which otherwise overlap into
 * one mass.
 */
const megaphone = (c) =>
  glyph(
    c,
    '<path d="M40 96 L150 50 Q168 44 168 62 V194 Q168 212 150 206 L40 160 Z" stroke-width="10" stroke-linejoin="round"/>' +
      '<rect x="18" y="92" width="40" height="72" rx="14"/>' +
      '<path d="M64 160 L96 160 L116 222 Q118 232 108 234 L92 236 Q84 236 82 228 Z"/>' +
      `<path d="M194 98 Q210 128 194 158" fill="none" stroke-width="14" ${round}/><path d="M214 72 Q246 128 214 184" fill="none" stroke-width="14" ${round}/>`,
    '<rect x="50" y="100" width="6" height="56"/>',
  );

/**
 * The third line is 76 units long instead of 124, which leaves room for the arm of the tick rising
 * to its right.
 */
const bidsSlip = (c) =>
  glyph(
    c,
    '<path d="M48 22 H208 Q222 22 222 36 V234 L196 218 L170 234 L144 218 L128 230 L112 218 L86 234 L60 218 L34 234 V36 Q34 22 48 22 Z" transform="translate(0 -4)"/>',
    '<rect x="66" y="54" width="124" height="16" rx="8"/><rect x="66" y="88" width="124" height="16" rx="8"/><rect x="66" y="122" width="76" height="16" rx="8"/>' +
      `<path d="M84 170 L108 192 L164 144" fill="none" stroke-width="18" ${round}/>`,
  );

/**
 * The arc starts at nine o'clock and runs clockwise for about 315 degrees, hence the large-arc
 * flag; without it only a short 45-degree piece would be drawn. The arrowhead sits on the start
 * and points down, so the circle reads as turning back.
 */
const history = (c) =>
  glyph(
    c,
    `<path d="M52 132 A84 84 0 1 1 77 191" fill="none" stroke-width="24" ${round}/>` +
      '<polygon points="18,112 86,112 52,160" stroke-width="6" stroke-linejoin="round"/>' +
      `<path d="M136 82 V134 L174 160" fill="none" stroke-width="22" ${round}/>`,
  );

/**
 * The pocket cut reaches x = 246, past the body's edge at 232, so it opens to the side; the clasp
 * is then drawn back in its middle. The thin strip at y = 56 parts the flap from the body.
 */
const wallet = (c) =>
  glyph(
    c,
    '<path d="M44 70 L172 30 Q188 26 192 42 L200 70 Z"/><rect x="24" y="64" width="208" height="164" rx="28"/>',
    '<rect x="146" y="110" width="100" height="72" rx="22"/><rect x="24" y="56" width="208" height="10"/>',
    '<circle cx="180" cy="146" r="14"/>',
  );

/**
 * The trend line is cut 40 units wide and redrawn 16 wide, which leaves a clear margin of 12 on
 * either side where it crosses the bars.
 */
const chartButton = (c) =>
  glyph(
    c,
    '<rect x="30" y="150" width="40" height="80" rx="8"/><rect x="86" y="112" width="40" height="118" rx="8"/><rect x="142" y="132" width="40" height="98" rx="8"/><rect x="198" y="86" width="40" height="144" rx="8"/>',
    `<path d="M26 108 L94 62 L150 88 L222 34" fill="none" stroke-width="40" ${round}/>`,
    `<path d="M30 106 L94 62 L150 88 L206 46" fill="none" stroke-width="16" ${round}/><polygon points="230,24 226,78 182,44" stroke-width="6" stroke-linejoin="round"/>`,
  );

const closeButton = (c) =>
  glyph(
    c,
    '<circle cx="128" cy="128" r="110"/>',
    `<path d="M86 86 L170 170 M170 86 L86 170" fill="none" stroke-width="28" ${round}/>`,
  );

/**
 * The sign sets a fill of its own, so it is given black explicitly to count as part of the cut.
 */
const rupeeTag = (c) =>
  glyph(
    c,
    '<path d="M140 20 H220 Q236 20 236 36 V116 Q236 124 230 130 L130 230 Q120 240 110 230 L26 146 Q16 136 26 126 L126 26 Q132 20 140 20 Z"/>',
    `<circle cx="194" cy="62" r="16"/>${text(122, 170, "₹", { size: 100, fill: "#000" })}`,
  );

/**
 * Three nested stars with nearly the same ratio of inner to outer radius (48/112, 25/58, 15/34),
 * so the solid rim, the gap and the core keep parallel edges.
 */
const rating = (c) =>
  glyph(
    c,
    `<polygon points="${starPoints(128, 136, 112, 48)}" stroke-width="16" stroke-linejoin="round"/>`,
    `<polygon points="${starPoints(128, 136, 58, 25)}" stroke-width="0"/>`,
    `<polygon points="${starPoints(128, 136, 34, 15)}" stroke-width="6" stroke-linejoin="round"/>`,
  );

/**
 * Rows sit 46 units apart, at y = 96, 142 and 188. A bar is 14 high beside a box of 26, so its
 * offset of 6 centres it on the box.
 */
const clipboard = (c) =>
  glyph(
    c,
    '<rect x="40" y="36" width="176" height="206" rx="22"/><rect x="88" y="14" width="80" height="46" rx="14"/>',
    '<rect x="80" y="30" width="96" height="38" rx="12" fill="none" stroke-width="8"/>' +
      [0, 1, 2]
        .map(
          (i) =>
            `<rect x="70" y="${96 + i * 46}" width="26" height="26" rx="6"/><rect x="110" y="${102 + i * 46}" width="78" height="14" rx="7"/>`,
        )
        .join(""),
  );

/**
 * The bowl is a half circle of radius 66 ending at y = 170; the stem starts at 164 and the base
 * overlaps the stem in turn, so the parts join without seams.
 */
const trophy = (c) =>
  glyph(
    c,
    '<path d="M62 26 H194 V104 A66 66 0 0 1 62 104 Z"/>' +
      `<path d="M62 52 H34 Q26 52 28 64 Q34 112 80 132 M194 52 H222 Q230 52 228 64 Q222 112 176 132" fill="none" stroke-width="16" ${round}/>` +
      '<rect x="112" y="164" width="32" height="40" rx="4"/><rect x="66" y="200" width="124" height="38" rx="10"/>',
    `<polygon points="${starPoints(128, 92, 34, 14)}" stroke-width="4" stroke-linejoin="round"/><rect x="84" y="214" width="88" height="8" rx="4"/>`,
  );

/**
 * The outer cut ring covers radii 94 to 106 around the disc of radius 88 and so detaches the
 * ribbons from it. The inner ring, from 66 to 74, draws the rim.
 */
const medal = (c) =>
  glyph(
    c,
    '<polygon points="76,150 48,238 86,224 104,252 130,170"/><polygon points="180,150 208,238 170,224 152,252 126,170"/><circle cx="128" cy="104" r="88"/>',
    `<circle cx="128" cy="104" r="70" fill="none" stroke-width="8"/><polygon points="${starPoints(128, 108, 50, 21)}" stroke-width="4" stroke-linejoin="round"/><circle cx="128" cy="104" r="100" fill="none" stroke-width="12"/>`,
    `<polygon points="${starPoints(128, 108, 30, 13)}"/>`,
  );

/** The round play button of an open market card: untinted, in the brand orange. */
function playButton() {
  const g = uid("g");
  const defs = linear(g, [
    [0, ORANGE_ACCENT],
    [1, ORANGE],
  ]);
  // The darker disc lies 6 units lower and shows as a shaded lower edge. The triangle's wide
  // stroke in its own colour is what rounds its corners.
  const body =
    `<circle cx="128" cy="132" r="112" fill="#C46F00"/><circle cx="128" cy="126" r="112" fill="url(#${g})"/>` +
    `<circle cx="128" cy="126" r="94" fill="none" stroke="${WHITE}" stroke-opacity="0.55" stroke-width="8"/>` +
    `<polygon points="104,78 104,174 184,126" fill="${WHITE}" stroke="${WHITE}" stroke-width="18" stroke-linejoin="round"/>`;
  return doc(S, S, body, defs);
}

/**
 * File name, silhouette and colour. The colour is applied when glyphIcons calls the function, so
 * the same silhouette can serve again in another one.
 */
const mono = [
  ["icon_home.png", home, WHITE],
  ["icon_profile.png", profile, WHITE],
  ["icon_support.png", support, WHITE],
  ["icon_change_password.png", lock, WHITE],
  ["speaker.png", megaphone, WHITE],
  ["icon_enquiry.png", chat, PURPLE],
  ["icon_bids.png", bidsSlip, PURPLE],
  ["icon_bid_history.png", history, PURPLE],
  ["icon_wallet_footer.png", wallet, PURPLE],
  ["icon_game_rate.png", rupeeTag, PURPLE],
  ["icon_rating.png", rating, PURPLE],
  ["icon_chart_button.png", chartButton, WHITE],
  ["icon_close_button.png", closeButton, WHITE],
  ["ic_bid_history.png", clipboard, WHITE],
  ["ic_win_history.png", trophy, WHITE],
  ["ic_starline_win.png", medal, WHITE],
];

export const glyphIcons = [
  ...mono.map(([file, draw, colour]) => ({ file, width: S, height: S, svg: doc(S, S, draw(colour)) })),
  { file: "icon_play_button.png", width: S, height: S, svg: playButton() },
];

/** The same silhouettes, for contact sheets and for pictures that reuse them. */
export const shapes = {
  home,
  profile,
  support,
  chat,
  lock,
  megaphone,
  bidsSlip,
  history,
  wallet,
  chartButton,
  closeButton,
  rupeeTag,
  rating,
  clipboard,
  trophy,
  medal,
};
