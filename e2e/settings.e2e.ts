import { Page, expect, test } from '@playwright/test';
import { control, keepRecords, openMenu, readStored, signIn } from './support';

// The settings page, the device permission check and the two notices in
// Chromium against the local backend.

const DEP = '-DemoDep1';
const UID = 'vozilo-gvc1';
const VEHICLE = `vehicles/${DEP}/${UID}`;

keepRecords(
  `${VEHICLE}/settings`,
  `${VEHICLE}/permissions`,
  `${VEHICLE}/devicePreventDozeModeLevel`,
  `preventDozeModeList/${UID}`,
  `users/${UID}/language`,
);

/** Chooses an option of one of the page's popover selects by its text. */
async function choose(page: Page, select: string, option: string) {
  await page.locator(`app-settings ion-select.${select}`).click();
  const popover = page.locator('ion-popover ion-select-popover');
  await expect(popover).toBeVisible();
  await popover.locator('ion-item', { hasText: option }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test('opened from the side menu, the page shows the vehicle and a changed option reaches the vehicle record', async ({ page }) => {
  await signIn(page);
  await openMenu(page);
  await page.locator('ion-menu .menu-settings').click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.locator('app-settings ion-input.department-field input')).toHaveValue('GB-DEMO - PGD Ljubljana Demo');
  await expect(page.locator('app-settings ion-input.name-field input')).toHaveValue('GVC 24/50');
  await expect(page.locator('app-settings ion-progress-bar')).toHaveCount(0);
  // the instructions exist in Slovenian only: no note in Slovenian
  await expect(page.locator('app-settings ion-button.instructions-button')).toBeVisible();
  await expect(page.locator('app-settings .instructions-unavailable')).toHaveCount(0);
  // the next alarm test of the department's schedule, shown as written
  await expect(page.locator('app-settings .next-test-row')).toContainText('Ponedeljek, 18:00');

  await choose(page, 'response-view-select', 'Klik');
  await expect.poll(() => control.dbGet(`${VEHICLE}/settings/responseView`)).toBe('simple');
  expect(await readStored(page, 'responseView')).toBe('simple');
  // the other settings stay as they were
  expect(await control.dbGet(`${VEHICLE}/settings/controlSize`)).toBe('1');

  await choose(page, 'doze-mode-select', 'Agresivno');
  await expect.poll(() => control.dbGet(`${VEHICLE}/devicePreventDozeModeLevel`)).toBe('2');
  expect(await control.dbGet(`preventDozeModeList/${UID}`)).toEqual({ uid: UID, level: '2', departmentKey: DEP });

  // another language applies at once, reaches the account record and brings the note of the instructions
  await choose(page, 'language-select', 'English');
  await expect(page.locator('app-settings ion-title')).toHaveText('Settings');
  await expect(page.locator('app-settings .instructions-unavailable')).toHaveText('* Not available in your language');
  await expect.poll(() => control.dbGet(`users/${UID}/language`)).toBe('en');
  await choose(page, 'language-select', 'Slovenščina');
  await expect(page.locator('app-settings ion-title')).toHaveText('Nastavitve');
});

test('the permission check opens from the settings and records the missing grants when it closes', async ({ page }) => {
  await control.dbSet(`${VEHICLE}/permissions`, ['SMS']);
  await signIn(page);
  await page.goto('/settings');
  await page.locator('app-settings ion-button.permissions-button').click();
  const dialog = page.locator('ion-modal app-permissions-check');
  await expect(dialog.locator('ion-title')).toHaveText('Dostop do dovoljenj');
  await expect(dialog.locator('.permission-row')).toHaveCount(8);
  // a browser has no SMS permission to refuse; the data row is always checked by hand
  await expect(dialog.locator('.permission-row[data-type="sms"] .status')).toHaveText('V redu');
  await expect(dialog.locator('.permission-row[data-type="dataAccess"] .status')).toHaveText('Preverite ročno');
  await expect(dialog.locator('.guide-link')).toHaveText(/\/general$/);

  await dialog.locator('ion-button.back-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect.poll(() => control.dbGet(`${VEHICLE}/permissions`)).toBeNull();
  await expect(page).toHaveURL(/\/settings$/);
});

test('the arrival and departure notices open by their routes without an account', async ({ page }) => {
  await page.goto('/vehicle-arrival');
  await expect(page.locator('app-vehicle-arrival ion-title')).toHaveText('Prihod');
  await expect(page.locator('app-vehicle-arrival .notice-heading')).toHaveText('Javite PRIHOD na center 112!');
  await expect(page.locator('app-vehicle-arrival .notice-channel')).toHaveText('Delovni kanal je 47');
  // reached by its route, the back arrow leaves it in place
  await page.locator('app-vehicle-arrival ion-button.back-button').click();
  await expect(page).toHaveURL(/\/vehicle-arrival$/);

  await page.goto('/vehicle-export');
  await expect(page.locator('app-vehicle-export ion-title')).toHaveText('Izvoz');
  await expect(page.locator('app-vehicle-export .notice-channel')).toHaveText('Uporabite kanal 4');
  await page.locator('app-vehicle-export ion-button.navigation-button').click();
  await expect(page).toHaveURL(/\/vehicle-export$/);
});
