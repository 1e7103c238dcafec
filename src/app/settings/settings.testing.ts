/*
 * Lets tests run the settings page without a device or a backend. The storage, theme, event and
 * push-token services are the real classes on top of doubles, while small objects replace the
 * other services and record what they are asked. `settingsPage` wires them into a page and returns
 * them all, with `deliver` to push a vehicle record through the fake database. `opened` goes
 * further: it runs the page's entry, delivers one record and empties the list of writes, so a test
 * starts from a loaded page.
 */
import { BehaviorSubject, ReplaySubject, Subject, of } from 'rxjs';
import { DarkModeAutoSegment } from '../interfaces';
import { PageDocumentDouble } from '../platform/document/document.double';
import { HandoffsDouble } from '../platform/handoff/handoff.double';
import { KeyValueStoreDouble } from '../platform/key-value-store/key-value-store.double';
import { MessageBoxDouble } from '../platform/message-box/message-box.double';
import { PicturesDouble } from '../platform/pictures/pictures.double';
import { CommonService } from '../services/common.service';
import { DatabaseService } from '../services/database.service';
import { EventsService } from '../services/events.service';
import { FileUploadService } from '../services/file-upload.service';
import { GeolocationService } from '../services/geolocation.service';
import { LogRecorder, flush } from '../services/native/log-recorder.testing';
import { AppInfoService } from '../services/native/app-info.service';
import { StorageService } from '../services/native/storage.service';
import { ToastService } from '../services/native/toast.service';
import { ThemeService } from '../services/theme.service';
import { TranslateService } from '@ngx-translate/core';
import { AlertController, ModalController } from '@ionic/angular';
import { SettingsPage } from './settings.page';
import { PushTokenRegistry } from '../services/push-token-registry';
import { paths } from '../services/database-refs';

/** One write the fake database was asked for, in call order. */
export interface Write {
  op: 'update' | 'remove';
  path: string;
  key: string;
  value?: unknown;
}

/**
 * The part of the database the settings page uses: a live node per path that
 * a test pushes values into, every write recorded, writes refused per
 * "<path>/<key>" on request.
 */
export class FakeDatabase {
  /**
   * Keyed by full path. A node appears when it is first watched or pushed to, so either may come
   * first.
   */
  readonly nodes = new Map<string, Subject<unknown>>();
  readonly writes: Write[] = [];
  /**
   * Keyed by path and key joined with a slash: an entry 'a/b' makes a write of key 'b' under 'a'
   * fail with the entry's value. It stays in force until it is taken out.
   */
  readonly refuse = new Map<string, unknown>();
  lists: Record<string, { key: string; value: unknown }[]> = {};
  /** Writes wait for this before they answer, when set. */
  hold: Promise<void> | null = null;

  /** The live node of a path: a new watch gets the latest value at once, as the backend delivers it. */
  node(path: string): Subject<unknown> {
    let node = this.nodes.get(path);
    if (!node) {
      // Replays only the latest value. A watch opened before anything was pushed gets nothing
      // until the first push.
      node = new ReplaySubject<unknown>(1);
      this.nodes.set(path, node);
    }
    return node;
  }

  getItem(path: string) {
    return { valueChanges: () => this.node(path).asObservable() };
  }

  getItems(path: string) {
    // Emits the list once and completes, so later changes to `lists` do not reach a watch already
    // open. A path without a list gives an empty one.
    return { snapshotChanges: () => of(this.lists[path] ?? []) };
  }

  updateItem(path: string, key: string, value: unknown): Promise<void> {
    // Recorded before the answer is known, so held and refused writes are listed too. The value is
    // not pushed to any node: a test that wants the page to see it has to deliver it.
    this.writes.push({ op: 'update', path, key, value });
    return this.answer(`${path}/${key}`);
  }

  removeItem(path: string, key: string): Promise<void> {
    this.writes.push({ op: 'remove', path, key });
    // A removal that succeeds delivers null to whoever watches the removed record. A refused one
    // rejects before that, and a node nobody has asked for is not created.
    return this.answer(`${path}/${key}`).then(() => this.nodes.get(`${path}/${key}`)?.next(null));
  }

  private async answer(target: string): Promise<void> {
    // The hold comes before the look at `refuse`, so a test can still decide on a refusal while
    // the write is waiting.
    if (this.hold) {
      await this.hold;
    }
    // Asks with `has`, not by the value, so that even undefined can be given as the error.
    if (this.refuse.has(target)) {
      throw this.refuse.get(target);
    }
  }
}

export const TEXTS: Record<string, string> = {
  'settings.save-error': 'Napaka pri shranjevanju podatkov: ',
  'settings.img-size-error': 'Izbrana slika je prevelika.',
  'settings.img-dimensions-error': 'Dimenzije slike niso ustrezne.',
  'settings.img-name-error': 'Izbrana datoteka nima imena.',
  'settings.img-type-error': 'Izbrana datoteka ni slika PNG, JPEG ali WebP.',
  'settings.all-inputs-required': 'Izpolnite vsa obvezna polja!',
  'settings.user-data-saved': 'Podatki so uspešno shranjeni.',
};

/**
 * A settings page on doubles (the file storage on a given service, when one
 * is passed); `open()` runs its entry with the department and account keys stored.
 */
export function settingsPage(stored: Record<string, unknown> = {}, options: { fileUpload?: FileUploadService } = {}) {
  const store = new KeyValueStoreDouble();
  // Has to be filled before the page is built, because the page's constructor already reads from
  // the storage.
  Object.entries(stored).forEach(([k, v]) => store.data.set(k, v));
  const log = new LogRecorder();
  const storage = new StorageService(store, log.logger);
  const db = new FakeDatabase();
  const common = {
    controlSize$: new BehaviorSubject<string | null>(null),
    darkMode$: new BehaviorSubject<boolean | null>(null),
    onDarkModeAutoChange$: new BehaviorSubject<DarkModeAutoSegment | null>(null),
  };
  const body = new PageDocumentDouble();
  body.addBodyClass('light-theme');
  // Starting and stopping flip `isLocating` as well as being recorded, so the page's `isLocating`
  // follows them.
  const geolocation = {
    isLocatingEnabled: true,
    isLocating: false,
    calls: [] as string[],
    failStart: false,
    async startBackgroundGeolocationService() {
      this.calls.push('start');
      this.isLocating = true;
    },
    async stopBackgroundGeolocationService() {
      this.calls.push('stop');
      this.isLocating = false;
    },
  };
  const events = new EventsService();
  const appInfo = { requestVersionNumber: vi.fn() };
  const translate = {
    currentLang: 'sl',
    used: [] as string[],
    getCurrentLang() {
      return this.currentLang;
    },
    // Answers at once, and a key without a text comes back as itself, so a test can expect the
    // bare key.
    get: (key: string) => of(TEXTS[key] ?? key),
    // The language changes at once, so `getCurrentLang` gives the new one right after the call.
    use(language: string) {
      this.used.push(language);
      this.currentLang = language;
      return of({});
    },
  };
  const modals = {
    created: [] as unknown[],
    // Keeps the options, then gives a dialog that can only be presented; closing it is not
    // modelled.
    create: async (options: unknown) => (modals.created.push(options), { present: async () => undefined }),
  };
  const alerts = {
    shown: [] as any[],
    create: async (options: any) => (alerts.shown.push(options), { present: async () => undefined }),
  };
  const uploads = {
    stored: [] as { folder: string; name: string; type: string }[],
    removed: [] as { folder: string; name: string }[],
    failUpload: false,
    async uploadFile(folder: string, file: File) {
      // A failed upload resolves with undefined instead of rejecting, and nothing is added to
      // `stored`.
      if (this.failUpload) {
        return undefined;
      }
      this.stored.push({ folder, name: file.name, type: file.type });
      return { url: `http://files/${folder}/${file.name}`, filename: file.name, type: file.type };
    },
    async removeFile(folder: string, name: string, key: unknown) {
      this.removed.push({ folder, name });
      return { result: true, key };
    },
    failRemove: null as unknown,
    async removeStoredFile(folder: string, name: string) {
      // Whatever value is set here is thrown as the error, and the file is not listed as removed.
      if (this.failRemove) {
        throw this.failRemove;
      }
      this.removed.push({ folder, name });
    },
  };
  const toasts: string[] = [];
  const toast = { presentToastSuccess: async (text: string) => void toasts.push(text) };
  const messageBox = new MessageBoxDouble();
  const handoffs = new HandoffsDouble();
  const pictures = new PicturesDouble();
  // The casts are needed because the doubles carry only some members of their services; calling
  // another one fails at run time.
  const page = new SettingsPage(
    storage,
    db as unknown as DatabaseService,
    common as unknown as CommonService,
    new ThemeService(body),
    geolocation as unknown as GeolocationService,
    appInfo as unknown as AppInfoService,
    events,
    translate as unknown as TranslateService,
    modals as unknown as ModalController,
    alerts as unknown as AlertController,
    options.fileUpload ?? (uploads as unknown as FileUploadService),
    toast as unknown as ToastService,
    log.logger,
    messageBox,
    handoffs,
    pictures,
    new PushTokenRegistry(db as unknown as DatabaseService),
  );
  // Both keys must be in `stored`: a missing one becomes the text 'undefined' in the path, and
  // `deliver` then pushes to a node of that name.
  const vehiclePath = paths.vehicle(String(stored['departmentId']), String(stored['uid']));
  return {
    page,
    store,
    storage,
    db,
    common,
    body,
    geolocation,
    events,
    appInfo,
    translate,
    modals,
    alerts,
    uploads,
    toasts,
    messageBox,
    handoffs,
    pictures,
    log,
    /** Pushes a delivery of the vehicle record. */
    deliver: (record: unknown) => db.node(vehiclePath).next(record),
  };
}

export const DEP = '-Dep';
export const UID = 'veh-1';
export const KEYS = { departmentId: DEP, uid: UID };

/** A settings page opened with the keys stored and the vehicle record delivered once. */
export async function opened(record: unknown = { settings: {} }, stored: Record<string, unknown> = {}) {
  // The keys come first, so a test can override them through `stored`.
  const s = settingsPage({ ...KEYS, ...stored });
  await s.page.ngOnInit();
  s.deliver(record);
  // Lets pending promises settle, among them the read of the accepted version, which `ngOnInit`
  // does not await.
  await flush();
  // Emptied in place, so the test sees only the writes its own steps cause.
  s.db.writes.length = 0;
  return s;
}
