import { Page, expect, test } from '@playwright/test';
import {
  appendEvent,
  cleanupsAfterEach,
  control,
  expectReportToastClear,
  keepPhoneAppsOut,
  raiseAlarm,
  readStored,
  signInForPush,
  vehicleRecordsStored,
} from './support';

// The end of the app's main road in Chromium against the local backend,
// signed in as the demo vehicle: after an alarm the crew slides departure
// and arrival on the intervention screen; each report lands once in the
// intervention's event log and in the list, the SMS goes out, navigation
// starts and the intervention drive opens. Also the screen's light and dark
// looks on a seed intervention.

const DEP = '-DemoDep1';
const UID = 'vozilo-gvc1';
const SCENE = { lat: 46.064, lng: 14.511 };
const SCREEN = /\/intervention-tmp\/intervention-detail-tmp$/;
const cleanups = cleanupsAfterEach();

test.beforeEach(({ page }) => keepPhoneAppsOut(page));

async function readyForPush(page: Page) {
  await signInForPush(page);
  await vehicleRecordsStored(page);
}

/** One slide of a control of the action bar from its start to its end, as a finger would: in small steps, a frame apart. */
async function slideOnce(page: Page, selector: string) {
  const range = page.locator(selector);
  await expect(range).toBeVisible();
  await expect(range).not.toHaveClass(/range-disabled/);
  // a slider just shown follows the finger once its gesture is set up
  await expect.poll(() => range.evaluate((el) => (el as unknown as { gesture?: unknown }).gesture !== undefined)).toBe(true);
  const box = (await range.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.12, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(box.x + box.width * (0.12 + 0.065 * i), y);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
}

/**
 * Slides until the control's row goes, as a crew member slides again when the
 * knob springs back (headless Chromium now and then drops a synthetic drag).
 */
async function slideAll(page: Page, selector: string, row: string) {
  for (let attempt = 0; attempt < 3; attempt++) {
    await slideOnce(page, selector);
    try {
      await expect(page.locator(row)).toHaveCount(0, { timeout: 1500 });
      return;
    } catch {
      // the knob sprang back: slide again
    }
  }
  throw new Error(`${selector}: three slides did not report`);
}

const reports = async (key: string, type: number) =>
  ((await control.dbGet(`interventions/${DEP}/${key}/eventList`)) ?? []).filter((e: any) => e && e.type === type && e.id === UID);
const handoffs = (page: Page) => page.evaluate(() => ((window as any).__crewHandoffs ?? []).map((h: any) => ({ ...h })));

test('the crew slides departure and arrival: each report is appended once and shown, with SMS, navigation and the intervention drive', async ({
  page,
}) => {
  // the department asks for intervention drives
  await control.dbSet(`vehicles/${DEP}/${UID}/settings/interventionDriveCreation`, '1');
  cleanups.push(() => control.dbSet(`vehicles/${DEP}/${UID}/settings/interventionDriveCreation`, '0'));
  const drivesBefore = (await control.firestoreGet(`vehicles/${UID}/drives`)) ?? {};
  cleanups.push(async () => {
    const now = (await control.firestoreGet(`vehicles/${UID}/drives`)) ?? {};
    for (const id of Object.keys(now)) {
      if (drivesBefore[id]) await control.firestoreSet(`vehicles/${UID}/drives/${id}`, drivesBefore[id]);
      else await control.firestoreDelete(`vehicles/${UID}/drives/${id}`);
    }
  });
  cleanups.push(() => control.dbSet(`vehicles/${DEP}/${UID}/driveToIntervention`, false));
  // closing the open drives moves the vehicle's odometer
  const odometer = await control.dbGet(`vehicles/${DEP}/${UID}/odometer`);
  cleanups.push(() => control.dbSet(`vehicles/${DEP}/${UID}/odometer`, odometer));

  // the directions open in the maps app; the crew then comes back to the app
  page.context().on('page', async (other) => {
    await other.close();
    await page.bringToFront();
  });
  await readyForPush(page);
  const raised = await raiseAlarm(cleanups, 'E2E IZVOZ', SCENE);
  await expect(page).toHaveURL(SCREEN);
  const tab = page.locator('app-intervention-detail-tmp');
  await expect(tab.locator('.departure-row')).toContainText('Izvoz vozila');
  await expect(tab.locator('.arrival-row')).toHaveCount(0);

  await slideAll(page, 'app-intervention-detail-tmp .departure-slider', 'app-intervention-detail-tmp .departure-row');
  await expect.poll(() => reports(raised.interventionKey, 4)).toHaveLength(1);
  const [departure] = await reports(raised.interventionKey, 4);
  expect(departure).toMatchObject({ id: UID, text: 'Izvoz vozila', type: 4, private: false, sms: true });
  expect(typeof departure.timestamp).toBe('number');
  expect(await control.dbGet(`vehicles/${DEP}/${UID}/driveToIntervention`)).toBe(true);
  await expect(tab.locator('.event-row[data-type="4"] .event-title')).toHaveText('Izvoz vozila - SMS');
  await expect(tab.locator('.event-row[data-type="4"] .author')).toHaveText('GVC 24/50');
  await expect(page.locator('ion-toast.toast-success')).toContainText('Izvoz vozila na intervencijo');
  await expectReportToastClear(page, 'Izvoz vozila na intervencijo');

  // the SMS to the department's number, then the directions to the scene
  await expect
    .poll(async () => (await handoffs(page)).filter((h: any) => h.kind === 'sms').map((h: any) => h.text.split('\n').slice(0, 3)))
    .toEqual([['PGD Ljubljana Demo', 'GVC 24/50', 'Izvoz vozila na intervencijo']]);
  await expect.poll(async () => JSON.stringify(await handoffs(page))).toContain(`destination=${SCENE.lat},${SCENE.lng}&travelmode=driving`);
  // the open drives were closed and an intervention drive opened
  await expect
    .poll(async () => Object.values((await control.firestoreGet(`vehicles/${UID}/drives`)) ?? {}).filter((d: any) => d.finished === false))
    .toEqual([expect.objectContaining({ driveType: 1, finished: false })]);

  // the arrival row follows; its control unlocks 8 s after the departure
  await expect(tab.locator('.arrival-row')).toBeVisible({ timeout: 10_000 });
  await expect(tab.locator('.arrival-slider')).not.toHaveClass(/range-disabled/, { timeout: 10_000 });
  await slideAll(page, 'app-intervention-detail-tmp .arrival-slider', 'app-intervention-detail-tmp .arrival-row');
  await expect.poll(() => reports(raised.interventionKey, 5)).toHaveLength(1);
  expect((await reports(raised.interventionKey, 5))[0]).toMatchObject({ id: UID, text: 'Prihod vozila', type: 5, sms: true });
  expect(await reports(raised.interventionKey, 4)).toHaveLength(1);
  expect(await control.dbGet(`vehicles/${DEP}/${UID}/driveToIntervention`)).toBe(false);
  await expect(tab.locator('.event-row[data-type="5"] .event-title')).toHaveText('Prihod vozila - SMS');
  await expect(tab.locator('.departure-row, .arrival-row, .navigation-row')).toHaveCount(0);
});

/** The browser's SMS hand-off: held, it completes only when released, as the crew comes back from the SMS app. */
const smsApp = {
  hold: async (page: Page) => {
    await page.waitForFunction(() => '__crewHandoffHold' in window);
    await page.evaluate(() => (window as any).__crewHandoffHold.hold('sms'));
  },
  waiting: (page: Page): Promise<number> => page.evaluate(() => (window as any).__crewHandoffHold.waiting('sms')),
  release: (page: Page) => page.evaluate(() => (window as any).__crewHandoffHold.release('sms')),
};

test('in the button view a report waiting for the SMS app stays locked: a record delivery and a second tap send no second SMS and write no second report', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  const view = await control.dbGet(`vehicles/${DEP}/${UID}/settings/responseView`);
  await control.dbSet(`vehicles/${DEP}/${UID}/settings/responseView`, 'simple');
  cleanups.push(() => control.dbSet(`vehicles/${DEP}/${UID}/settings/responseView`, view));
  cleanups.push(() => control.dbSet(`vehicles/${DEP}/${UID}/driveToIntervention`, false));
  cleanups.push(() => smsApp.release(page).catch(() => undefined));
  page.context().on('page', async (other) => {
    await other.close();
    await page.bringToFront();
  });
  await readyForPush(page);
  await expect.poll(async () => (await readStored(page, 'vehicle'))?.settings?.responseView).toBe('simple');
  const raised = await raiseAlarm(cleanups, 'E2E KLIK', SCENE);
  await expect(page).toHaveURL(SCREEN);
  const tab = page.locator('app-intervention-detail-tmp');
  const smsTexts = async () => (await handoffs(page)).filter((h: any) => h.kind === 'sms').map((h: any) => h.text.split('\n')[2]);

  for (const [kind, type, line] of [
    ['departure', 4, 'Izvoz vozila na intervencijo'],
    ['arrival', 5, 'Prihod vozila na intervencijo'],
  ] as const) {
    const button = tab.locator(`.${kind}-button`);
    // the arrival button unlocks 8 s after the departure
    await expect(button).toBeEnabled({ timeout: 10_000 });
    await expect(tab.locator('.response-slider')).toHaveCount(0);
    const spot = (await button.boundingBox())!;
    const sentBefore = (await smsTexts()).length;
    await smsApp.hold(page);
    await button.click();
    // the SMS app has opened and holds the crew; the row has gone
    await expect.poll(() => smsApp.waiting(page)).toBe(1);
    await expect(tab.locator(`.${kind}-row`)).toHaveCount(0);

    // meanwhile another vehicle's message arrives: the screen takes the record without this report
    await appendEvent(raised.interventionKey, { type: 8, id: 'vozilo-gvm1', message: `E2E VMES ${kind}` });
    await expect(tab.locator('.event-row', { hasText: `E2E VMES ${kind}` })).toBeVisible();
    // and the crew taps the same spot again
    await page.mouse.click(spot.x + spot.width / 2, spot.y + spot.height / 2);
    await page.waitForTimeout(500);
    await expect(tab.locator(`.${kind}-row`)).toHaveCount(0);
    expect(await smsApp.waiting(page)).toBe(1);
    expect((await smsTexts()).slice(sentBefore)).toEqual([line]);
    expect(await reports(raised.interventionKey, type)).toHaveLength(0);

    // the crew comes back from the SMS app: the report is stored once, its row does not come back
    await smsApp.release(page);
    await expect.poll(() => reports(raised.interventionKey, type)).toHaveLength(1);
    await expect(tab.locator(`.event-row[data-type="${type}"]`)).toHaveCount(1);
    await expect(tab.locator(`.${kind}-row`)).toHaveCount(0);
    // the toast says so with the SMS's words
    await expectReportToastClear(page, line);
  }
  await page.waitForTimeout(500);
  expect(await reports(raised.interventionKey, 4)).toHaveLength(1);
  expect(await reports(raised.interventionKey, 5)).toHaveLength(1);
  expect(await smsTexts()).toEqual(['Izvoz vozila na intervencijo', 'Prihod vozila na intervencijo']);
  await expect(tab.locator('.departure-row, .arrival-row, .navigation-row')).toHaveCount(0);
});

/** Mean brightness (0-255) of a screenshot, measured in the page. */
async function brightness(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = 'data:image/png;base64,' + data;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let sum = 0;
    for (let i = 0; i < pixels.length; i += 4) sum += 0.2126 * pixels[i] + 0.7152 * pixels[i + 1] + 0.0722 * pixels[i + 2];
    return sum / (pixels.length / 4);
  }, png.toString('base64'));
}

/** Contrast ratio of the message text against the page background. */
async function messageContrast(page: Page): Promise<number> {
  return page.evaluate(() => {
    const rgb = (css: string) => (css.match(/\d+(\.\d+)?/g) ?? ['0', '0', '0']).slice(0, 3).map(Number);
    const lum = ([r, g, b]: number[]) => {
      const c = [r, g, b].map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
    };
    const text = getComputedStyle(document.querySelector('app-intervention-detail-tmp .intervention-message')!).color;
    const content = document.querySelector('app-intervention-detail-tmp ion-content')!;
    const background = getComputedStyle(content).getPropertyValue('--background').trim() || getComputedStyle(content).backgroundColor;
    const probe = document.createElement('div');
    probe.style.color = background;
    document.body.appendChild(probe);
    const back = getComputedStyle(probe).color;
    probe.remove();
    const [a, b] = [lum(rgb(text)), lum(rgb(back))].sort((x, y) => y - x);
    return (a + 0.05) / (b + 0.05);
  });
}

test('a tapped message for another intervention while the screen is open refreshes it; the departure then lands on the one shown', async ({
  page,
}) => {
  const OTHER = '-IntActive2';
  const otherEvents = await control.dbGet(`interventions/${DEP}/${OTHER}/eventList`);
  cleanups.push(() => control.dbSet(`interventions/${DEP}/${OTHER}/eventList`, otherEvents));
  cleanups.push(() => control.dbSet(`vehicles/${DEP}/${UID}/driveToIntervention`, false));
  page.context().on('page', (other) => void other.close());
  await readyForPush(page);
  const raised = await raiseAlarm(cleanups, 'E2E PRVI');
  const message = (text: string) =>
    page.locator('app-intervention-tmp:not(.ion-page-hidden) app-intervention-detail-tmp .intervention-message', { hasText: text });
  await expect(message('E2E PRVI')).toBeVisible();
  await expect(page.locator('app-intervention-detail-tmp .departure-row')).toBeVisible();

  await control.sendPush('tapped', { department: DEP, to: [UID], intervention: OTHER });
  await expect
    .poll(() => page.evaluate(() => ((window as any).__crewAlarms ?? []).map((e: any) => [e.what, e.detail?.interventionId])))
    .toEqual([
      ['open', raised.interventionKey],
      ['refresh', OTHER],
    ]);
  // the screen now shows the tapped intervention, in place
  await expect(message('Podrto drevo')).toBeVisible();
  await expect(page).toHaveURL(SCREEN);

  await slideAll(page, 'app-intervention-detail-tmp .departure-slider', 'app-intervention-detail-tmp .departure-row');
  await expect.poll(() => reports(OTHER, 4)).toHaveLength(1);
  await page.waitForTimeout(500);
  expect(await reports(raised.interventionKey, 4)).toHaveLength(0);
  expect(await reports(OTHER, 4)).toHaveLength(1);
});

test('the screen of a seed intervention reads well in the light and the dark theme', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 860 });
  await readyForPush(page);
  await control.sendPush('tapped', { department: DEP, to: [UID], intervention: '-IntActive1' });
  await expect(page).toHaveURL(SCREEN);
  const tab = page.locator('app-intervention-detail-tmp');
  await expect(tab.locator('.event-row').first()).toBeVisible();
  // the department event's text as HTML
  await expect(tab.locator('[data-test=message] b')).toHaveText('POŽAR');
  await expect(tab.locator('[data-test=monitor-box]')).toContainText('Požar stanovanja');
  await expect(tab.locator('.event-row[data-type="31"] li')).toHaveCount(3);

  const light = await page.screenshot({ path: test.info().outputPath('intervention-light.png') });
  expect(await brightness(page, light)).toBeGreaterThan(170);
  expect(await messageContrast(page)).toBeGreaterThan(4.5);

  await page.evaluate(() => {
    document.body.classList.remove('light-theme');
    document.body.classList.add('dark-theme');
  });
  await page.waitForTimeout(300);
  const dark = await page.screenshot({ path: test.info().outputPath('intervention-dark.png') });
  expect(await brightness(page, dark)).toBeLessThan(90);
  expect(await messageContrast(page)).toBeGreaterThan(4.5);
});
