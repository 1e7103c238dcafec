/*
 * Checks how the activation test page answers a test once, shows the share of answers and closes
 * itself. The page is built by hand around doubles: RecordNode feeds it the record through a
 * subject and notes each read and append, while the fake clock drives the self-close. Appends are
 * recorded but not fed back into the record, so a test that needs an answer to arrive must emit it
 * itself. Values emitted before open() are what the page finds at the start; later ones reach it
 * through its live watch.
 */
import { TestBed } from '@angular/core/testing';
import { TOAST_PRESENTER } from '../platform/toast/toast';
import { ToastPresenterDouble } from '../platform/toast/toast.double';
import { IonModalToken } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, of } from 'rxjs';
import { ActivationTestRecord } from '../interfaces';
import { KeyValueStoreDouble } from '../platform/key-value-store/key-value-store.double';
import { CommonService } from '../services/common.service';
import { DatabaseService } from '../services/database.service';
import { LogRecorder } from '../services/native/log-recorder.testing';
import { BackgroundService } from '../services/native/background.service';
import { StorageService } from '../services/native/storage.service';
import { ParamLocsService } from '../services/param-locs.service';
import { ActivationTestPage, answeredShare } from './activation-test.page';

const PATH = 'activationTest/active/-DemoDep1/-Test1';

/** Lets pending promise callbacks run while the clock is faked. */
async function flush(): Promise<void> {
  // Each await lets one round of queued callbacks run, so chains of up to about twenty steps
  // settle without moving the fake clock.
  for (let i = 0; i < 20; i++) {
    await Promise.resolve();
  }
}

/** The test record as the backend would hand it out: one-time reads and live watches of the same node. */
class RecordNode {
  /**
   * A BehaviorSubject replays its current value to each new subscriber, so one stream serves both
   * the one-time read and the live watch.
   */
  readonly value$: BehaviorSubject<ActivationTestRecord | null>;
  reads: string[] = [];
  appends: [string, string, unknown][] = [];

  /** When set, the append fails with it (the backend refused the answer). */
  refusal: Error | null = null;

  constructor(value: ActivationTestRecord | null) {
    this.value$ = new BehaviorSubject(value);
  }

  readonly db = {
    // the placeholder the database client stores as the backend's time
    serverTimestamp: () => ({ '.sv': 'timestamp' }),
    getItem: (path: string) => {
      this.reads.push(path);
      return { valueChanges: (): Observable<ActivationTestRecord | null> => this.value$.asObservable() };
    },
    // The append is noted before the refusal is thrown, so a refused answer still counts as one
    // attempt.
    updateActivationTestEvents: async (departmentKey: string, key: string, item: unknown) => {
      this.appends.push([departmentKey, key, item]);
      if (this.refusal) {
        throw this.refusal;
      }
      return { committed: true, value: null };
    },
  };
}

describe('ActivationTestPage', () => {
  let node: RecordNode;
  let dialog: { dismiss: ReturnType<typeof vi.fn> };
  let toasts: ToastPresenterDouble;
  let wakeUp: ReturnType<typeof vi.fn>;
  let darkMode$: BehaviorSubject<boolean | null>;
  let log: LogRecorder;

  beforeEach(() => {
    // The clock must be faked before a page is created, or its self-close timer would run in real
    // time.
    vi.useFakeTimers();
    node = new RecordNode({ timestamp: 1_700_000_000_000, message: 'Mesečni test', testActivationCount: 3 });
    dialog = { dismiss: vi.fn().mockResolvedValue(true) };
    wakeUp = vi.fn();
    darkMode$ = new BehaviorSubject<boolean | null>(null);
    log = new LogRecorder();
    toasts = new ToastPresenterDouble();
    TestBed.configureTestingModule({
      providers: [
        { provide: IonModalToken, useValue: dialog },
        { provide: TOAST_PRESENTER, useValue: toasts },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  async function open(handed: unknown = { activationTestKey: '-Test1', message: 'push text' }): Promise<ActivationTestPage> {
    const store = new KeyValueStoreDouble();
    store.data.set('departmentId', '-DemoDep1');
    store.data.set('uid', 'vozilo-gvc1');
    const params = new ParamLocsService();
    params.params = handed;
    // The modal and the toast presenter are not constructor arguments; the injection context lets
    // the page obtain them from the TestBed providers.
    const page = TestBed.runInInjectionContext(
      () =>
        new ActivationTestPage(
          params,
          new StorageService(store, log.logger),
          node.db as unknown as DatabaseService,
          { darkMode$ } as unknown as CommonService,
          { wakeUp } as unknown as BackgroundService,
          { get: (key: string) => of(`<${key}>`) } as unknown as TranslateService,
          log.logger,
        ),
    );
    // The constructor must already have taken and cleared the handed parameters, so a later page
    // cannot pick up an old key.
    expect(params.params).toBeUndefined();
    // No component fixture exists here, so the lifecycle hooks run only when a test calls them.
    await page.ngOnInit();
    await flush();
    return page;
  }

  it('appends this vehicle once, with the server time, when the one-time read shows no answer of it', async () => {
    node.value$.next({ timestamp: 1, testActivationCount: 3, responses: [{ id: 'vozilo-other', timestamp: 5 }] });
    const page = await open();
    expect(node.appends).toEqual([['-DemoDep1', '-Test1', { id: 'vozilo-gvc1', timestamp: { '.sv': 'timestamp' } }]]);
    // Both entries are the same path: one for the one-time read that decides about answering, one
    // for the live watch.
    expect(node.reads).toEqual([PATH, PATH]);
    // the live watch sees later versions, the append is not repeated
    node.value$.next({
      timestamp: 1,
      testActivationCount: 3,
      responses: [
        { id: 'vozilo-other', timestamp: 5 },
        { id: 'vozilo-gvc1', timestamp: 6 },
      ],
    });
    expect(node.appends).toHaveLength(1);
    // Two answers of three activations are 66.67 percent, rounded to 67.
    expect(page.gauge.series).toEqual([67]);
    expect(page.showProgress).toBe(true);
  });

  it('writes nothing when this vehicle has answered already, or when there is no record', async () => {
    // The responses come as an object keyed by index instead of an array, and the vehicle's own
    // answer must still be found in it.
    node.value$.next({ timestamp: 1, responses: { 0: { id: 'vozilo-gvc1', timestamp: 5 } } as never });
    await open();
    expect(log.at('debug')).toContain('[ActivationTestPage] Already responded');
    node.value$.next(null);
    const empty = await open();
    // The node is shared by both pages opened in this test, so the empty list covers the answered
    // record and the missing one.
    expect(node.appends).toEqual([]);
    expect(empty.activationTestItem).toBeNull();
  });

  // The share is rounded to a whole percent (1 of 8 is 12.5, giving 13) and is not capped at 100
  // (5 of 4 gives 125). A zero or missing count, or no answers, gives null instead of a number.
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [5, 4, 125],
    [2, 0, null],
    [2, undefined, null],
    [0, 4, null],
  ])('%i answers of %s activations give a gauge of %s', (answers, count, share) => {
    const responses = Array.from({ length: answers }, (_, i) => ({ id: `v${i}`, timestamp: i }));
    expect(answeredShare({ testActivationCount: count, responses: answers ? responses : undefined })).toBe(share);
  });

  it('keeps the last gauge value and the last record shown when the record has no count or is removed', async () => {
    const page = await open();
    node.value$.next({ timestamp: 2, testActivationCount: 2, responses: [{ id: 'a', timestamp: 1 }] });
    expect(page.gauge.series).toEqual([50]);
    // A count of 0 has no share, so the gauge stays at the 50 that came from 1 answer of 2.
    node.value$.next({ timestamp: 3, testActivationCount: 0, responses: [{ id: 'a', timestamp: 1 }] });
    expect(page.gauge.series).toEqual([50]);
    node.value$.next(null);
    expect(page.activationTestItem?.timestamp).toBe(3);
  });

  it("shows this vehicle's answer time as DD.MM.YYYY HH:mm:ss once an answer of it has arrived", async () => {
    const page = await open();
    expect(page.getMyResponseTime()).toBe('');
    // Months count from 0, so 2 is March; the date is built in local time, which keeps the
    // expected text the same in every time zone.
    const at = new Date(2026, 2, 7, 9, 5, 3).getTime();
    node.value$.next({
      timestamp: 1,
      responses: [
        { id: 'x', timestamp: 1 },
        { id: 'vozilo-gvc1', timestamp: at },
      ],
    });
    expect(page.getMyResponseTime()).toBe('07.03.2026 09:05:03');
  });

  it('closes itself after 12,000 ms and wakes the device', async () => {
    const page = await open();
    // One millisecond short of the limit nothing may have closed; the next one completes the
    // 12,000.
    vi.advanceTimersByTime(11_999);
    expect(dialog.dismiss).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await flush();
    expect(page.showProgress).toBe(false);
    expect(dialog.dismiss).toHaveBeenCalledTimes(1);
    expect(wakeUp).toHaveBeenCalledTimes(1);
  });

  it('closed by the back arrow after 5 s: one wake-up on leaving, and the self-close closes nothing but wakes once more', async () => {
    const page = await open();
    vi.advanceTimersByTime(5_000);
    await page.dismiss();
    // Called by hand as the modal would on closing; the single wake-up expected below covers both
    // calls.
    page.ngOnDestroy();
    expect(dialog.dismiss).toHaveBeenCalledTimes(1);
    expect(wakeUp).toHaveBeenCalledTimes(1);
    // 5,000 and 7,000 ms reach the 12,000 ms limit: the timer outlives the page, so it wakes the
    // device again but must not dismiss a second time.
    vi.advanceTimersByTime(7_000);
    await flush();
    expect(dialog.dismiss).toHaveBeenCalledTimes(1);
    expect(wakeUp).toHaveBeenCalledTimes(2);
  });

  it('reached without a key (its route) it reads and writes nothing and still closes itself', async () => {
    await open(null);
    expect(node.reads).toEqual([]);
    vi.advanceTimersByTime(12_000);
    await flush();
    expect(wakeUp).toHaveBeenCalledTimes(1);
  });

  it('a refused answer is logged and shown to the crew', async () => {
    node.value$.next({ timestamp: 1, testActivationCount: 3, responses: [] });
    node.refusal = new Error('PERMISSION_DENIED: Permission denied');
    await open();
    expect(node.appends).toHaveLength(1);
    expect(log.at('error')).toHaveLength(1);
    // The translation double wraps the key in angle brackets, so this proves the text went through
    // translation.
    expect(toasts.shown.map((t) => [t.message, t.cssClass])).toEqual([['<activation-test.answer-failed>', 'toast-error']]);
  });

  it('refuses a handed key that could change the record path', async () => {
    // Slashes and dots in the key would lead to another record, so it must be rejected before any
    // path is read or written.
    await open({ activationTestKey: '../../users/x' });
    expect(node.reads).toEqual([]);
    expect(node.appends).toEqual([]);
    expect(log.at('error')).toHaveLength(1);
  });

  it('takes the dark gauge colours when dark mode is on at opening, and keeps them', async () => {
    darkMode$.next(true);
    const page = await open();
    expect([page.gauge.color, page.gauge.trackColor]).toEqual(['rgb(24, 90, 28)', 'rgba(220, 57, 18, 0.6)']);
    // The flag follows the later change while the gauge keeps the colours chosen at opening.
    darkMode$.next(false);
    expect(page.darkMode).toBe(false);
    expect(page.gauge.color).toBe('rgb(24, 90, 28)');
  });
});
