import { expect, test } from '@playwright/test';

test('the built app opens in Chromium on its first screen, translated, with no console errors', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(msg.text());
  });
  page.on('pageerror', (err) => problems.push(String(err)));
  await page.goto('/');
  // signed out, the guarded home screen gives way to the sign-in page; Slovenian is the default
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login ion-title, ion-title').first()).toHaveText('Prijava');
  await expect(page.locator('body')).toHaveClass(/light-theme/);
  await page.waitForTimeout(1000);
  expect(problems).toEqual([]);
});
