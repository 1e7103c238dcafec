/*
 * Feeds scripted positions to the browser uploader and checks both the backend's HTTP answer and
 * what ends up in the database. `uploader` builds a service whose credential callback looks up the
 * account named by `current`, so a test can change accounts while positions are still queued. The
 * tests share the signed-in clients and two vehicle records, whose locations are saved before the
 * first test and written back after the last. Within a test the order matters: await `ready`, ask
 * for `nextAnswer`, then emit the position that fills the batch.
 */
import { environment } from '../../src/environments/environment';
import type { HttpAnswer } from '../../src/app/platform/background-location/background-location';
import { BrowserBackgroundLocation } from '../../src/app/platform/background-location/browser-background-location';
import { FakePositionSource } from '../../src/app/platform/background-location/position-source.double';
import { control, openClients, seedAccounts } from './support';

// The browser uploader in Node: a scripted position source, the global fetch
// and the local backend's position upload function.
const DEP = '-DemoDep1';
const FIRST = 'vozilo-gvc1';
const SECOND = 'vozilo-gvm1';
const TRACE_URL = `${environment.functionsBaseUrl}/gpsTrace`;

const locationOf = (uid: string) => control.dbGet(`vehicles/${DEP}/${uid}/location/0`);

type Clients = Awaited<ReturnType<typeof openClients>>;
const signedIn: Record<string, Clients> = {};
// the account signed in on the device: its ID token goes with every upload
let current = FIRST;

function uploader(extras: Record<string, unknown>, config: Record<string, unknown> = {}) {
  const positions = new FakePositionSource();
  const service = new BrowserBackgroundLocation({
    positions,
    battery: async () => ({ level: 0.42, is_charging: false }),
    // A `current` without an entry in `signedIn` falls through the optional chain to null, which
    // is how a test uploads with no account.
    credential: async () => (await signedIn[current]?.auth.currentUser?.getIdToken()) ?? null,
  });
  const answers: HttpAnswer[] = [];
  // Holds one resolver only: a second `nextAnswer` call before an answer arrives replaces the
  // first, whose promise then never settles. Answers that came earlier are kept in `answers` but
  // not replayed.
  let waiting: ((a: HttpAnswer) => void) | null = null;
  service.onHttp((answer) => {
    answers.push(answer);
    waiting?.(answer);
    waiting = null;
  });
  const nextAnswer = () => new Promise<HttpAnswer>((resolve) => (waiting = resolve));
  // `config` is spread last, so a test can lower the threshold of 3.
  const ready = service
    .ready({ batchSync: true, autoSyncThreshold: 3, httpRootProperty: 'data', url: TRACE_URL, extras, ...config })
    .then(() => service.start())
    .then(() => new Promise((resolve) => setTimeout(resolve, 0))); // first battery reading
  return { service, positions, answers, nextAnswer, ready };
}

describe('position upload of the browser background location service', () => {
  let saved: Record<string, unknown> = {};

  beforeAll(async () => {
    saved = { [FIRST]: await locationOf(FIRST), [SECOND]: await locationOf(SECOND) };
    for (const uid of [FIRST, SECOND]) {
      signedIn[uid] = await openClients(seedAccounts().find((a) => a.uid === uid)!);
    }
  });

  // Some tests switch `current`, and the next one must not inherit that.
  beforeEach(() => {
    current = FIRST;
  });

  afterAll(async () => {
    for (const clients of Object.values(signedIn)) await clients.close();
    for (const [uid, value] of Object.entries(saved)) {
      await control.dbSet(`vehicles/${DEP}/${uid}/location/0`, value);
    }
  });

  it('posts a batch of three positions and the vehicle current location becomes the newest', async () => {
    const { service, positions, nextAnswer, ready } = uploader({ departmentId: DEP, vehicleId: FIRST });
    await ready;
    const before = await locationOf(FIRST);
    positions.emit(46.0601, 14.51, { speed: 3 });
    positions.emit(46.0611, 14.511, { speed: 9.5 });
    // With a threshold of 3 the two positions above only queue up. The third starts the upload, so
    // the wait has to be in place before it is emitted.
    const answered = nextAnswer();
    const newest = positions.emit(46.0623, 14.5125, { speed: 13.9, accuracy: 7 });
    const answer = await answered;

    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.responseText)).toMatchObject({ ok: true, received: 3, written: [FIRST] });
    const after = await locationOf(FIRST);
    expect(after).not.toEqual(before);
    // The exact match shows that only the third position counts: speed 13.9, not 3 or 9.5. The
    // battery values come from the stub in `uploader`.
    expect(after).toEqual({
      latitude: 46.0623,
      longitude: 14.5125,
      timestamp: newest.timestamp,
      speed: 13.9,
      accuracy: 7,
      batteryLevel: 0.42,
      batteryIsCharging: false,
    });
    expect(service.pending()).toEqual([]);
    await service.stop();
  });

  it('a batch that still holds the positions of the vehicle signed in before moves only the vehicle signed in now', async () => {
    // A threshold of 2 keeps the first position queued across the account change; the second one
    // sends both.
    const { service, positions, nextAnswer, ready } = uploader({ departmentId: DEP, vehicleId: FIRST }, { autoSyncThreshold: 2 });
    await ready;
    const before = await locationOf(FIRST);
    positions.emit(46.07, 14.52);
    // another vehicle signs in on this device before the batch went out
    current = SECOND;
    await service.setConfig({ extras: { departmentId: DEP, vehicleId: SECOND } });
    const answered = nextAnswer();
    positions.emit(46.08, 14.53);
    const answer = await answered;
    expect(answer.status).toBe(200);
    // Of the two positions one is written and one refused, yet the answer is 200 and the queue
    // empties, so the refused position is not kept for a retry.
    expect(JSON.parse(answer.responseText)).toMatchObject({ written: [SECOND], refused: 1 });

    expect(await locationOf(FIRST)).toEqual(before);
    expect(await locationOf(SECOND)).toMatchObject({ latitude: 46.08, longitude: 14.53 });
    expect(service.pending()).toEqual([]);
    await service.stop();
  });

  it('an upload without a signed-in account is refused and the positions wait', async () => {
    current = 'nobody';
    const { service, positions, nextAnswer, ready } = uploader({ departmentId: DEP, vehicleId: FIRST }, { autoSyncThreshold: 1 });
    await ready;
    const answered = nextAnswer();
    positions.emit(46.1, 14.6);
    expect((await answered).status).toBe(401);
    // Unlike a partly refused batch, a failed request leaves its position in the queue.
    expect(service.pending()).toHaveLength(1);
    await service.stop();
  });

  it('an upload the backend refuses is reported as a failure and the positions wait', async () => {
    // The account is still the first vehicle's, but the extras name another id. With no acceptable
    // position in the batch the whole request gets 403.
    const { service, positions, nextAnswer, ready } = uploader(
      { departmentId: DEP, vehicleId: 'no-such-vehicle' },
      { autoSyncThreshold: 1 },
    );
    await ready;
    const answered = nextAnswer();
    positions.emit(46.09, 14.54);
    const answer = await answered;
    expect([answer.success, answer.status]).toEqual([false, 403]);
    expect(service.pending()).toHaveLength(1);
    // The refused upload must not create a record for the unknown id either.
    expect(await control.dbGet(`vehicles/${DEP}/no-such-vehicle`)).toBeNull();
    await service.stop();
  });
});
