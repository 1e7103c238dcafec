import { Page, expect, test } from '@playwright/test';
import { control, keepRecords, openMenu, signIn } from './support';

// The web map in Chromium against the local backend: opened from the side
// menu, the demo department's interventions with ticking elapsed times and
// its vehicles, the hydrants of the layer menu and a hydrant's dialog, and a
// relocation written to the database announced and drawn; pages left are
// released, and a map built again keeps its buttons and its true markers.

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

/** The `tag` elements still in the page's heap after a forced garbage collection, in the page or not. */
async function elementsInHeap(page: Page, tag: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const prototype = await cdp.send('Runtime.evaluate', { expression: 'HTMLElement.prototype', objectGroup: 'heap-count' });
    const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.result.objectId!, objectGroup: 'heap-count' });
    const counted = await cdp.send('Runtime.callFunctionOn', {
      objectId: found.objects.objectId!,
      // the list holds the prototypes of the element classes too, whose getters refuse them
      functionDeclaration: `function (tag) { return this.filter((e) => { try { return e.localName === tag; } catch { return false; } }).length; }`,
      arguments: [{ value: tag }],
      returnByValue: true,
      objectGroup: 'heap-count',
    });
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'heap-count' });
    return counted.result.value as number;
  } finally {
    await cdp.detach();
  }
}

test('seven visits of the map from the side menu, each left with the back step, leave at most one map page in memory', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page);
  for (let visit = 0; visit < 7; visit++) {
    await openMenu(page);
    await page.locator('ion-menu .menu-map').click();
    await expect(page).toHaveURL(/\/map$/);
    await expect(markers(page, 'crew.png')).toHaveCount(1);
    await expect(page.locator('app-map #resetZoomButton')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/info(\/|$)/);
    await expect(page.locator('app-map')).toHaveCount(0);
  }
  // the renderer of a component kind may keep the host of its first page: one, however many visits
  expect(await elementsInHeap(page, 'app-map')).toBeLessThanOrEqual(1);
});

test.describe('a map built again while it is open', () => {
  const GVM = `vehicles/${DEP}/vozilo-gvm1/location`;
  keepRecords(`departments/${DEP}/configuration/size`, GVM);

  /** Writes a new station size, which builds the map anew, and waits until the new map stands. */
  async function rebuild(page: Page) {
    const before = await page.locator('app-map .crew-map-container').elementHandle();
    await control.dbSet(`departments/${DEP}/configuration/size`, { width: 44, height: 44 });
    await expect.poll(() => before!.evaluate((e) => e.isConnected)).toBe(false);
    await expect(page.locator('app-map .crew-map-container')).toHaveCount(1);
    await expect(markers(page, 'crew.png')).toHaveCount(1);
  }

  test('keeps the eye and search buttons on the map, working', async ({ page }) => {
    await signIn(page);
    await page.goto('/map');
    await expect(page.locator('app-map .leaflet-control-container #resetZoomButton')).toBeVisible();
    await rebuild(page);
    await expect(page.locator('app-map .leaflet-control-container #resetZoomButton')).toBeVisible();
    await expect(page.locator('app-map .leaflet-control-container #searchButton')).toBeVisible();
    await page.locator('app-map #searchButton').click();
    await expect(page.locator('app-map #pac-input')).toBeVisible();
  });

  test('leaves a vehicle whose position is gone off the map, at no moment showing it again', async ({ page }) => {
    await signIn(page);
    await page.goto('/map');
    await expect(markers(page, 'gvm.png')).toHaveCount(1);
    await control.dbSet(GVM, null);
    await expect(markers(page, 'gvm.png')).toHaveCount(0);
    // every element put into the page from now on is looked at
    await page.evaluate(() => {
      const w = window as unknown as { __gvmShown: number };
      w.__gvmShown = 0;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node instanceof Element && (node.matches('img[src*="gvm.png"]') || node.querySelector('img[src*="gvm.png"]'))) {
              w.__gvmShown++;
            }
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await rebuild(page);
    await expect(markers(page, 'gvc.png')).toHaveCount(1);
    await expect(markers(page, 'gvm.png')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __gvmShown: number }).__gvmShown)).toBe(0);
  });
});
