import { Page, expect, test } from '@playwright/test';

// Steps the browser tests share.

/** The local backend's module API (backend/lib/control.mjs), as far as the browser tests use it. */
export interface Control {
  dbGet(path: string): Promise<any>;
  dbSet(path: string, value: unknown): Promise<unknown>;
  dbUpdate(path: string, value: unknown): Promise<unknown>;
  dbRemove(path: string): Promise<unknown>;
  firestoreGet(path: string): Promise<any>;
  firestoreSet(path: string, value: unknown): Promise<unknown>;
  firestoreDelete(path: string): Promise<unknown>;
  raiseIntervention(opts: Record<string, unknown>): Promise<{ interventionKey: string; eventKey: string }>;
  sendPush(kind: string, opts?: Record<string, unknown>): Promise<{ data: Record<string, string>; activationTestKey?: string }>;
  pauseDatabase(): Promise<void>;
  resumeDatabase(): Promise<void>;
}

let controlModule: Promise<Control> | undefined;
// the module is ESM: imported by its address, so that the test files' CommonJS build leaves the import alone
const loadControl = () =>
  (controlModule ??= import(new URL('../backend/lib/control.mjs', `file://${__dirname}/`).href) as Promise<Control>);
const viaModule =
  <K extends keyof Control>(name: K) =>
  async (...args: unknown[]) =>
    ((await loadControl())[name] as (...a: unknown[]) => Promise<any>)(...args);

/** The local backend's module API, loaded on its first use. */
export const control: Control = {
  dbGet: viaModule('dbGet'),
  dbSet: viaModule('dbSet'),
  dbUpdate: viaModule('dbUpdate'),
  dbRemove: viaModule('dbRemove'),
  firestoreGet: viaModule('firestoreGet'),
  firestoreSet: viaModule('firestoreSet'),
  firestoreDelete: viaModule('firestoreDelete'),
  raiseIntervention: viaModule('raiseIntervention'),
  sendPush: viaModule('sendPush'),
  pauseDatabase: viaModule('pauseDatabase'),
  resumeDatabase: viaModule('resumeDatabase'),
};

/** Reads the database records at `paths` before each test of the current scope and writes them back after it. */
export function keepRecords(...paths: string[]) {
  let saved: unknown[] = [];
  test.beforeEach(async () => {
    saved = [];
    for (const path of paths) saved.push(await control.dbGet(path));
  });
  test.afterEach(async () => {
    for (const [i, path] of paths.entries()) await control.dbSet(path, saved[i] ?? null);
  });
}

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

/** The last lines each page wrote to its console, kept to tell why a sign-in did not finish. */
const consoleTails = new WeakMap<Page, string[]>();

function keepConsoleTail(page: Page): string[] {
  let lines = consoleTails.get(page);
  if (!lines) {
    const kept: string[] = [];
    page.on('console', (message) => {
      kept.push(`${message.type()}: ${message.text().slice(0, 300)}`);
      kept.splice(0, kept.length - 60);
    });
    page.on('pageerror', (error) => kept.push(`page error: ${error.message}`));
    consoleTails.set(page, kept);
    lines = kept;
  }
  return lines;
}

/** Signs in on the sign-in page already shown and waits for the home screen. */
export async function completeSignIn(page: Page, account: Account = DEMO_ACCOUNT) {
  const lines = keepConsoleTail(page);
  await submitSignIn(page, account);
  try {
    // a first sign-in after the backend started reads the account, its department and its rules: give it time
    await expect(page).toHaveURL(/\/info(\/|$)/, { timeout: 30_000 });
  } catch (error) {
    const alert = await page
      .locator('ion-alert')
      .allInnerTexts()
      .catch(() => []);
    console.log(`sign-in did not reach the home screen (at ${page.url()}); alerts: ${JSON.stringify(alert)}; the page's last lines:`);
    console.log(lines.join('\n'));
    throw error;
  }
}

/** Opens the sign-in page, signs in and waits for the home screen. */
export async function signIn(page: Page, account: Account = DEMO_ACCOUNT) {
  keepConsoleTail(page);
  await page.goto('/login');
  await completeSignIn(page, account);
}

/** The demo vehicle's department (DEMO_ACCOUNT's). */
const DEMO_DEPARTMENT = '-DemoDep1';

/**
 * Signs in and waits until the app's push relay is connected and its device
 * token is stored for the vehicle `uid` of the demo department; resolves to the token.
 */
export async function signInForPush(page: Page, account: Account = DEMO_ACCOUNT, uid = 'vozilo-gvc1'): Promise<string> {
  await signIn(page, account);
  await expect.poll(() => page.evaluate(() => (window as any).__crewPush?.connected === true)).toBe(true);
  const token = await page.evaluate(() => (window as any).__crewPush.getToken());
  await expect.poll(() => control.dbGet(`fcmTokens/${DEMO_DEPARTMENT}/${uid}`)).toBe(token);
  return token;
}

/** Undo steps of a test, run last first after each test of the current scope. */
export type Cleanups = (() => Promise<unknown>)[];

/** A list of undo steps that is run and emptied after each test of the current scope. */
export function cleanupsAfterEach(): Cleanups {
  const cleanups: Cleanups = [];
  test.afterEach(async () => {
    while (cleanups.length) await cleanups.pop()!();
  });
  return cleanups;
}

/** Raises an intervention in the demo department with the backend's tool; `cleanups` gets the removal of its records. */
export async function raiseAlarm(cleanups: Cleanups, message: string, extra: Record<string, unknown> = {}) {
  const raised = await control.raiseIntervention({ department: DEMO_DEPARTMENT, message, ...extra });
  cleanups.push(() => control.dbRemove(`interventions/${DEMO_DEPARTMENT}/${raised.interventionKey}`));
  cleanups.push(() => control.dbRemove(`deparmtnetEvents/${DEMO_DEPARTMENT}/${raised.eventKey}`));
  return raised;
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

/**
 * The phone's SMS app and dialler: the app records each hand-off; the
 * browser's own launch of an sms: or tel: address would hold up the page
 * behind its protocol prompt, which takes no further input.
 */
export function keepPhoneAppsOut(page: Page) {
  return page.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(sms|tel):/.test(this.href)) return;
      return click.call(this);
    };
  });
}

/** Waits until the department's SMS settings and the vehicle's record are stored, as the intervention screen reads them when it opens. */
export async function vehicleRecordsStored(page: Page) {
  await expect.poll(() => readStored(page, 'vehicleSettings')).not.toBeNull();
  await expect.poll(() => readStored(page, 'vehicle')).not.toBeNull();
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

/** Appends an event to the event log of the demo department's intervention `key`, as another client of the department would. */
export async function appendEvent(key: string, event: Record<string, unknown>) {
  const list: unknown[] = (await control.dbGet(`interventions/${DEMO_DEPARTMENT}/${key}/eventList`)) ?? [];
  await control.dbSet(`interventions/${DEMO_DEPARTMENT}/${key}/eventList/${list.length}`, { timestamp: Date.now(), ...event });
}

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The report toast with `text` on the intervention screen, once it has slid
 * in, covers none of the screen's header (with the elapsed time), tabs,
 * action bar rows and floating buttons.
 */
export async function expectReportToastClear(page: Page, text: string) {
  const toast = page.locator('ion-toast.report-toast', { hasText: text }).locator('.toast-wrapper');
  await expect(toast).toBeVisible();
  const viewport = page.viewportSize()!;
  let settled: Box | null = null;
  await expect
    .poll(async () => {
      const before = await toast.boundingBox();
      await page.waitForTimeout(100);
      const after = await toast.boundingBox();
      settled = after;
      return !!before && !!after && before.y === after.y && after.y >= 0 && after.y + after.height <= viewport.height;
    })
    .toBe(true);
  const screen = 'app-intervention-tmp:not(.ion-page-hidden)';
  const controls = {
    header: page.locator(`${screen} ion-header`),
    tabs: page.locator(`${screen} ion-tab-bar`),
    'action row': page.locator(`${screen} app-intervention-actions .action-row`),
    'crew button': page.locator(`${screen} app-intervention-floating-actions .crew-button`),
    'actions button': page.locator(`${screen} app-intervention-floating-actions .actions-button`),
  };
  const covered: string[] = [];
  for (const [name, locator] of Object.entries(controls)) {
    for (const box of await Promise.all((await locator.all()).map((one) => one.boundingBox()))) {
      if (box && overlap(box, settled!)) covered.push(name);
    }
  }
  expect(covered).toEqual([]);
}
