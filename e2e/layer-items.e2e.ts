/*
 * Two hydrant tests tick the layer through showLayer, find the drawn icons by their picture name
 * with markers, and read the dialog that a click opens; the third goes through the web map's layer
 * menu into the search dialog. They write nothing to the database, so there is no clean-up, but
 * their marker and row counts hold only for the demo data as it is seeded. Each dialog has to be
 * gone from the page before the next click, since it lies over what is clicked next.
 */
import { Page, expect, test } from '@playwright/test';
import { signIn } from './support';

// The layer item pages and the layer search in Chromium against the local
// backend, signed in as the demo vehicle: item pages opened from the native
// map's markers, a fire plan found by the web map's layer search.

const markers = (page: Page, src: string) => page.locator(`app-map-native .crew-marker-holder:has(img[src*="${src}"])`);

/**
 * The checkbox is toggled, not set: the layer must be unticked beforehand, and a second call for
 * the same layer on one page would hide it again.
 */
async function showLayer(page: Page, layer: string) {
  await page.locator('app-map-native .layers-button').click();
  const row = page.locator(`ion-menu.map-right-menu .layer-row[data-layer="${layer}"]`);
  await expect(row).toBeVisible();
  await row.locator('ion-checkbox').click();
  await page.keyboard.press('Escape');
  // evaluate waits for the promise that close returns. A menu left open would lie over the markers
  // the callers click next.
  await page.locator('ion-menu.map-right-menu').evaluate((menu: any) => menu.close());
}

// The broken state is read twice: from the marker's picture name on the map, and from the warning,
// icon and text in the dialog.
test('a broken above-ground hydrant opens its page, which offers navigation and sending its location, and closes again', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/map-native');
  await showLayer(page, 'hydrants');
  // One match is also what the click below needs, because Playwright refuses to click a locator
  // that fits several elements.
  await expect(markers(page, 'HidrantNadzemniError.png')).toHaveCount(1);
  await markers(page, 'HidrantNadzemniError.png').click();

  const hydrant = page.locator('ion-modal app-hydrant-show');
  await expect(hydrant.locator('.item-kind')).toHaveText('Hidrant');
  await expect(hydrant.locator('.item-error')).toHaveText('Ne deluje!');
  await expect(hydrant.locator('.item-icon')).toHaveAttribute('src', 'assets/map/HidrantNadzemniError.png');
  await expect(hydrant.locator('.description-text')).toContainText('H-102');
  await expect(hydrant.locator('.description-text span')).toHaveText('v okvari');
  // Only the first two decimals are fixed, and the dots are escaped: 46.0512 would pass, 46.06
  // would not.
  await expect(hydrant.locator('.latitude')).toHaveText(/^Geo\. širina: 46\.05\d+$/);

  // The two actions are looked for only after this button has been pressed.
  await hydrant.locator('.item-more').click();
  await expect(hydrant.locator('.item-navigate')).toBeVisible();
  // the demo vehicle is listed in the department's "sendCoordinates" permission
  await expect(hydrant.locator('.item-send-location')).toBeVisible();
  await hydrant.locator('.item-send-location').click();
  const send = page.locator('ion-modal app-sendcoordinates');
  await expect(send.locator('.sc-vehicles .sc-row')).not.toHaveCount(0);
  // The first toolbar button closes the dialog with no vehicle chosen, so no location is sent.
  await send.locator('ion-toolbar ion-button').first().click();
  await expect(send).toHaveCount(0);

  await hydrant.locator('ion-toolbar ion-button').first().click();
  await expect(hydrant).toHaveCount(0);
});

test('an underground hydrant with a photo and a PDF shows the thumbnail and the document', async ({ page }) => {
  await signIn(page);
  await page.goto('/map-native');
  await showLayer(page, 'hydrants');
  // the map draws -Hyd03, -Hyd04 and -Hyd07 (no broken flag) as working underground hydrants; open the one with files
  await expect(markers(page, 'HidrantPodzemni.png')).toHaveCount(3);
  // all() takes the markers present at that moment without waiting, which is why the count of
  // three is awaited first.
  for (const marker of await markers(page, 'HidrantPodzemni.png').all()) {
    await marker.click();
    const hydrant = page.locator('ion-modal app-hydrant-show');
    await expect(hydrant.locator('.item-kind')).toHaveText('Hidrant');
    // count() does not wait either; the kind checked above shows that the dialog has been filled
    // before its files are counted.
    if ((await hydrant.locator('.item-files').count()) > 0) {
      await expect(hydrant.locator('.item-error')).toHaveCount(0);
      await expect(hydrant.locator('.picture-thumb')).toHaveCount(1);
      await expect(hydrant.locator('.document-name')).toHaveText(['pravilnik.pdf']);
      await hydrant.locator('.picture-thumb').click();
      // The opened pictures are read from a list on window, polled because the click returns
      // before the list need be filled. Exactly one entry is accepted.
      await expect
        .poll(() => page.evaluate(() => (window as any).__crewPhotos as string[]))
        .toEqual([expect.stringContaining('hidrant-podzemni.jpg')]);
      return;
    }
    // Left open, this dialog would cover the next marker, and the hydrant locator would then fit
    // two dialogs.
    await hydrant.locator('ion-toolbar ion-button').first().click();
    await expect(hydrant).toHaveCount(0);
  }
  // Without this the test would pass when no dialog had files, with the thumbnail and document
  // never checked.
  throw new Error('no underground hydrant with files was found');
});

test('a fire plan searched by its file name in the layer search is shown bouncing on the web map', async ({ page }) => {
  await signIn(page);
  await page.goto('/map');
  const map = page.locator('app-map #map-map');
  await expect(map.locator('.crew-marker:has(img[src*="crew.png"])')).toHaveCount(1);
  await page.locator('app-map .layers-button').click();
  const row = page.locator('ion-menu.map-right-menu .layer-row[data-layer="fireplans"]');
  await row.locator('.layer-search-button').click();

  // Each file has its own row and a plan without files still gets one: 3 + 1 + 1 = 5.
  const search = page.locator('ion-modal app-layer-search');
  // -Fp01-Sola has three files, -Fp02-Center none, -Fp03-Garaza one
  await expect(search.locator('.layer-row')).toHaveCount(5);
  // Capitals are typed on purpose: the file name is in small letters, so the match has to ignore
  // case.
  await search.locator('ion-searchbar input').fill('OPERATIVNI');
  await expect(search.locator('.layer-row .col-name')).toHaveText(['Podzemna garaža Bežigrad']);
  await expect(search.locator('.layer-row .col-file')).toHaveText(['operativni-nacr']);
  // This one click has to close the search dialog and the layer menu as well as mark the plan on
  // the map.
  await search.locator('.layer-row .show-on-map').click();
  await expect(search).toHaveCount(0);
  await expect(page.locator('ion-menu.map-right-menu')).toBeHidden();
  await expect(map.locator('.crew-marker-bounce')).toHaveCount(1);
  await expect(map.locator('.crew-marker-bounce img')).toHaveAttribute('src', /info\.png/);
});
