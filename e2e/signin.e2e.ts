/*
 * Drives the sign-in, reset, language and blocked-access screens through the real UI and checks
 * the outcome in the page, in the requests the browser sends and in the database records read
 * through `control`. Request listeners are attached before the page opens, so their lists cover
 * the whole test. Where an existing user's device record may change, its old value is taken first
 * and written back in a `finally` block, so a failed assertion still restores it. Checks that
 * something does not happen follow a fixed wait, because a negative assertion would otherwise pass
 * at once.
 */
import { Page, expect, test } from '@playwright/test';
import { control, fillSignIn, readAndCloseAlert, readStored, signIn, submitSignIn, unique } from './support';

// Sign-in, password reset, language popover and blocked-access page in
// Chromium against the local backend (seed accounts of backend/seed).

const PASSWORD = 'Demo1234!';

/** Answers the in-app prompt of the browser's social sign-in with a test identity (or cancels it). */
async function answerSocialPrompt(page: Page, email: string | null) {
  // Matched by its own class, so another `ion-alert` on the page is not mistaken for this prompt.
  const prompt = page.locator('ion-alert.social-sign-in-prompt');
  await expect(prompt).toBeVisible();
  if (email === null) {
    await prompt.locator('button', { hasText: 'Cancel' }).click();
  } else {
    await prompt.locator('input').fill(email);
    await prompt.locator('button', { hasText: 'OK' }).click();
  }
  // Waits for the overlay to leave the DOM; until then a caller's general `ion-alert` check would
  // still match this prompt.
  await expect(prompt).toHaveCount(0);
}

/** Restores a record of the seed after a test changed it. */
async function keepRecord(path: string): Promise<() => Promise<void>> {
  // The value is read at the moment of the call, so call this before the test touches the record.
  // The returned function writes that whole value back over whatever the test left there.
  const before = await control.dbGet(path);
  return async () => {
    await control.dbSet(path, before);
  };
}

test.describe('e-mail sign-in', () => {
  test('an incomplete or malformed form is refused without a request; a wrong password says so and keeps the fields', async ({ page }) => {
    const signInRequests: string[] = [];
    // Collects the password sign-in calls in the test process. The list is never cleared, so its
    // length counts the attempts since the page was opened.
    page.on('request', (r) => {
      if (r.url().includes('accounts:signInWithPassword')) signInRequests.push(r.url());
    });
    await page.goto('/login');
    await expect(page.locator('app-login ion-title')).toHaveText('Prijava');

    // valid address, empty password
    await fillSignIn(page, 'vozilo1@demo.local', '');
    await page.locator('app-login ion-button.login-button').click();
    // The argument 1 also requires the box to have exactly one button. Closing it matters too: an
    // open alert would cover the form for the next step.
    expect(await readAndCloseAlert(page, 1)).toBe('Vsa polja so obvezna!');
    await expect(page.locator('app-login ion-progress-bar')).toHaveCount(0);

    // malformed address: the hint shows once edited, the submit is refused
    await fillSignIn(page, 'vozilo1-at-demo', PASSWORD);
    await expect(page.locator('app-login .email-error')).toHaveText('Epoštni naslov ni pravilen.');
    await page.locator('app-login ion-button.login-button').click();
    // Both fields are filled here, yet the expected text is the one for empty fields: the form
    // answers a malformed address with the same message.
    expect(await readAndCloseAlert(page, 1)).toBe('Vsa polja so obvezna!');
    // Checked once both refusals have been shown, so it covers the empty password as well as the
    // malformed address.
    expect(signInRequests).toEqual([]);

    // an emptied field shows no hint
    await page.locator('app-login ion-input.email-field input').fill('');
    await expect(page.locator('app-login .email-error')).toHaveCount(0);

    await fillSignIn(page, 'vozilo1@demo.local', 'wrong-password');
    await page.locator('app-login ion-button.login-button').click();
    expect(await readAndCloseAlert(page, 1)).toBe('Napačno uporabniško ime ali geslo.');
    // The list was still empty after the two refusals, so this single entry belongs to the wrong
    // password and also shows that the app did not retry.
    expect(signInRequests).toHaveLength(1);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login ion-input.email-field input')).toHaveValue('vozilo1@demo.local');
    await expect(page.locator('app-login ion-input.password-field input')).toHaveValue('wrong-password');
    await expect(page.locator('app-login ion-progress-bar')).toHaveCount(0);
  });

  test('the demo vehicle signs in, its device is recorded, and going back does not return to the sign-in page', async ({ page }) => {
    const restore = await keepRecord('users/vozilo-gvc1/device');
    try {
      // Cleared first, so that a device record already present cannot satisfy the poll below.
      await control.dbSet('users/vozilo-gvc1/device', null);
      await signIn(page);
      // Polled because `signIn` only waits for the home screen's address, not for this write. The
      // record must hold these three strings and no further fields.
      await expect
        .poll(() => control.dbGet('users/vozilo-gvc1/device'))
        .toEqual({ manufacturer: expect.any(String), model: expect.any(String), version: expect.any(String) });
      await page.goBack();
      // Gives a late navigation time to happen; the check below would pass immediately if the page
      // were still on its way to the sign-in screen.
      await page.waitForTimeout(500);
      await expect(page).not.toHaveURL(/\/login$/);
    } finally {
      await restore();
    }
  });

  test('a member account signs in at the backend but is refused with the vehicles-only alert and stays on the sign-in page', async ({
    page,
  }) => {
    const restore = await keepRecord('users/op-marko-horvat/device');
    try {
      await page.goto('/login');
      // `signIn` would not do here: it waits for the home screen, which this account does not
      // reach.
      await submitSignIn(page, { email: 'marko.horvat@demo.local', password: PASSWORD });
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Aplikacija je namenjena vozilom. Ta uporabnik ni registriran kot vozilo.');
      await expect(page).toHaveURL(/\/login$/);
      // The refusal comes from the app, after the backend has accepted the password, so a device
      // record is expected for this account too.
      await expect.poll(() => control.dbGet('users/op-marko-horvat/device')).not.toBeNull();
    } finally {
      await restore();
    }
  });
});

test.describe('Google and Facebook sign-in', () => {
  // Registers one test per provider. The lower-cased name also selects the button, so 'Google'
  // leads to `google-button`.
  for (const provider of ['Google', 'Facebook'] as const) {
    test(`${provider}: a new test identity signs in, gets its device recorded and lands on the join page`, async ({ page }) => {
      // A fresh address on each run gives an account with no earlier record, which the check of
      // the record's keys depends on.
      const email = `social-${provider.toLowerCase()}-${unique()}@test.local`;
      await page.goto('/login');
      await page.locator(`app-login ion-button.${provider.toLowerCase()}-button`).click();
      await answerSocialPrompt(page, email);
      await expect(page).toHaveURL(/\/register-complete/);
      const uid = await page.evaluate(async () => {
        // the signed-in account's id, as the backend's client keeps it
        const dbs = await indexedDB.databases();
        // Looks the database up by name first, because `indexedDB.open` would create an empty one
        // if it did not exist.
        const name = dbs.find((d) => d.name === 'firebaseLocalStorageDb')?.name;
        if (!name) return null;
        return new Promise<string | null>((resolve) => {
          const open = indexedDB.open(name);
          open.onsuccess = () => {
            const all = open.result.transaction('firebaseLocalStorage', 'readonly').objectStore('firebaseLocalStorage').getAll();
            // Entries without a `uid` are skipped. If none has one the result is null, which the
            // assertion after this block rejects.
            all.onsuccess = () => resolve(all.result.map((r: any) => r.value?.uid).find(Boolean) ?? null);
          };
        });
      });
      // Stops here when no id was found; otherwise the next lines would read and write
      // `users/null`.
      expect(uid).toBeTruthy();
      const record = await control.dbGet(`users/${uid}`);
      // A missing record becomes an empty key list and fails the comparison. Any key besides
      // `device` fails it as well.
      expect(Object.keys(record ?? {})).toEqual(['device']);
      // The account was new, so there is no earlier value to restore and the record is simply
      // cleared.
      await control.dbSet(`users/${uid}`, null);
    });
  }

  test('cancelling the account choice shows nothing and hides the progress bar', async ({ page }) => {
    await page.goto('/login');
    await page.locator('app-login ion-button.google-button').click();
    // Seeing the bar while the prompt is open gives the later check for its absence a meaning.
    await expect(page.locator('app-login ion-progress-bar')).toHaveCount(1);
    await answerSocialPrompt(page, null);
    await expect(page.locator('app-login ion-progress-bar')).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('password reset', () => {
  test('asks for the mail in Slovenian whatever the app shows; tells a sent link, an unknown address and any other failure apart', async ({
    page,
  }) => {
    // A request without the locale header adds `undefined`, so it shows up in the final comparison
    // instead of going unnoticed.
    const locales: (string | undefined)[] = [];
    page.on('request', (r) => {
      if (r.url().includes('accounts:sendOobCode')) locales.push(r.headers()['x-firebase-locale']);
    });
    await page.goto('/login');
    // switch the app to Croatian first
    await page.locator('app-login ion-button.language-button').click();
    await page.locator('ion-popover ion-select.language-choice').click();
    await page.locator('ion-alert .alert-radio-button', { hasText: 'Hrvatski' }).click();
    await page.locator('ion-alert button', { hasText: /^OK$/i }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // Confirms that Croatian is in effect before moving on; the alert texts below are expected in
    // that language.
    await expect(page.locator('app-login ion-button.forgot-password-button')).toHaveText(/Zaboravljena lozinka/);

    await page.locator('app-login ion-button.forgot-password-button').click();
    await expect(page).toHaveURL(/\/forgotten-password$/);
    const send = page.locator('app-forgotten-password ion-button.send-button');

    // an empty field does nothing
    await send.click();
    await page.waitForTimeout(300);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await page.locator('app-forgotten-password ion-input.email-field input').fill('vozilo1@demo.local');
    await send.click();
    expect(await readAndCloseAlert(page, 1)).toBe('Poveznica za ponovno postavljanje lozinke uspješno je poslana.');
    await page.locator('app-forgotten-password ion-input.email-field input').fill(`nobody-${unique()}@demo.local`);
    await send.click();
    expect(await readAndCloseAlert(page, 1)).toBe('Unesena adresa e-pošte ne postoji.');
    // Two entries for three taps: the empty field sent nothing. Both carry 'sl' although the app
    // is in Croatian. The comparison has to stay ahead of the aborted request below, which the
    // listener would also record.
    expect(locales).toEqual(['sl', 'sl']);
    await expect(page.locator('app-forgotten-password ion-input.email-field input')).toHaveValue(/^nobody-/);

    // any other failure (here: no connection to the authentication service) has its own alert
    await page.route('**/accounts:sendOobCode**', (route) => route.abort('internetdisconnected'));
    await page.locator('app-forgotten-password ion-input.email-field input').fill('vozilo1@demo.local');
    await send.click();
    expect(await readAndCloseAlert(page, 1)).toBe('Pogreška pri ponovnom postavljanju lozinke.');
    await page.unroute('**/accounts:sendOobCode**');
    await expect(page.locator('app-forgotten-password ion-input.email-field input')).toHaveValue('vozilo1@demo.local');

    // the back button returns to the sign-in page
    await page.locator('app-forgotten-password ion-back-button').click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('language popover and blocked-access page', () => {
  test('opens on Slovenian, stores and applies a choice, shows it when reopened; choosing the same language keeps it open', async ({
    page,
  }) => {
    await page.goto('/login');
    const popover = page.locator('ion-popover');
    await page.locator('app-login ion-button.language-button').click();
    await expect(popover.locator('ion-list-header')).toHaveText('Splošne nastavitve');
    // `ion-select` keeps its choice in a JavaScript property, so the property is compared rather
    // than an attribute.
    await expect(popover.locator('ion-select.language-choice')).toHaveJSProperty('value', 'sl');

    // the same language: nothing closes
    await popover.locator('ion-select.language-choice').click();
    await page.locator('ion-alert .alert-radio-button', { hasText: 'Slovenščina' }).click();
    await page.locator('ion-alert button', { hasText: /^OK$/i }).click();
    // The popover is still present right after OK in either case, so the count only means
    // something once a closing would have finished.
    await page.waitForTimeout(500);
    await expect(popover).toHaveCount(1);

    // Deutsch is one of the older files: offered and applied like the rest
    await popover.locator('ion-select.language-choice').click();
    await page.locator('ion-alert .alert-radio-button', { hasText: 'Deutsch' }).click();
    await page.locator('ion-alert button', { hasText: /^OK$/i }).click();
    await expect(popover).toHaveCount(0);
    await expect(page.locator('app-login ion-button.forgot-password-button')).toHaveText(/Passwort vergessen/);
    // The stored code for Deutsch is 'dt', not 'de'. It is read once without polling, so it must
    // be stored by the time the translated label appears.
    expect(await readStored(page, 'language')).toBe('dt');

    await page.locator('app-login ion-button.language-button').click();
    await expect(popover.locator('ion-select.language-choice')).toHaveJSProperty('value', 'dt');
    await popover.locator('ion-select.language-choice').click();
    await page.locator('ion-alert .alert-radio-button', { hasText: 'Hrvatski' }).click();
    await page.locator('ion-alert button', { hasText: /^OK$/i }).click();
    await expect(popover).toHaveCount(0);
    expect(await readStored(page, 'language')).toBe('hr');
    await expect(page.locator('app-login ion-button.forgot-password-button')).toHaveText(/Zaboravljena lozinka/);

    // the stored choice holds across a restart of the app
    await page.reload();
    await expect(page.locator('app-login ion-button.forgot-password-button')).toHaveText(/Zaboravljena lozinka/);
    // The reload discards the popover, so the value shown now comes from a newly opened one.
    await page.locator('app-login ion-button.language-button').click();
    await expect(popover.locator('ion-select.language-choice')).toHaveJSProperty('value', 'hr');
  });

  test('the blocked-access page keeps its Slovenian title and text in any language', async ({ page }) => {
    await page.goto('/kill-switch');
    const page$ = page.locator('app-kill-switch');
    await expect(page$.locator('ion-title')).toHaveText('Omejitev dostopa');
    await expect(page$.locator('.status-heading')).toHaveText('Omejitev dostopa');
    await page$.locator('ion-button.language-button').click();
    // Searched from the whole page, not from `page$`, because Ionic presents overlays outside the
    // page element that opened them.
    await page.locator('ion-popover ion-select.language-choice').click();
    await page.locator('ion-alert .alert-radio-button', { hasText: 'English' }).click();
    await page.locator('ion-alert button', { hasText: /^OK$/i }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // Proves that the switch to English took place; without it, the unchanged Slovenian texts
    // below could just mean that nothing was applied.
    expect(await readStored(page, 'language')).toBe('en');
    await expect(page$.locator('ion-title')).toHaveText('Omejitev dostopa');
    await expect(page$.locator('.status-description')).toHaveText(
      'Nimate dovoljenega dostopa do aplikacije. Za več informacij kontaktirajte skrbnika.',
    );
  });

  test('an account whose access is blocked lands on the blocked-access page after sign-in', async ({ page }) => {
    await page.goto('/login');
    // Only submits the form, since this account ends on another page than the home screen `signIn`
    // waits for.
    await submitSignIn(page, { email: 'blokirano@demo.local', password: PASSWORD });
    await expect(page).toHaveURL(/\/kill-switch$/);
    await expect(page.locator('app-kill-switch .status-heading')).toHaveText('Omejitev dostopa');
  });
});
