/*
 * Each test signs in, drives one or two pages as a user would, and checks the outcome on the
 * screen and, where something is stored, in the database and the file storage too. Tests that
 * write share the demo department's records with other tests, so the message test puts the event
 * log back itself and the leaving test names its records to keepRecords. Several database reads
 * are made once, without polling, and rely on the screen change just before them as the sign that
 * the writing is done.
 */
import { expect, test } from '@playwright/test';
import { control, keepRecords, signIn } from './support';

// Notifications, the intervention message page, the phone book, documents,
// data sheets, the vehicle's icon and leaving the department, in Chromium
// against the local backend.

const DEP = '-DemoDep1';
/**
 * The vehicle that signIn uses when no account is given: its push token, its log event and its
 * phone book entry are found under this id.
 */
const UID = 'vozilo-gvc1';

/** A square PNG of one colour, `side` pixels wide, by the local backend's encoder. */
async function png(side: number): Promise<Buffer> {
  // The slash after the directory matters: it makes "../backend" start from this folder. Without
  // it the last folder name would be dropped first and the path would end one level too high.
  const { encodePng } = await import(new URL('../backend/lib/png.mjs', `file://${__dirname}/`).href);
  // Four bytes for each pixel, red, green, blue and alpha: a side of 250 needs 250 × 250 × 4 =
  // 250,000 bytes.
  const rgba = Buffer.alloc(side * side * 4);
  for (let i = 0; i < rgba.length; i += 4) rgba.set([200, 30, 30, 255], i);
  return encodePng(side, side, rgba);
}

/** Waits until the app has registered its push token for the vehicle. */
async function pushReady(uid = UID) {
  // A token of whatever origin satisfies this, so a caller that needs the present browser's own
  // has to clear the old one before signing in.
  await expect.poll(() => control.dbGet(`fcmTokens/${DEP}/${uid}`), { timeout: 20_000 }).toBeTruthy();
}

test('a notification push lands in the list; after leaving it, an older and a newer one stand on both sides of the separator', async ({
  page,
}) => {
  // the token of an earlier device would take the pushes: wait for this browser's own
  await control.dbSet(`fcmTokens/${DEP}/${UID}`, null);
  await signIn(page);
  await pushReady();
  await control.sendPush('notification', { message: 'Vaja v soboto ob 8h', author: 'Poveljnik', to: [UID] });
  // The test does not navigate here: the push itself has to open the list.
  await expect(page).toHaveURL(/\/tweet-message$/);
  const cards = page.locator('app-tweet-message ion-card.tweet');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Vaja v soboto ob 8h');
  // The time of arrival differs in each run, so only its form is checked: day, month, year, then
  // the time to the second.
  await expect(cards.first()).toContainText(/Poveljnik - \d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d/);
  // The separator stands between unread and read entries; a single unread one has nothing to be
  // separated from.
  await expect(page.locator('app-tweet-message .seen-separator')).toHaveCount(0);

  // leaving marks it as read; a newer one then arrives unread above the separator
  await page.locator('app-tweet-message ion-button.back-button').click();
  await expect(page).not.toHaveURL(/\/tweet-message$/);
  // the list counts as left once its page is gone
  await expect(page.locator('app-tweet-message')).toHaveCount(0);
  await control.sendPush('notification', { message: 'Sestanek v ponedeljek', author: 'Tajnik', to: [UID] });
  await expect(page).toHaveURL(/\/tweet-message$/);
  await expect(cards).toHaveCount(2);
  // The newest entry comes first, so the unread one is at index 0 and the one read earlier at
  // index 1.
  await expect(cards.nth(0)).toContainText('Sestanek v ponedeljek');
  await expect(cards.nth(0)).not.toHaveClass(/read/);
  await expect(cards.nth(1)).toHaveClass(/read/);
  await expect(page.locator('app-tweet-message .seen-separator')).toHaveCount(1);

  await page.locator('app-tweet-message ion-button.clear-button').click();
  await expect(page.locator('app-tweet-message .empty-list')).toHaveText('Seznam obvestil je prazen.');
});

// The dialog is opened through a function the app puts on window, with the intervention passed in
// by hand, and the result is then read from the database and the storage.
test('the message page, opened with the intervention hand-over, sends a photo: both files in storage, the event in the log', async ({
  page,
}) => {
  const eventList = `interventions/${DEP}/-IntActive1/eventList`;
  // The whole log is kept, both to count the added event and to be written back at the end.
  const before = await control.dbGet(eventList);
  try {
    await signIn(page);
    // The function appears only once the app has started, so calling it straight after signing in
    // could fail.
    await page.waitForFunction(() => '__crewOpenMessageDialog' in window);
    await page.evaluate(() =>
      (window as any).__crewOpenMessageDialog({
        departmentKey: '-DemoDep1',
        interventionId: '-IntActive1',
        responsesIds: ['op-marko-horvat', 'op-matej-potocnik'],
        interventionEvent: { title: 'Intervencija - požar stanovanja' },
      }),
    );
    const dialog = page.locator('ion-modal app-send-message');
    await expect(dialog.locator('ion-title')).toHaveText('Sporočilo');
    // With neither text nor photo there is nothing to send. The pattern accepts whatever value the
    // attribute has; it only has to be present.
    await expect(dialog.locator('ion-button.send-button')).toHaveAttribute('disabled', /.*/);

    // The wait is set up before the click and awaited after it; the other way round, the chooser
    // could open before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await dialog.locator('ion-button.gallery-button').click();
    await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: await png(400) });
    await expect(dialog.locator('img.attached-photo')).toBeVisible();
    await dialog.locator('textarea.message-text').fill('Dim iz strehe');
    await dialog.locator('ion-button.send-button').click();
    // The dialog closes when the sending is over, and the log below is read once, without polling,
    // on the strength of that.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Object.values reads the list alike whether it arrives as an array or as an object with keys,
    // and a missing list counts as empty.
    const list: any[] = Object.values((await control.dbGet(eventList)) ?? {});
    expect(list.length).toBe(Object.values(before ?? {}).length + 1);
    const event = list.at(-1);
    // Only the fields known beforehand are compared here; the time, file names and addresses
    // differ in each run and are checked one by one below.
    expect(event).toMatchObject({ id: UID, message: 'Dim iz strehe', type: 9, private: false });
    expect(typeof event.timestamp).toBe('number');
    expect(event.filenameThumb).toBe(`thumb_${event.filename}`);
    // The addresses are fetched by the test itself, outside the browser. A PNG was attached, so
    // the JPEG type shows that both the photo and its thumbnail were encoded anew.
    for (const url of [event.url, event.urlThumb]) {
      const reply = await fetch(url);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toContain('image/jpeg');
    }
    // The storage path can stand percent-encoded in the address, with its slashes as %2F, so it is
    // decoded before comparing.
    expect(decodeURIComponent(event.url)).toContain(`interventionFiles/${DEP}/-IntActive1/`);
  } finally {
    // Runs after a failed check too; otherwise the extra event would stay in an intervention that
    // the map tests also use.
    await control.dbSet(eventList, before);
  }
});

test('the phone book and the documents filter as the user types', async ({ page }) => {
  await signIn(page);
  await page.goto('/phone-book');
  const contacts = page.locator('app-phone-book ion-accordion.contact');
  await expect(contacts).toHaveCount(8);
  // Two words in different cases have to narrow eight contacts to one. The text is typed key by
  // key, as the filter is meant to follow the typing.
  await page.locator('app-phone-book ion-input.search-field input').pressSequentially('ljubljana DEMO');
  await expect(contacts).toHaveCount(1);
  await expect(contacts.first()).toContainText('Janez Novak');
  // The accordion has to be open before its links are looked at.
  await contacts.first().locator('ion-item[slot="header"]').click();
  await expect(contacts.first().locator('a.sms-link')).toHaveAttribute('href', 'sms:041111001');
  await expect(contacts.first().locator('a.call-link')).toHaveAttribute('href', 'tel:041111001');
  await expect(contacts.first().locator('a.mail-link')).toHaveAttribute('href', 'mailto:janez.novak@demo.local');
  await page.locator('app-phone-book ion-input.search-field input').fill('');
  // fill empties the field without any key press; Backspace in the empty field supplies one, and
  // the full list has to return.
  await page.locator('app-phone-book ion-input.search-field input').press('Backspace');
  await expect(contacts).toHaveCount(8);

  await page.goto('/documents');
  const documents = page.locator('app-documents ion-accordion.document');
  await expect(documents).toHaveCount(6);
  await page.locator('app-documents ion-input.search-field input').pressSequentially('navodila');
  await expect(documents).toHaveCount(1);
  await documents.first().locator('ion-item[slot="header"]').click();
  // Pictures among the files appear as thumbnails, the PDF as a link with its name.
  await expect(documents.first().locator('img.thumbnail')).toHaveCount(2);
  await expect(documents.first().locator('a.file-link')).toHaveText(['navodila-ida.pdf']);
  await documents.first().locator('img.thumbnail').first().click();
  await expect(page.locator('.photo-viewer img')).toBeVisible();
});

test('a data sheet with two pictures opens the details page; one found only as PNG opens in the viewer', async ({ page }) => {
  await signIn(page);
  await page.goto('/vehicles-datasheets');
  // The model field is locked until a brand has been chosen.
  await expect(page.locator('app-vehicles-datasheets ion-input.model-field')).toHaveAttribute('disabled', /.*/);
  await page.locator('app-vehicles-datasheets ion-select.brand-select').click();
  await page.locator('ion-alert button', { hasText: 'Mercedes-Benz' }).click();
  // Picking a brand in the alert only marks it; this second button confirms the choice.
  await page.locator('ion-alert button', { hasText: 'Izberi' }).click();
  const items = page.locator('app-vehicles-datasheets ion-item.datasheet');
  await expect(items).toHaveCount(3);
  await page.locator('app-vehicles-datasheets ion-input.model-field input').pressSequentially('atego');
  await expect(items).toHaveCount(1);
  await items.first().click();
  const details = page.locator('ion-modal app-vehicles-datasheets-details');
  await expect(details.locator('img.datasheet-picture')).toHaveCount(2);
  await details.locator('ion-button.back-button').click();
  // The details have to be gone before the brand can be changed on the page beneath.
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await page.locator('app-vehicles-datasheets ion-select.brand-select').click();
  await page.locator('ion-alert button', { hasText: 'MAN' }).click();
  await page.locator('ion-alert button', { hasText: 'Izberi' }).click();
  await page.locator('app-vehicles-datasheets ion-item.datasheet', { hasText: 'TGM 18.290' }).click();
  await expect(page.locator('.photo-viewer img')).toHaveAttribute('src', /man-tgm-18290\.png/);
});

test.describe('the vehicle leaves', () => {
  // A second vehicle is used up here, so the one the other tests sign in as keeps its place in the
  // department.
  const GVM = 'vozilo-gvm1';
  // The test deletes the vehicle's record, alters its user's approval status and drops its phone
  // book permission, and the app may register a push token for it.
  keepRecords(`vehicles/${DEP}/${GVM}`, `users/${GVM}`, `permissions/${DEP}`, `fcmTokens/${DEP}/${GVM}`);

  test('an uploaded 250 x 250 PNG becomes the vehicle icon; leaving the department lands on the registration flow', async ({ page }) => {
    await signIn(page, { email: 'vozilo2@demo.local', password: 'Demo1234!' });
    await page.goto('/settings');
    await expect(page.locator('app-settings ion-input.name-field input')).toHaveValue('GVM-1');
    // a vector picture can carry script: it is refused before anything is stored
    const dialogs: string[] = [];
    // Once a listener is set, Playwright no longer dismisses dialogs by itself: without the
    // dismiss call the page would hang on the first one.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Taken before the refused upload, so that the comparison below can show that it changed
    // nothing.
    const before = await control.dbGet(`vehicles/${DEP}/${GVM}/settings`);
    await page.locator('app-settings input.icon-file-input').setInputFiles({
      name: 'ikona.svg',
      mimeType: 'image/svg+xml',
      buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
    });
    await expect.poll(() => dialogs).toEqual(['Izbrana datoteka ni slika PNG, JPEG ali WebP.']);
    // Read after the message has appeared, when the refusal is already decided; an earlier read
    // would prove nothing.
    expect(await control.dbGet(`vehicles/${DEP}/${GVM}/settings`)).toEqual(before);
    await page
      .locator('app-settings input.icon-file-input')
      .setInputFiles({ name: 'ikona.png', mimeType: 'image/png', buffer: await png(250) });
    // The upload goes on after the file is chosen, so this is polled; the other image settings are
    // then read once.
    await expect.poll(() => control.dbGet(`vehicles/${DEP}/${GVM}/settings/vehicleImage`)).toBe('custom');
    const settings = await control.dbGet(`vehicles/${DEP}/${GVM}/settings`);
    // The stored name is the chosen one with digits and an underscore in front, such as
    // 123_ikona.png.
    expect(settings.vehicleImageFilename).toMatch(/^\d+_ikona\.png$/);
    // The same address is fetched again after the removal. It is kept in a variable because the
    // record that holds it will be gone by then.
    expect((await fetch(settings.vehicleImageUrl)).status).toBe(200);
    await expect(page.locator('app-settings img.custom-image')).toHaveAttribute('src', /ikona\.png/);
    await expect(page.locator('app-settings img.custom-image')).toBeVisible();
    await expect(page.locator('app-settings ion-radio[value="custom"]')).toHaveCount(1);
    await expect(page.locator('app-settings .icon-size-range')).toBeVisible();

    await page.locator('app-settings ion-button.vehicle-remove-button').click();
    await page.locator('ion-alert.vehicle-removal-alert button', { hasText: 'V redu' }).click();
    // Reaching this page marks the end of the removal; the reads that follow are not polled.
    await expect(page).toHaveURL(/\/register-complete$/);
    expect(await control.dbGet(`vehicles/${DEP}/${GVM}`)).toBeNull();
    // the icon went while the vehicle was still allowed to remove it
    expect((await fetch(settings.vehicleImageUrl)).status).toBe(404);
    // The user's own record outlives the vehicle's and carries the new approval status.
    expect(await control.dbGet(`users/${GVM}/approvalStatus`)).toBe(3);
    expect(await control.dbGet(`permissions/${DEP}/phoneBook/${GVM}`)).toBeNull();
    // The other vehicle's entry is still there, which shows that one entry was removed and not the
    // whole list.
    expect(await control.dbGet(`permissions/${DEP}/phoneBook/${UID}`)).toBe(true);
  });
});
