import { Page, expect, test } from '@playwright/test';
import { control, openMenu, signIn } from './support';

// The web map in Chromium against the local backend: opened from the side
// menu, the demo department's interventions with ticking elapsed times and
// its vehicles, the hydrants of the layer menu and a hydrant's dialog, and a
// relocation written to the database announced and drawn.

const DEP = '-DemoDep1';
const INTERVENTION = `interventions/${DEP}/-IntActive1`;

let saved: { location: unknown; eventList: unknown };

test.beforeEach(async () => {
  saved = { location: await control.dbGet(`${INTERVENTION}/location`), eventList: await control.dbGet(`${INTERVENTION}/eventList`) };
});

test.afterEach(async () => {
  await control.dbUpdate(INTERVENTION, saved);
});

const markers = (page: Page, src: string) => page.locator(`app-map .crew-marker-holder:has(img[src*="${src}"])`);

test('the web map from the side menu: interventions with ticking labels, vehicles, a relocation announced and drawn, hydrants with their dialog', async ({
  page,
}) => {
  await signIn(page);
  await openMenu(page);
  await page.locator('ion-menu .menu-map').click();
  await expect(page).toHaveURL(/\/map$/);

  const interventions = markers(page, 'intervencijaRed2.png');
  await expect(interventions).toHaveCount(2);
  await expect(markers(page, 'crew.png')).toHaveCount(1);
  await expect(markers(page, 'gvm.png')).toHaveCount(1);
  const label = interventions.first().locator('.crew-marker-label');
  await expect(label).toHaveText(/^\d\d:\d\d:\d\d$/);
  const first = await label.innerText();
  await expect.poll(() => label.innerText(), { timeout: 5000 }).not.toBe(first);
  // the eye and search buttons stand on the map once its tiles are drawn; the search button opens the search row
  await expect(page.locator('app-map #resetZoomButton')).toBeVisible();
  await page.locator('app-map #searchButton').click();
  await expect(page.locator('app-map #pac-input')).toBeVisible();
  await page.locator('app-map #searchButton').click();
  await expect(page.locator('app-map #pac-input')).toBeHidden();
  await expect(page.locator('app-map .crew-marker-label.vehicle-speed-class').filter({ hasText: /km\/h/ })).toHaveCount(3);

  // a relocation: new coordinates and their event, as the department's tools write them
  const xs = () => interventions.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().x)).sort());
  const before = await xs();
  const events = (saved.eventList as unknown[]) ?? [];
  await control.dbUpdate(INTERVENTION, {
    location: { latitude: 46.0601, longitude: 14.5201 },
    eventList: [
      ...events,
      { id: 'op-janez-novak', type: 2, text: 'Nova lokacija', timestamp: Date.now(), location: { latitude: 46.0601, longitude: 14.5201 } },
    ],
  });
  await expect(page.locator('ion-toast')).toContainText('Prejeta je nova lokacija!');
  await expect.poll(xs).not.toEqual(before);

  await page.locator('app-map .layers-button').click();
  const hydrantRow = page.locator('ion-menu.map-right-menu .layer-row[data-layer="hydrants"]');
  await expect(hydrantRow).toBeVisible();
  await hydrantRow.locator('ion-checkbox').click();
  await expect(page.locator('app-map .crew-marker-holder:has(img[src*="Hidrant"])')).toHaveCount(8);
  await expect(hydrantRow).toContainText('(8)');
  await page.locator('ion-menu.map-right-menu .close-layers').click();
  await expect(page.locator('ion-menu.map-right-menu')).not.toBeVisible();

  await page.locator('app-map .crew-marker-holder:has(img[src*="HidrantNadzemniError"])').first().click({ force: true });
  await expect(page.locator('ion-modal app-hydrant-show')).toBeVisible();
  await page.locator('ion-modal app-hydrant-show ion-header ion-button').first().click();
  await expect(page.locator('ion-modal app-hydrant-show')).toHaveCount(0);

  // the dialog has closed: a further relocation is announced again
  await expect(page.locator('ion-toast')).toHaveCount(0);
  const now = (await control.dbGet(`${INTERVENTION}/eventList`)) as unknown[];
  await control.dbUpdate(INTERVENTION, {
    eventList: [
      ...now,
      { id: 'op-janez-novak', type: 2, text: 'Nova lokacija', timestamp: Date.now(), location: { latitude: 46.0602, longitude: 14.5202 } },
    ],
  });
  await expect(page.locator('ion-toast')).toContainText('Prejeta je nova lokacija!');
});

test('an intervention tapped on the map opens its screen; its relocation map follows a location change in the database', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/map');
  const interventions = markers(page, 'intervencijaRed2.png');
  await expect(interventions).toHaveCount(2);
  await page.waitForTimeout(500);
  await page
    .locator('app-map .crew-marker-holder:has(img[src*="intervencijaRed2.png"]):has(.crew-marker-label)')
    .first()
    .click({ force: true });
  await expect(page).toHaveURL(/\/intervention-tmp\/intervention-detail-tmp$/);

  // no control leads to the relocation map: it is opened by its route, inside the app
  await page.evaluate(() => {
    history.pushState({}, '', '/intervention-tmp/relocation-tmp');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page).toHaveURL(/\/intervention-tmp\/relocation-tmp$/);
  const scene = page.locator('app-relocation-tmp .crew-marker-holder:has(img[src*="intervencijaRed2.png"])');
  await expect(scene).toHaveCount(1);
  await expect(page.locator('app-relocation-tmp .crew-marker-holder:has(img[src*="crew.png"])')).toHaveCount(1);
  const before = (await scene.boundingBox())!;
  // the first intervention marker is that of -IntActive1, the first record of the list
  await control.dbUpdate(`${INTERVENTION}/location`, { latitude: 46.0612, longitude: 14.5003 });
  await expect.poll(async () => JSON.stringify(await scene.boundingBox())).not.toBe(JSON.stringify(before));
  await expect(scene).toHaveCount(1);
});
