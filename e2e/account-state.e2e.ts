import { expect, test } from '@playwright/test';
import { completeSignIn, signIn } from './support';

// The signed-in demo vehicle follows its account record live: the kill
// switch and the approval state changed from outside move the app to the
// matching page and back to the home screen, and a navigation meanwhile
// goes through the guard to the same page.

type Control = {
  dbGet(path: string): Promise<any>;
  dbUpdate(path: string, value: unknown): Promise<unknown>;
};
let control: Control;

const ACCOUNT = 'users/vozilo-gvc1';

test.beforeAll(async () => {
  control = (await import(new URL('../backend/lib/control.mjs', `file://${__dirname}/`).href)) as Control;
});

test.afterEach(async () => {
  // the seed state of the demo vehicle's record
  await control.dbUpdate(ACCOUNT, { killSwitch: null, approvalStatus: 1 });
});

const home = /\/info(\/|$)/;

test('the kill switch blocks at once, also on navigation, and its removal returns to the home screen', async ({ page }) => {
  await signIn(page);
  await control.dbUpdate(ACCOUNT, { killSwitch: true });
  await expect(page).toHaveURL(/\/kill-switch$/);

  // a guarded navigation while blocked ends on the same page
  await page.goto('/settings');
  await expect(page).toHaveURL(/\/kill-switch$/);

  await control.dbUpdate(ACCOUNT, { killSwitch: null });
  await expect(page).toHaveURL(home);

  // followed live for the rest of the sign-in, not only once
  await control.dbUpdate(ACCOUNT, { killSwitch: true });
  await expect(page).toHaveURL(/\/kill-switch$/);
  await control.dbUpdate(ACCOUNT, { killSwitch: false });
  await expect(page).toHaveURL(home);
});

test('rejected, approved, waiting, approved: each state opens its page and approval returns home', async ({ page }) => {
  await signIn(page);
  const steps: [number, RegExp][] = [
    [2, /\/registration-rejected$/],
    [1, home],
    [0, /\/registration-waiting$/],
    [1, home],
  ];
  for (const [status, url] of steps) {
    await control.dbUpdate(ACCOUNT, { approvalStatus: status });
    await expect(page).toHaveURL(url);
  }
  // the home screen is usable again: its menu shows the working entries
  await page.evaluate(() => (document.querySelector('ion-menu[menu-id="mainLeftMenu"]') as any).open(false));
  await expect(page.locator('ion-menu .menu-info')).toBeVisible();
});

test('after logout and a new sign-in the account is followed live again', async ({ page }) => {
  await signIn(page);
  await page.evaluate(() => (document.querySelector('ion-menu[menu-id="mainLeftMenu"]') as any).open(false));
  await page.locator('ion-menu .menu-logout').click();
  await page.locator('ion-alert button').last().click();
  await expect(page).toHaveURL(/\/login$/);

  await completeSignIn(page);

  await control.dbUpdate(ACCOUNT, { killSwitch: true });
  await expect(page).toHaveURL(/\/kill-switch$/);
  await control.dbUpdate(ACCOUNT, { killSwitch: null });
  await expect(page).toHaveURL(home);
  await control.dbUpdate(ACCOUNT, { approvalStatus: 0 });
  await expect(page).toHaveURL(/\/registration-waiting$/);
});
