// Draws the map's marker and tool pictures (src/assets/map/*.png) from the
// SVG sources below, rendered by Debian's chromium. Run it after changing a
// picture: node tools/draw-map-assets.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderPngs } from './chromium.mjs';

/**
 * All names in this script are plain file names inside this one folder.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'map');

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * The dash argument is a whole attribute, not a value, and is pasted into the rect tag; the empty
 * default leaves the outline solid. The rect starts at 1.5 because half of its 2 unit stroke falls
 * outside: the outline then spans 0.5 to 44.5 and is not cut off at the 45 wide edge.
 */
const interventionBadge = (fill, stroke, dash = '') =>
  svg(
    45,
    30,
    `
  <rect x="1.5" y="1.5" width="42" height="27" rx="7" fill="${fill}" stroke="${stroke}" stroke-width="2" ${dash}/>
  <path d="M22.5 5 C27 10 29 13 29 17 A6.5 6.5 0 0 1 16 17 C16 14 18 12 19.5 10 C20 13 21.5 14 22.5 14 C22 11 22 8 22.5 5 Z" fill="#fff"/>`,
  );

/**
 * Later elements cover earlier ones, so the order matters: the stripe lies over the body, the
 * wheels over the lower edge, and the hubs over the wheels. Only the three arguments vary; window,
 * ladder rack and outline colours are fixed.
 */
const truck = (body, cab, stripe) =>
  svg(
    40,
    40,
    `
  <rect x="3" y="13" width="23" height="15" rx="2" fill="${body}" stroke="#222" stroke-width="1"/>
  <path d="M26 16 H32 L37 22 V28 H26 Z" fill="${cab}" stroke="#222" stroke-width="1"/>
  <rect x="28" y="18" width="4" height="4" fill="#cfe8ff"/>
  <rect x="3" y="21" width="23" height="2" fill="${stripe}"/>
  <rect x="6" y="10" width="16" height="3" rx="1" fill="#bbb" stroke="#222" stroke-width="0.8"/>
  <circle cx="10" cy="29" r="3.5" fill="#222"/><circle cx="31" cy="29" r="3.5" fill="#222"/>
  <circle cx="10" cy="29" r="1.4" fill="#aaa"/><circle cx="31" cy="29" r="1.4" fill="#aaa"/>`,
  );

/**
 * Returns a fragment, not a full picture. Here r is half the side of the square the cross spans,
 * not the length of an arm: cross(10, 16, 6) runs between the corners (4, 10) and (16, 22). The
 * round caps add 1.5 more at each end, which has to fit in the picture too.
 */
const cross = (cx, cy, r) =>
  `<path d="M${cx - r} ${cy - r} L${cx + r} ${cy + r} M${cx + r} ${cy - r} L${cx - r} ${cy + r}" stroke="#111" stroke-width="3" stroke-linecap="round"/>`;

/**
 * The cross is appended last so that it lies on top. Without it the drawing is identical, which
 * keeps both variants the same size and shape.
 */
const hydrantAbove = (broken) =>
  svg(
    20,
    32,
    `
  <rect x="6" y="3" width="8" height="3" rx="1" fill="#b71c1c"/>
  <path d="M5 8 A5 5 0 0 1 15 8 V28 H5 Z" fill="#e53935" stroke="#7f0000" stroke-width="1"/>
  <rect x="1.5" y="13" width="3.5" height="4" fill="#c62828"/><rect x="15" y="13" width="3.5" height="4" fill="#c62828"/>
  <rect x="3" y="28" width="14" height="3" fill="#7f0000"/>${broken ? cross(10, 16, 6) : ''}`,
  );

/**
 * The letter's y is its baseline, so 21.5 rather than 16 puts it in the middle of the disc. With r
 * at 9 the arms end about 12.7 from the centre, just within the disc's radius of 13.
 */
const hydrantBelow = (broken) =>
  svg(
    32,
    32,
    `
  <circle cx="16" cy="16" r="13" fill="#1e88e5" stroke="#0d47a1" stroke-width="2"/>
  <text x="16" y="21.5" font-family="DejaVu Sans, Arial, sans-serif" font-size="15" font-weight="bold" fill="#fff" text-anchor="middle">H</text>${broken ? cross(16, 16, 9) : ''}`,
  );

/**
 * Each source carries its own size, from 18 by 18 up to 45 by 30. The activation picture repeats
 * the rounded frame of interventionBadge() instead of calling it, so a change to that frame has to
 * be made in both places. The two pencil pictures likewise repeat one shape and differ only in
 * colours.
 */
const assets = {
  'intervencijaRed2.png': interventionBadge('#e53935', '#8e0000'),
  'Intervencija_gray.png': interventionBadge('#8d8d8d', '#4a4a4a'),
  'intervencijaTmp.png': interventionBadge('#fb8c00', '#8e4a00', 'stroke-dasharray="4 2"'),
  'activation.png': svg(
    45,
    30,
    `
    <rect x="1.5" y="1.5" width="42" height="27" rx="7" fill="#c62828" stroke="#5d0000" stroke-width="2"/>
    <path d="M22.5 6 C18 6 16.5 9.5 16.5 13 V17 L14 20.5 H31 L28.5 17 V13 C28.5 9.5 27 6 22.5 6 Z" fill="#fff"/>
    <circle cx="22.5" cy="22.8" r="2" fill="#fff"/>`,
  ),
  'vehicle.png': truck('#e53935', '#c62828', '#ffffff'),
  'gvc.png': truck('#e53935', '#b71c1c', '#fdd835'),
  'gvm.png': truck('#d32f2f', '#ffffff', '#1565c0'),
  'gvp.png': truck('#fdd835', '#e53935', '#212121'),
  'crew.png': svg(
    40,
    40,
    `
    <path d="M4 19 L20 5 L36 19 V36 H4 Z" fill="#c62828" stroke="#5d0000" stroke-width="1.5"/>
    <rect x="12" y="22" width="16" height="14" fill="#eeeeee" stroke="#5d0000" stroke-width="1"/>
    <path d="M12 26 H28 M12 30 H28 M12 34 H28" stroke="#9e9e9e" stroke-width="1"/>
    <circle cx="20" cy="15" r="3" fill="#fdd835"/>`,
  ),
  'HidrantNadzemni.png': hydrantAbove(false),
  'HidrantNadzemniError.png': hydrantAbove(true),
  'HidrantPodzemni.png': hydrantBelow(false),
  'HidrantPodzemniError.png': hydrantBelow(true),
  'info.png': svg(
    32,
    32,
    `
    <circle cx="16" cy="16" r="13.5" fill="#1565c0" stroke="#fff" stroke-width="2"/>
    <circle cx="16" cy="9.5" r="2.2" fill="#fff"/><rect x="14" y="13.5" width="4" height="11" rx="1.2" fill="#fff"/>`,
  ),
  'location.png': svg(
    32,
    32,
    `
    <circle cx="16" cy="16" r="13" fill="rgba(229,57,53,0.25)" stroke="#e53935" stroke-width="2.5"/>
    <circle cx="16" cy="16" r="5" fill="#e53935" stroke="#fff" stroke-width="1.5"/>`,
  ),
  'RulerSmall2.png': svg(
    18,
    18,
    `
    <rect x="1" y="6" width="16" height="6" rx="1" fill="#fbc02d" stroke="#5d4037" stroke-width="1"/>
    <path d="M4 6 V9 M7 6 V10 M10 6 V9 M13 6 V10" stroke="#5d4037" stroke-width="1"/>`,
  ),
  'EditLayersmall2.png': svg(
    32,
    32,
    `
    <rect x="1" y="1" width="30" height="30" rx="4" fill="#fff" stroke="#757575" stroke-width="1.5"/>
    <path d="M8 24 L9.5 18.5 L20 8 L24 12 L13.5 22.5 Z" fill="#9e9e9e" stroke="#424242" stroke-width="1"/>`,
  ),
  'EditLayerBlue2small.png': svg(
    32,
    32,
    `
    <rect x="1" y="1" width="30" height="30" rx="4" fill="#e3f2fd" stroke="#1e88e5" stroke-width="1.5"/>
    <path d="M8 24 L9.5 18.5 L20 8 L24 12 L13.5 22.5 Z" fill="#1e88e5" stroke="#0d47a1" stroke-width="1"/>`,
  ),
  'deleteShapeSmall3.png': svg(
    32,
    32,
    `
    <rect x="1" y="1" width="30" height="30" rx="4" fill="#fff" stroke="#757575" stroke-width="1.5"/>
    <path d="M10 11 H22 L21 25 H11 Z" fill="#e53935" stroke="#7f0000" stroke-width="1"/>
    <rect x="8.5" y="8" width="15" height="2.5" rx="1" fill="#7f0000"/><rect x="13.5" y="6" width="5" height="2.5" fill="#7f0000"/>`,
  ),
};

// the default pin is used as SVG directly
const defaultPin = svg(
  26,
  40,
  `
  <path d="M13 39 C13 39 2 23 2 13 A11 11 0 0 1 24 13 C24 23 13 39 13 39 Z" fill="#e53935" stroke="#7f0000" stroke-width="1.5"/>
  <circle cx="13" cy="13" r="4.5" fill="#7f0000"/>`,
);
// Written directly, without the browser. The map folder must already exist, since writeFileSync
// throws for a missing one.
writeFileSync(join(out, 'default-pin.svg'), defaultPin + '\n');

await renderPngs(out, assets);
// The extra 1 is the default pin, which is not in the table: 19 rendered pictures and the pin give
// 20.
console.log(`${Object.keys(assets).length + 1} map pictures in ${out}`);
