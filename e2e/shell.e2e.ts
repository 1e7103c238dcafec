/*
 * Checks the frame around the pages: which menu entries an account sees, how the listed app
 * versions limit them, and how the banners follow the connection. The tests change the backend
 * through control while the page stays open, then poll until the page has caught up. Those changes
 * hit state that other tests use as well, the general-config node and the database itself, so each
 * is undone even when a test fails.
 */
import { expect, test } from '@playwright/test';
import { completeSignIn, control, menuEntries, signIn } from './support';

// The shell in Chromium against the local backend: side-menu entries per
// account state, the update note and version gate, logout, and the
// connection banners while the realtime database goes down and up.

test.describe('side menu', () => {
  test('signed out it offers exactly sign-in and registration; signed in and approved the working entries', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('body')).toHaveClass(/light-theme/);
    // Exact equality covers the order as well as the absence of further entries; polling allows
    // for a menu that is still being built.
    await expect.poll(() => menuEntries(page)).toEqual(['Prijava', 'Registracija']);

    await signIn(page);
    // the demo department asks for the web map and shows the partner logo
    await expect.poll(() => menuEntries(page)).toEqual(['Info', 'Zemljevid', 'Nastavitve', 'Odjava']);
    // The menu has two variants of the map entry, which the list of texts does not tell apart, so
    // the class decides.
    await expect(page.locator('ion-menu .menu-map')).toHaveCount(1);
    await expect(page.locator('ion-menu .menu-map-native')).toHaveCount(0);
    await expect(page.locator('ion-menu .menu-toolbar img')).toHaveAttribute('src', /lumo-crew-logo\.png$/);
    await expect(page.locator('ion-menu .version-menu')).toHaveText('1.0.0');
    await expect(page.locator('ion-menu .download-note')).toHaveCount(0);

    await page.locator('ion-menu .menu-settings').click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.locator('ion-menu[menu-id="mainLeftMenu"]')).not.toHaveClass(/show-menu/);
  });

  test('the live version gate: a newer listed version shows the note; an unlisted running version hides the entries', async ({ page }) => {
    // The whole node is kept so that the finally block can put it back. Left changed, it would
    // hide the menu entries from later tests.
    const original = await control.dbGet('general-config');
    try {
      await signIn(page);
      await expect.poll(() => menuEntries(page)).toContain('Info');
      // The running version is 1.0.0. It is still listed, so the entries stay, and 1.0.10 beside
      // it brings the note.
      await control.dbUpdate('general-config', { vehicles_app_versions: ['1.0.0', '1.0.10'] });
      await expect(page.locator('ion-menu .download-note')).toBeVisible();
      await expect(page.locator('ion-menu .download-note')).toContainText('Na voljo je nova različica');

      // Neither entry equals 1.0.0, so only logout remains. The user is not moved off the current
      // page.
      await control.dbUpdate('general-config', { vehicles_app_versions: ['0.9.8', '1.0.1'] });
      await expect.poll(() => menuEntries(page)).toEqual(['Odjava']);
      await expect(page).toHaveURL(/\/info(\/|$)/);

      await control.dbUpdate('general-config', { vehicles_app_versions: original.vehicles_app_versions });
      await expect.poll(() => menuEntries(page)).toEqual(['Info', 'Zemljevid', 'Nastavitve', 'Odjava']);
      await expect(page.locator('ion-menu .download-note')).toHaveCount(0);
    } finally {
      await control.dbSet('general-config', original);
    }
  });

  test('logout asks first, then removes the identity, lands on the sign-in page with the menu closed', async ({ page }) => {
    await signIn(page);
    await expect.poll(() => menuEntries(page)).toContain('Odjava');
    await page.locator('ion-menu .menu-logout').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Odjava');
    await alert.locator('button', { hasText: 'Prekliči' }).click();
    await expect(alert).toHaveCount(0);
    // The pattern accepts /info alone or with a subpath, but no longer word that merely begins
    // with info.
    await expect(page).toHaveURL(/\/info(\/|$)/);

    await page.locator('ion-menu .menu-logout').click();
    // Picked by position: the confirming button comes last, after the cancel button used above.
    await page.locator('ion-alert button').last().click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-menu[menu-id="mainLeftMenu"]')).not.toHaveClass(/show-menu/);
    await expect.poll(() => menuEntries(page)).toEqual(['Prijava', 'Registracija']);
    // a guarded page now sends back to sign-in
    await page.goto('/settings');
    // goto loads the app afresh, so this also shows that no stored identity survives the logout.
    await expect(page).toHaveURL(/\/login$/);

    // and a second sign-in in the same run works as the first
    await completeSignIn(page);
    await expect.poll(() => menuEntries(page)).toEqual(['Info', 'Zemljevid', 'Nastavitve', 'Odjava']);
  });
});

test.describe('connection banners', () => {
  // The second test leaves the database down and relies on this hook. The first has already
  // resumed it, so resuming a running database must do no harm.
  test.afterEach(async () => {
    await control.resumeDatabase();
  });

  test('the offline banner shows while the database is down and gives way to the online banner when it returns', async ({ page }) => {
    await signIn(page);
    // past the start-up quiet period, no banner
    await page.waitForTimeout(3600);
    // A count of zero passes at once, so without the fixed wait before it this would prove nothing
    // about a banner that comes late.
    await expect(page.locator('.network-status-container')).toHaveCount(0);

    // the network is gone: the database drops and the probe cannot reach its service
    await page.route('**/timezone/**', (route) => route.abort());
    // The probe is blocked before the database stops. In the other order a probe could still
    // succeed and take the offline banner away, as the next test shows.
    await control.pauseDatabase();
    const offline = page.locator('.network-status-offline');
    await expect(offline).toBeVisible();
    await expect(offline).toContainText('Napaka povezave');
    // the probe fails, the banner stays
    await page.waitForTimeout(2500);
    await expect(offline).toBeVisible();

    // a tap re-checks: spinner while the check runs
    await offline.click();
    await expect(offline.locator('ion-spinner')).toBeVisible();
    await expect(offline.locator('ion-icon.disabled-icon')).toHaveCount(1);
    // The spinner goes when the re-check ends; the probe is still blocked, so the banner has to
    // outlast it.
    await expect(offline.locator('ion-spinner')).toHaveCount(0, { timeout: 5000 });
    await expect(offline).toBeVisible();

    await page.unroute('**/timezone/**');
    await control.resumeDatabase();
    // The long limit leaves room for the database client, which spaces out its attempts to
    // reconnect.
    await expect(page.locator('.network-status-online')).toBeVisible({ timeout: 30_000 });
    await expect(offline).toHaveCount(0);
    await expect(page.locator('.network-status-container')).toHaveCount(0);
  });

  test('a probe that reaches its service hides the offline banner although the database is still down', async ({ page }) => {
    await signIn(page);
    await page.waitForTimeout(3600);
    await control.pauseDatabase();
    // Nothing blocks the probe here, so this banner is short-lived and has to be looked for right
    // after the pause.
    await expect(page.locator('.network-status-offline')).toBeVisible();
    await expect(page.locator('.network-status-online')).toBeVisible({ timeout: 5000 });
    await expect(page.locator('.network-status-container')).toHaveCount(0, { timeout: 5000 });
  });
});
