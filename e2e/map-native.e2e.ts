import { Page, expect, test } from '@playwright/test';
import { control, keepRecords, signIn } from './support';

// The native map in Chromium against the local backend: the demo department's
// active interventions and approved vehicles with their speed labels, a
// vehicle followed when its position changes in the database, and the
// layer menu loading the hydrants on their first tick.

const DEP = '-DemoDep1';
const GVM = `vehicles/${DEP}/vozilo-gvm1/location/0`;

keepRecords(GVM);

const markers = (page: Page, src: string) => page.locator(`app-map-native .crew-marker-holder:has(img[src*="${src}"])`);
const labels = (page: Page) => page.locator('app-map-native .crew-marker-holder:has(img[src^="data:image/png"])');

/** The label pictures' pixels: size, and the colour at a few points. */
async function labelPixels(page: Page, src: string) {
  return page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
    let white = 0;
    const box = ctx.getImageData(5, 5, 60, 14).data;
    for (let i = 0; i < box.length; i += 4) {
      if (box[i] > 200 && box[i + 1] > 200 && box[i + 2] > 200) white++;
    }
    return { width: img.naturalWidth, height: img.naturalHeight, outside: at(1, 1), corner: at(5, 5), box: at(8, 7), white };
  }, src);
}

test('"/map-native" shows the active interventions and the approved vehicles, follows a vehicle moved in the database, and loads hydrants on their first tick', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/map-native');
  await expect(markers(page, 'Intervencija_gray.png')).toHaveCount(2);
  await expect(markers(page, 'crew.png')).toHaveCount(1);
  // GVC 24/50, GVM-1 and AC 16/60 have a position; the rejected vehicle at the station is not drawn
  await expect(markers(page, 'gvc.png')).toHaveCount(1);
  await expect(markers(page, 'gvm.png')).toHaveCount(1);
  await expect(labels(page)).toHaveCount(3);

  // the speed label as Chromium paints it: 70 x 24, transparent around a black box with white text
  const src = (await labels(page).first().locator('img').getAttribute('src'))!;
  const pixels = await labelPixels(page, src);
  expect([pixels.width, pixels.height]).toEqual([70, 24]);
  expect(pixels.outside[3]).toBe(0);
  expect(pixels.corner[3]).toBeLessThan(255); // the rounded corner leaves the box's corner open
  expect(pixels.box).toEqual([0, 0, 0, 255]);
  expect(pixels.white).toBeGreaterThan(20);

  const gvm = markers(page, 'gvm.png');
  const before = (await gvm.boundingBox())!;
  const labelSources = async () =>
    (
      await labels(page)
        .locator('img')
        .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
    ).sort();
  const labelsBefore = await labelSources();
  await control.dbUpdate(GVM, { latitude: 46.0575, longitude: 14.5068, speed: 10, timestamp: Date.now() });
  await expect.poll(async () => (await gvm.boundingBox())!.x).not.toBe(before.x);
  await expect.poll(labelSources).not.toEqual(labelsBefore);
  await expect(markers(page, 'gvm.png')).toHaveCount(1);

  await page.locator('app-map-native .layers-button').click();
  const hydrantRow = page.locator('ion-menu.map-right-menu .layer-row[data-layer="hydrants"]');
  await expect(hydrantRow).toBeVisible();
  await expect(page.locator('ion-menu.map-right-menu .layer-row')).toHaveText([
    /Zaključene intervencije/,
    /Hidrantno omrežje/,
    /Požarni načrti/,
    /Vodni viri/,
    /Zbirna mesta/,
    /Območje delovanja/,
  ]);
  await hydrantRow.locator('ion-checkbox').click();
  await expect(page.locator('app-map-native .crew-marker-holder:has(img[src*="Hidrant"])')).toHaveCount(8);
  await expect(hydrantRow).toContainText('(8)');
});
