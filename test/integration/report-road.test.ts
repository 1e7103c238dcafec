// support first: it loads the Angular compiler that the services' classes need
import { control, openClients } from './support';
import { KeyValueStoreDouble } from '../../src/app/platform/key-value-store/key-value-store.double';
import { DatabaseService } from '../../src/app/services/database.service';
import { EventsService } from '../../src/app/services/events.service';
import { LoggerService } from '../../src/app/services/logger.service';
import { StorageService } from '../../src/app/services/native/storage.service';
import { ReportJournalService, WAITING_REPORTS_KEY } from '../../src/app/services/report-journal.service';

// The report road against the local backend: several vehicles append their
// reports to one intervention's log, in turn and all at once, and the
// database goes down in the middle of it. Every report lands exactly once.
const DEP = '-ItReportRoadDep';
const VEHICLES = 5;
const PER_VEHICLE = 12;
type Clients = Awaited<ReturnType<typeof openClients>>;

describe('report road', () => {
  let clients: Clients[] = [];
  let dbs: DatabaseService[] = [];

  beforeAll(async () => {
    clients = await Promise.all(Array.from({ length: VEHICLES }, () => openClients()));
    dbs = clients.map((c) => new DatabaseService(c));
  });

  afterAll(async () => {
    await control.resumeDatabase().catch(() => undefined);
    await control.dbRemove(`interventions/${DEP}`);
    await Promise.all(clients.map((c) => c.close()));
  });

  beforeEach(async () => {
    await control.dbSet(`interventions/${DEP}/int`, {
      author: 'op-1',
      finished: false,
      eventList: [{ id: 'op-1', type: 0, text: 'start' }],
    });
  });

  /** Takes the database down for a moment, then lets the devices reconnect at once, as the shell does when the connection drops. */
  async function outage(ms: number) {
    await control.pauseDatabase();
    await new Promise((r) => setTimeout(r, ms));
    await control.resumeDatabase();
    for (const db of dbs) {
      db.goOffline();
      db.goOnline();
    }
  }

  const report = (v: number, n: number) => ({
    id: `vozilo-${v}`,
    type: 8,
    text: `r${v}-${n}`,
    timestamp: { '.sv': 'timestamp' },
    private: false,
  });

  async function stored(): Promise<string[]> {
    const log: any[] = await control.dbGet(`interventions/${DEP}/int/eventList`);
    return Object.values(log)
      .filter(Boolean)
      .map((e: any) => e.text)
      .filter((t: string) => t !== 'start');
  }

  const expected = () =>
    Array.from({ length: VEHICLES }, (_, v) => Array.from({ length: PER_VEHICLE }, (_, n) => `r${v}-${n}`))
      .flat()
      .sort();

  it('vehicles taking turns, with an outage half-way', async () => {
    const waiting: number[] = [];
    const sub = dbs[0].appendsWaiting$.subscribe((n) => waiting.push(n));
    let down: Promise<void> | null = null;
    for (let n = 0; n < PER_VEHICLE; n++) {
      if (n === PER_VEHICLE / 2) {
        // the next turn starts while the database is down
        down = outage(1500);
      }
      for (let v = 0; v < VEHICLES; v++) {
        await dbs[v].updateInterventionEvents(DEP, 'int', report(v, n));
      }
    }
    await down;
    sub.unsubscribe();
    expect((await stored()).sort()).toEqual(expected());
    // the first vehicle's report waited during the outage, and the count went back to none
    expect(Math.max(...waiting)).toBeGreaterThan(0);
    expect(waiting.at(-1)).toBe(0);
  }, 60_000);

  it('a report that waited when the app was closed lands once at the next start', async () => {
    const store = new KeyValueStoreDouble();
    const logger = new LoggerService(new EventsService(), null);
    const journal = (db: DatabaseService) => new ReportJournalService(db, new StorageService(store, logger), new EventsService(), logger);
    // the first run: the database is down when the crew reports, and the app is closed while the report waits
    const first = await openClients();
    const firstDb = new DatabaseService(first);
    journal(firstDb).start();
    await control.pauseDatabase();
    try {
      void firstDb.updateInterventionEvents(DEP, 'int', report(0, 0)).catch(() => undefined);
      await vi.waitFor(() => expect(store.data.get(WAITING_REPORTS_KEY)).toHaveLength(1), { timeout: 10_000 });
      firstDb.goOffline(); // the app is gone: nothing of it reaches the database any more
    } finally {
      await control.resumeDatabase();
    }
    // the next run resumes it
    const next = await openClients();
    try {
      await journal(new DatabaseService(next)).resume();
      expect(await stored()).toEqual(['r0-0']);
      expect(store.data.get(WAITING_REPORTS_KEY) ?? null).toBeNull();
    } finally {
      await next.close();
      await first.close();
    }
  }, 60_000);

  it('vehicles all at once, with an outage in the middle', async () => {
    const all: Promise<unknown>[] = [];
    for (let n = 0; n < PER_VEHICLE; n++) {
      for (let v = 0; v < VEHICLES; v++) {
        all.push(dbs[v].updateInterventionEvents(DEP, 'int', report(v, n)));
      }
      if (n === PER_VEHICLE / 2) {
        await new Promise((r) => setTimeout(r, 30));
        all.push(outage(1500));
      }
    }
    await Promise.all(all);
    const texts = await stored();
    expect(texts).toHaveLength(VEHICLES * PER_VEHICLE);
    expect([...texts].sort()).toEqual(expected());
  }, 60_000);
});
