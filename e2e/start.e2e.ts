import { expect, test } from '@playwright/test';

test('the built app opens in Chromium with its first screen translated and no console errors', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(msg.text());
  });
  page.on('pageerror', (err) => problems.push(String(err)));
  await page.goto('/');
  // Slovenian is the default language
  await expect(page.locator('ion-title')).toHaveText('Crew vozilo');
  await expect(page.locator('body')).toHaveClass(/light-theme/);
  await page.waitForTimeout(1000);
  expect(problems).toEqual([]);
});
