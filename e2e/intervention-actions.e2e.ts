/*
 * Raises real alarms through the backend and works through the intervention screen they open. Each
 * test first signs in with readyForPush, because an alarm reaches the page as a push and the
 * vehicle must be registered before it is raised. What the crew does is then checked on the page
 * and in the intervention's event list in the database. Undo steps are collected in the shared
 * cleanups list as the tests go along.
 */
import { Browser, Page, expect, test } from '@playwright/test';
import {
  appendEvent,
  cleanupsAfterEach,
  control,
  expectReportToastClear,
  keepPhoneAppsOut,
  raiseAlarm,
  signInForPush,
  vehicleRecordsStored,
} from './support';

// The intervention screen's crew dialog, floating actions and Responses tab
// in Chromium against the local backend, signed in as the demo vehicle.

const DEP = '-DemoDep1';
/**
 * The demo vehicle's id, used both in database paths and as the sender of the events it writes.
 */
const UID = 'vozilo-gvc1';
const OTHER = { email: 'vozilo2@demo.local', password: 'Demo1234!', uid: 'vozilo-gvm1' };
const SCREEN = /\/intervention-tmp\/intervention-detail-tmp$/;
/**
 * Position given to each alarm. The coordinates test later expects these same numbers on the send
 * page and in the link the other vehicle opens.
 */
const FIRE = { lat: 46.064, lng: 14.511 };
const cleanups = cleanupsAfterEach();

test.beforeEach(({ page }) => keepPhoneAppsOut(page));

/**
 * Signs in, by default as the demo vehicle, and returns once the vehicle's records are stored. The
 * undo step removes the push token saved for this vehicle, so later alarms are not sent to a page
 * that has closed.
 */
async function readyForPush(page: Page, account?: { email: string; password: string; uid: string }) {
  const uid = account?.uid ?? UID;
  await signInForPush(page, account, uid);
  cleanups.push(() => control.dbRemove(`fcmTokens/${DEP}/${uid}`));
  await vehicleRecordsStored(page);
}

const fabs = (page: Page) => page.locator('app-intervention-floating-actions');

/**
 * Waits until the list is marked active, since its entries cannot be tapped while it is folded.
 */
async function openActionList(page: Page) {
  await fabs(page).locator('.actions-button').click();
  await expect(fabs(page).locator('ion-fab-list.fab-list-active')).toBeVisible();
}

test('the crew dialog picks two members by the letter rail and writes the crew, which the badge counts', async ({ page }) => {
  await readyForPush(page);
  const raised = await raiseAlarm(cleanups, 'E2E POSADKA', FIRE);
  await expect(page).toHaveURL(SCREEN);
  await expect(fabs(page).locator('.crew-badge')).toHaveCount(0);

  await fabs(page).locator('.crew-button').click();
  const dialog = page.locator('ion-modal app-vehicle-members-dialog');
  await expect(dialog.locator('.members-empty')).toHaveText('Izberite iz seznama');
  await expect(dialog.locator('.alpha-row')).toHaveCount(13);
  await expect(dialog.locator('.alpha-letter.contains')).not.toHaveCount(0);

  // The letters are pressed as R and then E, but the chips below are expected in name order, so
  // the order of picking must not matter.
  await dialog.locator('.alpha-letter[data-letter="R"]').click();
  await dialog.locator('.alpha-content', { hasText: 'Rok Mlakar' }).click();
  await dialog.locator('.alpha-letter[data-letter="E"]').click();
  await dialog.locator('.alpha-content', { hasText: 'Eva Hribar' }).click();
  await expect(dialog.locator('.member-chip')).toHaveText(['Eva Hribar', 'Rok Mlakar']);
  await expect(dialog.locator('.count')).toHaveText('2x');
  // A member who has been picked leaves the list, so nobody can be added twice.
  await expect(dialog.locator('.alpha-content', { hasText: 'Rok Mlakar' })).toHaveCount(0);

  await dialog.locator('.members-confirm ion-button').click();
  await expect(dialog).toHaveCount(0);
  // Read after the dialog has closed. The crew is appended as one event whose members follow the
  // order of the chips, and the badge then shows their number, 2.
  const events: any[] = await control.dbGet(`interventions/${DEP}/${raised.interventionKey}/eventList`);
  expect(events.at(-1)).toMatchObject({ id: UID, vehicleId: UID, text: 'Člani v vozilu', type: 31, members: ['-LumoM2', 'op-rok-mlakar'] });
  expect(typeof events.at(-1).timestamp).toBe('number');
  await expect(fabs(page).locator('.crew-badge')).toHaveText('2');
  // the Events tab lists the crew event with the names
  await expect(page.locator('app-intervention-detail-tmp .event-row[data-type="31"] .member-list li')).toHaveText([
    'Eva Hribar',
    'Rok Mlakar',
  ]);

  // reopened, the crew is preselected; confirming it unchanged writes nothing
  await fabs(page).locator('.crew-button').click();
  await expect(dialog.locator('.member-chip')).toHaveText(['Eva Hribar', 'Rok Mlakar']);
  await dialog.locator('.members-confirm ion-button').click();
  await expect(dialog).toHaveCount(0);
  // The length is compared with the list read after the first confirmation, so even one repeated
  // crew event would fail the test.
  expect(await control.dbGet(`interventions/${DEP}/${raised.interventionKey}/eventList`)).toHaveLength(events.length);
});

test('a manual arrival is confirmed, appended as a manual event and no longer offered', async ({ page }) => {
  // The flag is read, and its restoration registered, before anything changes it, so it is put
  // back even if signing in fails.
  const before = await control.dbGet(`vehicles/${DEP}/${UID}/driveToIntervention`);
  cleanups.push(() => control.dbSet(`vehicles/${DEP}/${UID}/driveToIntervention`, before));
  await readyForPush(page);
  const raised = await raiseAlarm(cleanups, 'E2E PRIHOD', FIRE);
  await expect(page).toHaveURL(SCREEN);
  // Arrival is offered only while the vehicle is marked as driving to the intervention, so the
  // flag is set directly instead of reporting a departure first.
  await control.dbSet(`vehicles/${DEP}/${UID}/driveToIntervention`, true);

  await openActionList(page);
  await expect(fabs(page).locator('.action-departure')).toHaveCount(1);
  await fabs(page).locator('.action-arrival').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Prihod vozila');
  await expect(alert.locator('.alert-message')).toHaveText('Ročna potrditev prihoda.');
  await alert.locator('button', { hasText: 'Potrdi prihod' }).click();

  await expect(page.locator('ion-toast.toast-success')).toContainText('Prihod vozila na intervencijo');
  await expectReportToastClear(page, 'Prihod vozila na intervencijo');
  const events: any[] = await control.dbGet(`interventions/${DEP}/${raised.interventionKey}/eventList`);
  // the demo department sends the SMS, which the browser hands to the SMS app
  expect(events.at(-1)).toMatchObject({ id: UID, text: 'Prihod vozila', type: 5, manual: true, private: false, sms: true });
  // Confirming the arrival also clears the flag. It is a separate write from the event, so it is
  // polled.
  await expect.poll(() => control.dbGet(`vehicles/${DEP}/${UID}/driveToIntervention`)).toBe(false);
  // The list is opened again to see the new state: arrival is gone, while departure is offered
  // both before and after.
  await openActionList(page);
  await expect(fabs(page).locator('.action-arrival')).toHaveCount(0);
  await expect(fabs(page).locator('.action-departure')).toHaveCount(1);
});

test('the Responses tab of an intervention refreshed by a new alarm shows the new lists', async ({ page }) => {
  await readyForPush(page);
  const first = await raiseAlarm(cleanups, 'E2E ODZIVI PRVI', FIRE);
  await appendEvent(first.interventionKey, { type: 11, id: 'op-ana-kovacic', text: 'Ne morem' });
  await expect(page).toHaveURL(SCREEN);
  // Opens the second tab, Responses. It stays open while the second alarm comes in, so the lists
  // have to refresh in place.
  await page.locator('app-intervention-tmp ion-tab-button').nth(1).click();
  const tab = page.locator('app-arrivals-tmp');
  await expect(tab.locator('.rejected-card .response-name')).toHaveText(['Ana Kovačič']);

  const second = await raiseAlarm(cleanups, 'E2E ODZIVI DRUGI', FIRE);
  await appendEvent(second.interventionKey, { type: 11, id: 'op-petra-vidmar', text: 'Ne morem' });
  await appendEvent(second.interventionKey, { type: 10, id: 'op-marko-horvat', text: 'Pridem' });
  // An array given to toHaveText must match the whole list, so this also proves that the name from
  // the first alarm is gone.
  await expect(tab.locator('.rejected-card .response-name')).toHaveText(['Petra Vidmar']);
  // Accepts the name in either card, because a crew member who is coming may be shown as confirmed
  // or with a running countdown.
  await expect(tab.locator('.confirmed-card .response-name, .countdown-card .response-name')).toContainText(['Marko Horvat']);
});

/**
 * Opens a second vehicle in its own browser context. Contexts do not share storage, so both
 * vehicles can be signed in at the same time.
 */
async function otherVehicle(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  cleanups.push(() => context.close());
  const page = await context.newPage();
  await readyForPush(page, OTHER);
  return page;
}

test('coordinates sent to a second vehicle make it open directions to them', async ({ page, browser }) => {
  // Both vehicles are ready before the alarm is raised, so that each of them receives it.
  const other = await otherVehicle(browser);
  await readyForPush(page);
  await raiseAlarm(cleanups, 'E2E KOORDINATE', FIRE);
  await expect(page).toHaveURL(SCREEN);
  await expect(other).toHaveURL(SCREEN);
  // the other vehicle leaves the alarm screen; only the coordinates push follows
  await other.goto('/info');
  await expect(other).toHaveURL(/\/info(\/|$)/);
  // Counted after the move to the other page, since a page load starts window afresh. If one link
  // is already recorded, the wait below is for two.
  const linksBefore = await other.evaluate(() => ((window as any).__crewHandoffs ?? []).filter((h: any) => h.kind === 'link').length);

  await openActionList(page);
  await fabs(page).locator('.action-send-coordinates').click();
  const sendPage = page.locator('ion-modal app-sendcoordinates');
  await expect(sendPage.locator('.sc-latitude')).toHaveText(`Geo. širina: ${FIRE.lat}`);
  // Sending stays disabled until a vehicle is ticked. The pattern accepts any value, so only the
  // presence of the attribute matters.
  await expect(sendPage.locator('.sc-send')).toHaveAttribute('disabled', /.*/);
  await sendPage.locator('.sc-vehicles .sc-row[data-key="vozilo-gvm1"] ion-checkbox').click();
  await sendPage.locator('.sc-send').click();
  await expect(page.locator('ion-toast.toast-success')).toContainText('Koordinate so bile uspešno poslane.');

  await expect
    .poll(() => other.evaluate(() => ((window as any).__crewHandoffs ?? []).filter((h: any) => h.kind === 'link').map((h: any) => h.uri)), {
      timeout: 20_000,
    })
    .toHaveLength(linksBefore + 1);
  const uri: string = await other.evaluate(() => (window as any).__crewHandoffs.filter((h: any) => h.kind === 'link').at(-1).uri);
  expect(uri).toContain('/maps/dir/');
  // Decoded first, so the comma between latitude and longitude matches whether or not the link
  // escapes it as %2C.
  expect(decodeURIComponent(uri)).toContain(`destination=${FIRE.lat},${FIRE.lng}`);
});
