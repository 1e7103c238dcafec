/*
 * Signs in as three vehicles whose departments are in different states and drives the home screen
 * as a crew would. Expected results are read from two sides: the page itself, and the backend's
 * data through control. Because the demo data is shared, each test undoes its changes in a finally
 * block, either from a copy taken before signing in or by removing the records it added. Most
 * writes and pushes arrive some time after the tap, so backend values are usually polled. Links
 * and SMS are read from the hand-offs the page records on window.
 */
import { Page, expect, test } from '@playwright/test';
import { Account, control, signIn } from './support';

// The home screen against the local backend: the demo department's cards and
// right menu with a departure reported from a card, the paging department
// (-DemoDep3) with a newly raised intervention, and the idle department
// (-DemoDep4) with its manual station exit, its idle block and its drive log.

const VIC: Account = { email: 'vozilo4@demo.local', password: 'Demo1234!' };
/**
 * Sign-in for the idle department; calling signIn without an account gives the demo vehicle.
 */
const RAK: Account = { email: 'vozilo5@demo.local', password: 'Demo1234!' };
/**
 * Matches only the information cards in the list, so neither the device settings card nor the idle
 * block is counted.
 */
const cards = (page: Page) => page.locator('app-info-list ion-card.info-card');
/**
 * Fetches the page's record of hand-offs at the moment of the call. A hand-off can be recorded
 * well after the tap that caused it, so callers that expect a new one poll this.
 */
const handoffs = (page: Page) =>
  page.evaluate(() => (window as any).__crewHandoffs as { kind: string; uri: string; number?: string; text?: string }[]);

/** Card B shows on a fresh installation and hides the idle block until the settings are accepted. */
async function acceptDeviceSettings(page: Page) {
  // Waits for the card first, then ticks the agreement and hides it, and returns only when the
  // card is gone, so a caller can look for the idle block straight away.
  const card = page.locator('app-tab-info-page .card-device-settings');
  await expect(card).toBeVisible();
  await card.locator('ion-checkbox.settings-agree').click();
  await card.locator('.hide-device-settings').click();
  await expect(card).toHaveCount(0);
}

test('the demo vehicle: cards, the right menu, and a departure reported from a card', async ({ page }) => {
  const events = 'interventions/-DemoDep1/-IntActive1/eventList';
  // The departure appends to this list, so the whole list is kept here and written back at the
  // end, even when a check fails.
  const saved = await control.dbGet(events);
  try {
    await signIn(page);
    await expect(cards(page)).toHaveCount(2);
    // A locator is looked up again at each use, so this means whichever card is first at that
    // moment and survives a redraw of the list.
    const fire = cards(page).first();
    await expect(fire.locator('.card-title')).toHaveText('Intervencija - požar stanovanja');
    await expect(fire.locator('.monitor-box')).toContainText('Požar stanovanja');
    await expect(fire.locator('.distance-line')).toHaveText('6 min (1,2 km)');

    await page.locator('app-info .right-menu-button').click();
    // The menu slides in, and its entries are in the document even while it is closed, so the menu
    // element itself is asked whether it is open.
    await expect.poll(() => page.evaluate(() => (document.querySelector('ion-menu[menu-id="rightMenu"]') as any).isOpen())).toBe(true);
    const entries = page.locator('ion-menu[menu-id="rightMenu"] .right-menu-entries ion-label');
    await expect(entries).toHaveText([
      'Obvestila',
      'Vreme',
      'Nevarne snovi',
      'Vozila',
      'Imenik',
      'Dokumenti',
      'Gasilska zveza Ljubljana',
      'Prometne informacije',
    ]);
    // Choosing the entry must do two things: record the link as a hand-off and close the menu.
    await page.locator('ion-menu[menu-id="rightMenu"] .entry-weather').click();
    await expect
      .poll(async () => (await handoffs(page)).filter((h) => h.kind === 'link').map((h) => h.uri))
      .toContain('https://meteo.arso.gov.si/met/sl/weather/observ/radar/');
    await expect.poll(() => page.evaluate(() => (document.querySelector('ion-menu[menu-id="rightMenu"]') as any).isOpen())).toBe(false);

    await fire.locator('.departure-button').click();
    await expect(page.locator('ion-toast.toast-success')).toContainText('Izvoz vozila na intervencijo');
    // New events go to the end of the list, so the last one is the report. It can reach the
    // database after the toast shows, hence the polling.
    await expect
      .poll(async () => ((await control.dbGet(events)) as any[]).at(-1))
      .toMatchObject({ id: 'vozilo-gvc1', type: 4, text: 'Izvoz vozila', sms: true, private: false });
    expect(await control.dbGet('vehicles/-DemoDep1/vozilo-gvc1/driveToIntervention')).toBe(true);
    const sms = (await handoffs(page)).filter((h) => h.kind === 'sms');
    // Only the first three lines of the text are compared: department, vehicle and report.
    // Comparing the whole array also proves that exactly one SMS was handed over.
    expect(sms.map((h) => [h.number, h.text?.split('\n').slice(0, 3)])).toEqual([
      ['+38640112112', ['PGD Ljubljana Demo', 'GVC 24/50', 'Izvoz vozila na intervencijo']],
    ]);
    // the event reached the list: the departure button goes, the arrival button shows
    await expect(fire.locator('.departure-button')).toHaveCount(0);
    await expect(fire.locator('.arrival-button')).toBeVisible();
    // directions 1050 ms after the report, handed over 1530 ms later
    await expect
      .poll(
        async () => (await handoffs(page)).some((h) => h.kind === 'link' && h.uri.includes('/maps/dir/?api=1&destination=46.064,14.511')),
        { timeout: 10_000 },
      )
      .toBe(true);
  } finally {
    // Puts back both things the departure changed: the event list and the flag that says the
    // vehicle is driving to an intervention.
    await control.dbSet(events, saved);
    await control.dbSet('vehicles/-DemoDep1/vozilo-gvc1/driveToIntervention', false);
  }
});

test('the paging department: show more pages by ten, and a newly raised intervention comes in at the top', async ({ page }) => {
  // A fixed key, so the cleanup can remove the records by name even if the test stops halfway.
  const key = '-IntVicZNew';
  try {
    await signIn(page, VIC);
    // the ten newest interventions give ten cards (one has none, one has two)
    await expect(cards(page)).toHaveCount(10);
    const more = page.locator('app-info-list .show-more-button');
    await more.click();
    // Each press adds up to ten cards: 10, then 20, then 27. The last page is short, and with
    // nothing left to show the button disappears.
    await expect(cards(page)).toHaveCount(20);
    await more.click();
    await expect(cards(page)).toHaveCount(27);
    await expect(more).toHaveCount(0);
    // the script in a card's text is dropped, its markup kept
    await expect(cards(page).first().locator('.card-body b')).toHaveText('POŽAR');
    await expect(cards(page).first().locator('.card-body script')).toHaveCount(0);

    // One timestamp serves both records. Being the current time, it makes this the newest
    // intervention, which is why it is expected as the first card.
    const now = Date.now();
    await control.dbSet(`interventions/-DemoDep3/${key}`, {
      timestamp: now,
      finished: false,
      message: 'NOVA',
      eventList: [{ id: 'dispatcher', type: 0, timestamp: now, text: 'Nova' }],
    });
    // The id field ties this record to the intervention, which is written first so that it exists
    // when the record refers to it. The card takes its title from here, not from the
    // intervention's message.
    await control.dbSet(`deparmtnetEvents/-DemoDep3/-EvtVicZNew`, {
      id: key,
      type: '4',
      title: 'Intervencija - nova',
      description: 'Nova intervencija',
      editTimestamp: now,
      finished: false,
    });
    await expect(cards(page).first().locator('.card-title')).toHaveText('Intervencija - nova');
  } finally {
    // Writing null deletes a node in the Realtime Database.
    await control.dbSet(`interventions/-DemoDep3/${key}`, null);
    await control.dbSet(`deparmtnetEvents/-DemoDep3/-EvtVicZNew`, null);
  }
});

test('the idle department: the idle block, a manual exit with its toast and push, and the block back after the last intervention ends', async ({
  page,
}) => {
  const crossings = 'vehicles/-DemoDep4/vozilo-rak1/geofenceEvents';
  const saved = await control.dbGet(crossings);
  try {
    await signIn(page, RAK);
    const idle = page.locator('app-info-list .idle-block');
    await expect(idle).toHaveCount(0);
    await acceptDeviceSettings(page);
    await expect(idle.locator('.vehicle-name')).toHaveText('GVM Rakovnik');
    await expect(idle.locator('.drive-status')).toContainText('Interventna vožnja');
    const exit = idle.locator('.manual-departure');
    // the newest crossing is a manual exit: "Izvoz" waits, its time shows
    await expect(exit).toHaveClass(/button-disabled/);
    await expect(idle.locator('.departure-time .crossing.manual')).toBeVisible();
    // Tapping the logo area lifts the wait on the exit button, so the next exit can be reported at
    // once.
    await idle.locator('.logo-area').click();
    await expect(exit).not.toHaveClass(/button-disabled/);

    await exit.click();
    await expect(page.locator('ion-toast.toast-success')).toContainText('Izvoz vozila iz baze');
    // Crossings are kept newest first, unlike the event lists, so the new one is at index 0. The
    // exact comparison also fails on any extra field; only the timestamp is free to vary.
    await expect
      .poll(async () => ((await control.dbGet(crossings)) as any[])[0])
      .toEqual({ identifier: 'department', action: 'EXIT', timestamp: expect.any(Number), uid: 'vozilo-rak1' });
    expect(((await control.dbGet(crossings)) as any[]).length).toBe(4);
    // the backend's push of the crossing: without an active intervention the app offers a new drive
    const offer = page.locator('ion-alert.new-drive-alert');
    // The alert comes up in answer to a push, so seeing it covers the whole round trip: the app
    // writes the crossing, the backend reacts and the app receives the message.
    await expect(offer).toBeVisible();
    await offer.locator('button').first().click();

    // The intervention and the record that gives its card a title are both written before the card
    // is expected. Once the card is there, the idle block has to give way to it.
    await control.dbSet('interventions/-DemoDep4/-IntRakA', { timestamp: Date.now(), finished: false, eventList: [{ id: 'x', type: 0 }] });
    await control.dbSet('deparmtnetEvents/-DemoDep4/-EvtRakA', {
      id: '-IntRakA',
      type: '4',
      title: 'Intervencija - Rakovnik',
      editTimestamp: Date.now(),
      finished: false,
    });
    await expect(cards(page)).toHaveCount(1);
    await expect(idle).toHaveCount(0);
    // Only the intervention is removed here; its other record stays until the cleanup. The card
    // must therefore vanish, and the idle block return, because of the intervention alone.
    await control.dbSet('interventions/-DemoDep4/-IntRakA', null);
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('app-info-list .idle-block')).toBeVisible();
  } finally {
    await control.dbSet(crossings, saved);
    await control.dbSet('interventions/-DemoDep4/-IntRakA', null);
    await control.dbSet('deparmtnetEvents/-DemoDep4/-EvtRakA', null);
  }
});

test('the drive log: finish the open drive in the editor, start a new one with the button, delete it after the confirmation', async ({
  page,
}) => {
  const drives = 'vehicles/vozilo-rak1/drives';
  // Two stores are involved: the drives are in Firestore and the odometer is in the Realtime
  // Database. Both are copied first because finishing a drive changes both.
  const saved: Record<string, any> = await control.firestoreGet(drives);
  const odometer = await control.dbGet('vehicles/-DemoDep4/vozilo-rak1/odometer');
  try {
    await signIn(page, RAK);
    await page.locator('app-info ion-tab-button.tab-drive').click();
    const list = page.locator('tab-drive-page ion-card.drive-card');
    await expect(list).toHaveCount(10);
    await expect(list.first()).toHaveClass(/unfinished/);
    await page.locator('tab-drive-page .show-more-drives').click();
    await expect(list).toHaveCount(20);

    // the flag opens the open drive
    await page.locator('tab-drive-page .drive-fab').click();
    // While a drive is open, the floating button leads to that drive instead of creating one; 23
    // is its id.
    await expect(page).toHaveURL(/\/drive\/23$/);
    const editor = page.locator('app-drive');
    await expect(editor.locator('ion-title')).toContainText('23 /');
    // an end picked before the start is refused
    await editor.locator('.field-end').click();
    const picker = page.locator('ion-modal ion-datetime.end-datetime');
    await expect(picker).toBeVisible();
    await picker.locator('.calendar-day:not([disabled])').first().click();
    // The last button of the picker confirms the choice. An end before the start must show the
    // error and keep the finish button disabled.
    await picker.locator('ion-button').last().click();
    await expect(editor.locator('.end-error')).toBeVisible();
    await expect(editor.locator('.finish-drive')).toHaveClass(/button-disabled/);
    await editor.locator('.field-end').click();
    // a day of the month after the one shown, so the end is after the start whatever today's date
    const month = picker.locator('.calendar-month-year');
    const shown = await month.innerText();
    await picker.locator('.calendar-next-prev ion-button').last().click();
    // Waits until the heading has changed. Without this the next click could land on a day of the
    // month that is still sliding out.
    await expect(month).not.toHaveText(shown);
    await picker.locator('.calendar-day:not([disabled])').last().click();
    await picker.locator('ion-button').last().click();
    await expect(editor.locator('.end-error')).toHaveCount(0);
    await editor.locator('.field-driver input').fill('Janez Novak');
    await editor.locator('.field-purpose input').fill('Intervencija - požar');
    const end = editor.locator('.field-odometer-end input');
    // inputValue returns text, so it is converted first; otherwise adding 12.4 would join strings
    // instead of summing.
    const start = Number(await editor.locator('.field-odometer-start input').inputValue());
    // Types a fraction on purpose, since the odometer is stored in whole kilometres: with a start
    // of 1000, 1012.4 is typed and 1012 is stored.
    await end.fill(String(start + 12.4));
    await editor.locator('.finish-drive').click();
    await expect(page).toHaveURL(/\/info\/tabs\/drive$/);
    await expect
      .poll(() => control.firestoreGet(`${drives}/23`))
      .toMatchObject({ id: 23, finished: true, odometerEnd: start + 12, purpose: 'Intervencija - požar', driveType: 1 });
    // Finishing the drive also moves the vehicle's own odometer, and the next drive takes its
    // starting value from the same reading.
    await expect.poll(() => control.dbGet('vehicles/-DemoDep4/vozilo-rak1/odometer')).toBe(start + 12);
    await expect(page.locator('tab-drive-page ion-card.drive-card').first().locator('.purpose')).toContainText('Intervencija - požar');

    // a new drive from the plus, then deleted
    await page.locator('tab-drive-page .drive-fab').click();
    await expect.poll(() => control.firestoreGet(`${drives}/24`)).toMatchObject({ id: 24, odometerStart: start + 12, finished: false });
    // Makes sure the new drive is on top before the first card is opened. Otherwise the click
    // could open drive 23, and that one would be deleted.
    await expect(page.locator('tab-drive-page ion-card.drive-card').first()).toHaveAttribute('data-id', '24');
    await page.locator('tab-drive-page ion-card.drive-card').first().click();
    await expect(page).toHaveURL(/\/drive\/24$/);
    await page.locator('app-drive .delete-drive').click();
    const confirm = page.locator('ion-alert');
    await expect(confirm.locator('.alert-message')).toHaveText('Zelite izbrisati voznjo?');
    await confirm.locator('button', { hasText: 'Da' }).click();
    await expect(page).toHaveURL(/\/info\/tabs\/drive$/);
    await expect.poll(() => control.firestoreGet(`${drives}/24`)).toBeNull();
  } finally {
    // Drives that were not there before are deleted, then every saved one is written back. This
    // also clears a drive 24 left behind by a failure before its deletion.
    const now: Record<string, any> = await control.firestoreGet(drives);
    for (const name of Object.keys(now)) {
      if (!saved[name]) await control.firestoreDelete(`${drives}/${name}`);
    }
    for (const [name, fields] of Object.entries(saved)) await control.firestoreSet(`${drives}/${name}`, fields);
    await control.dbSet('vehicles/-DemoDep4/vozilo-rak1/odometer', odometer);
  }
});

test("the tracking button: stop removes the vehicle's positions, start puts it at its station", async ({ page, context }) => {
  const location = 'vehicles/-DemoDep1/vozilo-gvc1/location';
  const saved = await control.dbGet(location);
  try {
    // Permission and a fixed position are set before signing in, so the app never meets a
    // permission prompt and the position it should store is known.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 46.0569, longitude: 14.5058, accuracy: 5 });
    await signIn(page);
    const fab = page.locator('app-tab-info-page .tracking-fab');
    await fab.locator('.tracking-main').click();
    const stop = fab.locator('.tracking-stop');
    // The button is in the list before it can be used, so the test waits for it to be enabled.
    // After the stop, the two buttons must swap states.
    await expect(stop).not.toHaveClass(/fab-button-disabled/);
    await stop.click();
    await expect.poll(() => control.dbGet(location)).toBeNull();
    await expect(fab.locator('.tracking-start')).not.toHaveClass(/fab-button-disabled/);
    await expect(stop).toHaveClass(/fab-button-disabled/);
    // a tap in the list folds it: open it again
    await fab.locator('.tracking-main').click();
    await fab.locator('.tracking-start').click();
    // Index 0 is the first stored position, and it must carry the coordinates given to the browser
    // above.
    await expect.poll(() => control.dbGet(`${location}/0`)).toMatchObject({ latitude: 46.0569, longitude: 14.5058 });
  } finally {
    await control.dbSet(location, saved);
  }
});
