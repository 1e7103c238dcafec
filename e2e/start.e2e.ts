import { Page, expect, test } from '@playwright/test';
import { readStored, signIn } from './support';

/** Console errors and uncaught page errors, collected from the moment of the call. */
function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`${msg.text()} ${msg.location().url ?? ''}`.trim());
  });
  page.on('pageerror', (err) => problems.push(String(err)));
  return problems;
}

test('the built app opens in Chromium on its first screen, translated, with no console errors', async ({ page }) => {
  const problems = watchProblems(page);
  await page.goto('/');
  // signed out, the guarded home screen gives way to the sign-in page; Slovenian is the default
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login ion-title, ion-title').first()).toHaveText('Prijava');
  await expect(page.locator('body')).toHaveClass(/light-theme/);
  await page.waitForTimeout(1000);
  expect(problems).toEqual([]);
});

/** The routes that open without an account, with the element of the page each one shows. */
const OPEN_ROUTES: [string, string][] = [
  ['login', 'app-login'],
  ['register', 'app-register'],
  ['forgotten-password', 'app-forgotten-password'],
  ['register-complete', 'app-register-complete'],
  ['registration-rejected', 'app-registration-rejected'],
  ['registration-waiting', 'app-registration-waiting'],
  ['registration-wrong-id', 'app-registration-wrong-id'],
  ['vehicle-export', 'app-vehicle-export'],
  ['vehicle-arrival', 'app-vehicle-arrival'],
  ['activation-test', 'app-activation-test'],
  ['vehicle-members-dialog', 'app-vehicle-members-dialog'],
  ['kill-switch', 'app-kill-switch'],
];

/** A text that is still a translation key ("login.title") rather than translated text. */
const UNTRANSLATED = /^[a-z][a-zA-Z-]*(\.[a-zA-Z-]+)+$/;

test('every open route renders its page without an account, on the light theme', async ({ page }) => {
  const problems = watchProblems(page);
  for (const [path, element] of OPEN_ROUTES) {
    await page.goto('/' + path);
    const shown = page.locator(`ion-router-outlet ${element}`).first();
    await expect(shown, path).toBeVisible();
    // the route stays: an open route never passes through the account guard
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname, path).toBe('/' + path);
    await expect(page.locator('body'), path).toHaveClass(/light-theme/);
    const title = shown.locator('ion-title, ion-list-header, h1, h2').first();
    await expect(title, path).toBeVisible();
    const text = (await title.innerText()).trim();
    expect(text, path).not.toBe('');
    expect(text, path).not.toMatch(UNTRANSLATED);
  }
  expect(problems).toEqual([]);
});

test('signed in, the home screen lists the active interventions and the theme chosen in the settings holds across a restart', async ({
  page,
}) => {
  const problems = watchProblems(page);
  await signIn(page);
  const list = page.locator('app-info-list ion-card.info-card');
  // the demo department has two active interventions; the newest comes first
  await expect(list).toHaveCount(2);
  await expect(list.first()).toContainText('POŽAR');

  await page.goto('/settings');
  const choice = page.locator('app-settings ion-segment.dark-mode-segment');
  await expect(choice).toBeVisible();
  await choice.locator('ion-segment-button[value="darkMode"]').click();
  await expect(page.locator('body')).toHaveClass(/dark-theme/);
  await expect(page.locator('body')).not.toHaveClass(/light-theme/);
  await expect.poll(() => readStored(page, 'darkMode')).toBe(true);

  await page.reload();
  await expect(page.locator('app-settings ion-segment.dark-mode-segment')).toBeVisible();
  await expect(page.locator('body')).toHaveClass(/dark-theme/);
  await page.locator('app-settings ion-segment-button[value="default"]').click();
  await expect(page.locator('body')).toHaveClass(/light-theme/);
  await expect.poll(() => readStored(page, 'darkMode')).toBe(false);
  // the browser refuses positions here (no upload from this test); tracking logs that refusal
  expect(problems.filter((p) => !p.includes('User denied Geolocation'))).toEqual([]);
});
