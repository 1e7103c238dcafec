/*
 * Exercises the icon part of the settings page against recording doubles: the picture choice, the
 * refusal and naming functions, then whole uploads through readUrl. An upload passes the file
 * test, decoding and the size test before the storage, the settings write and the deletion of the
 * old icon; the cases stop it at several of these steps and check what is left behind. Steps show
 * up as entries in the pictures, uploads, db and messageBox records, so an empty list means a step
 * was not reached.
 */
import { flush } from '../services/native/log-recorder.testing';
import { iconFileRefusal, iconObjectName, iconSizeRefusal } from './vehicle-icon';
import { DEP, TEXTS, UID, opened } from './settings.testing';

describe('VehicleIcon: the picture choice and the uploaded icon', () => {
  it('the picture choice writes the local key and the one field', async () => {
    const s = await opened();
    s.page.vehicleImage = 'gvp';
    s.page.updateVehicleImage();
    // updateVehicleImage returns nothing to await, so its storage and database promises must
    // settle before the checks.
    await flush();
    expect(s.store.data.get('vehicleImage')).toBe('gvp');
    // The filename and address of an uploaded icon are not part of this write.
    expect(s.db.writes).toEqual([{ op: 'update', path: `vehicles/${DEP}`, key: `${UID}/settings`, value: { vehicleImage: 'gvp' } }]);
  });

  // The checks run in the order name, type, size, and the first failure wins. The size bound is
  // inclusive: 1,000,000 bytes pass and 1,000,001 do not. An empty type is refused like a foreign
  // one.
  it.each([
    [{ name: 'a.png', size: 1_000_000, type: 'image/png' }, null],
    [{ name: 'a.jpg', size: 10, type: 'image/jpeg' }, null],
    [{ name: 'a.webp', size: 10, type: 'image/webp' }, null],
    [{ name: 'a.png', size: 1_000_001, type: 'image/png' }, 'settings.img-size-error'],
    [{ name: 'a.svg', size: 10, type: 'image/svg+xml' }, 'settings.img-type-error'],
    [{ name: 'a.gif', size: 10, type: 'image/gif' }, 'settings.img-type-error'],
    [{ name: 'a.png', size: 10, type: '' }, 'settings.img-type-error'],
    [{ name: 'a.html', size: 10, type: 'text/html' }, 'settings.img-type-error'],
    [{ name: '', size: 10, type: 'image/png' }, 'settings.img-name-error'],
    [{ name: '  ', size: 10, type: 'image/png' }, 'settings.img-name-error'],
  ])('the icon file %j is refused with %s', (file, refusal) => {
    expect(iconFileRefusal(file)).toBe(refusal);
  });

  // A side of 250 is still allowed; 200 x 199 is within the limit but refused for not being
  // square.
  it.each([
    [250, 250, null],
    [251, 251, 'settings.img-dimensions-error'],
    [200, 199, 'settings.img-dimensions-error'],
    [1, 1, null],
  ])('an icon of %s x %s is refused with %s', (w, h, refusal) => {
    expect(iconSizeRefusal(w, h)).toBe(refusal);
  });

  it('stored icon names cannot leave the folder', () => {
    expect(iconObjectName('../../x.png', 7)).toBe('7_._._x.png');
    expect(iconObjectName('ikona.png', 7)).toBe('7_ikona.png');
  });

  function iconFile(name: string, size: number) {
    const file = new File([new Uint8Array(size)], name, { type: 'image/png' });
    return file;
  }

  it('a file over the size limit is refused before it is decoded', async () => {
    const s = await opened();
    await s.page.readUrl({ target: { files: [iconFile('big.png', 1_000_001)] } });
    expect(s.messageBox.texts).toEqual([TEXTS['settings.img-size-error']]);
    expect(s.pictures.calls).toEqual([]);
    expect(s.uploads.stored).toEqual([]);
  });

  // Opens the page and teaches the picture double both steps of decoding: the file reads as a data
  // URL, and that URL decodes to the given size. The 2000-byte PNG passes the file test, so the
  // size decides what happens next.
  async function withPicture(size: { width: number; height: number }, record: unknown = { settings: {} }) {
    const s = await opened(record);
    const file = iconFile('ikona.png', 2000);
    s.pictures.files.set(file, 'data:image/png;base64,AAA');
    s.pictures.pictures.set('data:image/png;base64,AAA', size);
    return { s, file };
  }

  it('a picture of the wrong size is refused and nothing is stored', async () => {
    const { s, file } = await withPicture({ width: 200, height: 199 });
    await s.page.readUrl({ target: { files: [file] } });
    expect(s.messageBox.texts).toEqual([TEXTS['settings.img-dimensions-error']]);
    expect(s.uploads.stored).toEqual([]);
  });

  it('a new icon is stored first, the settings then point at it, and the icon it replaces is deleted last', async () => {
    const { s, file } = await withPicture(
      { width: 250, height: 250 },
      { settings: { vehicleImage: 'custom', vehicleImageFilename: 'old.png', vehicleImageUrl: 'http://x/old.png' } },
    );
    await s.page.readUrl({ target: { files: [file] } });
    const folder = `vehiclesIcons/${DEP}/${UID}`;
    expect(s.uploads.stored).toHaveLength(1);
    const stored = s.uploads.stored[0];
    expect(stored.folder).toBe(folder);
    // The digits are Date.now() at the upload, so only their shape can be checked.
    expect(stored.name).toMatch(/^\d+_ikona\.png$/);
    expect(s.db.writes).toEqual([
      {
        op: 'update',
        path: `vehicles/${DEP}`,
        key: `${UID}/settings`,
        value: { vehicleImage: 'custom', vehicleImageFilename: stored.name, vehicleImageUrl: `http://files/${folder}/${stored.name}` },
      },
    ]);
    // The name old.png is taken from the settings before the upload starts, and is deleted because
    // it differs from the new name.
    expect(s.uploads.removed).toEqual([{ folder, name: 'old.png' }]);
    expect(s.page.imgLoading).toBe(false);
  });

  it('a failed upload is shown and leaves the old icon in place', async () => {
    const { s, file } = await withPicture(
      { width: 100, height: 100 },
      { settings: { vehicleImageFilename: 'old.png', vehicleImageUrl: 'u' } },
    );
    s.uploads.failUpload = true;
    await s.page.readUrl({ target: { files: [file] } });
    expect(s.messageBox.texts).toHaveLength(1);
    // replaceIcon returns once uploadFile yields no result, ahead of the settings write and the
    // deletion.
    expect(s.db.writes).toEqual([]);
    expect(s.uploads.removed).toEqual([]);
    expect(s.page.imgLoading).toBe(false);
  });

  it('a second file chosen while an icon uploads is dropped: one file stored, and it is the one pointed at', async () => {
    const { s, file } = await withPicture({ width: 100, height: 100 }, { settings: { vehicleImageFilename: 'old.png' } });
    const other = iconFile('druga.png', 2000);
    s.pictures.files.set(other, 'data:image/png;base64,AAA');
    const input = { files: [file], value: 'C:\\fakepath\\ikona.png' };
    // Left unawaited: readUrl sets imgLoading before its first await, so the flag is already up
    // when the second file arrives.
    const first = s.page.readUrl({ target: input });
    expect(s.page.imgLoading).toBe(true);
    await s.page.readUrl({ target: { files: [other] } });
    await first;
    expect(s.uploads.stored.map((u) => u.name)).toEqual([expect.stringMatching(/_ikona\.png$/)]);
    expect(s.db.writes.map((w) => (w.value as { vehicleImageFilename: string }).vehicleImageFilename)).toEqual([s.uploads.stored[0].name]);
    // The finally block lowers the flag and empties the input's value; with the old value kept,
    // picking the same file again would fire no change event.
    expect([s.page.imgLoading, input.value]).toEqual([false, '']);
  });

  it('an SVG icon is refused before it is read, and nothing is stored', async () => {
    const s = await opened();
    await s.page.readUrl({ target: { files: [new File(['<svg onload="alert(1)"/>'], 'ikona.svg', { type: 'image/svg+xml' })] } });
    expect([s.messageBox.texts, s.pictures.calls, s.uploads.stored]).toEqual([[TEXTS['settings.img-type-error']], [], []]);
  });

  it('a refused settings merge after the upload is shown; the new file goes, the old one stays', async () => {
    const { s, file } = await withPicture(
      { width: 100, height: 100 },
      { settings: { vehicleImageFilename: 'old.png', vehicleImageUrl: 'u' } },
    );
    s.db.refuse.set(`vehicles/${DEP}/${UID}/settings`, new Error('denied'));
    await s.page.readUrl({ target: { files: [file] } });
    expect(s.messageBox.texts).toHaveLength(1);
    // The one removal is the file just uploaded; old.png, which the settings still name, is not on
    // the list.
    expect(s.uploads.removed.map((r) => r.name)).toEqual([s.uploads.stored[0].name]);
  });
});
