// support first: it loads the Angular compiler that the services' classes need
import { control, openClients, seedAccounts } from './support';
import { get, onValue, ref, runTransaction } from 'firebase/database';
import { readFileSync } from 'node:fs';
import { KeyValueStoreDouble } from '../../src/app/platform/key-value-store/key-value-store.double';
import { DatabaseService, appendToList } from '../../src/app/services/database.service';
import { EventsService } from '../../src/app/services/events.service';
import { ListAppender, ListStore, databaseListStore } from '../../src/app/services/list-append';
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

// The same road under the backend's rules, as the crew's vehicles meet it:
// each device signed in as an approved vehicle of the department, the
// screen listening to the log, the database paused or its server restarted
// in the middle, and the department's other clients appending to the whole
// list at the same time.
describe('report road under the rules', () => {
  const DEMO_DEP = '-DemoDep1';
  const VEHICLE_ACCOUNTS = ['vozilo-gvc1', 'vozilo-gvm1', 'vozilo-ac1', 'vozilo-pv1'];
  const accounts = seedAccounts();
  const accountOf = (writer: number) => accounts.find((a) => a.uid === VEHICLE_ACCOUNTS[writer % VEHICLE_ACCOUNTS.length])!;
  let key = '';
  let round = 0;
  let opened: Clients[] = [];

  /** `count` devices, each signed in as one of the department's approved vehicles. */
  async function devices(count: number): Promise<{ clients: Clients; db: DatabaseService; uid: string }[]> {
    const list = await Promise.all(
      Array.from({ length: count }, async (_x, writer) => {
        const clients = await openClients(accountOf(writer), { rules: true });
        opened.push(clients);
        return { clients, db: new DatabaseService(clients), uid: accountOf(writer).uid };
      }),
    );
    return list;
  }

  const logPath = () => `interventions/${DEMO_DEP}/${key}/eventList`;
  const serverNow = () => performance.timeOrigin + performance.now();

  function raise() {
    return control.dbSet(`interventions/${DEMO_DEP}/${key}`, {
      author: 'dispatcher',
      timestamp: Date.now(),
      finished: false,
      message: 'REPORT ROAD',
      eventList: [{ id: 'dispatcher', type: 0, timestamp: Date.now(), text: 'start', private: false }],
    });
  }

  beforeEach(async () => {
    key = `-ItRoadRules${process.pid}x${++round}`;
    await raise();
  });

  afterEach(async () => {
    vi.useRealTimers();
    await control.resumeDatabase().catch(() => undefined);
    await Promise.all(opened.map((c) => c.close()));
    opened = [];
    await control.dbRemove(`interventions/${DEMO_DEP}/${key}`).catch(() => undefined);
  });

  const event = (uid: string, text: string) => ({ id: uid, type: 8, text, timestamp: { '.sv': 'timestamp' }, private: false });

  /**
   * The stored log: dense (keys 0..n-1), every text exactly once (the start
   * event left out), each stored with the server's own time of the run.
   */
  async function expectLog(texts: string[], since: number) {
    const stored: Record<string, { text: string; timestamp: number }> = Object.fromEntries(
      Object.entries((await control.dbGet(logPath())) ?? {}),
    );
    const keys = Object.keys(stored);
    expect(keys).toEqual(keys.map((_k, i) => String(i)));
    const reports = Object.values(stored).filter((e) => e.text !== 'start');
    expect(reports.map((e) => e.text).sort()).toEqual([...texts].sort());
    const until = serverNow();
    for (const e of reports) {
      expect(e.timestamp, e.text).toBeGreaterThanOrEqual(since - 5);
      expect(e.timestamp, e.text).toBeLessThanOrEqual(until + 5);
    }
  }

  /** The devices' clocks run five minutes behind from now on: the client's estimate of the server time is that far off. */
  function clocksBehind() {
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, now: Date.now() - 300_000 });
  }

  it('a vehicle whose screen listens to the log, appending three reports at once', async () => {
    const [device] = await devices(1);
    const off = onValue(ref(device.clients.database, logPath()), () => undefined);
    try {
      await vi.waitFor(async () => expect((await get(ref(device.clients.database, logPath()))).exists()).toBe(true));
      const since = serverNow();
      clocksBehind();
      const texts = ['Izvoz vozila', 'Prihod na intervencijo', 'Sporočilo'];
      const results = await Promise.all(texts.map((t) => device.db.updateInterventionEvents(DEMO_DEP, key, event(device.uid, t))));
      expect(results.map((r) => r.committed)).toEqual([true, true, true]);
      await expectLog(texts, since);
    } finally {
      off();
    }
  }, 30_000);

  /** Holds the database down for a while; the devices reconnect by themselves. */
  async function outage(ms: number) {
    await control.pauseDatabase();
    await new Promise((r) => setTimeout(r, ms));
    await control.resumeDatabase();
  }

  it.each([
    [2, 'at once', 100],
    [5, 'at once', 40],
    [2, 'in turn', 15],
    [5, 'in turn', 8],
  ] as const)(
    '%i writers appending %s across an outage',
    async (writers, mode, each) => {
      const list = await devices(writers);
      // the first device's screen listens to the log
      const off = onValue(ref(list[0].clients.database, logPath()), () => undefined);
      try {
        const since = serverNow();
        clocksBehind();
        const texts: string[] = [];
        const appends = list.map(async ({ db, uid }, w) => {
          const one = (n: number) => {
            texts.push(`w${w}-r${n}`);
            return db.updateInterventionEvents(DEMO_DEP, key, event(uid, `w${w}-r${n}`));
          };
          if (mode === 'at once') {
            return Promise.all(Array.from({ length: each }, (_x, n) => one(n)));
          }
          const results = [];
          for (let n = 0; n < each; n++) results.push(await one(n));
          return results;
        });
        // a few milliseconds into the run, when the first claims are on their way
        await new Promise((r) => setTimeout(r, 20));
        const down = outage(3000);
        const results = (await Promise.all(appends)).flat();
        await down;
        expect(results.every((r) => r.committed)).toBe(true);
        await expectLog(texts, since);
      } finally {
        off();
      }
    },
    90_000,
  );

  it("the department's other clients appending to the whole list between the vehicles' claims", async () => {
    const list = await devices(3);
    const tools = await openClients();
    opened.push(tools);
    const since = serverNow();
    const texts: string[] = [];
    const whole = (async () => {
      for (let n = 0; n < 15; n++) {
        const item = { id: 'dispatcher', type: 8, text: `t-r${n}`, timestamp: { '.sv': 'timestamp' }, private: false };
        texts.push(item.text);
        const result = await runTransaction(ref(tools.database, logPath()), (current) => appendToList(current, item));
        expect(result.committed).toBe(true);
      }
    })();
    const claims = list.map(({ db, uid }, w) =>
      Promise.all(
        Array.from({ length: 10 }, (_x, n) => {
          texts.push(`w${w}-r${n}`);
          return db.updateInterventionEvents(DEMO_DEP, key, event(uid, `w${w}-r${n}`));
        }),
      ),
    );
    await Promise.all([whole, ...claims]);
    await expectLog(texts, since);
  }, 60_000);

  describe('reports queued together, claimed in one update', () => {
    type Hooks = { before?: (first: number, call: number) => Promise<void>; after?: (call: number) => Promise<void> };
    /** The database's list store, with steps of other parties around each batch update (`call` counts them from 1). */
    function storeWith(hooks: Hooks): ListStore & { calls(): number } {
      let calls = 0;
      return {
        calls: () => calls,
        ...databaseListStore,
        async claimAll(list, elements) {
          const call = ++calls;
          await hooks.before?.(Math.min(...Object.keys(elements).map(Number)), call);
          await databaseListStore.claimAll!(list, elements);
          await hooks.after?.(call);
        },
      };
    }

    it.each([
      [
        "slots of the batch taken by another vehicle's batch just before it arrives",
        (_tools: Clients, extra: string[], other: DatabaseService, uid: string): Hooks => ({
          before: async (_first, call) => {
            if (call === 1) {
              const theirs = ['o0', 'o1', 'o2'];
              extra.push(...theirs);
              await Promise.all(theirs.map((t) => other.updateInterventionEvents(DEMO_DEP, key, event(uid, t))));
            }
          },
        }),
      ],
      [
        'the acknowledgement of a stored batch lost with the connection',
        (): Hooks => ({
          after: async (call) => {
            if (call === 1) throw new Error('disconnect');
          },
        }),
      ],
      [
        'a whole-list writer between two batches',
        (tools: Clients, extra: string[]): Hooks => ({
          after: async (call) => {
            if (call === 1) {
              const item = { id: 'dispatcher', type: 8, text: 'whole', timestamp: { '.sv': 'timestamp' }, private: false };
              extra.push(item.text);
              expect((await runTransaction(ref(tools.database, logPath()), (current) => appendToList(current, item))).committed).toBe(true);
            }
          },
        }),
      ],
    ])(
      '%s: every report once, the log dense',
      async (_case, hooks) => {
        const [device, other] = await devices(2);
        const tools = await openClients();
        opened.push(tools);
        const extra: string[] = [];
        const store = storeWith(hooks(tools, extra, other.db, other.uid));
        const appender = new ListAppender(store);
        const list = ref(device.clients.database, logPath());
        const since = serverNow();
        // two batches: the second queued up while the first is on its way
        const texts = Array.from({ length: 13 }, (_x, n) => `b${n}`);
        const append = (t: string) => appender.append(list, event(device.uid, t));
        const firstBatch = texts.slice(0, 6).map(append);
        await new Promise((r) => setTimeout(r, 0));
        const results = await Promise.all([...firstBatch, ...texts.slice(6).map(append)]);
        await expectLog([...texts, ...extra], since);
        expect(store.calls()).toBeGreaterThanOrEqual(2);
        // each report was told where it stands
        const log = await control.dbGet(logPath());
        results.forEach((r, n) => expect(log[r.index].text).toBe(texts[n]));
      },
      60_000,
    );

    it('a refused report in a batch fails alone; the others land', async () => {
      const [device] = await devices(1);
      const appender = new ListAppender();
      const list = ref(device.clients.database, logPath());
      const since = serverNow();
      const outcomes = await Promise.allSettled(
        ['a', 'b', 'c', 'd'].map((t) => appender.append(list, t === 'c' ? event('vozilo-other', t) : event(device.uid, t))),
      );
      expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
      expect(String((outcomes[2] as PromiseRejectedResult).reason)).toMatch(/permission_denied/i);
      await expectLog(['a', 'b', 'd'], since);
    }, 60_000);
  });

  it('a vehicle appending in turn while the database server is killed and started again keeps every acknowledged report', async () => {
    const [device] = await devices(1);
    const pids = JSON.parse(readFileSync(new URL('../../backend/.run/pids.json', import.meta.url), 'utf8'));
    const server = pids.processes.find((p: { name: string }) => p.name === 'rtdb');
    const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const acknowledged: { text: string; at: number }[] = [];
    let running = true;
    const appending = (async () => {
      for (let n = 0; running; n++) {
        try {
          await device.db.updateInterventionEvents(DEMO_DEP, key, event(device.uid, `r${n}`));
          acknowledged.push({ text: `r${n}`, at: serverNow() });
        } catch {
          // refused while the new server does not hold the intervention yet
          await sleep(20);
        }
      }
    })();
    await sleep(300);
    process.kill(server.pid, 'SIGKILL');
    const starting = control.startBackend();
    // the department raises the intervention again as soon as the new server answers
    await vi.waitFor(() => raise(), { timeout: 30_000, interval: 20 });
    const raised = serverNow();
    await starting;
    await sleep(1000);
    running = false;
    await appending;
    const kept = acknowledged.filter((a) => a.at > raised).map((a) => a.text);
    expect(kept.length).toBeGreaterThan(0);
    const log = Object.entries((await control.dbGet(logPath())) ?? {});
    // dense, and every report acknowledged by the new server is there
    expect(log.map(([k]) => k)).toEqual(log.map((_e, i) => String(i)));
    const stored = log.map(([, e]) => (e as { text: string }).text);
    expect(kept.filter((t) => !stored.includes(t))).toEqual([]);
    expect(new Set(stored).size).toBe(stored.length);
  }, 120_000);
});
