// Draws the intervention screen's pictures (slider knob, event rows, MGRS
// read-out) from the SVG sources below, rendered by Debian's chromium.
// Run it after changing a picture: node tools/draw-intervention-assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderPngs } from './chromium.mjs';

/**
 * Keys of both tables below are joined to this folder, so they may carry subfolders such as
 * settings/.
 */
const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * The case is hollow so that the display and the keys, drawn in the same single colour, stand out
 * inside it.
 */
const radio = (color) =>
  svg(
    32,
    32,
    `
  <rect x="9" y="9" width="14" height="21" rx="2.5" fill="none" stroke="${color}" stroke-width="2.5"/>
  <path d="M12 9 V2" stroke="${color}" stroke-width="2.5" stroke-linecap="round"/>
  <rect x="12" y="13" width="8" height="5" fill="${color}"/>
  <circle cx="13" cy="23" r="1.5" fill="${color}"/><circle cx="19" cy="23" r="1.5" fill="${color}"/><circle cx="16" cy="27" r="1.5" fill="${color}"/>`,
  );

/**
 * Both hands start with their own move to the dial's centre (16, 18), so they can be changed
 * independently.
 */
const timer = (color) =>
  svg(
    32,
    32,
    `
  <circle cx="16" cy="18" r="11" fill="none" stroke="${color}" stroke-width="2.5"/>
  <path d="M16 18 V11 M16 18 L21 21" stroke="${color}" stroke-width="2.5" stroke-linecap="round"/>
  <rect x="12" y="2" width="8" height="3" rx="1" fill="${color}"/>`,
  );

/**
 * The grid lines lie 4 units either side of the centre 16, and the dot's radius of 3.5 keeps it
 * inside the middle cell, from 12.5 to 19.5. The dot stays red in both colour variants.
 */
const mgrs = (color) =>
  svg(
    32,
    32,
    `
  <rect x="3" y="3" width="26" height="26" rx="2" fill="none" stroke="${color}" stroke-width="2"/>
  <path d="M3 12 H29 M3 20 H29 M12 3 V29 M20 3 V29" stroke="${color}" stroke-width="1.2"/>
  <circle cx="16" cy="16" r="3.5" fill="#e53935"/>`,
  );

/**
 * Pictures with a light and a dark variant share one drawing function, so a change of shape
 * reaches both; only the colour differs.
 */
const pictures = {
  'monitorGray.png': svg(
    32,
    32,
    `
    <rect x="3" y="5" width="26" height="17" rx="2" fill="none" stroke="#9e9e9e" stroke-width="2.5"/>
    <path d="M12 28 H20 M16 22 V28" stroke="#9e9e9e" stroke-width="2.5" stroke-linecap="round"/>`,
  ),
  'settings/dmr.png': radio('#424242'),
  'settings/dmrw.png': radio('#ffffff'),
  'settings/timer.png': timer('#616161'),
  'settings/timer_w.png': timer('#ffffff'),
  'intervention-details/MGRS.png': mgrs('#424242'),
  'intervention-details/MGRS_w.png': mgrs('#ffffff'),
};

// used as SVG directly
const vectors = {
  'imgs/yes.svg': svg(
    32,
    32,
    '<path d="M7 17 L13.5 23.5 L25.5 9.5" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'intervention-details/more_ico.svg': svg(
    24,
    24,
    '<circle cx="12" cy="12" r="10.5" fill="none" stroke="#1e88e5" stroke-width="1.6"/><circle cx="7" cy="12" r="1.7" fill="#1e88e5"/><circle cx="12" cy="12" r="1.7" fill="#1e88e5"/><circle cx="17" cy="12" r="1.7" fill="#1e88e5"/>',
  ),
  'intervention-details/more_ico_v2.svg': svg(
    24,
    24,
    '<circle cx="12" cy="12" r="11" fill="#1e88e5"/><circle cx="7" cy="12" r="1.7" fill="#fff"/><circle cx="12" cy="12" r="1.7" fill="#fff"/><circle cx="17" cy="12" r="1.7" fill="#fff"/>',
  ),
};

// These need no browser, and they are written before the rendering starts, so they are already on
// disk if that step fails.
for (const [name, source] of Object.entries(vectors)) {
  // writeFileSync creates no folders. The recursive option makes missing parents and also accepts
  // a folder that already exists, so repeated runs work.
  mkdirSync(dirname(join(assetsDir, name)), { recursive: true });
  // An existing file is replaced, so edits belong in the sources here and not in the written SVG.
  writeFileSync(join(assetsDir, name), source + '\n');
}

await renderPngs(assetsDir, pictures);
// Reached only once the rendering has succeeded, because a rejected top-level await ends the
// script. The sum covers both tables: 7 rendered and 3 written directly make 10.
console.log(`${Object.keys(pictures).length + Object.keys(vectors).length} intervention pictures in ${assetsDir}`);
