import { Page, expect, test } from '@playwright/test';
import { control, keepRecords, signIn } from './support';

// The web map page's map service in Chromium against the local backend: the
// local demo tiles, the department marker, the approved vehicles with their
// speed labels, a KML layer ticked in the layer menu, a vehicle followed when
// its position changes in the database, and the measuring tools.

const DEP = '-DemoDep1';
const GVM = `vehicles/${DEP}/vozilo-gvm1/location/0`;
keepRecords(GVM);

const map = (page: Page) => page.locator('app-map #map-map');
const markers = (page: Page, src: string) => map(page).locator(`.crew-marker:has(img[src*="${src}"])`);

async function openMap(page: Page) {
  await signIn(page);
  await page.goto('/map');
  await expect(markers(page, 'crew.png')).toHaveCount(1);
}

test('the web map shows local tiles, the department, the vehicles with speed labels and a KML layer, and follows a moved vehicle', async ({
  page,
}) => {
  await openMap(page);
  // tiles drawn by the local backend, the hybrid view of the demo department
  await expect.poll(() => map(page).locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(4);
  const sources = await map(page)
    .locator('img.leaflet-tile-loaded')
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  expect(sources.every((s) => s.startsWith('http://127.0.0.1:19411/tiles/'))).toBe(true);
  expect(sources.some((s) => s.includes('/tiles/imagery/'))).toBe(true);
  const tileSize = await map(page)
    .locator('img.leaflet-tile-loaded')
    .first()
    .evaluate((i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight]);
  expect(tileSize).toEqual([256, 256]);
  // the department's marker pane carries its id for the page styles
  await expect(map(page).locator('#markerLayer')).toHaveCount(1);

  // approved vehicles with a position: their pictures and speed labels
  await expect(markers(page, 'gvm.png')).toHaveCount(1);
  await expect(markers(page, 'gvm.png').locator('.vehicle-speed-class')).toHaveText(/^(\d+|--) km\/h$/);

  // a fix written to the database moves the marker and renews its label, without a reload
  const gvm = markers(page, 'gvm.png');
  const before = (await gvm.boundingBox())!;
  await control.dbUpdate(GVM, { latitude: 46.0575, longitude: 14.5068, speed: 10, accuracy: 3, timestamp: Date.now() });
  await expect.poll(async () => (await gvm.boundingBox())!.x).not.toBe(before.x);
  await expect(gvm.locator('.vehicle-speed-class')).toHaveText('36 km/h');

  // a KML layer ticked in the layer menu is read from its stored file and drawn
  const paths = await map(page).locator('.leaflet-overlay-pane path').count();
  await page.locator('app-map .layers-button').click();
  const kmlRow = page.locator('ion-menu.map-right-menu .layer-row[data-layer="-KML-Obmocje"]');
  await expect(kmlRow).toBeVisible();
  await kmlRow.locator('ion-checkbox').click();
  await expect.poll(() => map(page).locator('.leaflet-overlay-pane path').count()).toBeGreaterThan(paths);
});

test('a place searched in the local search shows its result pins; choosing one leaves the movable pin and opens sending coordinates', async ({
  page,
}) => {
  await openMap(page);
  await page.locator('app-map #searchButton').click();
  const field = page.locator('app-map #pac-input');
  await expect(field).toBeVisible();
  await field.fill('dunajska');
  await field.press('Enter');
  // the street, the intervention at its address and the fire plan named after it
  const pins = markers(page, 'location.png');
  await expect.poll(() => pins.count()).toBeGreaterThan(1);
  const found = await pins.count();
  await expect(page.locator('app-map .leaflet-marker-icon[title="Dunajska cesta"]')).toHaveCount(1);
  await page.locator('app-map .leaflet-marker-icon[title="Dunajska cesta"]').click();
  await expect(pins).toHaveCount(1);
  expect(found).toBeGreaterThan(1);
  await expect(page.locator('app-map .leaflet-marker-icon.leaflet-marker-draggable')).toHaveCount(1);
  await expect(page.locator('ion-modal app-sendcoordinates')).toBeVisible();
});

test('a polygon drawn with the measuring tools shows its area and perimeter', async ({ page }) => {
  await openMap(page);
  await page.locator('app-map .layers-button').click();
  await page.locator('ion-menu.map-right-menu .geo-tools-row ion-checkbox').click();
  await page.locator('ion-menu.map-right-menu .close-layers').click();
  await expect(page.locator('ion-menu.map-right-menu')).toBeHidden();
  await expect(map(page).locator('.leaflet-pm-toolbar')).toBeVisible();
  await expect(map(page).locator('#custom-palette')).toBeVisible();
  // the tools start with no drawing mode on: the polygon is picked from the toolbar
  await expect(map(page).locator('.leaflet-pm-toolbar .button-container.active')).toHaveCount(0);
  await map(page).locator('.leaflet-pm-toolbar .leaflet-pm-icon-polygon').click();

  // a right triangle of 200 px legs
  const box = (await map(page).boundingBox())!;
  const x = box.x + box.width / 2 - 100;
  const y = box.y + box.height / 2 - 100;
  for (const [px, py] of [
    [x, y],
    [x, y + 200],
    [x + 200, y + 200],
  ]) {
    await page.mouse.click(px, py);
    await page.waitForTimeout(300);
  }
  await map(page).locator('.leaflet-pm-toolbar .button-container.active .action-finish').click();
  const metrics = page.locator('app-map #polygonMetrics');
  await expect(metrics).toBeVisible();
  await expect(metrics.locator('img[src*="RulerSmall2.png"]')).toHaveCount(1);
  const text = (await metrics.textContent())!;
  const match = /^Površina:([\d.]+)(m2|km2), obseg ([\d.]+)(m|km)$/.exec(text);
  expect(match, text).not.toBeNull();
  const area = Number(match![1]) * (match![2] === 'km2' ? 1e6 : 1);
  const perimeter = Number(match![3]) * (match![4] === 'km' ? 1000 : 1);
  // the area of the triangle on the map's scale at the zoom shown
  const metresPerPixel = await page.evaluate(() => {
    // the zoom shown: the tile level Leaflet keeps in front
    const level = [...document.querySelectorAll<HTMLElement>('app-map .leaflet-tile-container')].find((c) => c.style.zIndex === '21')!;
    const zoom = Number(/\/tiles\/\w+\/(\d+)\//.exec(level.querySelector('img')!.src)![1]);
    return (156543.03392 * Math.cos((46.0569 * Math.PI) / 180)) / 2 ** zoom;
  });
  const leg = 200 * metresPerPixel;
  expect(area).toBeGreaterThan((0.9 * (leg * leg)) / 2);
  expect(area).toBeLessThan((1.1 * (leg * leg)) / 2);
  // the length of the drawn path: its two legs
  expect(perimeter).toBeGreaterThan(0.9 * 2 * leg);
  expect(perimeter).toBeLessThan(1.1 * 2 * leg);
  // the map click outside the shape ends the selection and hides the panel
  await page.mouse.click(box.x + 30, box.y + box.height - 30);
  await expect(page.locator('app-map #info-window')).toHaveClass(/hidden/);
});

test('a lettered pin put down with the tools takes its letter and colour from its own window', async ({ page }) => {
  await openMap(page);
  await page.locator('app-map .layers-button').click();
  await page.locator('ion-menu.map-right-menu .geo-tools-row ion-checkbox').click();
  await page.locator('ion-menu.map-right-menu .close-layers').click();
  await expect(page.locator('ion-menu.map-right-menu')).toBeHidden();
  await map(page).locator('.leaflet-pm-toolbar .leaflet-pm-icon-marker').click();
  const box = (await map(page).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2 - 150, box.y + box.height / 2 + 80);
  const pin = map(page).locator('.crew-marker:has(img[src^="data:image/svg+xml"])');
  await expect(pin).toHaveCount(1);
  const picture = async () => decodeURIComponent((await pin.locator('img').getAttribute('src'))!);
  expect(await picture()).toContain('fill="#1E90FF"');

  // its window: a green button, then the letter typed and the field left
  await pin.click();
  const window = map(page).locator('.leaflet-popup .pin-window');
  await expect(window).toBeVisible();
  await window.locator('.pin-color[data-color="32CD32"]').click();
  await window.locator('.pin-letter').fill('B');
  await window.locator('.pin-notes').click();
  await expect.poll(picture).toContain('>B</text>');
  expect(await picture()).toContain('fill="#32CD32"');
  expect(await picture()).toContain('fill="#000000"');
  await window.locator('.pin-delete').click();
  await expect(pin).toHaveCount(0);
});

test.describe('many plain markers', () => {
  const HYDRANTS = `hydrants/${DEP}`;
  keepRecords(HYDRANTS);

  // 150 hydrants on a grid around the station, some 100 m apart
  const grid = () =>
    Object.fromEntries(
      Array.from({ length: 150 }, (_, n) => [
        `-E2eHyd${String(n).padStart(3, '0')}`,
        {
          type: '0',
          broken: false,
          location: { latitude: 46.0569 + (Math.floor(n / 15) - 5) * 0.001, longitude: 14.5058 + ((n % 15) - 7) * 0.0014 },
          description: `<p>H-E2E-${n}</p>`,
        },
      ]),
    );

  async function showHydrants(page: Page) {
    await page.locator('app-map .layers-button').click();
    const row = page.locator('ion-menu.map-right-menu .layer-row[data-layer="hydrants"]');
    await expect(row).toBeVisible();
    await row.locator('ion-checkbox').click();
    await page.locator('ion-menu.map-right-menu .close-layers').click();
    await expect(page.locator('ion-menu.map-right-menu')).not.toBeVisible();
  }

  test('are drawn on one canvas, and a tap on a hydrant drawn there opens its page', async ({ page }) => {
    await control.dbUpdate(HYDRANTS, grid());
    await openMap(page);
    await showHydrants(page);

    const canvas = map(page).locator('canvas.crew-bulk-markers');
    await expect.poll(async () => Number(await canvas.getAttribute('data-markers'))).toBeGreaterThan(150);
    // no hydrant and no vehicle is an element of its own any more: the canvas draws the vehicles with their speed labels
    await expect(markers(page, 'Hidrant')).toHaveCount(0);
    await expect(markers(page, 'gvm.png')).toHaveCount(0);
    type Drawn = {
      marker: { get(k: string): unknown; getIcon(): { size: { width: number; height: number }; anchor: { x: number; y: number } } | null };
      x: number;
      y: number;
    };
    // where the canvas drew a marker, in page pixels (the canvas sits at its own layer point)
    const drawnAt = (id: string | null) =>
      canvas.evaluate((c: HTMLCanvasElement, id) => {
        const origin = (c as unknown as { _leaflet_pos: { x: number; y: number } })._leaflet_pos;
        const box = c.getBoundingClientRect();
        const view = c.closest('#map-map')!.getBoundingClientRect();
        const drawn = ((c as unknown as { drawnMarkers?: Drawn[] }).drawnMarkers ?? []).map((d) => ({
          id: d.marker.get('id'),
          type: d.marker.get('type'),
          label: (d.marker as unknown as { label: { text: string; anchor: { x: number; y: number } } | null }).label,
          icon: d.marker.getIcon(),
          x: box.left + d.x - origin.x,
          y: box.top + d.y - origin.y,
        }));
        if (id !== null) {
          return drawn.filter((d) => d.id === id);
        }
        // a hydrant in the view with no other marker drawn near it, and nothing above the canvas at its picture's centre
        return drawn
          .filter((d) => d.type === 'hydrants' && d.icon)
          .map((d) => ({ ...d, x: d.x - d.icon!.anchor.x + d.icon!.size.width / 2, y: d.y - d.icon!.anchor.y + d.icon!.size.height / 2 }))
          .filter(
            (d) =>
              d.x > view.left + 60 &&
              d.x < view.right - 60 &&
              d.y > view.top + 60 &&
              d.y < view.bottom - 60 &&
              drawn.every((o) => o.id === d.id || Math.hypot(o.x - d.x, o.y - d.y) > 60) &&
              document.elementFromPoint(d.x, d.y) === c,
          );
      }, id);
    // the vehicle's speed label: its dark box with white text, where the label's anchor puts it
    const [gvm] = await drawnAt('vozilo-gvm1');
    expect(gvm.label!.text).toMatch(/^(\d+|--) km\/h$/);
    const shot = await page.screenshot({ clip: { x: gvm.x - gvm.label!.anchor.x, y: gvm.y - gvm.label!.anchor.y, width: 30, height: 14 } });
    const tones = await page.evaluate(async (png) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const c = document.createElement('canvas');
      [c.width, c.height] = [img.naturalWidth, img.naturalHeight];
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const px = g.getImageData(0, 0, c.width, c.height).data;
      let dark = 0;
      let light = 0;
      for (let i = 0; i < px.length; i += 4) {
        if (px[i] < 70 && px[i + 1] < 70 && px[i + 2] < 70) dark++;
        if (px[i] > 220 && px[i + 1] > 220 && px[i + 2] > 220) light++;
      }
      return { dark: dark > 20, light: light > 5 };
    }, shot.toString('base64'));
    expect(tones).toEqual({ dark: true, light: true });

    const [spot] = await drawnAt(null);
    expect(spot).toBeDefined();
    await page.mouse.click(spot!.x, spot!.y);
    const hydrant = page.locator('ion-modal app-hydrant-show');
    await expect(hydrant.locator('.item-kind')).toHaveText('Hidrant');
    await hydrant.locator('ion-toolbar ion-button').first().click();
    await expect(hydrant).toHaveCount(0);
  });

  test("a map opened again draws the markers' pictures in its canvas's first frame, and draws again only for a change", async ({
    page,
  }) => {
    await control.dbUpdate(HYDRANTS, grid());
    await signIn(page);
    await page.waitForURL(/\/info(\/|$)/);
    // in through the side menu, back home and in again, all within the same page
    const fromMenu = async () => {
      await page.evaluate(() => (document.querySelector('ion-menu[menu-id="mainLeftMenu"]') as HTMLIonMenuElement).open(false));
      await page.locator('ion-menu .menu-map').click();
      await expect(markers(page, 'crew.png')).toHaveCount(1);
    };
    await fromMenu();
    await showHydrants(page);
    const canvas = map(page).locator('canvas.crew-bulk-markers');
    await expect.poll(async () => Number(await canvas.getAttribute('data-markers'))).toBeGreaterThan(150);
    await page.evaluate(() => history.back());
    await page.waitForURL(/\/info(\/|$)/);
    await expect(page.locator('app-map')).toHaveCount(0);
    await fromMenu();
    // how many pictures the new map's canvas has drawn when it first says how many markers it drew, and how often it draws
    const first = page.evaluate(
      () =>
        new Promise<{ markers: number; pictures: number; draws: string[] }>((resolve, reject) => {
          type Box = { width: number; height: number };
          type Icon = { size?: Box; scaledSize?: Box; anchor?: { x: number; y: number } };
          type Drawn = { marker: { get(k: string): unknown; getIcon(): Icon | null }; x: number; y: number };
          // the pictures each canvas has drawn (its pixels are not readable: the pictures come from the backend's origin)
          const pictures = new WeakMap<HTMLCanvasElement, number>();
          const drawImage = CanvasRenderingContext2D.prototype.drawImage as (this: CanvasRenderingContext2D, ...a: unknown[]) => void;
          CanvasRenderingContext2D.prototype.drawImage = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
            pictures.set(this.canvas, (pictures.get(this.canvas) ?? 0) + 1);
            return drawImage.apply(this, a);
          } as typeof CanvasRenderingContext2D.prototype.drawImage;
          // what each draw drew: how many markers, and where the canvas lay
          const draws: string[] = [];
          let measured: { markers: number; pictures: number } | null = null;
          const seen = new MutationObserver(() => {
            const c = document.querySelector('app-map canvas.crew-bulk-markers') as HTMLCanvasElement | null;
            if (!c || Number(c.dataset['markers'] ?? 0) <= 150) return;
            // every draw sets the count again
            const origin = (c as unknown as { _leaflet_pos: { x: number; y: number } })._leaflet_pos;
            draws.push(`${c.dataset['markers']} at ${origin.x},${origin.y}`);
            if (measured) return;
            try {
              const [width, height] = [parseFloat(c.style.width), parseFloat(c.style.height)];
              // the pictures' boxes, as the canvas places them, of the markers well inside it
              const boxes = ((c as unknown as { drawnMarkers: Drawn[] }).drawnMarkers ?? [])
                .map((d) => {
                  const icon = d.marker.getIcon() ?? {};
                  const size = icon.size ?? icon.scaledSize ?? { width: 32, height: 32 };
                  const anchor = icon.anchor ?? { x: size.width / 2, y: size.height };
                  return { x: d.x - origin.x - anchor.x, y: d.y - origin.y - anchor.y, ...size };
                })
                .filter((b) => b.x > 0 && b.y > 0 && b.x + b.width < width && b.y + b.height < height);
              measured = { markers: boxes.length, pictures: pictures.get(c) ?? 0 };
            } catch (error) {
              reject(error);
            }
            // the frames right after it: drawn again only for a change (the view settling after the menu closed)
            let frames = 10;
            const frame = () => {
              if (--frames > 0) {
                requestAnimationFrame(frame);
                return;
              }
              seen.disconnect();
              resolve({ ...measured!, draws });
            };
            requestAnimationFrame(frame);
          });
          seen.observe(document, { subtree: true, attributes: true, attributeFilter: ['data-markers'] });
        }),
    );
    await showHydrants(page);
    const drawn = await first;
    expect(drawn.markers).toBeGreaterThan(100);
    expect(drawn.pictures).toBeGreaterThanOrEqual(drawn.markers);
    expect(drawn.draws.filter((d, i) => i > 0 && d === drawn.draws[i - 1])).toEqual([]);
  });
});

test('a single place found stops at the tiles’ own deepest level, and the marker found there stays in sight over its pin', async ({
  page,
}) => {
  await openMap(page);
  await page.locator('app-map #searchButton').click();
  const field = page.locator('app-map #pac-input');
  await field.fill('PGD Ljubljana Demo');
  await field.press('Enter');
  await expect(markers(page, 'location.png')).toHaveCount(1);
  const view = () =>
    page.evaluate(() => {
      // the level in front and how much it is enlarged: tiles of level 19 at scale 1 are the tiles' own view
      const level = [...document.querySelectorAll<HTMLElement>('app-map .leaflet-tile-container')].find((c) => c.style.zIndex === '21')!;
      const zoom = Number(/\/tiles\/\w+\/(\d+)\//.exec(level.querySelector('img')!.src)![1]);
      const scale = Number(/scale\(([\d.]+)\)/.exec(level.style.transform)?.[1] ?? 1);
      return { zoom, scale };
    });
  await expect.poll(view).toEqual({ zoom: 19, scale: 1 });
  // the department's marker, where the place is, is the topmost thing at its centre
  const crew = markers(page, 'crew.png');
  const box = (await crew.boundingBox())!;
  const topmost = await page.evaluate(
    ([x, y]) => (document.elementFromPoint(x, y)?.closest('.crew-marker')?.querySelector('img') as HTMLImageElement | null)?.src ?? '',
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(topmost).toContain('crew.png');
});

const MAP_LANGUAGES = [
  {
    lang: 'sl',
    names: ['Zemljevid', 'Hibridno', 'Satelit', 'Teren'],
    zoomIn: 'Povečaj',
    layers: 'Pogledi',
    polygon: 'Nariši mnogokotnik',
    hint: 'Kliknite, da postavite prvo oglišče',
  },
  {
    lang: 'en',
    names: ['Map', 'Hybrid', 'Satellite', 'Terrain'],
    zoomIn: 'Zoom in',
    layers: 'Layers',
    polygon: 'Draw polygon',
    hint: 'Click to place first vertex',
  },
];
const VIEWPORTS = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1024, height: 768 },
];

test.describe('the map in the interface language', () => {
  keepRecords('users/vozilo-gvc1/language');
  for (const texts of MAP_LANGUAGES) {
    test(`in ${texts.lang}: view names, tooltips and the drawing tools; the search box clear of the layers button`, async ({ page }) => {
      test.setTimeout(120_000);
      await signIn(page);
      if (texts.lang === 'en') {
        await page.goto('/settings');
        await page.locator('app-settings ion-select.language-select').click();
        await page.locator('ion-popover ion-select-popover ion-item', { hasText: 'English' }).click();
        await expect.poll(() => control.dbGet('users/vozilo-gvc1/language')).toBe('en');
      }
      for (const viewport of VIEWPORTS) {
        await page.setViewportSize({ width: viewport.width, height: viewport.height });
        await page.goto('/map');
        await expect(markers(page, 'crew.png')).toHaveCount(1);
        await expect(map(page).locator('.leaflet-control-zoom-in')).toHaveAttribute('title', texts.zoomIn);
        await expect(map(page).locator('.leaflet-control-layers-toggle')).toHaveAttribute('title', texts.layers);
        const names = await map(page).locator('.leaflet-control-layers-base label span span').allTextContents();
        expect(names.map((n) => n.trim())).toEqual(texts.names);
        // the search box open beside the layers button, not over it
        await page.locator('app-map #searchButton').click();
        await expect(page.locator('app-map #pac-input')).toBeVisible();
        const search = (await page.locator('app-map #search-items').boundingBox())!;
        const layers = (await map(page).locator('.leaflet-control-layers').boundingBox())!;
        const apart =
          search.x + search.width <= layers.x ||
          layers.x + layers.width <= search.x ||
          search.y + search.height <= layers.y ||
          layers.y + layers.height <= search.y;
        expect(apart, JSON.stringify({ search, layers })).toBe(true);
        await page.screenshot({ path: `test-results/screens/map-${texts.lang}-${viewport.name}.png` });
      }
      // the drawing tools: no mode on at the start, their buttons and hints in the language
      await page.locator('app-map .layers-button').click();
      await page.locator('ion-menu.map-right-menu .geo-tools-row ion-checkbox').click();
      await page.locator('ion-menu.map-right-menu .close-layers').click();
      const toolbar = map(page).locator('.leaflet-pm-toolbar');
      await expect(toolbar).toBeVisible();
      await expect(toolbar.locator('.button-container.active')).toHaveCount(0);
      // the colour box shows the colours, the first one chosen
      await expect(map(page).locator('#color-palette .color-button')).toHaveCount(5);
      await expect(map(page).locator('#color-palette .color-button').first()).toBeVisible();
      expect(
        await map(page)
          .locator('#color-palette .color-button')
          .first()
          .evaluate((b) => getComputedStyle(b).backgroundColor),
      ).toBe('rgb(30, 144, 255)');
      await expect(toolbar.locator(`[title="${texts.polygon}"]`)).toHaveCount(1);
      await toolbar.locator(`[title="${texts.polygon}"]`).click();
      const box = (await map(page).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await expect(map(page).locator('.leaflet-tooltip', { hasText: texts.hint })).toHaveCount(1);
      await page.screenshot({ path: `test-results/screens/map-drawing-${texts.lang}.png` });
    });
  }
});
