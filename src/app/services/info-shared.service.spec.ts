/*
 * Exercises the driving flag, the two streams and the drive read of InfoSharedService over an
 * in-memory key-value store. Tests seed the store's data map before building the service, because
 * the constructor already starts reading the flag; awaiting `loaded` marks the end of that read.
 * Console methods are replaced around each test, so logged failures are checked through the
 * logger's own entries.
 */
import { KeyValueStoreDouble } from '../platform/key-value-store/key-value-store.double';
import { DatabaseService } from './database.service';
import { EventsService } from './events.service';
import { LogLevel, LoggerService } from './logger.service';
import { StorageService } from './native/storage.service';
import { DRIVING_KEY, InfoSharedService } from './info-shared.service';

/** A store whose reads wait until the test lets them through. */
class SlowStore extends KeyValueStoreDouble {
  /**
   * Must stay above `gate`: field initialisers run in order and the promise executor assigns
   * `release` synchronously, so a later null initialiser would wipe the resolver and leave
   * `open()` without effect.
   */
  private release: (() => void) | null = null;
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));

  override async get<T = unknown>(key: string): Promise<T | null> {
    await this.gate;
    return super.get<T>(key);
  }

  open(): void {
    this.release?.();
  }
}

/**
 * The database is an empty object, so this helper suits only tests that stop before a drive is
 * queried.
 */
function create(store: KeyValueStoreDouble) {
  const logger = new LoggerService(new EventsService(), null);
  const service = new InfoSharedService(new StorageService(store, logger), {} as DatabaseService, logger);
  return { service, logger };
}

beforeEach(() => {
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, m).mockImplementation(() => undefined);
  }
});

afterEach(() => vi.restoreAllMocks());

describe('InfoSharedService driving flag', () => {
  it.each([
    ['stored true', true, true],
    ['stored false', false, false],
    ['never stored', undefined, false],
    ['something else stored', 'true', false],
  ])('%s: false at creation, then %s -> %j once read', async (_case, stored, driving) => {
    const store = new KeyValueStoreDouble();
    if (stored !== undefined) {
      store.data.set(DRIVING_KEY, stored);
    }
    const { service } = create(store);
    // Checked before any await: the constructor's `then` callback cannot run until this test
    // yields, so the initial false is what is seen.
    expect(service.isDriving).toBe(false);
    await service.loaded;
    expect(service.isDriving).toBe(driving);
  });

  it('setDrivingValue sets the flag and stores it', async () => {
    const store = new KeyValueStoreDouble();
    const { service } = create(store);
    await service.loaded;
    await service.setDrivingValue(true);
    expect([service.isDriving, store.data.get(DRIVING_KEY)]).toEqual([true, true]);
    await service.setDrivingValue(false);
    expect([service.isDriving, store.data.get(DRIVING_KEY)]).toEqual([false, false]);
  });

  it('a value set while the stored one is still being read is not overwritten by the older stored value', async () => {
    const store = new SlowStore();
    store.data.set(DRIVING_KEY, false);
    const { service } = create(store);
    const set = service.setDrivingValue(true);
    // The set call above has already raised `drivingSetLocally` synchronously, so the delayed read
    // skips its assignment. Opening must precede the await, since `loaded` cannot settle while the
    // gate is closed.
    store.open();
    await Promise.all([set, service.loaded]);
    expect(service.isDriving).toBe(true);
    expect(store.data.get(DRIVING_KEY)).toBe(true);
  });
});

describe('InfoSharedService streams', () => {
  it('lastDrive$ starts empty, isAnyInterventionActive$ starts true; both replay their latest value', () => {
    const { service } = create(new KeyValueStoreDouble());
    const seen = (source: { subscribe(f: (v: unknown) => void): { unsubscribe(): void } }) => {
      const values: unknown[] = [];
      // A BehaviorSubject emits its current value during `subscribe`, so unsubscribing at once
      // still collects exactly one value. The outer array holds emissions; `[[]]` is one emission
      // of an empty drive list.
      source.subscribe((v) => values.push(v)).unsubscribe();
      return values;
    };
    expect(seen(service.lastDrive$)).toEqual([[]]);
    expect(seen(service.isAnyInterventionActive$)).toEqual([true]);
    service.lastDrive$.next([{ id: 3, finished: false }]);
    service.activeInterventions.next(false);
    expect(seen(service.lastDrive$)).toEqual([[{ id: 3, finished: false }]]);
    expect(seen(service.isAnyInterventionActive$)).toEqual([false]);
  });

  it('getLastDrive without a signed-in vehicle logs the failure and leaves lastDrive$ as it was', async () => {
    const { service, logger } = create(new KeyValueStoreDouble());
    // Resolves despite the failure, because the service catches its own error and logs it.
    await service.getLastDrive();
    expect(service.lastDrive$.value).toEqual([]);
    const errors = logger
      .get()
      .filter((e) => e.level === LogLevel.Error)
      .map((e) => e.message);
    expect(errors).toEqual(['[InfoSharedService] {"name":"Error","message":"getLastDrive: no vehicle is signed in"}']);
  });

  it('getLastDrive reads the vehicle id on its first call and keeps it for the later ones', async () => {
    const store = new KeyValueStoreDouble();
    store.data.set('uid', 'vozilo-gvc1');
    const logger = new LoggerService(new EventsService(), null);
    const asked: string[] = [];
    // the read itself fails here (no document database); the vehicle it was asked for is what counts
    const db = { getLastDrive: (uid: string) => (asked.push(uid), { query: null }) } as unknown as DatabaseService;
    const service = new InfoSharedService(new StorageService(store, logger), db, logger);
    // The argument `db.getLastDrive(uid)` is evaluated before the missing `getDocumentsOnce` is
    // called, so the id is recorded before the TypeError. That failure leaves the kept id in
    // place; only a missing or blank id clears it.
    await service.getLastDrive();
    store.data.set('uid', 'vozilo-other');
    await service.getLastDrive();
    expect(asked).toEqual(['vozilo-gvc1', 'vozilo-gvc1']);
  });
});
