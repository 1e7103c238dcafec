import { expect, test } from '@playwright/test';
import { completeSignIn, control, menuEntries, signIn } from './support';

// The signed-in demo vehicle follows its account record live: the kill
// switch and the approval state changed from outside move the app to the
// matching page and back to the home screen, and a navigation meanwhile
// goes through the guard to the same page.

const ACCOUNT = 'users/vozilo-gvc1';

test.afterEach(async () => {
  // the seed state of the demo vehicle's record
  await control.dbUpdate(ACCOUNT, { killSwitch: null, approvalStatus: 1 });
});

const home = /\/info(\/|$)/;

test('the kill switch blocks at once, also on navigation, and its removal returns to the home screen', async ({ page }) => {
  await signIn(page);
  await control.dbUpdate(ACCOUNT, { killSwitch: true });
  await expect(page).toHaveURL(/\/kill-switch$/);
  // blocked: the menu offers only logout
  await expect.poll(() => menuEntries(page)).toEqual(['Odjava']);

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
  // signed in but not approved the menu offers only logout; approved again, the working entries
  const working = ['Info', 'Zemljevid', 'Nastavitve', 'Odjava'];
  for (const [status, url] of steps) {
    await control.dbUpdate(ACCOUNT, { approvalStatus: status });
    await expect(page).toHaveURL(url);
    await expect.poll(() => menuEntries(page)).toEqual(status === 1 ? working : ['Odjava']);
  }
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

test('a blocked vehicle that logs out and is unblocked meanwhile signs in straight to the home screen', async ({ page }) => {
  await signIn(page);
  await control.dbUpdate(ACCOUNT, { killSwitch: true });
  await expect(page).toHaveURL(/\/kill-switch$/);
  await page.evaluate(() => (document.querySelector('ion-menu[menu-id="mainLeftMenu"]') as any).open(false));
  await page.locator('ion-menu .menu-logout').click();
  await page.locator('ion-alert button').last().click();
  await expect(page).toHaveURL(/\/login$/);

  await control.dbUpdate(ACCOUNT, { killSwitch: null });
  const visited: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
  });
  await completeSignIn(page);
  await page.waitForTimeout(1500);
  await expect(page).toHaveURL(home);
  expect(visited).not.toContain('/kill-switch');
});
