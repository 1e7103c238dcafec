/*
 * Checks the push builder and the recipient merge as plain functions, then drives the page class
 * without rendering its template. Each page test goes through open(), which hands the parameters
 * over, builds the page on small doubles and runs ngOnInit(). Two BehaviorSubjects play the live
 * database lists, so a next() reaches the page synchronously. Sent requests, toasts, requested
 * paths and log lines are collected in records that beforeEach() renews.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { DatabaseService } from '../services/database.service';
import { EventsService } from '../services/events.service';
import { MessagingService } from '../services/messaging.service';
import { LogRecorder, flush } from '../services/native/log-recorder.testing';
import { ToastService } from '../services/native/toast.service';
import { ParamLocsService } from '../services/param-locs.service';
import { buildCoordinatesPush, recipientIds } from './send-coordinates';
import { SendcoordinatesPage } from './sendcoordinates.page';

type Children = { key: string; value: Record<string, unknown> }[];

describe('send coordinates', () => {
  it('builds the push with the position as text, both flags, high priority and no tokens', () => {
    expect(buildCoordinatesPush({ latitude: 46.5, longitude: 15.0712345678 })).toEqual({
      data: { latitude: '46.5', longitude: '15.0712345678', operative: 'true', vehicle: 'true' },
      android: { priority: 'high' },
      tokens: [],
    });
    // Texts pass through as they are: '46.50' keeps its trailing zero, which a round trip through
    // a number would turn into 46.5.
    expect(buildCoordinatesPush({ latitude: '46.50', longitude: '15' }).data).toMatchObject({ latitude: '46.50', longitude: '15' });
  });

  // The second row relies on a Set keeping the first insertion: m1, x, x, v1 becomes m1, x, v1.
  it.each([
    ['members first, then vehicles', ['m1'], ['v1', 'v2'], ['m1', 'v1', 'v2']],
    ['an account ticked as member and vehicle once, at the member place', ['m1', 'x'], ['x', 'v1'], ['m1', 'x', 'v1']],
    ['only vehicles', [], ['v2', 'v1'], ['v2', 'v1']],
  ])('recipients: %s', (_label, members, vehicles, expected) => {
    expect(recipientIds(members, vehicles)).toEqual(expected);
  });

  describe('SendcoordinatesPage', () => {
    let vehicles$: BehaviorSubject<Children>;
    let operatives$: BehaviorSubject<Children>;
    let sent: unknown[][];
    let reply: () => Promise<unknown>;
    let toasts: [string, string][];
    let events: EventsService;
    let log: LogRecorder;
    let reads: string[];

    beforeEach(() => {
      // v2 carries its status as the text '1', which the loose comparison accepts. The statuses 0
      // and 3 and the missing one are filtered out, so two of the five vehicles remain.
      vehicles$ = new BehaviorSubject<Children>([
        { key: 'v1', value: { displayName: 'GVC 1', approvalStatus: 1 } },
        { key: 'v2', value: { displayName: 'GVC 2', approvalStatus: '1' } },
        { key: 'v3', value: { displayName: 'Waiting', approvalStatus: 0 } },
        { key: 'v4', value: { displayName: 'Removed', approvalStatus: 3 } },
        { key: 'v5', value: { displayName: 'No status' } },
      ]);
      // The key v1 also appears among the vehicles, so ticking both rows shows whether an id
      // reaches the request just once.
      operatives$ = new BehaviorSubject<Children>([
        { key: 'm1', value: { firstname: 'Ana', lastname: 'Novak', approvalStatus: 1 } },
        { key: 'v1', value: { firstname: 'Same', lastname: 'Key', approvalStatus: 1 } },
        { key: 'm3', value: { firstname: 'Rejected', approvalStatus: 2 } },
      ]);
      sent = [];
      // A function rather than a ready promise: the messaging double calls it at send time, so a
      // test can swap in a failing reply after the page is open.
      reply = async () => ({ ok: true });
      toasts = [];
      events = new EventsService();
      log = new LogRecorder();
      reads = [];
      // The page takes this token through inject() and not as a constructor parameter, so it has
      // to come from TestBed instead of the arguments in open().
      TestBed.configureTestingModule({ providers: [{ provide: IonModalToken, useValue: { dismiss: vi.fn() } }] });
    });

    // Passing null opens the page without a hand-over. Passing undefined would not, because it
    // triggers the default value.
    function open(handed: unknown = { location: { latitude: 46.5, longitude: 15.25 }, departmentKey: 'dep1' }) {
      const params = new ParamLocsService();
      params.params = handed;
      const db = {
        getItems: (path: string) => {
          reads.push(path);
          return { snapshotChanges: () => (path.startsWith('vehicles/') ? vehicles$ : operatives$).asObservable() };
        },
      };
      const messaging = {
        sendNotificationsFunction: (...args: unknown[]) => {
          sent.push(args);
          return reply();
        },
      };
      const toast = {
        presentToast: async (text: string) => void toasts.push(['plain', text]),
        presentToastSuccess: async (text: string) => void toasts.push(['success', text]),
      };
      const translate = { instant: (key: string) => key };
      // inject() in a field initializer throws outside an injection context, so a bare new would
      // fail here.
      const page = TestBed.runInInjectionContext(
        () =>
          new SendcoordinatesPage(
            params,
            db as unknown as DatabaseService,
            messaging as unknown as MessagingService,
            toast as unknown as ToastService,
            translate as unknown as TranslateService,
            events,
            log.logger,
          ),
      );
      // The constructor must have emptied the shared slot before ngOnInit() runs, otherwise the
      // next page to read it would find this position.
      expect(params.params ?? null).toBeNull();
      page.ngOnInit();
      return page;
    }

    // The key must belong to a listed row: for one that was filtered out, find() gives undefined
    // and the assignment throws, so a wrong key cannot pass unnoticed.
    const tick = (rows: { $key: string; selected: boolean }[] | undefined, key: string) =>
      (rows!.find((r) => r.$key === key)!.selected = true);

    it('lists the approved vehicles and members (the text "1" counts) in delivered order', () => {
      const page = open();
      expect(reads).toEqual(['vehicles/dep1', 'operatives/dep1']);
      expect(page.vehicles!.map((v) => v.$key)).toEqual(['v1', 'v2']);
      expect(page.operatives!.map((o) => o.$key)).toEqual(['m1', 'v1']);
      // The logged numbers are counted after the approval filter: 2 of 5 vehicles and 2 of 3
      // operatives.
      expect(log.at('debug')).toEqual([
        '[Send coordinates page]Vehicles were read from Firebase (number of records): 2',
        '[Send coordinates page]Operatives were read from Firebase (number of records): 2',
      ]);
      expect(log.at('trace')).toEqual(['[Send coordinates page]Send coordinates page loaded']);
    });

    it('sends the exact request to member then vehicle keys, once each; the page and its ticks stay', async () => {
      const page = open();
      expect(page.checkIfSelected()).toBe(false);
      // The rows are ticked against their list order. The request still follows the lists, because
      // the page filters its rows at send time: members m1, v1 and vehicles v1, v2 merge into m1,
      // v1, v2.
      tick(page.vehicles, 'v2');
      tick(page.vehicles, 'v1');
      tick(page.operatives, 'v1');
      tick(page.operatives, 'm1');
      expect(page.checkIfSelected()).toBe(true);
      page.sendCoordinates();
      page.sendCoordinates();
      await flush();
      expect(sent).toEqual([
        [buildCoordinatesPush({ latitude: 46.5, longitude: 15.25 }), 'dep1', ['m1', 'v1', 'v2']],
        [buildCoordinatesPush({ latitude: 46.5, longitude: 15.25 }), 'dep1', ['m1', 'v1', 'v2']],
      ]);
      expect(toasts).toEqual([
        ['success', 'send-coordinates.coordinates-sent'],
        ['success', 'send-coordinates.coordinates-sent'],
      ]);
      expect(page.checkIfSelected()).toBe(true);
    });

    it('a vehicle record change (a position upload) keeps the vehicle ticks; a member change clears member ticks', () => {
      const page = open();
      tick(page.vehicles, 'v2');
      tick(page.operatives, 'm1');
      // The list arrives whole and as new objects, so the tick on v2 survives only because the
      // page carries the ticked keys over.
      vehicles$.next([
        { key: 'v1', value: { displayName: 'GVC 1', approvalStatus: 1, location: [{ latitude: 46, longitude: 15 }] } },
        { key: 'v2', value: { displayName: 'GVC 2', approvalStatus: 1 } },
      ]);
      expect(page.vehicles!.filter((v) => v.selected).map((v) => v.$key)).toEqual(['v2']);
      // m1 is still approved, yet its row is rebuilt unticked.
      operatives$.next([{ key: 'm1', value: { firstname: 'Ana', lastname: 'Novak', approvalStatus: 1, note: 'x' } }]);
      expect(page.operatives!.some((o) => o.selected)).toBe(false);
      // v2 is gone from this delivery and its tick goes with it; v1 was not ticked, so no
      // selection is left.
      vehicles$.next([{ key: 'v1', value: { displayName: 'GVC 1', approvalStatus: 1 } }]);
      expect(page.checkIfSelected()).toBe(false);
    });

    it('a refused call shows the plain error toast and logs the error; nothing is sent without ticks', async () => {
      const page = open();
      page.sendCoordinates();
      expect(sent).toEqual([]);
      tick(page.operatives, 'm1');
      reply = async () => {
        // The code is added as an own property of the error, and the log line below expects it
        // next to name and message.
        throw Object.assign(new Error('refused'), { code: 'functions/permission-denied' });
      };
      page.sendCoordinates();
      await flush();
      // One toast in total: the earlier call without ticks ended silently.
      expect(toasts).toEqual([['plain', 'send-coordinates.coordinates-error']]);
      expect(log.at('error')).toEqual(['[Send coordinates page]{"name":"Error","message":"refused","code":"functions/permission-denied"}']);
    });

    it('closing releases the lists and publishes the five topics once each, in order', () => {
      const page = open();
      const seen: string[] = [];
      // Subscribed in a different order from the expected one, so the recorded sequence can only
      // come from the order of publishing.
      for (const topic of [
        'customLayerShow::pageLeave',
        'newPageOpened::pageLeave',
        'hydrantShow::pageLeave',
        'fireplanShow::pageLeave',
        'interventionShow::pageLeave',
      ]) {
        events.subscribe(topic, () => seen.push(topic));
      }
      page.ngOnDestroy();
      expect(seen).toEqual([
        'newPageOpened::pageLeave',
        'interventionShow::pageLeave',
        'hydrantShow::pageLeave',
        'fireplanShow::pageLeave',
        'customLayerShow::pageLeave',
      ]);
      // A subject's observed flag turns false when its last subscriber leaves, which proves that
      // the page let go of both lists.
      expect(vehicles$.observed).toBe(false);
      expect(operatives$.observed).toBe(false);
    });

    it('opened without a hand-over it reads nothing and sends nothing', () => {
      // Without a department key ngOnInit() stops before any read, so both lists stay undefined;
      // the tick check and the clean-up must cope with that.
      const page = open(null);
      expect(reads).toEqual([]);
      expect(page.checkIfSelected()).toBe(false);
      page.ngOnDestroy();
    });
  });
});
