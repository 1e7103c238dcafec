import { Page, expect, test } from '@playwright/test';
import { cleanupsAfterEach, control, keepRecords, raiseAlarm, readStored, signInForPush } from './support';
import { readFileSync } from 'node:fs';

// The road of an alarm in Chromium against the local backend, signed in as
// the demo vehicle: the raise-intervention tool's push reaches the app
// through the push relay, the app sounds "beep5" at media volume 15, holds
// the screen and opens the intervention screen; an alarm test appends the
// vehicle's answer once and closes itself; notifications are stored and
// toasted; station exit and entry open what they should.

const config = JSON.parse(readFileSync(new URL('../backend/config.json', `file://${__dirname}/`), 'utf8'));
const DEP = '-DemoDep1';
const UID = 'vozilo-gvc1';
const SCREEN = /\/intervention-tmp\/intervention-detail-tmp$/;

keepRecords(`fcmTokens/${DEP}`);
const cleanups = cleanupsAfterEach();

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as any;
    // every sound the page starts, with the element's volume at that moment
    w.__plays = [];
    w.__audioEls = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__plays.push({ src: this.currentSrc || this.src, volume: this.volume });
      if (!w.__audioEls.includes(this)) w.__audioEls.push(this);
      return play.call(this);
    };
    // a headless browser has no screen to keep on: record the page's wake-lock requests instead
    w.__wake = { acquired: 0, released: 0, held: false };
    const wakeLock = {
      request: async (type: string) => {
        w.__wake.acquired += 1;
        w.__wake.held = true;
        const listeners: (() => void)[] = [];
        const sentinel = {
          type,
          released: false,
          addEventListener: (_t: string, l: () => void) => listeners.push(l),
          release: async () => {
            if (!sentinel.released) {
              sentinel.released = true;
              w.__wake.released += 1;
              w.__wake.held = false;
              listeners.forEach((l) => l());
            }
          },
        };
        return sentinel;
      },
    };
    Object.defineProperty(Navigator.prototype, 'wakeLock', { get: () => wakeLock, configurable: true });
  });
});

/** Delivers data to this device through the relay, as the backend's push sending does. */
async function deliver(token: string, data: Record<string, string>) {
  const answer = await fetch(`http://${config.host}:${config.ports.push}/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tokens: [token], data }),
  });
  expect(answer.status).toBe(200);
}

const trace = (page: Page) => page.evaluate(() => ((window as any).__crewAlarms ?? []).map((e: any) => [e.what, e.detail?.interventionId]));
const plays = (page: Page) => page.evaluate(() => (window as any).__plays.map((p: any) => [new URL(p.src).pathname, p.volume]));
const wake = (page: Page) => page.evaluate(() => ({ ...(window as any).__wake }));
const beep5Volume = (page: Page) =>
  page.evaluate(() => (window as any).__audioEls.find((el: HTMLMediaElement) => el.src.endsWith('/assets/audio/beep5.mp3'))?.volume);

async function setStored(page: Page, key: string, value: unknown) {
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('crew-storage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keyvalue', 'readwrite');
          tx.objectStore('keyvalue').put(v, k as string);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

test('an alarm plays "beep5" at volume 15, holds the screen and opens its intervention; a second alarm refreshes and holds 18 minutes more', async ({
  page,
}) => {
  await signInForPush(page);
  // the hold is measured in minutes: the page's clock is taken over once signed in, for the timers set from then on
  await page.clock.install();
  expect(await wake(page)).toEqual({ acquired: 0, released: 0, held: false });

  const { interventionKey: first } = await raiseAlarm(cleanups, 'E2E POŽAR');
  await expect(page).toHaveURL(SCREEN);
  await expect.poll(() => trace(page)).toEqual([['open', first]]);
  await expect.poll(() => plays(page)).toEqual([['/assets/audio/beep5.mp3', 1]]);
  expect(await wake(page)).toEqual({ acquired: 1, released: 0, held: true });
  // the sound has ended: the in-app media volume is back at the user's level (10 of 15)
  await expect.poll(() => beep5Volume(page), { timeout: 20_000 }).toBeCloseTo(10 / 15, 5);

  // ten minutes later a second alarm while the screen is shown
  await page.clock.fastForward(600_000);
  expect((await wake(page)).held).toBe(true);
  const { interventionKey: second } = await raiseAlarm(cleanups, 'E2E POŽAR 2');
  await expect
    .poll(() => trace(page))
    .toEqual([
      ['open', first],
      ['refresh', second],
    ]);
  await expect(page).toHaveURL(SCREEN);
  await expect.poll(() => plays(page)).toHaveLength(2);
  expect((await plays(page))[1]).toEqual(['/assets/audio/beep5.mp3', 1]);
  await expect.poll(() => beep5Volume(page), { timeout: 20_000 }).toBeCloseTo(10 / 15, 5);

  // the first alarm's 18 minutes pass without ending the hold; it ends 18 minutes after the second
  await page.clock.fastForward(600_000);
  expect(await wake(page)).toMatchObject({ released: 0, held: true });
  await page.clock.fastForward(480_000);
  await expect.poll(() => wake(page)).toMatchObject({ released: 1, held: false });
});

test("the token is merged beside other devices' entries and follows a refresh; logout removes only its own", async ({ page }) => {
  await control.dbSet(`fcmTokens/${DEP}/vozilo-gvm1`, 'token-of-another-vehicle');
  const first = await signInForPush(page);
  const refreshed = await page.evaluate(() => (window as any).__crewPush.refreshToken());
  expect(refreshed).not.toBe(first);
  await expect.poll(() => control.dbGet(`fcmTokens/${DEP}/${UID}`)).toBe(refreshed);
  expect(await control.dbGet(`fcmTokens/${DEP}/vozilo-gvm1`)).toBe('token-of-another-vehicle');
  // messages reach the device under its new token
  await expect.poll(() => page.evaluate(() => (window as any).__crewPush.connected === true)).toBe(true);
  await control.sendPush('notification', { department: DEP, to: [UID], message: 'E2E po osvežitvi' });
  await expect(page).toHaveURL(/\/tweet-message$/);
  // the notification page keeps the side menu shut while it is shown
  await page.locator('app-tweet-message ion-button.back-button').click();
  await expect(page).not.toHaveURL(/\/tweet-message$/);
  // the menu comes back once the page is gone, after its transition
  await expect.poll(() => page.evaluate(() => (document.querySelector('ion-menu[menu-id="mainLeftMenu"]') as any).open(false))).toBe(true);
  await page.locator('ion-menu .menu-logout').click();
  await page.locator('ion-alert button').last().click();
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(() => control.dbGet(`fcmTokens/${DEP}/${UID}`)).toBeNull();
  expect(await control.dbGet(`fcmTokens/${DEP}/vozilo-gvm1`)).toBe('token-of-another-vehicle');
});

test('a tapped alarm message opens its intervention, here a finished one, without sound or screen hold', async ({ page }) => {
  await signInForPush(page);
  await control.sendPush('tapped', { department: DEP, to: [UID], intervention: '-IntFinished1' });
  await expect(page).toHaveURL(SCREEN);
  await expect.poll(() => trace(page)).toEqual([['open', '-IntFinished1']]);
  await page.waitForTimeout(1000);
  expect(await plays(page)).toEqual([]);
  expect(await wake(page)).toEqual({ acquired: 0, released: 0, held: false });
});

test('alarms that come right after the crew left the intervention screen each show their intervention', async ({ page }) => {
  await signInForPush(page);
  // the screen left before may still be in its leave transition beside the new one: look for the new message
  const shown = (message: string) =>
    page.locator('app-intervention-tmp:not(.ion-page-hidden) app-intervention-detail-tmp .intervention-message', { hasText: message });
  let n = 0;
  // the moment the crew steps back is taken from the address; the alarm follows while the screen is still leaving or just gone
  for (const delay of [0, 100, 200, 300, 400, 600]) {
    n++;
    const message = `E2E ODHOD ${n}`;
    await raiseAlarm(cleanups, message);
    await expect(shown(message)).toBeVisible();
    await expect(page).toHaveURL(SCREEN);
    await page.evaluate(() => history.back());
    await expect(page).toHaveURL(/\/info(\/|$)/);
    await page.waitForTimeout(delay);
  }
  const message = 'E2E ODHOD ZADNJI';
  await raiseAlarm(cleanups, message);
  await expect(shown(message)).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(SCREEN);
  await expect(shown(message)).toBeVisible();
});

test('after logout and a new sign-in an alarm is handled exactly once', async ({ page }) => {
  await signInForPush(page);
  await page.evaluate(() => (document.querySelector('ion-menu[menu-id="mainLeftMenu"]') as any).open(false));
  await page.locator('ion-menu .menu-logout').click();
  await page.locator('ion-alert button').last().click();
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(() => control.dbGet(`fcmTokens/${DEP}/${UID}`)).toBeNull();

  await signInForPush(page);
  const { interventionKey: key } = await raiseAlarm(cleanups, 'E2E PONOVNA PRIJAVA');
  await expect(page).toHaveURL(SCREEN);
  await expect.poll(() => plays(page)).toHaveLength(1);
  await page.waitForTimeout(1500);
  expect(await trace(page)).toEqual([['open', key]]);
  expect(await plays(page)).toHaveLength(1);
});

test('an alarm test opens the dialog, appends this vehicle once, and closes itself after 12 s', async ({ page }) => {
  const token = await signInForPush(page);
  await page.clock.install();
  const sent = await control.sendPush('activation-test', { department: DEP, to: [UID], message: 'E2E test alarmiranja' });
  const key = sent.activationTestKey!;
  cleanups.push(() => control.dbRemove(`activationTest/active/${DEP}/${key}`));

  const dialog = page.locator('ion-modal app-activation-test');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('ion-title')).toHaveText('Test aktivacije');
  await expect(dialog.locator('.test-message')).toHaveText('E2E test alarmiranja');
  await expect
    .poll(() => control.dbGet(`activationTest/active/${DEP}/${key}/responses`))
    .toEqual([{ id: UID, timestamp: expect.any(Number) }]);
  await expect(dialog.locator('.own-response-time')).toHaveText(/^\d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d$/);
  // one activation sent (to this device), one answer: 100 %
  await expect(dialog.locator('.responses-count')).toHaveText('1 / 1');
  await expect(dialog.locator('.gauge-value')).toHaveText('100');
  expect((await wake(page)).held).toBe(true);

  await page.clock.fastForward(12_500);
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // the same test delivered again: a new dialog, but no second answer
  await deliver(token, sent.data);
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.own-response-time')).toHaveText(/\d\d:\d\d:\d\d$/);
  await page.waitForTimeout(1000);
  expect(await control.dbGet(`activationTest/active/${DEP}/${key}/responses`)).toHaveLength(1);
  await dialog.locator('ion-button.close-app').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('a notification is stored and opens the notification page; relocation and doze pushes are toasted', async ({ page }) => {
  await signInForPush(page);
  await control.sendPush('notification', { department: DEP, to: [UID], message: 'E2E sestanek ob 19h', author: 'Poveljnik' });
  await expect(page).toHaveURL(/\/tweet-message$/);
  const tweets = await readStored(page, 'tweets');
  expect(tweets.tweetMessages.at(-1)).toMatchObject({ type: 'tweet', message: 'E2E sestanek ob 19h', author: 'Poveljnik' });

  await control.sendPush('intervention-relocated', { department: DEP, to: [UID], intervention: '-IntActive1' });
  await expect(page.locator('ion-toast.toast-success')).toContainText('Posodobljena lokacija intervencije!');
  await control.sendPush('prevent-doze', { department: DEP, to: [UID] });
  await expect(page.locator('ion-toast.toast-success').last()).toContainText('Samodejno preprečevanje spanja naprave');
});

test.describe('station geofence', () => {
  test('leaving the station opens the newest active intervention with the departure toast and the beep', async ({ page }) => {
    await signInForPush(page);
    await control.sendPush('geofence', { department: DEP, to: [UID], action: 'EXIT' });
    await expect(page).toHaveURL(SCREEN);
    await expect.poll(() => trace(page)).toEqual([['open', '-IntActive1']]);
    await expect(page.locator('ion-toast.toast-success')).toContainText('JAVI IZVOZ');
    await expect.poll(() => plays(page)).toEqual([['/assets/audio/beep5.mp3', 10 / 15]]);
  });

  test('leaving with no active intervention offers a new drive', async ({ page }) => {
    const before = await control.dbGet(`interventions/${DEP}`);
    cleanups.push(() => control.dbSet(`interventions/${DEP}`, before));
    await control.dbUpdate(`interventions/${DEP}/-IntActive1`, { finished: true });
    await control.dbUpdate(`interventions/${DEP}/-IntActive2`, { finished: true });
    await signInForPush(page);
    await control.sendPush('geofence', { department: DEP, to: [UID], action: 'EXIT' });
    const offer = page.locator('ion-alert.new-drive-alert');
    await expect(offer.locator('.alert-title')).toHaveText('Nova vožnja');
    await expect(offer.locator('.alert-message')).toHaveText('Želite ustvariti novo vožnjo?');
    await offer.locator('button', { hasText: 'Ne' }).click();
    await expect(offer).toHaveCount(0);
    await expect(page).toHaveURL(/\/info(\/|$)/);
    expect(Object.keys(await control.firestoreGet(`vehicles/${UID}/drives`))).not.toContain('13');

    // the next exit, answered "Da": an ordinary drive after the newest one (12, still open), from the vehicle odometer
    cleanups.push(() => control.firestoreDelete(`vehicles/${UID}/drives/13`));
    const odometer = await control.dbGet(`vehicles/${DEP}/${UID}/odometer`);
    await control.sendPush('geofence', { department: DEP, to: [UID], action: 'EXIT' });
    await offer.locator('button', { hasText: 'Da' }).click();
    await expect
      .poll(async () => (await control.firestoreGet(`vehicles/${UID}/drives`))['13'] ?? null)
      .toEqual({
        id: 13,
        driveStart: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        odometerStart: odometer,
        finished: false,
        driveType: null,
      });
    expect(await readStored(page, 'geolocation.driving')).toBe(true);
  });

  test('coming back with the drive reminder on opens the open drive; with it off nothing opens', async ({ page }) => {
    await signInForPush(page);
    await setStored(page, 'driveCreationRemainder', '0');
    await control.sendPush('geofence', { department: DEP, to: [UID], action: 'ENTER' });
    await page.waitForTimeout(1500);
    await expect(page).toHaveURL(/\/info(\/|$)/);

    await setStored(page, 'driveCreationRemainder', '1');
    await control.sendPush('geofence', { department: DEP, to: [UID], action: 'ENTER' });
    await expect(page).toHaveURL(/\/drive\/12$/);
    await expect(page.locator('ion-toast.toast-success')).toContainText('Želite zaključiti vožnjo?');
    await expect.poll(() => plays(page)).toHaveLength(1);
  });
});
