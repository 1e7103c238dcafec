/*
 * Drives the registration pages in a browser and compares what the user sees with what ends up in
 * the realtime database and the authentication emulator. A test fills a form through
 * fillRegistration or join, waits for the URL of the next page, and then asks uidOf for the id of
 * the new account, which forms part of each database path it reads. That order matters: looked up
 * before the page has moved on, the account may not exist yet. The id also goes to cleanUp, which
 * adds paths to a shared list that the afterEach hook empties.
 */
import { Page, expect, test } from '@playwright/test';
import { control, readAndCloseAlert, unique } from './support';
import { readFileSync } from 'node:fs';

// Registration, department join, the status pages and the approval from
// outside, in Chromium against the local backend. Every test registers
// accounts of its own (unique addresses) and removes their records after.

const backend = JSON.parse(readFileSync(`${__dirname}/../backend/config.json`, 'utf8'));
/**
 * The host contacted is the one in the backend config; the googleapis name is only the first part
 * of the path, which is how the emulator exposes the Identity Toolkit API.
 */
const AUTH = `http://${backend.host}:${backend.ports.auth}/identitytoolkit.googleapis.com/v1/projects/${backend.projectId}`;

/**
 * The id is what a user types into the department field, the key is where the department's records
 * sit in the database. Tests enter the one and read paths built from the other.
 */
const DEMO = { key: '-DemoDep1', id: 'GB-DEMO' };
const VRHNIKA = { key: '-DemoDep2', id: 'GB-VRHNIKA' };
const PASSWORD = 'Secret-1234';

/** The account id of an address, asked of the authentication emulator. */
async function uidOf(email: string): Promise<string | null> {
  // Lookup by address needs administrator rights, which the emulator grants to the bearer token
  // "owner". A normal client could only look up its own account with its ID token.
  const response = await fetch(`${AUTH}/accounts:lookup`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: [email] }),
  });
  const body = await response.json();
  // For an unknown address the answer carries no users, so the chain ends in null instead of
  // throwing. The refusal test relies on that null.
  return body.users?.[0]?.localId ?? null;
}

/** Records created for the accounts of a test, removed when it ends. */
const created: string[] = [];
// The hook also runs after a failed test. splice(0) empties the list while handing over its paths,
// so the next test starts with none left over.
test.afterEach(async () => {
  for (const path of created.splice(0)) await control.dbRemove(path);
});
/**
 * Takes in both departments because a test may move its vehicle from one to the other. Only
 * database records are listed; the authentication account stays, so an address must not be reused
 * in a later run.
 */
function cleanUp(uid: string) {
  created.push(`users/${uid}`, `vehicles/${DEMO.key}/${uid}`, `vehicles/${VRHNIKA.key}/${uid}`);
}

interface Registration {
  displayName: string;
  email: string;
  password: string;
  certainPassword: string;
  departmentId: string;
  terms: boolean;
}

/**
 * Only fills the form; the caller presses the button. fill replaces what a field held, so a second
 * call on the same page corrects an earlier attempt.
 */
async function fillRegistration(page: Page, r: Registration) {
  const form = shown(page, 'app-register');
  await form.locator('ion-input.name-field input').fill(r.displayName);
  await form.locator('ion-input.email-field input').fill(r.email);
  await form.locator('ion-input.password-field input').fill(r.password);
  await form.locator('ion-input.password-confirm-field input').fill(r.certainPassword);
  await form.locator('ion-input.department-field input').fill(r.departmentId);
  const box = form.locator('ion-checkbox.terms-box');
  // A click toggles the box, so it is made only when the state differs. In the refusal test the
  // first call leaves the box unticked, and the second, with terms true, clicks it once.
  if ((await box.evaluate((el: any) => el.checked)) !== r.terms) await box.click();
}

/**
 * Returns values the form accepts as long as the department ID is valid. A test overrides a single
 * field by spreading, so a refusal can be traced to that field.
 */
function registration(departmentId: string): Registration {
  return {
    displayName: `GVC ${unique()}`,
    email: `reg-${unique()}@test.local`,
    password: PASSWORD,
    certainPassword: PASSWORD,
    departmentId,
    terms: true,
  };
}

/** The page shown: Ionic keeps the pages below it in the stack, hidden. */
function shown(page: Page, selector: string) {
  // The locator is evaluated anew at each use, so an expectation on it keeps waiting while one
  // page slides over another.
  return page.locator(`${selector}:not(.ion-page-hidden)`).last();
}

/**
 * A null name leaves the field untouched, so whatever the page filled in by itself is what gets
 * submitted.
 */
async function join(page: Page, displayName: string | null, departmentId: string) {
  const form = shown(page, 'app-register-complete');
  if (displayName !== null) await form.locator('ion-input.name-field input').fill(displayName);
  await form.locator('ion-input.department-field input').fill(departmentId);
  await form.locator('ion-button.connect-button').click();
}

test.describe('registration', () => {
  test('a refused form creates no account: terms unticked, or a confirmation that differs (with its hint)', async ({ page }) => {
    const signUps: string[] = [];
    // Attached before the first navigation so that no sign-up request can slip past unrecorded.
    page.on('request', (r) => {
      if (r.url().includes('accounts:signUp')) signUps.push(r.url());
    });
    await page.goto('/register');
    await expect(shown(page, 'app-register').locator('ion-title')).toHaveText('Registracija');
    const r = registration(DEMO.id);
    await fillRegistration(page, { ...r, terms: false });
    await shown(page, 'app-register').locator('ion-button.connect-button').click();
    expect(await readAndCloseAlert(page)).toBe('Vsa polja so obvezna in strinjati se morate s pogoji uporabe!');

    // Spreading r again brings terms back to true, leaving the differing confirmation as the sole
    // reason for refusal, although the alert text is the same.
    await fillRegistration(page, { ...r, certainPassword: 'something-else' });
    await expect(shown(page, 'app-register').locator('.password-error')).toHaveText('Gesli se ne ujemata.');
    await shown(page, 'app-register').locator('ion-button.connect-button').click();
    expect(await readAndCloseAlert(page)).toBe('Vsa polja so obvezna in strinjati se morate s pogoji uporabe!');
    // Checked from both ends: the browser sent no sign-up request, and the emulator knows no such
    // account.
    expect(signUps).toEqual([]);
    expect(await uidOf(r.email)).toBeNull();

    // the terms link points at the help site's terms page, in a new window
    const link = shown(page, 'app-register').locator('.terms-text a');
    await expect(link).toHaveText('pogoji uporabe');
    await expect(link).toHaveAttribute('href', /\/other\/terms-and-conditions-en$/);
    await expect(link).toHaveAttribute('target', '_blank');
  });

  test("an address that already has an account is refused with the authentication service's message; nothing is written", async ({
    page,
  }) => {
    const uid = (await uidOf('vozilo1@demo.local'))!;
    // The exclamation mark above only satisfies the compiler. Without this check a missing account
    // would turn the paths below into users/null, and the comparisons would pass on nothing.
    expect(uid).toBeTruthy();
    const accountBefore = await control.dbGet(`users/${uid}`);
    await page.goto('/register');
    await fillRegistration(page, { ...registration(VRHNIKA.id), email: 'vozilo1@demo.local' });
    await shown(page, 'app-register').locator('ion-button.connect-button').click();
    expect(await readAndCloseAlert(page, 1)).toContain('auth/email-already-in-use');
    await expect(page).toHaveURL(/\/register$/);
    await expect(shown(page, 'app-register').locator('ion-progress-bar')).toHaveCount(0);
    // Compares the whole record with the copy taken before the attempt, so a change to any field
    // shows.
    expect(await control.dbGet(`users/${uid}`)).toEqual(accountBefore);
    expect(await control.dbGet(`vehicles/${VRHNIKA.key}/${uid}`)).toBeNull();
  });

  test('a new vehicle registers with a valid department ID, waits, and moves on once the department approves it', async ({ page }) => {
    const r = registration(VRHNIKA.id);
    await page.goto('/register');
    await fillRegistration(page, r);
    await shown(page, 'app-register').locator('ion-button.connect-button').click();
    await expect(page).toHaveURL(/\/registration-waiting$/);
    const waiting = shown(page, 'app-registration-waiting');
    await expect(waiting.locator('.status-heading')).toHaveText('Čakanje na potrditev');

    const uid = (await uidOf(r.email))!;
    expect(uid).toBeTruthy();
    // Registered as soon as the id is known, so the records go even if a later expectation fails.
    cleanUp(uid);
    const account = await control.dbGet(`users/${uid}`);
    expect(account).toMatchObject({ approvalStatus: 0, departments: { [VRHNIKA.key]: true }, language: 'sl' });
    // toMatchObject also matches nested objects loosely and would accept a second department,
    // hence the separate look at the keys.
    expect(Object.keys(account.departments)).toEqual([VRHNIKA.key]);
    const vehicle = await control.dbGet(`vehicles/${VRHNIKA.key}/${uid}`);
    // toEqual is strict about extra fields, so this fixes the full content of a new vehicle
    // record.
    expect(vehicle).toEqual({
      approvalStatus: 0,
      displayName: r.displayName,
      devicePreventDozeModeLevel: '1',
      timeStampAccepted: expect.any(Number),
    });
    // The matcher above accepts any number; this one requires a time within two minutes of now, in
    // either direction.
    expect(Math.abs(vehicle.timeStampAccepted - Date.now())).toBeLessThan(120_000);
    await expect.poll(async () => (await control.dbGet(`users/${uid}/device`)) !== null).toBe(true);

    // the department's tool approves the vehicle
    await control.dbUpdate(`vehicles/${VRHNIKA.key}/${uid}`, { approvalStatus: 1 });
    // The status is held twice, on the vehicle and on the account, 0 while waiting and 1 once
    // approved, so both are set.
    await control.dbUpdate(`users/${uid}`, { approvalStatus: 1 });
    // the shell's live account watch moves the waiting page on by itself
    await expect(page).toHaveURL(/\/info(\/|$)/, { timeout: 15_000 });
  });

  test('a wrong ID leads to the wrong-ID page; the join page then starts empty, and a retry with the right ID works', async ({ page }) => {
    // other letter case than stored: matches nothing
    const r = registration(DEMO.id.toLowerCase());
    await page.goto('/register');
    await fillRegistration(page, r);
    await shown(page, 'app-register').locator('ion-button.connect-button').click();
    await expect(page).toHaveURL(/\/registration-wrong-id$/);
    await expect(shown(page, 'app-registration-wrong-id').locator('.status-heading')).toHaveText('Napačen ID gasilske enote');
    const uid = (await uidOf(r.email))!;
    cleanUp(uid);
    // The account is created even though the ID matched nothing. The mistake is marked on the
    // account, and no vehicle record is written.
    expect(await control.dbGet(`users/${uid}/wrongDepartmentId`)).toBe(true);
    expect(await control.dbGet(`vehicles/${DEMO.key}/${uid}`)).toBeNull();

    await shown(page, 'app-registration-wrong-id').locator('ion-button.switch-department').click();
    await expect(page).toHaveURL(/\/register-complete/);
    await expect(shown(page, 'app-register-complete').locator('ion-input.name-field input')).toHaveValue('');
    await join(page, r.displayName, DEMO.id);
    await expect(page).toHaveURL(/\/registration-waiting$/);
    const account = await control.dbGet(`users/${uid}`);
    expect(account).toMatchObject({ approvalStatus: 0, departments: { [DEMO.key]: true } });
    expect(account.wrongDepartmentId).toBeUndefined();
    expect(await control.dbGet(`vehicles/${DEMO.key}/${uid}/displayName`)).toBe(r.displayName);
  });

  test('moving to another department: a mistyped ID keeps the old vehicle record and hands the name back; the right one moves it', async ({
    page,
  }) => {
    const r = registration(VRHNIKA.id);
    await page.goto('/register');
    await fillRegistration(page, r);
    await shown(page, 'app-register').locator('ion-button.connect-button').click();
    await expect(page).toHaveURL(/\/registration-waiting$/);
    const uid = (await uidOf(r.email))!;
    cleanUp(uid);

    await shown(page, 'app-registration-waiting').locator('ion-button.switch-department').click();
    await expect(page).toHaveURL(/\/register-complete$/);
    await expect(shown(page, 'app-register-complete').locator('ion-input.name-field input')).toHaveValue('');
    // The leading space is deliberate input: " GB-DEMO" is not trimmed to a valid ID and counts as
    // mistyped.
    await join(page, 'GV-moved', ` ${DEMO.id}`);
    // The typed name travels in the URL as a router parameter, which is how the join page can
    // offer it again.
    await expect(page).toHaveURL(/\/registration-wrong-id;displayName=GV-moved$/);
    // the old vehicle record is still there: a typo never costs the vehicle its record
    expect(await control.dbGet(`vehicles/${VRHNIKA.key}/${uid}/displayName`)).toBe(r.displayName);
    expect(await control.dbGet(`users/${uid}/wrongDepartmentId`)).toBe(true);

    await shown(page, 'app-registration-wrong-id').locator('ion-button.switch-department').click();
    await expect(page).toHaveURL(/\/register-complete;displayName=GV-moved$/);
    await expect(shown(page, 'app-register-complete').locator('ion-input.name-field input')).toHaveValue('GV-moved');
    await join(page, null, DEMO.id);
    await expect(page).toHaveURL(/\/registration-waiting$/);
    // Polled because the waiting page may appear before the old record is gone.
    await expect.poll(() => control.dbGet(`vehicles/${VRHNIKA.key}/${uid}`)).toBeNull();
    const account = await control.dbGet(`users/${uid}`);
    // An exact match, so the old department's key must have left the account too.
    expect(account.departments).toEqual({ [DEMO.key]: true });
    expect(account.approvalStatus).toBe(0);
    expect(account.wrongDepartmentId).toBeUndefined();
    expect(await control.dbGet(`vehicles/${DEMO.key}/${uid}`)).toMatchObject({ displayName: 'GV-moved', approvalStatus: 0 });
  });

  test('a Google account registered from the registration page joins on the join page', async ({ page }) => {
    const email = `reg-google-${unique()}@test.local`;
    await page.goto('/register');
    await shown(page, 'app-register').locator('ion-button.google-button').click();
    const prompt = page.locator('ion-alert.social-sign-in-prompt');
    await prompt.locator('input').fill(email);
    await prompt.locator('button', { hasText: 'OK' }).click();
    await expect(page).toHaveURL(/\/register-complete$/);
    const uid = (await uidOf(email))!;
    cleanUp(uid);
    // The fallback to an empty object lets the poll go on while no record exists. The exact list
    // shows that before joining the account has neither a department nor an approval status.
    await expect.poll(async () => Object.keys((await control.dbGet(`users/${uid}`)) ?? {})).toEqual(['device']);
    await join(page, 'GV-google', VRHNIKA.id);
    await expect(page).toHaveURL(/\/registration-waiting$/);
    expect(await control.dbGet(`vehicles/${VRHNIKA.key}/${uid}/displayName`)).toBe('GV-google');
  });
});
