/*
 * Checks how data sheets are searched and how their pictures are found and opened, with the page
 * built by hand instead of through Angular's test bed. setUp takes the list of storage paths that
 * exist and returns the page with its recorders. The tests then drive the page's public methods
 * and compare the requested paths, opened viewers, created modals and shown messages.
 */
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { MessageBoxDouble } from '../platform/message-box/message-box.double';
import { PhotoViewerDouble } from '../platform/photo-viewer/photo-viewer.double';
import { FileUploadService } from '../services/file-upload.service';
import { LogRecorder } from '../services/native/log-recorder.testing';
import { VehiclesDatasheetService } from '../services/vehicles-datasheets.service';
import { VehiclesDatasheetsDetailsPage } from './vehicles-datasheets-details/vehicles-datasheets-details.page';
import { VehiclesDatasheetsPage, checkImg, datasheetSearchText } from './vehicles-datasheets.page';

/**
 * The three sheets differ in shape on purpose: several pictures, a single name as a plain string,
 * and neither tags nor pictures.
 */
const SHEETS = {
  mercedes: [
    { key: '-Ds01', value: { model: 'Atego 1530 AF', search: 'atego 1530', tags: ['electric', 'hybrid'], img: ['a1', 'a2', 'a3'] } },
    { key: '-Ds02', value: { model: 'Sprinter', search: 'van', tags: ['electric', 'hybrid'], img: 'sprinter' } },
    { key: '-Ds03', value: { model: 'Unimog', search: 'unimog' } },
  ],
};

function setUp(files: string[]) {
  const service = {
    getManufacters: () => ({ snapshotChanges: () => of([{ key: 'mercedes', value: { name: 'Mercedes' } }]) }),
    // A manufacturer key that SHEETS lacks yields an empty list rather than an error.
    getVehiclesDatasheet: (key: string) => ({ snapshotChanges: () => of((SHEETS as Record<string, unknown[]>)[key] ?? []) }),
  };
  const requested: string[] = [];
  const fileUpload = {
    getDownloadUrl: async (path: string) => {
      // Recorded before the existence check, so failed lookups show up in the list too, in the
      // order they were tried.
      requested.push(path);
      if (!files.includes(path)) {
        throw new Error('storage/object-not-found');
      }
      return `http://files/${path}`;
    },
  };
  // Keeps the options of each modal; present() does nothing, so a test sees what would open
  // without any overlay.
  const modals = { created: [] as any[], create: async (o: any) => (modals.created.push(o), { present: async () => undefined }) };
  // Returns the key itself as its translation, which is why the expected message text below is a
  // key.
  const translate = { get: (key: string) => of(key) };
  const box = new MessageBoxDouble();
  const viewer = new PhotoViewerDouble();
  const page = new VehiclesDatasheetsPage(
    service as unknown as VehiclesDatasheetService,
    fileUpload as unknown as FileUploadService,
    modals as unknown as ModalController,
    translate as unknown as TranslateService,
    new LogRecorder().logger,
    box,
    viewer,
  );
  return { page, requested, modals, box, viewer };
}

describe('VehiclesDatasheetsPage', () => {
  // getDownloadableUrl reports each failed candidate on the console, and many cases here fail by
  // design.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('the search text joins the search field and the tags without a blank between them', () => {
    expect(datasheetSearchText({ $key: 'x', search: 'Van', tags: ['Electric', 'hybrid'] })).toBe('vanelectric hybrid');
    expect(datasheetSearchText({ $key: 'x', search: 'van' })).toBe('van');
  });

  // "nel" finds the Sprinter only across the seam of "van" and "electric". "1530 atego" shows that
  // word order does not matter, and a blank query keeps the whole list.
  it.each([
    ['nel', ['-Ds02']],
    ['HYBRID', ['-Ds01', '-Ds02']],
    ['1530 atego', ['-Ds01']],
    ['  ', ['-Ds01', '-Ds02', '-Ds03']],
    ['', ['-Ds01', '-Ds02', '-Ds03']],
  ])('the model search %j finds %j', async (query, keys) => {
    const s = setUp([]);
    await s.page.ready;
    s.page.selectedManufacture = 'mercedes';
    await s.page.onManufactureChange();
    s.page.search(query);
    expect(s.page.dataSource.map((d) => d.$key)).toEqual(keys);
  });

  it.each([
    ['x', '.jpg', 'x.jpg'],
    ['x.jpg', '.jpg', 'x.jpg'],
    ['x.png', '.jpg', 'x.png.jpg'],
  ])('checkImg(%s, %s) is %s', (name, ending, expected) => {
    expect(checkImg(name, ending)).toBe(expected);
  });

  // With no files present both candidates are tried, which exposes the full lookup order. "x.png"
  // is first asked for as "x.png.jpg", then under its own name.
  it.each([
    ['x', ['vehiclesDatasheet/x.jpg', 'vehiclesDatasheet/x.png']],
    ['x.jpg', ['vehiclesDatasheet/x.jpg', 'vehiclesDatasheet/x.png']],
    ['x.png', ['vehiclesDatasheet/x.png.jpg', 'vehiclesDatasheet/x.png']],
  ])('the picture %s is looked for as %j', async (name, paths) => {
    const s = setUp([]);
    expect(await s.page.getDownloadableUrl(name)).toBeUndefined();
    expect(s.requested).toEqual(paths);
  });

  it('a picture found only as PNG opens in the viewer after the JPEG request failed', async () => {
    const s = setUp(['vehiclesDatasheet/sprinter.png']);
    await s.page.showVehicleDetails('sprinter');
    expect(s.viewer.shown).toEqual(['http://files/vehiclesDatasheet/sprinter.png']);
    expect(s.modals.created).toEqual([]);
    expect(s.page.itemClicked).toBe(true);
  });

  // a2 fails under both endings and is dropped; a1 and a3 keep their relative order although they
  // were found under different endings.
  it('three names with one missing open the details page with the two found, in order', async () => {
    const s = setUp(['vehiclesDatasheet/a1.jpg', 'vehiclesDatasheet/a3.png']);
    await s.page.showVehicleDetails(['a1', 'a2', 'a3']);
    expect(s.modals.created).toEqual([
      {
        component: VehiclesDatasheetsDetailsPage,
        componentProps: { urls: ['http://files/vehiclesDatasheet/a1.jpg', 'http://files/vehiclesDatasheet/a3.png'] },
      },
    ]);
  });

  it('no picture at all: the message shows and the items are usable at once', async () => {
    const s = setUp([]);
    await s.page.showVehicleDetails(undefined);
    expect(s.box.texts).toEqual(['vehicles-datasheets.no-imgs-found']);
    // This path releases the items without the delay that follows an opened picture.
    expect([s.page.itemClicked, s.page.showProgress]).toEqual([false, false]);
  });

  it('the items are usable again 100 ms after a picture opened; a second tap meanwhile does nothing', async () => {
    const s = setUp(['vehiclesDatasheet/sprinter.jpg']);
    // Must come before the tap, or the page would set its release timer on the real clock and
    // advancing the fake one would not fire it.
    vi.useFakeTimers();
    try {
      await s.page.showVehicleDetails('sprinter');
      // Returns at once because itemClicked is still set, so the viewer has been asked only once.
      await s.page.showVehicleDetails('sprinter');
      expect(s.viewer.shown).toHaveLength(1);
      vi.advanceTimersByTime(99);
      expect(s.page.itemClicked).toBe(true);
      vi.advanceTimersByTime(1);
      expect(s.page.itemClicked).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  // Both candidates, "../secret.jpg" and "../secret.png", are refused by isSafeObjectName, so
  // getDownloadUrl is not reached.
  it('a name that would leave the pictures folder is never requested', async () => {
    const s = setUp([]);
    await s.page.getDownloadableUrl('../secret');
    expect(s.requested).toEqual([]);
  });
});
