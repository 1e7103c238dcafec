import { Page, expect, test } from '@playwright/test';
import { cleanupsAfterEach, control, keepRecords, raiseAlarm, signIn } from './support';

// The main screens in English, on a phone and on a tablet: none shows one of
// the app's own Slovenian labels. Each screen is kept as a screenshot under
// test-results/screens/ for a reviewer.

const UID = 'vozilo-gvc1';

/**
 * The app's own labels in Slovenian that an English screen must not show. A label is the whole text of its
 * element, so data that happens to hold one of these words (a drive note "Izvoz ob 14:20.") does not count.
 */
const SLOVENIAN_LABELS = new Set([
  'Izvoz',
  'Prihod',
  'Ogled',
  'Navigiraj',
  'Sporočilo',
  'Dogodki',
  'Odzivi',
  'Operativno',
  'Neoperativno',
  'Velikost kontrol',
  'Normalno',
  'Nastavitve',
  'Shrani',
  'Ročno javljanje',
  'Interventna vožnja',
  'Lociranje start',
  'Lociranje stop',
  'Prazen seznam',
  'Standardno',
  'Temno',
  'Samodejno',
  'Dokumenti',
  'Imenik',
  'Intervencije',
  'Vožnje',
]);

/** Each screen by its address and the element that shows it has come up. */
const SCREENS: { name: string; path: string; tab?: string; shown: string }[] = [
  { name: 'home', path: '/info', shown: 'app-info-list' },
  { name: 'drive-list', path: '/info', tab: 'app-info ion-tab-button.tab-drive', shown: 'tab-drive-page:not(.ion-page-hidden)' },
  { name: 'settings', path: '/settings', shown: 'app-settings ion-input.name-field' },
  { name: 'map', path: '/map', shown: 'app-map' },
  { name: 'phone-book', path: '/phone-book', shown: 'app-phone-book ion-accordion' },
  { name: 'documents', path: '/documents', shown: 'app-documents ion-accordion' },
];

const VIEWPORTS = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1024, height: 768 },
];

keepRecords(`users/${UID}/language`);
const cleanups = cleanupsAfterEach();

/** The Slovenian labels on screen now; pages that Ionic keeps hidden in the outlet are left out. */
async function slovenianOn(page: Page): Promise<string[]> {
  const texts = await page.evaluate(() => {
    const shown: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const visible = parent?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !parent.closest('.ion-page-hidden');
      const text = node.textContent?.trim().replace(/:$/, '');
      if (visible && text) shown.push(text);
    }
    return shown;
  });
  return [...new Set(texts.filter((text) => SLOVENIAN_LABELS.has(text)))];
}

/** Lets the records arrive and the page finish drawing them. */
async function settle(page: Page) {
  await page.waitForTimeout(1000);
}

for (const viewport of VIEWPORTS) {
  test(`the main screens in English on a ${viewport.name} show no Slovenian label`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: viewport.width, height: viewport.height });
    await signIn(page);
    // the crew's choice on the settings page, kept for the next start
    await page.goto('/settings');
    await page.locator('app-settings ion-select.language-select').click();
    await page.locator('ion-popover ion-select-popover ion-item', { hasText: 'English' }).click();
    await expect.poll(() => control.dbGet(`users/${UID}/language`)).toBe('en');

    const found: Record<string, string[]> = {};
    for (const screen of SCREENS) {
      await page.goto(screen.path);
      if (screen.tab) await page.locator(screen.tab).click();
      await expect(page.locator(screen.shown).first()).toBeVisible({ timeout: 20_000 });
      await settle(page);
      await page.screenshot({ path: `test-results/screens/${screen.name}-${viewport.name}.png` });
      const words = await slovenianOn(page);
      if (words.length) found[screen.name] = words;
    }

    // the intervention screen, opened by an alarm, with both tabs
    await page.goto('/info');
    await raiseAlarm(cleanups, 'English walk');
    await expect(page).toHaveURL(/intervention-detail-tmp/, { timeout: 20_000 });
    await settle(page);
    await page.screenshot({ path: `test-results/screens/intervention-events-${viewport.name}.png` });
    const events = await slovenianOn(page);
    if (events.length) found['intervention-events'] = events;

    expect(found).toEqual({});
  });
}
