import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { serverTimestamp } from 'firebase/database';
import { getBytes, getMetadata, listAll, ref, uploadString } from 'firebase/storage';
import { firstValueFrom, toArray } from 'rxjs';
import WebSocket from 'ws';
import { KeyValueStoreDouble } from '../../src/app/platform/key-value-store/key-value-store.double';
import { PicturesDouble } from '../../src/app/platform/pictures/pictures.double';
import { DatabaseService } from '../../src/app/services/database.service';
import { EventsService } from '../../src/app/services/events.service';
import { LoggerService } from '../../src/app/services/logger.service';
import { StorageService } from '../../src/app/services/native/storage.service';
import { FileUploadService, PickedFile } from '../../src/app/services/file-upload.service';
import { MessagingService } from '../../src/app/services/messaging.service';
import { buildCoordinatesPush } from '../../src/app/sendcoordinates/send-coordinates';
import { backendConfig, control, demoVehicle, openClients, seedAccounts } from './support';
import { CameraDouble } from '../../src/app/platform/camera/camera.double';
import { MessageBoxDouble } from '../../src/app/platform/message-box/message-box.double';
import { ParamLocsService } from '../../src/app/services/param-locs.service';
import { SendMessagePage } from '../../src/app/send-message/send-message.page';
import { settingsPage } from '../../src/app/settings/settings.testing';

// the download address can be made unreadable, as when the connection drops right after an upload
const address = vi.hoisted(() => ({ fail: false }));
vi.mock('firebase/storage', async (original) => {
  const storage = await original<typeof import('firebase/storage')>();
  return {
    ...storage,
    getDownloadURL: (at: Parameters<typeof storage.getDownloadURL>[0]) =>
      address.fail
        ? Promise.reject(Object.assign(new Error('no connection'), { code: 'storage/retry-limit-exceeded' }))
        : storage.getDownloadURL(at),
  };
});

type Clients = Awaited<ReturnType<typeof openClients>>;

const DEP = '-DemoDep1';
const run = `${process.pid}-${Date.now()}`;
const FOLDER = `it-files/${run}`;

function picked(name: string, content: string | Uint8Array, type: string): PickedFile {
  return new File([content], name, { type });
}

/** A device of the push relay: collects the data messages sent to its token. */
async function device(token: string): Promise<{ frames: any[]; next(ms?: number): Promise<any>; close(): void }> {
  const socket = new WebSocket(`ws://${backendConfig.host}:${backendConfig.ports.push}/?token=${encodeURIComponent(token)}`);
  const frames: any[] = [];
  const waiting: ((frame: any) => void)[] = [];
  socket.on('message', (raw) => {
    const frame = JSON.parse(String(raw));
    const wake = waiting.shift();
    if (wake) wake(frame);
    else frames.push(frame);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return {
    frames,
    next(ms = 10000) {
      if (frames.length) return Promise.resolve(frames.shift());
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no push for ${token} within ${ms} ms`)), ms);
        waiting.push((frame) => {
          clearTimeout(timer);
          resolve(frame);
        });
      });
    },
    close: () => socket.close(),
  };
}

describe('file storage and backend functions against the local backend', () => {
  let clients: Clients;
  let files: FileUploadService;
  let pictures: PicturesDouble;
  const vehicle = demoVehicle();

  beforeAll(async () => {
    clients = await openClients();
    // errors must not hang in the SDK's retries
    const storage = await clients.storage();
    storage.maxUploadRetryTime = 3000;
    storage.maxOperationRetryTime = 3000;
  });

  afterAll(async () => {
    await clients?.close();
  });

  beforeEach(() => {
    pictures = new PicturesDouble();
    files = new FileUploadService(clients, pictures);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('FileUploadService', () => {
    it('uploads a file with progress up to 100, gives a working download address, then removes it', async () => {
      const content = 'Vaja 12. 5.: zapisnik\n'.repeat(200);
      const upload = files.uploadFile(FOLDER, picked('zapisnik.txt', content, 'text/plain'));
      const progress = firstValueFrom(files.progressList.get('zapisnik.txt')!.pipe(toArray()));
      const sizes = firstValueFrom(files.uploadedSizeList.get('zapisnik.txt')!.pipe(toArray()));
      const result = await upload;

      expect(result).toMatchObject({ filename: 'zapisnik.txt', type: 'text/plain' });
      const seen = await progress;
      expect(seen[0]).toBe(0);
      expect(seen[seen.length - 1]).toBe(100);
      expect([...seen].sort((a, b) => a - b)).toEqual(seen);
      expect(seen.every((p) => Number.isInteger(p) && p >= 0 && p <= 100)).toBe(true);
      const sizeTexts = await sizes;
      expect(sizeTexts[0]).toBe('0');
      expect(sizeTexts[sizeTexts.length - 1]).toBe('4.3 KB');

      const downloaded = await fetch(result!.url);
      expect(downloaded.status).toBe(200);
      expect(await downloaded.text()).toBe(content);

      await expect(files.removeFile(FOLDER, result!.filename, 'k-1')).resolves.toEqual({ result: true, key: 'k-1' });
      await expect(getMetadata(ref(await clients.storage(), `${FOLDER}/zapisnik.txt`))).rejects.toMatchObject({
        code: 'storage/object-not-found',
      });
      // a second removal finds nothing, and says so without failing
      await expect(files.removeFile(FOLDER, result!.filename, 'k-1')).resolves.toEqual({ result: false, key: 'k-1' });
    });

    it('keeps a hostile picked name inside the folder', async () => {
      const result = await files.uploadFile(`${FOLDER}/inner`, picked('../../..\\escape\u0000.txt', 'x', 'text/plain'));
      expect(result?.filename).toBe('._._._escape.txt');
      const meta = await getMetadata(ref(await clients.storage(), `${FOLDER}/inner/${result!.filename}`));
      expect(meta.fullPath).toBe(`${FOLDER}/inner/._._._escape.txt`);
      await expect(files.removeFile(`${FOLDER}/inner`, result!.filename, 1)).resolves.toEqual({ result: true, key: 1 });
    });

    it('reports an empty file as 100 % and stores it', async () => {
      const upload = files.uploadFile(FOLDER, picked('prazno.txt', '', 'text/plain'));
      const progress = firstValueFrom(files.progressList.get('prazno.txt')!.pipe(toArray()));
      const result = await upload;
      expect(result?.filename).toBe('prazno.txt');
      const seen = await progress;
      expect(seen.every((p) => p === 0 || p === 100)).toBe(true);
      expect(seen[seen.length - 1]).toBe(100);
      expect((await getMetadata(ref(await clients.storage(), `${FOLDER}/prazno.txt`))).size).toBe(0);
      await files.removeFile(FOLDER, 'prazno.txt', null);
    });

    it('a cancelled upload gives no value', async () => {
      const upload = files.uploadFile(FOLDER, picked('velika.bin', new Uint8Array(2 * 1024 * 1024), 'application/octet-stream'));
      files.cancelUpload();
      await expect(upload).resolves.toBeUndefined();
    });

    it('stores a scaled picture as JPEG, with the source type for a file and none for a data URL', async () => {
      const source = picked('slika.png', 'png bytes', 'image/png');
      pictures.files.set(source, pictures.addPicture('data:image/png;base64,c291cmNl', 4000, 3000));
      const fromFile = await files.resizeAndUploadImage(FOLDER, source, 'slika.jpg', 1920, 1080, 1);
      expect(fromFile).toMatchObject({ filename: 'slika.jpg', type: 'image/png' });
      const meta = await getMetadata(ref(await clients.storage(), `${FOLDER}/slika.jpg`));
      expect(meta.contentType).toBe('image/jpeg');
      const stored = new TextDecoder().decode(await getBytes(ref(await clients.storage(), `${FOLDER}/slika.jpg`)));
      expect(stored).toBe('1920x1440@1');

      const thumbSource = pictures.addPicture('data:image/jpeg;base64,dGh1bWI=', 1000, 333);
      const fromText = await files.resizeAndUploadImage(FOLDER, thumbSource, 'slika-thumb.jpg', 200, 200, 0.5, true);
      expect(fromText).toEqual({ url: expect.any(String), filename: 'slika-thumb.jpg' });
      expect(new TextDecoder().decode(await getBytes(ref(await clients.storage(), `${FOLDER}/slika-thumb.jpg`)))).toBe('200x66@0.5');

      files.removeAllFiles(
        { files: { a: { filename: 'slika.jpg', filenameThumb: 'slika-thumb.jpg', url: fromFile!.url, type: 'image/png' } } },
        FOLDER,
      );
      const storage = await clients.storage();
      for (const name of ['slika.jpg', 'slika-thumb.jpg']) {
        await vi.waitFor(
          () => expect(getMetadata(ref(storage, `${FOLDER}/${name}`))).rejects.toMatchObject({ code: 'storage/object-not-found' }),
          {
            timeout: 5000,
          },
        );
      }
    });

    it.each([
      [4000, 3000, [1920, 1080, 1], '1920x1440@1'],
      [3000, 4000, [1920, 1080, 1], '810x1080@1'],
      [1000, 600, [1920, 1080, 1], '1000x600@1'],
      [1000, 1000, [200, 200, 0.5], '200x200@0.5'],
      [150, 100, [200, 200, 0.5], '150x100@0.5'],
      [1000, 333, [200, 200, 0.5], '200x66@0.5'],
      [800, 800, [], '700x700@1'],
    ])('a %i × %i picture scaled with the limits %j is stored as %s', async (width, height, limits, stored) => {
      const dataUrl = pictures.addPicture(`data:image/png;base64,${Buffer.from(`${width}x${height}`).toString('base64')}`, width, height);
      const name = `scaled-${width}x${height}-${limits.join('-') || 'default'}.jpg`;
      // the limits the pages pass go through the scaled upload; none given, the scaling's own defaults
      const result =
        limits.length > 0
          ? await files.resizeAndUploadImage(FOLDER, dataUrl, name, limits[0], limits[1], limits[2], true)
          : await files.uploadImageBase64(FOLDER, await files.generateFromImage(dataUrl), name);
      expect(result?.filename).toBe(name);
      expect(new TextDecoder().decode(await getBytes(ref(await clients.storage(), `${FOLDER}/${name}`)))).toBe(stored);
      await expect(files.removeFile(FOLDER, name, name)).resolves.toEqual({ result: true, key: name });
    });

    it('stores a data URL unchanged', async () => {
      const dataUrl = `data:text/plain;base64,${Buffer.from('Dober dan').toString('base64')}`;
      const result = await files.uploadImageBase64(FOLDER, dataUrl, 'pozdrav.txt');
      expect(result).toEqual({ url: expect.any(String), filename: 'pozdrav.txt' });
      expect(await (await fetch(result!.url)).text()).toBe('Dober dan');
      await files.removeFile(FOLDER, 'pozdrav.txt', 'x');
    });
  });

  describe('every upload ends pointed at or removed', () => {
    const listing = async (folder: string) => (await listAll(ref(await clients.storage(), folder))).items.map((item) => item.name).sort();

    afterEach(() => {
      address.fail = false;
    });

    it.each([
      ['a file', (folder: string) => files.uploadFile(folder, picked('zapisnik.txt', 'x', 'text/plain'))],
      ['a data URL', (folder: string) => files.uploadImageBase64(folder, 'data:image/jpeg;base64,AAAA', 'slika.jpg')],
    ])('%s whose download address cannot be read is removed again', async (_label, upload) => {
      const folder = `${FOLDER}/no-address-${_label.length}`;
      address.fail = true;
      await expect(upload(folder)).resolves.toBeUndefined();
      address.fail = false;
      expect(await listing(folder)).toEqual([]);
    });

    describe('the vehicle icon on the settings page', () => {
      const DEP_ICONS = '-ItIconsDep';
      const UID_ICONS = `it-icons-${run}`;
      const ICONS = `vehiclesIcons/${DEP_ICONS}/${UID_ICONS}`;

      async function page(record: Record<string, unknown>) {
        const s = settingsPage({ departmentId: DEP_ICONS, uid: UID_ICONS }, { fileUpload: files });
        await s.page.ngOnInit();
        s.deliver(record);
        const picture = (name: string) => {
          const file = new File([new Uint8Array(64)], name, { type: 'image/png' });
          s.pictures.files.set(file, s.pictures.addPicture(`data:image/png;base64,${name}`, 100, 100));
          return { target: { files: [file] } };
        };
        const pointedAt = () =>
          s.db.writes
            .filter((w) => w.key === `${UID_ICONS}/settings`)
            .map((w) => (w.value as { vehicleImageFilename?: string }).vehicleImageFilename)
            .at(-1);
        return { s, picture, pointedAt };
      }

      beforeEach(async () => {
        for (const name of await listing(ICONS)) {
          await files.removeFile(ICONS, name, null);
        }
      });

      it('two files chosen quickly: one stored, and it is the one the settings point at', async () => {
        const { s, picture, pointedAt } = await page({ settings: {} });
        const first = s.page.readUrl(picture('prva.png'));
        await s.page.readUrl(picture('druga.png'));
        await first;
        const stored = await listing(ICONS);
        expect(stored).toEqual([pointedAt()]);
        expect(stored[0]).toMatch(/_prva\.png$/);
      });

      it('a new icon replaces the old file; a refused settings merge removes the new one and keeps the old', async () => {
        await uploadString(ref(await clients.storage(), `${ICONS}/1_stara.png`), 'data:image/png;base64,AAAA', 'data_url');
        const { s, picture, pointedAt } = await page({ settings: { vehicleImage: 'custom', vehicleImageFilename: '1_stara.png' } });
        s.db.refuse.set(`vehicles/${DEP_ICONS}/${UID_ICONS}/settings`, new Error('denied'));
        await s.page.readUrl(picture('zavrnjena.png'));
        expect(await listing(ICONS)).toEqual(['1_stara.png']);
        s.db.refuse.clear();
        await s.page.readUrl(picture('nova.png'));
        expect(await listing(ICONS)).toEqual([pointedAt()]);
      });

      it('leaving the department removes the icon file', async () => {
        await uploadString(ref(await clients.storage(), `${ICONS}/1_ikona.png`), 'data:image/png;base64,AAAA', 'data_url');
        const { s } = await page({ settings: { vehicleImage: 'custom', vehicleImageFilename: '1_ikona.png' } });
        expect(await s.page.removeVehicleFromDepartment()).toBe(true);
        expect(await listing(ICONS)).toEqual([]);
      });
    });

    it('a message photo whose picture failed after its thumbnail: the retry stores the picture only, both pointed at', async () => {
      const intervention = `it-message-${run}`;
      const folder = `interventionFiles/${DEP}/${intervention}`;
      const slot = new ParamLocsService();
      slot.params = { departmentKey: DEP, interventionId: intervention, responsesIds: [], interventionEvent: { title: 'Vaja' } };
      const store = new KeyValueStoreDouble();
      store.data.set('uid', vehicle.uid);
      const logger = new LoggerService(new EventsService(), null);
      const appended: { filename: string; filenameThumb: string }[] = [];
      const db = {
        serverTimestamp: () => ({ '.sv': 'timestamp' }),
        updateInterventionEvents: async (_d: string, _i: string, event: { filename: string; filenameThumb: string }) =>
          void appended.push(event),
      };
      const messaging = { sendNotificationsFunction: async () => ({}) };
      const camera = new CameraDouble();
      const message = runInInjectionContext(
        Injector.create({ providers: [] }),
        () =>
          new SendMessagePage(
            slot,
            new StorageService(store, logger),
            files,
            db as unknown as DatabaseService,
            messaging as unknown as MessagingService,
            logger,
            camera,
            new MessageBoxDouble(),
          ),
      );
      await message.Init();
      await message.openCamera(null, false);
      pictures.addPicture(message.captureDataUrl!, 400, 300);
      const resize = files.resizeAndUploadImage.bind(files);
      let failPicture = true;
      vi.spyOn(files, 'resizeAndUploadImage').mockImplementation((...args: Parameters<FileUploadService['resizeAndUploadImage']>) =>
        failPicture && !args[2].startsWith('thumb_') ? Promise.resolve(undefined) : resize(...args),
      );
      await message.sendNewMessage();
      expect((await listing(folder)).filter((n) => n.startsWith('thumb_'))).toHaveLength(1);
      failPicture = false;
      await message.sendNewMessage();
      expect(appended).toHaveLength(1);
      expect(await listing(folder)).toEqual([appended[0].filename, appended[0].filenameThumb].sort());
    });
  });

  describe('MessagingService', () => {
    let messaging: MessagingService;
    const tokenA = `it-token-${run}-a`;
    const tokenB = `it-token-${run}-b`;
    const [other] = seedAccounts().filter((a) => a.uid !== vehicle.uid);
    let savedGeofenceEvents: unknown;

    beforeAll(async () => {
      savedGeofenceEvents = await control.dbGet(`vehicles/${DEP}/${vehicle.uid}/geofenceEvents`);
    });

    beforeEach(async () => {
      const store = new KeyValueStoreDouble();
      store.data.set('departmentKey', DEP);
      messaging = new MessagingService(
        clients,
        new DatabaseService(clients),
        new StorageService(store, new LoggerService(new EventsService(), null)),
      );
      await control.dbUpdate(`fcmTokens/${DEP}`, { [vehicle.uid]: tokenA, [other.uid]: tokenB });
    });

    afterAll(async () => {
      await control.dbRemove(`fcmTokens/${DEP}/${vehicle.uid}`);
      await control.dbRemove(`fcmTokens/${DEP}/${other.uid}`);
      await control.dbSet(`vehicles/${DEP}/${vehicle.uid}/geofenceEvents`, savedGeofenceEvents ?? null);
    });

    it('sends a notification to the listed users through their registered tokens', async () => {
      const a = await device(tokenA);
      const b = await device(tokenB);
      try {
        // the send-coordinates page's push (the demo vehicle holds "sendCoordinates")
        const reply: any = await messaging.sendNotificationsFunction(buildCoordinatesPush({ latitude: '46.05', longitude: '14.51' }), DEP, [
          other.uid,
          'no-such-user',
        ]);
        // an id that is none of the department's vehicles and members is not addressed
        expect(reply).toMatchObject({ tokens: 1, withoutToken: [], outsideDepartment: ['no-such-user'] });
        expect(await b.next()).toEqual({
          data: { latitude: '46.05', longitude: '14.51', operative: 'true', vehicle: 'true' },
          wasTapped: false,
        });
        // only the listed users are addressed
        await new Promise((r) => setTimeout(r, 300));
        expect(a.frames).toEqual([]);
      } finally {
        a.close();
        b.close();
      }
    });

    it("fails with the function's error for a department the account is not in", async () => {
      await expect(messaging.sendNotificationsFunction({ data: { x: '1' }, tokens: [] }, '-OtherDep', [other.uid])).rejects.toMatchObject({
        code: 'functions/permission-denied',
      });
    });

    it('reports a station exit written by hand: the vehicle gets its push and the list keeps the one entry the app wrote', async () => {
      const a = await device(tokenA);
      try {
        const db = new DatabaseService(clients);
        const listPath = `vehicles/${DEP}/${vehicle.uid}/geofenceEvents`;
        const earlier = [{ identifier: 'department', action: 'ENTER', timestamp: 1_700_000_000_000 }];
        await control.dbSet(listPath, earlier);
        // what the home screen's manual exit writes before it calls the function
        const entry = { identifier: 'department', action: 'EXIT', timestamp: serverTimestamp(), uid: vehicle.uid };
        await db.updateItem(`vehicles/${DEP}`, vehicle.uid, { geofenceEvents: [entry, ...earlier] });
        const written = await control.dbGet(listPath);

        const reply: any = await messaging.sendGeofenceAlerts(DEP, vehicle.uid, {
          geofence: { identifier: 'department', action: 'EXIT', timestamp: serverTimestamp() },
        });
        expect(reply).toMatchObject({ appended: false, tokens: 1 });
        expect(await a.next()).toEqual({ data: { geofence: 'department', type: 'department', action: 'EXIT' }, wasTapped: false });
        const events = await control.dbGet(listPath);
        expect(events).toEqual(written);
        expect(events).toEqual([{ identifier: 'department', action: 'EXIT', timestamp: expect.any(Number), uid: vehicle.uid }, ...earlier]);
      } finally {
        a.close();
      }
    });

    it.each([
      [
        'an action other than EXIT or ENTER',
        DEP,
        vehicle.uid,
        { geofence: { identifier: 'department', action: 'DWELL' } },
        'functions/invalid-argument',
      ],
      [
        'a vehicle id that is a path',
        DEP,
        '../users',
        { geofence: { identifier: 'department', action: 'EXIT' } },
        'functions/invalid-argument',
      ],
      [
        'another department',
        '-OtherDep',
        vehicle.uid,
        { geofence: { identifier: 'department', action: 'EXIT' } },
        'functions/permission-denied',
      ],
    ])("a station alert with %s fails with the function's error", async (_name, departmentKey, vehicleId, item, code) => {
      await expect(messaging.sendGeofenceAlerts(departmentKey, vehicleId, item as any)).rejects.toMatchObject({ code });
    });

    it('registers the signed-in account\'s token in the department of the "departmentKey" entry, keeping the others', async () => {
      await messaging.updateToken(`${tokenA}-new`);
      const registry = await control.dbGet(`fcmTokens/${DEP}`);
      expect(registry[vehicle.uid]).toBe(`${tokenA}-new`);
      expect(registry[other.uid]).toBe(tokenB);
      expect(Object.values(registry)).not.toContain(vehicle.uid);
    });
  });
});
