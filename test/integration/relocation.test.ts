// The page and its services are Angular classes compiled when first used.
import '@angular/compiler';
import type { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { RelocationTmpPage } from '../../src/app/intervention-tmp/relocation-tmp/relocation-tmp.page';
import { KeyValueStoreDouble } from '../../src/app/platform/key-value-store/key-value-store.double';
import { DatabaseService } from '../../src/app/services/database.service';
import { EventsService } from '../../src/app/services/events.service';
import type { InterventionService } from '../../src/app/services/intervention.service';
import type { MapService } from '../../src/app/services/map.service';
import { LogRecorder } from '../../src/app/services/native/log-recorder.testing';
import { StorageService } from '../../src/app/services/native/storage.service';
import type { ToastService } from '../../src/app/services/native/toast.service';
import { commonService, control, openClients } from './support';

type Clients = Awaited<ReturnType<typeof openClients>>;

const DEP = '-DemoDep1';
const INTERVENTION = '-IntActive2';

describe('The relocation approval against the local backend', () => {
  let clients: Clients;

  beforeAll(async () => {
    // The data is reset before the clients connect, so they do not start from what an earlier test
    // file left behind.
    await control.resetData();
    clients = await openClients();
  });

  afterAll(async () => {
    // `clients` is still undefined if the setup failed, and the reset below has to run even then.
    await clients?.close();
    await control.resetData();
  });

  it('replaces the location and appends the "Poslane koordinate" event with the server time, once', async () => {
    const logger = new LogRecorder().logger;
    const db = new DatabaseService(clients);
    const storage = new StorageService(new KeyValueStoreDouble(), logger);
    // The assertions depend on these values: the department names the node they read, and the uid
    // is the id expected in the new event.
    await storage.set('departmentId', DEP);
    await storage.set('uid', 'vozilo-gvc1');
    await storage.set('vehicle', { admin: false });
    const common = commonService({ clients, logger, storage, db, events: new EventsService() });
    // The cast opens the stream for pushing, so that it already holds null when the page is built.
    (common.restrictions$ as BehaviorSubject<unknown>).next(null);
    // the map part the approval uses: the chosen place and its clean-ups
    let chosen: { latitude: number; longitude: number } | null = { latitude: 46.0611, longitude: 14.4999 };
    const map = {
      map: undefined,
      cleanUpSearchMarkers: () => undefined,
      // Clearing `chosen` makes the clean-up visible to the last assertion. The coordinates are
      // gone from then on, since `getInterventionCoordinates` reads the same variable.
      cleanUpInteventionTmpMarker: () => (chosen = null),
      getInterventionCoordinates: () => chosen,
      setMap: () => undefined,
    } as unknown as MapService;
    const interventions = {
      intervention: { finished: false },
      interventionEvent: { finished: false },
      interventionId: INTERVENTION,
      departmentConfig: null,
      refreshData$: new Subject<void>(),
      locationChange$: new Subject(),
      setInterventionMessageSplit: () => undefined,
      getLocation: () => null,
    } as unknown as InterventionService;
    // Both kinds of toast go into one list, so comparing the whole list later also rules out an
    // error or a second success.
    const toasts: string[] = [];
    const toast = {
      presentToastSuccess: async (t: string) => void toasts.push(`success ${t}`),
      presentToastError: async (t: string) => void toasts.push(`error ${t}`),
    } as unknown as ToastService;
    // Gives back the key itself, which lets the toast be compared without any language file.
    const translate = { get: (k: string) => of(k) } as unknown as TranslateService;
    const page = new RelocationTmpPage(map, logger, storage, db, common, interventions, toast, translate);
    await page.whenStarted();
    // Counted before the approval, so the check does not depend on how many events the seed holds.
    const before = ((await control.dbGet(`interventions/${DEP}/${INTERVENTION}/eventList`)) as unknown[]).length;

    // Differs from the 0 expected at the end, so the reset of the slider value can be seen.
    page.approveCoordinates = 100;
    const start = Date.now();
    await page.onApproveCoordinates();

    expect(toasts).toEqual(['success intervention-relocation.location-updated']);
    // An exact comparison: a field left over from the former location would fail it.
    expect(await control.dbGet(`interventions/${DEP}/${INTERVENTION}/location`)).toEqual({ latitude: 46.0611, longitude: 14.4999 });
    const events = (await control.dbGet(`interventions/${DEP}/${INTERVENTION}/eventList`)) as Record<string, unknown>[];
    expect(events).toHaveLength(before + 1);
    const last = events[events.length - 1];
    // `toMatchObject` below ignores extra fields, so the exact set of keys is checked here.
    expect(Object.keys(last).sort()).toEqual(['id', 'location', 'text', 'timestamp', 'type']);
    expect(last).toMatchObject({
      id: 'vozilo-gvc1',
      text: 'Poslane koordinate',
      type: 2,
      location: { latitude: 46.0611, longitude: 14.4999 },
    });
    // A minute of tolerance allows for a server clock behind the test's. A time placeholder stored
    // unresolved would be an object, not a number, and fail.
    expect(last['timestamp'] as number).toBeGreaterThan(start - 60_000);
    expect([page.approveCoordinates, page.sliderDisabled, chosen]).toEqual([0, true, null]);
    // Called by hand, as no Angular host created the page and none will destroy it.
    page.ngOnDestroy();
  });
});
