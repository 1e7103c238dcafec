// Draws the home screen's and the drive log's pictures under src/assets/imgs
// from the SVG sources below, rendered to PNG by Debian's chromium. The
// generated files are committed, so a build needs none of this; run it again
// only to change the pictures: node tools/make-home-images.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderPngs } from './chromium.mjs';

/**
 * The module's own location is the starting point, so the working directory has no influence.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'imgs');
/**
 * The viewBox stays at 64 by 64 whatever the size, so bodies are drawn on a 64 unit grid and size
 * only scales the result.
 */
const svg = (size, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">${body}</svg>`;

/**
 * Gives a fragment without the svg element, as the other shape helpers do, so that shapes can be
 * stacked in one picture. The three centre dashes are 8 units long with gaps of 8.
 */
const road = (c) =>
  `<path d="M8 58 L26 6 L38 6 L56 58 Z" fill="none" stroke="${c}" stroke-width="5"/><path d="M32 12 V20 M32 28 V36 M32 44 V52" stroke="${c}" stroke-width="4"/>`;
const siren = (c) =>
  `<path d="M18 46 V30 Q18 16 32 16 Q46 16 46 30 V46 Z" fill="${c}"/><rect x="12" y="46" width="40" height="8" rx="2" fill="${c}"/><path d="M32 4 V10 M12 12 L16 16 M52 12 L48 16" stroke="${c}" stroke-width="4"/>`;
/**
 * Without an accent the last part is an empty string, so no dot appears; interpolating the missing
 * value directly would put the text "undefined" into the picture.
 */
const trip = (c, accent) => `${road(c)}${accent ? `<circle cx="50" cy="14" r="9" fill="${accent}"/>` : ''}`;
/**
 * The dot sits a little further into the corner than in trip(). It completely covers the siren's
 * right-hand ray, which runs from (52, 12) to (48, 16), within the radius of 9.
 */
const tripIntervention = (c, accent) => `${siren(c)}${accent ? `<circle cx="52" cy="12" r="9" fill="${accent}"/>` : ''}`;
/**
 * Both hands start at the dial's centre (32, 36), which lies below the picture's middle to leave
 * room for the button on top.
 */
const stopwatch = (c) =>
  `<circle cx="32" cy="36" r="22" fill="none" stroke="${c}" stroke-width="5"/><rect x="26" y="4" width="12" height="6" fill="${c}"/><path d="M32 36 L32 22 M32 36 L42 42" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`;
/**
 * The two paths mirror each other around x 32, each x becoming 64 minus x: the tip at 50 turns
 * into 14 and the tail at 8 into 56. Change them together to keep departure and arrival matching.
 */
const arrow = (c, left) =>
  left
    ? `<path d="M56 32 H18 M30 16 L14 32 L30 48" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<path d="M8 32 H46 M34 16 L50 32 L34 48" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Left unfilled because the arrow is laid over it in the same colour and would disappear on a
 * solid house.
 */
const house = (c) => `<path d="M8 30 L32 10 L56 30 V56 H8 Z" fill="none" stroke="${c}" stroke-width="5" stroke-linejoin="round"/>`;

/**
 * Build each entry with size 64: the doubling step below looks for exactly that width and height
 * in the text and leaves any other size as it is. Only the outer tag changes there, from 64 to
 * 128, while the viewBox stays, so every shape comes out twice as large with its proportions kept.
 */
const pictures = {
  'InterventionW.png': svg(64, siren('#ffffff')),
  'TripW.png': svg(64, road('#ffffff')),
  'traceStart.png': svg(
    64,
    `<circle cx="32" cy="26" r="14" fill="none" stroke="#ffffff" stroke-width="5"/><path d="M32 40 L32 58" stroke="#ffffff" stroke-width="5"/><path d="M26 20 L40 26 L26 32 Z" fill="#ffffff"/>`,
  ),
  'traceEnd.png': svg(
    64,
    `<circle cx="32" cy="26" r="14" fill="none" stroke="#ffffff" stroke-width="5"/><path d="M32 40 L32 58" stroke="#ffffff" stroke-width="5"/><rect x="26" y="20" width="12" height="12" fill="#ffffff"/>`,
  ),
  'departureTw.png': svg(64, `${house('#ffffff')}${arrow('#ffffff', false)}`),
  'arrivalTw.png': svg(64, `${house('#ffffff')}${arrow('#ffffff', true)}`),
  'geofenceBold.png': svg(
    64,
    `<circle cx="32" cy="32" r="24" fill="none" stroke="#333333" stroke-width="6" stroke-dasharray="8 5"/><circle cx="32" cy="32" r="6" fill="#333333"/>`,
  ),
  'geofenceBold_w.png': svg(
    64,
    `<circle cx="32" cy="32" r="24" fill="none" stroke="#ffffff" stroke-width="6" stroke-dasharray="8 5"/><circle cx="32" cy="32" r="6" fill="#ffffff"/>`,
  ),
  'stopSiren_w.png': svg(64, `${siren('#ffffff')}<path d="M8 8 L56 56" stroke="#ffffff" stroke-width="5"/>`),
  'TripC.png': svg(64, trip('#555555', '#2e7d32')),
  'TripCw.png': svg(64, trip('#ffffff', '#66bb6a')),
  'TripB.png': svg(64, trip('#555555')),
  'TripBw.png': svg(64, trip('#ffffff')),
  'TripIntB.png': svg(64, tripIntervention('#c62828', '#2e7d32')),
  'TripIntBw.png': svg(64, tripIntervention('#ef9a9a', '#66bb6a')),
  'TripIntD.png': svg(64, tripIntervention('#c62828')),
  'TripIntDw.png': svg(64, tripIntervention('#ef9a9a')),
  'distance.png': svg(
    64,
    `<path d="M6 44 H58 M6 36 V52 M58 36 V52" stroke="#1e88e5" stroke-width="5" fill="none"/><path d="M18 26 L32 12 L46 26" stroke="#1e88e5" stroke-width="4" fill="none"/>`,
  ),
  'stopwatch.png': svg(64, stopwatch('#555555')),
  'stopwatchW.png': svg(64, stopwatch('#ffffff')),
  'FlagW.png': svg(64, `<path d="M14 6 V60" stroke="#ffffff" stroke-width="5"/><path d="M16 8 H52 L44 20 L52 32 H16 Z" fill="#ffffff"/>`),
};

// pictures used as SVG files
const vectors = {
  'more-button.svg': svg(
    64,
    `<circle cx="32" cy="14" r="6" fill="#ffffff"/><circle cx="32" cy="32" r="6" fill="#ffffff"/><circle cx="32" cy="50" r="6" fill="#ffffff"/>`,
  ),
  'radio-waves.svg': svg(
    64,
    `<circle cx="32" cy="32" r="6" fill="#c62828"/><path d="M20 20 A17 17 0 0 0 20 44 M44 20 A17 17 0 0 1 44 44 M12 12 A28 28 0 0 0 12 52 M52 12 A28 28 0 0 1 52 52" fill="none" stroke="#c62828" stroke-width="4" stroke-linecap="round"/>`,
  ),
  'radio-waves-vaja.svg': svg(
    64,
    `<circle cx="32" cy="32" r="6" fill="#1e88e5"/><path d="M20 20 A17 17 0 0 0 20 44 M44 20 A17 17 0 0 1 44 44 M12 12 A28 28 0 0 0 12 52 M52 12 A28 28 0 0 1 52 52" fill="none" stroke="#1e88e5" stroke-width="4" stroke-linecap="round"/>`,
  ),
};

// These keep their size of 64, as a vector loses nothing when scaled. The target folder has to
// exist already.
for (const [name, text] of Object.entries(vectors)) {
  writeFileSync(join(out, name), text + '\n');
}

// the PNGs are drawn at twice the sources' size
const doubled = Object.fromEntries(
  Object.entries(pictures).map(([name, text]) => [name, text.replace(/width="64" height="64"/, 'width="128" height="128"')]),
);
// The viewport matches the doubled size, and with a scale factor of 1 a CSS pixel is one image
// pixel, so a 128 by 128 source fills it exactly. If the doubling changes, these numbers have to
// follow.
await renderPngs(out, doubled, {
  launch: { args: ['--disable-gpu'] },
  page: { viewport: { width: 128, height: 128 }, deviceScaleFactor: 1 },
});
// Doubling keeps the number of entries, so counting the original table is right for the PNGs.
console.log(`home images written: ${Object.keys(pictures).length} PNG, ${Object.keys(vectors).length} SVG`);
