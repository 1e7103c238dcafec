import { Page, expect } from '@playwright/test';

// Steps the browser tests share.

/** An account's sign-in data. */
export interface Account {
  email: string;
  password: string;
}

/** The approved demo vehicle of the seed (backend/seed). */
export const DEMO_ACCOUNT: Account = { email: 'vozilo1@demo.local', password: 'Demo1234!' };

/** A short text unique to this run, for addresses and names of a test's own. */
export const unique = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

/** Types the address and the password into the shown sign-in form. */
export async function fillSignIn(page: Page, email: string, password: string) {
  await page.locator('app-login ion-input.email-field input').fill(email);
  await page.locator('app-login ion-input.password-field input').fill(password);
}

/** Fills the shown sign-in form with the account and taps the sign-in button. */
export async function submitSignIn(page: Page, account: Account = DEMO_ACCOUNT) {
  await fillSignIn(page, account.email, account.password);
  await page.locator('app-login ion-button.login-button').click();
}

/** Signs in on the sign-in page already shown and waits for the home screen. */
export async function completeSignIn(page: Page, account: Account = DEMO_ACCOUNT) {
  await submitSignIn(page, account);
  // a first sign-in after the backend started reads the account, its department and its rules: give it time
  await expect(page).toHaveURL(/\/info(\/|$)/, { timeout: 30_000 });
}

/** Opens the sign-in page, signs in and waits for the home screen. */
export async function signIn(page: Page, account: Account = DEMO_ACCOUNT) {
  await page.goto('/login');
  await completeSignIn(page, account);
}

/**
 * The open message box of the sign-in pages: its text, then closes it with
 * its button. With `buttons`, first checks that the box has that many.
 */
export async function readAndCloseAlert(page: Page, buttons?: number): Promise<string> {
  const alert = page.locator('ion-alert.sign-in-alert');
  await expect(alert).toBeVisible();
  const text = (await alert.locator('.alert-message').innerText()).trim();
  if (buttons !== undefined) {
    await expect(alert.locator('button')).toHaveCount(buttons);
  }
  await alert.locator('button').click();
  await expect(alert).toHaveCount(0);
  return text;
}

/** A value of the app's key-value store (IndexedDB "crew-storage"); null when none is stored. */
export async function readStored(page: Page, key: string): Promise<any> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('crew-storage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('keyvalue', 'readonly').objectStore('keyvalue').get(k);
          request.onsuccess = () => resolve(request.result ?? null);
          request.onerror = () => reject(request.error);
        };
      }),
    key,
  );
}

/** Opens the side menu "mainLeftMenu" without its animation. */
export async function openMenu(page: Page) {
  await page.evaluate(() => (document.querySelector('ion-menu[menu-id="mainLeftMenu"]') as any).open(false));
  await expect(page.locator('ion-menu .menu-entries')).toBeVisible();
}

/** The labels of the side menu's entries, in order (opens the menu). */
export async function menuEntries(page: Page): Promise<string[]> {
  await openMenu(page);
  return (await page.locator('ion-menu .menu-entries ion-item ion-label').allInnerTexts()).map((t) => t.trim());
}
