// Load on the report road: 11 devices append 50 events each to one
// intervention's event log through the app's DatabaseService, under the
// backend's rules, once one append after the other per device ("in turn")
// and once all 50 at once per device ("burst"), every device at the same
// time, while one of the department's other clients appends 10 events the
// old way (a transaction on the whole list), one every 100 ms. Writes the append latencies of
// the devices, the lost and doubled events and the gaps in the log of every
// run to BENCH_OUT.
import { writeFileSync } from 'node:fs';
import { ref, runTransaction, serverTimestamp } from 'firebase/database';
import { DatabaseService, appendToList } from '../../src/app/services/database.service';
import { control, demoVehicle, openClients } from '../../test/integration/support';

// the demo vehicle's own department, so that the backend's rules let it append
const DEP = '-DemoDep1';
const DEVICES = 11;
const EACH = 50;
const RUNS = Number(process.env.BENCH_RUNS || 5);
// the whole-list appends of the department's other client in each run, and the pause before each
const OLD_WAY = 10;
const OLD_WAY_PAUSE_MS = 100;

type Mode = 'turn' | 'burst';
type Clients = Awaited<ReturnType<typeof openClients>>;
interface RoadRun {
  mode: Mode;
  latencies: number[];
  failed: number;
  lost: number;
  doubled: number;
  /** Indexes missing between the first and the last element of the log. */
  gaps: number;
  seconds: number;
}

async function oneRun(services: DatabaseService[], tools: Clients, mode: Mode, key: string): Promise<RoadRun> {
  await control.dbSet(`interventions/${DEP}/${key}`, {
    author: 'dispatcher',
    timestamp: Date.now(),
    finished: false,
    message: 'BENCHMARK REPORT ROAD',
    eventList: [{ id: 'dispatcher', type: 0, timestamp: Date.now(), text: 'start', private: false }],
  });
  const latencies: number[] = [];
  let failed = 0;
  const append = async (device: number, n: number) => {
    const started = performance.now();
    try {
      const result = await services[device].updateInterventionEvents(DEP, key, {
        // every device signs in as the demo vehicle: the rules take only events of the signed-in account
        id: demoVehicle().uid,
        type: 8,
        text: `d${device}-e${n}`,
        timestamp: serverTimestamp(),
        private: false,
      });
      if (!result.committed) failed++;
    } catch {
      failed++;
    }
    latencies.push(performance.now() - started);
  };
  // the department's other client (a dispatcher's console), appending to the whole list now and then
  const oldWay = async () => {
    const log = ref(tools.database, `interventions/${DEP}/${key}/eventList`);
    for (let n = 0; n < OLD_WAY; n++) {
      await new Promise((r) => setTimeout(r, OLD_WAY_PAUSE_MS));
      const item = { id: 'dispatcher', type: 8, text: `d${DEVICES}-e${n}`, timestamp: serverTimestamp(), private: false };
      // tried again when the devices keep winning the race, as that client does
      for (let attempt = 1; ; attempt++) {
        try {
          if (!(await runTransaction(log, (current) => appendToList(current, item))).committed) failed++;
          break;
        } catch (error) {
          if (!/maxretry/.test(String(error)) || attempt === 20) {
            failed++;
            break;
          }
        }
      }
    }
  };
  const began = performance.now();
  await Promise.all([
    oldWay(),
    ...services.map(async (_s, device) => {
      if (mode === 'turn') {
        for (let n = 0; n < EACH; n++) await append(device, n);
      } else {
        await Promise.all(Array.from({ length: EACH }, (_x, n) => append(device, n)));
      }
    }),
  ]);
  const seconds = (performance.now() - began) / 1000;
  const log: Record<string, { text?: string }> = Object.fromEntries(
    Object.entries((await control.dbGet(`interventions/${DEP}/${key}/eventList`)) ?? {}).filter(([, e]) => e !== null),
  );
  const stored = Object.values(log);
  const indexes = Object.keys(log).map(Number);
  const gaps = indexes.length === 0 ? 0 : Math.max(...indexes) + 1 - indexes.length;
  const seen = new Map<string, number>();
  for (const event of stored) seen.set(String(event?.text), (seen.get(String(event?.text)) ?? 0) + 1);
  let lost = 0;
  let doubled = 0;
  for (let device = 0; device <= DEVICES; device++) {
    for (let n = 0; n < (device < DEVICES ? EACH : OLD_WAY); n++) {
      const count = seen.get(`d${device}-e${n}`) ?? 0;
      if (count === 0) lost++;
      if (count > 1) doubled += count - 1;
    }
  }
  return { mode, latencies, failed, lost, doubled, gaps, seconds };
}

test('report road under load', async () => {
  const clients = await Promise.all(Array.from({ length: DEVICES }, () => openClients(demoVehicle(), { rules: true })));
  const services = clients.map((c) => new DatabaseService(c));
  // the department's tools reach the database with full rights
  const tools = await openClients();
  const runs: RoadRun[] = [];
  // the service logs every committed list; keep the benchmark's output to its figures
  const debug = console.debug;
  console.debug = () => undefined;
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const mode of ['turn', 'burst'] as Mode[]) {
        const key = `-BenchRoad${mode}${run}`;
        try {
          const result = await oneRun(services, tools, mode, key);
          runs.push(result);
          process.stderr.write(`bench: report road run ${run + 1} ${mode}: ${result.seconds.toFixed(1)} s\n`);
        } finally {
          await control.dbRemove(`interventions/${DEP}/${key}`);
        }
      }
    }
  } finally {
    console.debug = debug;
    await Promise.all([...clients, tools].map((c) => c.close()));
  }
  writeFileSync(process.env.BENCH_OUT || 'report-road.json', JSON.stringify(runs));
});
