// Draws the pictures of the intervention screen's Responses tab, the crew
// dialog, the Events tab's crew button and the send-coordinates page
// (src/assets/imgs/*.png, src/assets/HQ*.png) from the SVG sources below,
// rendered by Debian's chromium. Run it after changing a picture:
// node tools/draw-crew-assets.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderPngs } from './chromium.mjs';

/**
 * Built from this module's own URL, so the target folder is the same whatever directory the script
 * is started in.
 */
const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');

/**
 * The viewBox repeats the width and height, so one drawing unit is one CSS pixel and the
 * coordinates in a body can be read as pixels.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const DARK = '#263238';
/**
 * truck() compares its fill with this constant to pick the window colour, so pass the constant
 * rather than another spelling of white.
 */
const LIGHT = '#ffffff';

/**
 * Returns a bare fragment for use inside svg(). The point (x, y) lies near the neck and s scales
 * around it: the figure reaches 9.2·s up, 9·s down and 7.5·s to each side. With (60, 58, 4) the
 * head is centred at y 38 and the shoulders run from x 30 to 90, ending at y 94.
 */
const person = (x, y, s, fill) => `
  <circle cx="${x}" cy="${y - 5 * s}" r="${4.2 * s}" fill="${fill}"/>
  <path d="M${x - 7.5 * s} ${y + 9 * s} C${x - 7.5 * s} ${y + 1 * s} ${x - 4 * s} ${y - 0.5 * s} ${x} ${y - 0.5 * s} C${x + 4 * s} ${y - 0.5 * s} ${x + 7.5 * s} ${y + 1 * s} ${x + 7.5 * s} ${y + 9 * s} Z" fill="${fill}"/>`;
/**
 * SVG paints in document order, so the larger middle person comes last, over the inner shoulders
 * of the outer two.
 */
const group = (fill) => svg(40, 40, person(12, 19, 0.8, fill) + person(28, 19, 0.8, fill) + person(20, 22, 1, fill));
/**
 * The mark goes after the disc or it would be hidden. Its path uses absolute picture coordinates,
 * so moving the disc from (30, 29) means redrawing each mark.
 */
const badge = (fill, mark) => svg(40, 40, person(17, 20, 1.05, fill) + `<circle cx="30" cy="29" r="8" fill="${mark.color}"/>` + mark.path);
/**
 * An open path is still filled by default; fill="none" keeps the bend of the tick from becoming a
 * solid wedge.
 */
const yes = {
  color: '#2e7d32',
  path: '<path d="M26 29 L29 32 L34 26" stroke="#fff" stroke-width="2.4" fill="none" stroke-linecap="round"/>',
};
const no = { color: '#c62828', path: '<path d="M27 26 L33 32 M33 26 L27 32" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>' };
/**
 * The y of a text is its baseline, hence 33 for a character that should look centred on 29.
 */
const none = {
  color: '#9e9e9e',
  path: '<text x="30" y="33" font-family="DejaVu Sans, Arial" font-size="11" font-weight="bold" fill="#fff" text-anchor="middle">?</text>',
};
/**
 * The clock disc keeps its own colour whatever the fill, and covers the person's lower right
 * corner because it is painted later.
 */
const pending = (fill) =>
  svg(
    120,
    120,
    person(60, 58, 4, fill) +
      `<circle cx="92" cy="88" r="20" fill="#ffa000"/>
  <path d="M92 76 V88 L100 94" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  );
/**
 * Fills part quarters of the dial clockwise from the top, so part must be 1, 2 or 3; index 0 of
 * both lists only pads them. Part 1 ends at (26.3, 18), which is the centre 16 plus the radius
 * 10.3. Part 3 ends at (5.7, 18) and needs the large-arc flag, since 270 degrees exceeds a half
 * turn.
 */
const stopwatch = (fill, part) =>
  svg(
    32,
    32,
    `
  <rect x="13" y="1.5" width="6" height="3" rx="1" fill="${fill}"/>
  <circle cx="16" cy="18" r="11.5" fill="none" stroke="${fill}" stroke-width="2.2"/>
  <path d="M16 18 L16 7.7 A10.3 10.3 0 ${part > 2 ? 1 : 0} 1 ${[0, 26.3, 16, 5.7][part]} ${[0, 18, 28.3, 18][part]} Z" fill="${fill}" opacity="0.85"/>`,
  );
/**
 * The window takes the opposite shade so that it stays visible in a one-colour silhouette.
 */
const truck = (fill) =>
  svg(
    40,
    40,
    `
  <rect x="3" y="13" width="23" height="15" rx="2" fill="${fill}"/>
  <path d="M26 16 H32 L37 22 V28 H26 Z" fill="${fill}"/>
  <rect x="28" y="18" width="4" height="4" fill="${fill === LIGHT ? DARK : LIGHT}"/>
  <circle cx="10" cy="30" r="3.5" fill="${fill}"/><circle cx="31" cy="30" r="3.5" fill="${fill}"/>`,
  );
/**
 * The house is only outlined because the lettering inside has the same colour and would vanish on
 * a filled shape.
 */
const station = (fill) =>
  svg(
    40,
    40,
    `
  <path d="M4 19 L20 5 L36 19 V36 H4 Z" fill="none" stroke="${fill}" stroke-width="2.5" stroke-linejoin="round"/>
  <rect x="13" y="23" width="14" height="13" fill="${fill}"/>
  <text x="20" y="20" font-family="DejaVu Sans, Arial" font-size="8" font-weight="bold" fill="${fill}" text-anchor="middle">HQ</text>`,
  );
const responses = (fill) =>
  svg(
    40,
    40,
    person(16, 20, 1, fill) +
      `
  <path d="M27 10 A9 9 0 0 1 27 28" stroke="${fill}" stroke-width="2" fill="none"/>
  <path d="M31 6 A14 14 0 0 1 31 32" stroke="${fill}" stroke-width="2" fill="none"/>`,
  );

const assets = {
  'imgs/odzivi.png': responses(DARK),
  'imgs/odzivi-w.png': responses(LIGHT),
  'imgs/response_yes.png': badge(DARK, yes),
  'imgs/response_yes_w.png': badge(LIGHT, yes),
  'imgs/response_no.png': badge(DARK, no),
  'imgs/response_no_w.png': badge(LIGHT, no),
  'imgs/response_none.png': badge(DARK, none),
  'imgs/response_none_w.png': badge(LIGHT, none),
  'imgs/user_respone_ponding.png': pending('#90a4ae'),
  'imgs/user_respone_ponding_w.png': pending('#eceff1'),
  'imgs/stopwatch1.png': stopwatch(DARK, 1),
  'imgs/stopwatch2.png': stopwatch(DARK, 2),
  'imgs/stopwatch3.png': stopwatch(DARK, 3),
  'imgs/stopwatch1_w.png': stopwatch(LIGHT, 1),
  'imgs/stopwatch2_w.png': stopwatch(LIGHT, 2),
  'imgs/stopwatch3_w.png': stopwatch(LIGHT, 3),
  'imgs/operativci.png': group(DARK),
  'imgs/operativci-white.png': group(LIGHT),
  'imgs/operativciW.png': group(LIGHT),
  'imgs/VozilaB.png': truck(DARK),
  'imgs/vehicle-white.png': truck(LIGHT),
  'imgs/VoziloSendCoordinates.png': svg(
    40,
    40,
    `
    <rect x="3" y="13" width="23" height="15" rx="2" fill="#e53935" stroke="#222" stroke-width="1"/>
    <path d="M26 16 H32 L37 22 V28 H26 Z" fill="#b71c1c" stroke="#222" stroke-width="1"/>
    <rect x="28" y="18" width="4" height="4" fill="#cfe8ff"/>
    <circle cx="10" cy="29" r="3.5" fill="#222"/><circle cx="31" cy="29" r="3.5" fill="#222"/>`,
  ),
  'imgs/location.png': svg(
    40,
    40,
    `
    <path d="M20 38 C20 38 7 22 7 14 A13 13 0 0 1 33 14 C33 22 20 38 20 38 Z" fill="#e53935" stroke="#7f0000" stroke-width="1.5"/>
    <circle cx="20" cy="14" r="5" fill="#fff"/>`,
  ),
  'HQ.png': station(DARK),
  'HQ_w.png': station(LIGHT),
};

await renderPngs(assetsDir, assets);
console.log(`${Object.keys(assets).length} pictures in ${assetsDir}`);
