import { Page, expect, test } from '@playwright/test';
import { cleanupsAfterEach, control, openMenu, raiseAlarm, signInForPush } from './support';

// The intervention screen in Chromium against the local backend, signed in
// as the demo vehicle: an alarm opens it with the ticking elapsed time and
// both tabs, a second alarm refreshes it in place, a relocation replays the
// alarm once, and leaving it releases the model's timer.

const DEP = '-DemoDep1';
const SCREEN = /\/intervention-tmp\/intervention-detail-tmp$/;
const cleanups = cleanupsAfterEach();

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as any;
    w.__plays = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__plays.push(new URL(this.currentSrc || this.src).pathname);
      return play.call(this);
    };
    // the one-second timers that are running
    w.__secondTimers = new Set();
    const setInt = window.setInterval.bind(window);
    const clearInt = window.clearInterval.bind(window);
    (window as any).setInterval = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = setInt(fn, ms, ...args);
      if (ms === 1000) w.__secondTimers.add(id);
      return id;
    };
    (window as any).clearInterval = (id?: number) => {
      w.__secondTimers.delete(id);
      clearInt(id);
    };
  });
});

const spentTime = (page: Page) => page.locator('app-intervention-tmp [data-test=spent-time]');
const plays = (page: Page) => page.evaluate(() => (window as any).__plays as string[]);
const secondTimers = (page: Page) => page.evaluate(() => (window as any).__secondTimers.size as number);

test('an alarm opens the screen with the ticking elapsed time and both tabs; a second alarm refreshes it to the new intervention', async ({
  page,
}) => {
  await signInForPush(page);
  const first = await raiseAlarm(cleanups, 'E2E PRVI POŽAR');
  await expect(page).toHaveURL(SCREEN);
  const tabs = page.locator('app-intervention-tmp ion-tab-button');
  await expect(tabs).toHaveText(['Dogodki', 'Odzivi']);
  await expect(page.locator('app-intervention-tmp ion-title')).toHaveText('Intervencija');

  // the first intervention started two hours ago: the header follows its start event
  await control.dbSet(`interventions/${DEP}/${first.interventionKey}/eventList/0/timestamp`, Date.now() - 7_200_000);
  await expect(spentTime(page)).toHaveText(/^02:00:\d\d$/);
  const before = await spentTime(page).innerText();
  await expect(spentTime(page)).not.toHaveText(before);
  await expect(page.locator('app-intervention-detail-tmp')).toContainText('E2E PRVI POŽAR');

  await raiseAlarm(cleanups, 'E2E DRUGI POŽAR');
  await expect(page).toHaveURL(SCREEN);
  await expect(spentTime(page)).toHaveText(/^00:00:\d\d$/);
  await expect(page.locator('app-intervention-detail-tmp')).toContainText('E2E DRUGI POŽAR');
  expect(await secondTimers(page)).toBe(1);

  // the Responses tab keeps the same header and the model
  await tabs.nth(1).click();
  await expect(page).toHaveURL(/\/intervention-tmp\/arrivals-tmp$/);
  await expect(spentTime(page)).toHaveText(/^00:00:\d\d$/);
  // the Responses tab carries its own departure and arrival bar
  await expect(page.locator('app-arrivals-tmp app-intervention-actions .departure-row')).toContainText('Izvoz vozila');
});

test('a relocation alarm plays the alarm once on opening and shows the new-location toast', async ({ page }) => {
  await signInForPush(page);
  await raiseAlarm(cleanups, 'E2E RELOKACIJA', { relocation: true });
  await expect(page).toHaveURL(SCREEN);
  await expect(page.locator('ion-toast.toast-success')).toContainText('Nova lokacija intervencije!');
  await expect.poll(() => plays(page)).toEqual(['/assets/audio/beep5.mp3']);
  await page.waitForTimeout(1500);
  expect(await plays(page)).toEqual(['/assets/audio/beep5.mp3']);
});

test('leaving the screen releases its timer and the side menu can be swiped again', async ({ page }) => {
  await signInForPush(page);
  await raiseAlarm(cleanups, 'E2E ODHOD');
  await expect(page).toHaveURL(SCREEN);
  await expect(spentTime(page)).toHaveText(/^00:00:\d\d$/);
  expect(await secondTimers(page)).toBe(1);
  await expect
    .poll(() => page.evaluate(() => (document.querySelector('ion-menu[menu-id="mainLeftMenu"]') as any).swipeGesture))
    .toBe(false);

  await openMenu(page);
  await page.locator('ion-menu .menu-info').click();
  await expect(page).toHaveURL(/\/info(\/|$)/);
  await expect.poll(() => secondTimers(page)).toBe(0);
  // the menu controller sets the swipe once its menus are ready, a moment after the leave
  await expect.poll(() => page.evaluate(() => (document.querySelector('ion-menu[menu-id="mainLeftMenu"]') as any).swipeGesture)).toBe(true);
});
