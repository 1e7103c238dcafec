/*
 * Exercises DatabaseService on the local backend, covering both the realtime and the document
 * database. Realtime tests mostly seed and read back data through `control`, so that what the
 * service wrote is checked without its own reads. Watches are read with `next` when one delivery
 * is enough, and by subscribing when a series of deliveries matters. The realtime tests share one
 * client and one service, and beforeEach empties the test department under each root they use. The
 * document tests point `db` at a service on a fresh client for each test and put the shared one
 * back afterwards.
 */
import { onValue } from 'firebase/database';
import { DatabaseService } from '../../src/app/services/database.service';
import { control, next, openClients } from './support';

/**
 * Every realtime write of this file goes below this key, in one test even as an account id, so
 * removing it under each root is a full cleanup.
 */
const DEP = '-ItDatabaseDep';
type Clients = Awaited<ReturnType<typeof openClients>>;

describe('DatabaseService against the local backend', () => {
  let clients: Clients;
  let db: DatabaseService;

  beforeAll(async () => {
    clients = await openClients();
    db = new DatabaseService(clients);
  });

  afterAll(async () => {
    await clients?.close();
  });

  beforeEach(async () => {
    // A test that writes under a further root has to add it here, or its data leaks into the next
    // test. The names are the literal paths that the tests seed and the service reads, so their
    // spelling has to match on both sides.
    for (const root of [
      'interventions',
      'interventionsFinished',
      'vehicles',
      'activationTest/active',
      'deparmtnetEvents',
      'fcmTokens',
      'operatives',
      'users',
    ]) {
      await control.dbRemove(`${root}/${DEP}`);
    }
  });

  describe('event-log appends', () => {
    it('creates a missing log with the item as element 0, and appends after the last element', async () => {
      // Both events carry the id 'a', yet the second becomes element 1 and does not replace the
      // first: an event's id plays no part in where it is stored.
      await db.updateInterventionEvents(DEP, 'int1', { id: 'a', type: 4, text: 'Izvoz vozila' });
      expect(await control.dbGet(`interventions/${DEP}/int1/eventList`)).toEqual([{ id: 'a', type: 4, text: 'Izvoz vozila' }]);
      await db.updateInterventionEvents(DEP, 'int1', { id: 'a', type: 5, text: 'Prihod vozila' });
      const log = await control.dbGet(`interventions/${DEP}/int1/eventList`);
      expect(log.map((e: any) => e.type)).toEqual([4, 5]);
    });

    it('stores the same event twice when it is appended twice', async () => {
      // One object is passed twice, so the two entries are equal in every field; the append does
      // not look for duplicates.
      const event = { id: 'veh', type: 4, text: 'Izvoz vozila', private: false };
      await db.updateInterventionEvents(DEP, 'int2', event);
      await db.updateInterventionEvents(DEP, 'int2', event);
      expect(await control.dbGet(`interventions/${DEP}/int2/eventList`)).toEqual([event, event]);
    });

    it('loses nothing when two devices append 20 events each at the same time', async () => {
      // A second client stands for the second device, with its own connection, so the two compete
      // at the backend and not inside one client.
      const other = await openClients();
      try {
        const second = new DatabaseService(other);
        const appends: Promise<unknown>[] = [];
        // No append is awaited inside the loop, so all 40 are under way together and each may find
        // the list already changed by another.
        for (let i = 0; i < 20; i++) {
          appends.push(db.updateInterventionEvents(DEP, 'busy', { id: 'a', type: 8, text: `a${i}` }));
          appends.push(second.updateInterventionEvents(DEP, 'busy', { id: 'b', type: 8, text: `b${i}` }));
        }
        await Promise.all(appends);
        const log: any[] = await control.dbGet(`interventions/${DEP}/busy/eventList`);
        expect(log).toHaveLength(40);
        const texts = log.map((e) => e.text).sort();
        // The length alone could hide one event stored twice and another lost; 40 different texts
        // rule that out.
        expect(new Set(texts).size).toBe(40);
        // each device's own events keep their order
        for (const who of ['a', 'b']) {
          // Takes the number out of the text, "a12" giving 12, because as text "a10" would sort
          // before "a2".
          const mine = log.filter((e) => e.id === who).map((e) => Number(e.text.slice(1)));
          expect(mine).toEqual([...mine].sort((x, y) => x - y));
        }
      } finally {
        await other.close();
      }
    });

    it('appends to the finished list when asked, and carries the server time', async () => {
      // The minute of slack allows for a server clock that runs behind the local one.
      const before = Date.now() - 60_000;
      // `{ '.sv': 'timestamp' }` is a placeholder that the database replaces with its own time in
      // milliseconds. If it were stored as an object, the number comparison below would fail.
      await db.updateInterventionEvents(DEP, 'done1', { id: 'v', type: 31, timestamp: { '.sv': 'timestamp' } }, 'interventionsFinished');
      const [event] = await control.dbGet(`interventionsFinished/${DEP}/done1/eventList`);
      expect(event.timestamp).toBeGreaterThan(before);
      // The list name chooses where the event goes; nothing is written to the active intervention
      // as well.
      expect(await control.dbGet(`interventions/${DEP}/done1`)).toBeNull();
    });

    it('never overwrites an element of a list with a gap', async () => {
      // Element 1 is missing, so the list has two elements but its last index is 2. An append at
      // the index given by the count, 2, would overwrite 'two'.
      await control.dbSet(`interventions/${DEP}/gap/eventList`, { 0: { text: 'zero' }, 2: { text: 'two' } });
      await db.updateInterventionEvents(DEP, 'gap', { text: 'new' });
      const stored = await control.dbGet(`interventions/${DEP}/gap/eventList`);
      // Works for either shape the database may return, an array with a null in the gap or an
      // object with number keys. Where 'new' lands is left open; only the survival of all three
      // matters.
      const texts = Object.values(stored)
        .filter(Boolean)
        .map((e: any) => e.text)
        .sort();
      expect(texts).toEqual(['new', 'two', 'zero']);
    });

    it('appends alarm-test responses the same way', async () => {
      // The record exists but has no `responses` yet, so the first response creates the list, as
      // with an event log.
      await control.dbSet(`activationTest/active/${DEP}/t1`, { message: 'Test', testActivationCount: 1 });
      const result = await db.updateActivationTestEvents(DEP, 't1', { id: 'veh1', timestamp: 1 });
      expect(result.committed).toBe(true);
      await db.updateActivationTestEvents(DEP, 't1', { id: 'veh2', timestamp: 2 });
      expect(await control.dbGet(`activationTest/active/${DEP}/t1/responses`)).toEqual([
        { id: 'veh1', timestamp: 1 },
        { id: 'veh2', timestamp: 2 },
      ]);
    });
  });

  describe('merges, replacements and removal', () => {
    it('updateItem removes null fields, keeps unnamed ones and replaces a nested record whole', async () => {
      // One field for each case: `displayName` and `phoneNumber` are not named in the update and
      // stay, `shortDescription` is set to null and goes, and `settings` is replaced, so
      // `responseView` disappears with the old object.
      await control.dbSet(`vehicles/${DEP}/v1`, {
        displayName: 'GVC 16/25',
        phoneNumber: '041000000',
        shortDescription: 'old',
        settings: { iconSize: 60, responseView: 'simple' },
      });
      await db.updateItem(`/vehicles/${DEP}/`, 'v1', { shortDescription: null, settings: { iconSize: 80 } });
      expect(await control.dbGet(`vehicles/${DEP}/v1`)).toEqual({
        displayName: 'GVC 16/25',
        phoneNumber: '041000000',
        settings: { iconSize: 80 },
      });
    });

    it('merges into "<uid>/settings" and leaves the rest of the record alone', async () => {
      await control.dbSet(`vehicles/${DEP}/v2`, { displayName: 'GVM', settings: { iconSize: 40, controlSize: '1' } });
      // The key may be a path. This moves the merge one level down, so `iconSize` survives here,
      // whereas passing `settings` as a field of the parent would replace it whole.
      await db.updateItem(`/vehicles/${DEP}`, 'v2/settings', { controlSize: '2' });
      expect(await control.dbGet(`vehicles/${DEP}/v2`)).toEqual({ displayName: 'GVM', settings: { iconSize: 40, controlSize: '2' } });
    });

    it('updateItem with a list writes its elements as children and keeps higher ones', async () => {
      // The database keeps a list as children 0, 1 and 2. The update with one element names just
      // child 0, so 'b' and 'c' remain; this call cannot shorten a list.
      await control.dbSet(`vehicles/${DEP}/v3/permissions`, ['a', 'b', 'c']);
      await db.updateItem(`vehicles/${DEP}/v3`, 'permissions', ['SMS']);
      expect(await control.dbGet(`vehicles/${DEP}/v3/permissions`)).toEqual(['SMS', 'b', 'c']);
    });

    it('addNewVehicle replaces the whole record', async () => {
      // `odometer` is absent from the new record and must be gone afterwards, which is the
      // difference from `updateItem`.
      await control.dbSet(`vehicles/${DEP}/v4`, { displayName: 'old', odometer: 100 });
      await db.addNewVehicle(DEP, 'v4', { approvalStatus: 0, displayName: 'new' });
      expect(await control.dbGet(`vehicles/${DEP}/v4`)).toEqual({ approvalStatus: 0, displayName: 'new' });
    });

    it.each([
      ['undefined', undefined],
      ['empty', ''],
      ['blank', '   '],
      ['only slashes', '//'],
    ])('removeItem and updateItem with a %s key are refused and the parent stays', async (_label, key) => {
      await control.dbSet(`fcmTokens/${DEP}`, { a: 'token-a', b: 'token-b' });
      // An empty or slash-only key names no child, so the path would end at the parent and a
      // removal would take every token of the department. The cast lets undefined past the type
      // check, and the pattern ties the test to the wording of the error.
      await expect(db.removeItem(`fcmTokens/${DEP}`, key as any)).rejects.toThrow(/without a child key/);
      await expect(db.updateItem(`fcmTokens/${DEP}`, key as any, { c: 'token-c' })).rejects.toThrow(/without a child key/);
      expect(await control.dbGet(`fcmTokens/${DEP}`)).toEqual({ a: 'token-a', b: 'token-b' });
    });

    it('removeItem with a key removes only that child, the key taken as given', async () => {
      // 'b' and ' b' are two different keys. Were the key trimmed, the second removal would delete
      // 'b' and leave the one with the space.
      await control.dbSet(`fcmTokens/${DEP}`, { a: 'token-a', b: 'token-b', ' b': 'token-space-b' });
      await db.removeItem(`fcmTokens/${DEP}`, 'a');
      await db.removeItem(`fcmTokens/${DEP}`, ' b');
      expect(await control.dbGet(`fcmTokens/${DEP}`)).toEqual({ b: 'token-b' });
    });

    // Each row uses a character that the Realtime Database does not allow in a key: #, square
    // brackets, a dot and $.
    it.each([
      ['removeItem', (d: DatabaseService) => d.removeItem(`fcmTokens/${DEP}`, 'a#b')],
      ['updateItem', (d: DatabaseService) => d.updateItem(`vehicles/${DEP}`, 'v[1]', { odometer: 1 })],
      ['addNewVehicle', (d: DatabaseService) => d.addNewVehicle(DEP, 'v.1', { displayName: 'x' })],
      ['addNewOperative', (d: DatabaseService) => d.addNewOperative(DEP, 'o$1', { firstname: 'x' })],
    ])('%s with a key the database refuses fails through its promise and writes nothing', async (_name, write) => {
      await control.dbSet(`fcmTokens/${DEP}`, { a: 'token-a' });
      let result: Promise<unknown> | undefined;
      // The assignment sits inside the checked function so that both ways of failing are told
      // apart: a direct throw fails here, while the expected rejection is picked up from `result`
      // on the next line. Callers can thus handle such keys with the promise alone.
      expect(() => (result = write(db))).not.toThrow();
      await expect(result).rejects.toThrow();
      expect(await control.dbGet(`fcmTokens/${DEP}`)).toEqual({ a: 'token-a' });
      expect(await control.dbGet(`vehicles/${DEP}`)).toBeNull();
    });

    it('addNewItemTransaction stores only where nothing is stored', async () => {
      // An occupied path is not an error: the second call resolves with `committed` false and
      // leaves the first message in place, so a caller has to look at that flag.
      const first = await db.addNewItemTransaction(`interventions/${DEP}/x`, { message: 'first' });
      const second = await db.addNewItemTransaction(`interventions/${DEP}/x`, { message: 'second' });
      expect([first.committed, second.committed]).toEqual([true, false]);
      expect(await control.dbGet(`interventions/${DEP}/x`)).toEqual({ message: 'first' });
    });
  });

  describe('watches and queries', () => {
    it('delivers null for a missing node and an empty list for a node without children', async () => {
      // Absence looks different in the two forms: a single item gives null, a list gives an empty
      // array. Both deliver at once instead of waiting for data to appear.
      expect(await next(db.getItem(`vehicles/${DEP}/nobody`).valueChanges())).toBeNull();
      expect(await next(db.getItems(`vehicles/${DEP}`).valueChanges())).toEqual([]);
    });

    it('delivers again after every change, keyed form with keys but no $key', async () => {
      // Seeded with b before a, while the delivery is expected in key order.
      await control.dbSet(`vehicles/${DEP}`, { b: { displayName: 'B' }, a: { displayName: 'A' } });
      const seen: any[] = [];
      const sub = db
        .getItems(`vehicles/${DEP}`)
        .snapshotChanges()
        .subscribe((list) => seen.push(list));
      await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
      expect(seen.at(-1)).toEqual([
        { key: 'a', value: { displayName: 'A' } },
        { key: 'b', value: { displayName: 'B' } },
      ]);
      await control.dbUpdate(`vehicles/${DEP}/c`, { displayName: 'C' });
      // Looks at the latest delivery and retries until it fits, so the number of deliveries in
      // between does not matter.
      await vi.waitFor(() => expect(seen.at(-1).map((e: any) => e.key)).toEqual(['a', 'b', 'c']));
      expect(seen.at(-1)[2].value).not.toHaveProperty('$key');
      sub.unsubscribe();
    });

    it('childChanges hands on the whole list with the children that changed, and null when children came or went', async () => {
      await control.dbSet(`vehicles/${DEP}`, { b: { n: 1 }, a: { n: 1 }, c: { n: 1 } });
      const seen: any[] = [];
      const sub = db
        .getItems(`vehicles/${DEP}`)
        .childChanges()
        .subscribe((delivery) => seen.push(delivery));
      const last = () => seen.at(-1);
      const keys = (list: { key: string }[] | null) => list && list.map((e) => e.key);
      // The deliveries are counted exactly in this test: the first list, b changed, a and c
      // changed, a0 added, b removed. The first has `changed` null, as there is no earlier list to
      // compare with.
      await vi.waitFor(() => expect(seen.length).toBe(1));
      expect([keys(last().items), last().changed]).toEqual([['a', 'b', 'c'], null]);
      // Held to compare by identity later, which an equal copy would not pass.
      const aBefore = last().items[0].value;

      // The write goes to the field `n`, but the change is reported as the whole child b with its
      // new value.
      await control.dbSet(`vehicles/${DEP}/b/n`, 2);
      await vi.waitFor(() => expect(seen.length).toBe(2));
      expect(last().changed).toEqual([{ key: 'b', value: { n: 2 } }]);
      expect(last().items.map((e: any) => e.value.n)).toEqual([1, 2, 1]);
      // an unchanged child is handed on as it was
      expect(last().items[0].value).toBe(aBefore);

      // two children changed by one write come in one delivery
      await control.dbUpdate(`vehicles/${DEP}`, { 'a/n': 3, 'c/n': 3 });
      await vi.waitFor(() => expect(seen.length).toBe(3));
      expect(keys(last().changed)!.sort()).toEqual(['a', 'c']);

      // 'a0' sorts between 'a' and 'b', so the new child lands in the middle of the list. With
      // `changed` null, a consumer has to take over `items` as a whole.
      await control.dbSet(`vehicles/${DEP}/a0`, { n: 9 });
      await vi.waitFor(() => expect(seen.length).toBe(4));
      expect([keys(last().items), last().changed]).toEqual([['a', 'a0', 'b', 'c'], null]);
      await control.dbRemove(`vehicles/${DEP}/b`);
      await vi.waitFor(() => expect(seen.length).toBe(5));
      expect([keys(last().items), last().changed]).toEqual([['a', 'a0', 'c'], null]);
      sub.unsubscribe();
      await control.dbSet(`vehicles/${DEP}/c/n`, 4);
      // Gives a late delivery time to arrive; the count staying at 5 shows that unsubscribing
      // ended the watch.
      await new Promise((r) => setTimeout(r, 300));
      expect(seen.length).toBe(5);
    });

    it('getInterventionsBatch delivers the newest ones oldest first; getLastActiveIntervention the oldest', async () => {
      // Key order and time order differ on purpose: by key, 'middle' would come first. With a
      // limit of 2 the timestamps 2000 and 3000 are chosen, then handed over in rising order.
      await control.dbSet(`interventions/${DEP}`, {
        k1: { message: 'middle', timestamp: 2000 },
        k2: { message: 'oldest', timestamp: 1000 },
        k3: { message: 'newest', timestamp: 3000 },
      });
      const all = await next(db.getInterventionsBatch(`${DEP}`, 10).valueChanges());
      expect(all.map((i: any) => i.message)).toEqual(['oldest', 'middle', 'newest']);
      const two = await next(db.getInterventionsBatch(DEP, 2).valueChanges());
      expect(two.map((i: any) => i.message)).toEqual(['middle', 'newest']);
      // Despite the word "Last", the entry with the lowest timestamp is delivered, here 1000, and
      // as a list of one.
      const last = await next(db.getLastActiveIntervention(DEP).snapshotChanges());
      expect(last).toEqual([{ key: 'k2', value: { message: 'oldest', timestamp: 1000 } }]);
    });

    it('finds a department by its typed ID and the department event of an intervention', async () => {
      // `type` is stored as text, so the filter has to compare with "4" and not with the number 4.
      await control.dbSet(`deparmtnetEvents/${DEP}`, {
        e1: { id: 'intA', type: '4', editTimestamp: 1 },
        e2: { id: 'intB', type: '0', editTimestamp: 2 },
      });
      const found = await next(db.getInterventionDepartmentEvent(DEP, 'intB').snapshotChanges());
      expect(found.map((e) => e.key)).toEqual(['e2']);
      // A second spelling of the method above, with the same kind of result; both are covered so
      // that neither can be dropped unnoticed.
      const alias = await next(db.getInteventionDepartmentEvent(DEP, 'intA').valueChanges());
      expect(alias).toEqual([{ id: 'intA', type: '4', editTimestamp: 1 }]);
      const interventionsOnly = await next(db.getDepartmentEventsInterventions(DEP, 5).valueChanges());
      expect(interventionsOnly.map((e: any) => e.id)).toEqual(['intA']);
      // The time in the ID makes sure that no department has it; a query without a match gives an
      // empty list, not null.
      const none = await next(db.getDepartmentById('NO-SUCH-ID-' + Date.now()).valueChanges());
      expect(none).toEqual([]);
      // the demo department of the seed, by the ID a new vehicle types at registration
      const demo = await next(db.getDepartmentById('GB-DEMO').snapshotChanges());
      // Depends on the seed data of the local backend, so a changed demo department has to be
      // changed here as well.
      expect(demo.map((d) => [d.key, (d.value as any).configuration.name])).toEqual([['-DemoDep1', 'PGD Ljubljana Demo']]);
    });

    it('delivers again after goOffline and goOnline without being opened anew', async () => {
      await control.dbSet(`vehicles/${DEP}/live`, { odometer: 1 });
      const seen: any[] = [];
      const sub = db
        .getItem(`vehicles/${DEP}/live`)
        .valueChanges()
        .subscribe((v) => seen.push(v));
      await vi.waitFor(() => expect(seen.at(-1)).toEqual({ odometer: 1 }));
      // Cuts the connection of the service's client only. The write through `control` still
      // reaches the backend, and the watch keeps showing 1 until the client is back.
      db.goOffline();
      await control.dbSet(`vehicles/${DEP}/live`, { odometer: 2 });
      await new Promise((r) => setTimeout(r, 300));
      expect(seen.at(-1)).toEqual({ odometer: 1 });
      db.goOnline();
      // Reconnecting can take longer than the default waiting time. The subscription is the one
      // opened at the start, so the new value shows that it was resumed.
      await vi.waitFor(() => expect(seen.at(-1)).toEqual({ odometer: 2 }), { timeout: 10000 });
      sub.unsubscribe();
    });

    it('reports the connected flag on the raw node reference', async () => {
      let off: (() => void) | undefined;
      const connected = await new Promise<boolean>((resolve) => {
        // This path is kept by the client and tells whether it is connected. It may report false
        // first, so the callback resolves only on true; the watch is ended after the promise
        // settles.
        off = onValue(db.getDatabaseRefPath('.info/connected'), (s) => {
          if (s.val() === true) resolve(true);
        });
      });
      off?.();
      expect(connected).toBe(true);
    });
  });

  describe('operations that no screen calls', () => {
    it('adds under a generated key, replaces an operative, merges push tokens and an account, reads raw references', async () => {
      const key = await db.addNewItem(`interventions/${DEP}`, { message: 'generated' });
      // Generated keys start with a hyphen, and the key is returned so that the caller can find
      // the new record.
      expect(key).toMatch(/^-/);
      expect(await control.dbGet(`interventions/${DEP}/${key}`)).toEqual({ message: 'generated' });

      await control.dbSet(`operatives/${DEP}/op1`, { firstname: 'Ana', note: 'old' });
      // `note` is not passed and must vanish: the operative is replaced, not merged.
      await db.addNewOperative(DEP, 'op1', { firstname: 'Ana', approvalStatus: 1 });
      // Delivers the stored `approvalStatus` itself, the number 1 and not true.
      expect(await next(db.checkIfUserIsAccepted(DEP, 'op1').valueChanges())).toBe(1);
      expect(await control.dbGet(`operatives/${DEP}/op1`)).toEqual({ firstname: 'Ana', approvalStatus: 1 });

      await control.dbSet(`fcmTokens/${DEP}`, { a: 'token-a' });
      // The call is not awaited, so its effect is polled for. Token a stays, because the new token
      // is merged in.
      db.updateFCMToken(DEP, { b: 'token-b' });
      await vi.waitFor(async () => expect(await control.dbGet(`fcmTokens/${DEP}`)).toEqual({ a: 'token-a', b: 'token-b' }));

      // an account id of its own under the test's department key (users/<DEP> is cleared before each test)
      await control.dbSet(`users/${DEP}`, { language: 'sl', admin: false });
      // Merges into an existing account in spite of its name: `language` changes while `admin`
      // remains.
      await db.addNewUser(DEP, { language: 'hr' });
      // The result is the whole account record, not a yes or no, so the caller has to look inside
      // it.
      expect(await next(db.checkIfUserHasDepartment(DEP).valueChanges())).toEqual({ language: 'hr', admin: false });

      // The slashes around the path must not end up doubled in the reference. Nothing is read
      // here, only the address is checked.
      const raw = db.getDatabaseRef(`/interventions/${DEP}/`, key as string);
      expect(raw.toString()).toMatch(new RegExp(`/interventions/${DEP}/${key}$`));
    });

    it('department-event queries order by edit time and filter interventions by the type "4"', async () => {
      // By `editTimestamp` the order is b 10, d 20, a 30, c 40. A limit of 2 keeps the newest two,
      // a and c, and the first event is b. With type "4" only b and c remain.
      await control.dbSet(`deparmtnetEvents/${DEP}`, {
        e1: { id: 'a', type: '0', editTimestamp: 30 },
        e2: { id: 'b', type: '4', editTimestamp: 10 },
        e3: { id: 'c', type: '4', editTimestamp: 40 },
        e4: { id: 'd', type: '1', editTimestamp: 20 },
      });
      // Keeps the order of delivery, so the expectations below check the sorting as well as the
      // selection.
      const ids = async (ref: ReturnType<DatabaseService['getItems']>) => (await next(ref.valueChanges())).map((e: any) => e.id);
      expect(await ids(db.getDepartmentEvents(DEP, 2))).toEqual(['a', 'c']);
      expect(await ids(db.getFirstDepartmentEvent(DEP))).toEqual(['b']);
      expect(await ids(db.getDepartmentEventsInterventions(DEP, 5))).toEqual(['b', 'c']);
      expect(await ids(db.getFirstDepartmentEventIntervention(DEP))).toEqual(['b']);
    });

    it('updateInterventionLocation replaces the stored location whatever it was', async () => {
      // `extra` would survive a merge of the two coordinates; its absence shows a replacement,
      // while `message` beside it is left alone.
      await control.dbSet(`interventions/${DEP}/loc`, { message: 'm', location: { latitude: 1, longitude: 2, extra: true } });
      const result = await db.updateInterventionLocation(DEP, 'loc', { latitude: 46.05, longitude: 14.5 });
      expect(result.committed).toBe(true);
      expect(await control.dbGet(`interventions/${DEP}/loc`)).toEqual({ message: 'm', location: { latitude: 46.05, longitude: 14.5 } });
    });
  });

  describe('document database', () => {
    // The outer beforeEach clears realtime data only, so the documents under this fixed id are
    // removed separately.
    const uid = 'it-drive-vehicle';
    const drives = `vehicles/${uid}/drives`;
    let docClients: Clients;

    // A client of its own per test: the Node SDK's stream to the emulator
    // now and then reads a garbled frame (see openClients' reconnect guard),
    // and a fresh client keeps one test's stream out of the next.
    beforeEach(async () => {
      docClients = await openClients();
      db = new DatabaseService(docClients);
      for (const id of ['1', '2', '3', '4', '5']) {
        // A failed delete is tolerated, since the paging test writes all five documents in full
        // anyway.
        await db.removeItemFirestore(drives, id).catch(() => undefined);
      }
    });

    afterEach(async () => {
      await docClients.close();
      // The old client is closed by now, so `db` must go back to the shared one before another
      // realtime test uses it.
      db = new DatabaseService(clients);
    });

    it('pages through drives ordered by driveStart and ends with an empty page', async () => {
      const { setDoc, doc } = await import('firebase/firestore');
      for (let i = 1; i <= 5; i++) {
        // The document id is the text "1" to "5" while the field `id` is a number, which is why
        // the checks below expect '5' from `snapshotChanges` and 5 from `valueChanges`. Drive 5 is
        // both the newest and the only unfinished one.
        await setDoc(doc(await docClients.firestore(), drives, String(i)), {
          id: i,
          driveStart: `2026-12-0${i}T08:00:00.000Z`,
          finished: i !== 5,
        });
      }
      const first = await next(db.getItemsFirestoreOrderedByLimit(drives, 'driveStart', 'desc', 3).snapshotChanges());
      expect(first.map((d) => d.id)).toEqual(['5', '4', '3']);
      // The last document of a page is the cursor for the next and is itself left out: after 5, 4,
      // 3 the cursor is 3 and the page holds 2 and 1. Starting after 1 gives an empty list, which
      // tells the caller to stop.
      const second = await next(db.getNItemsFirestore(drives, 'driveStart', 'desc', 3, first[2].doc).snapshotChanges());
      expect(second.map((d) => d.id)).toEqual(['2', '1']);
      const third = await next(db.getNItemsFirestore(drives, 'driveStart', 'desc', 3, second[1].doc).valueChanges());
      expect(third).toEqual([]);

      const active = await next(db.getActiveDrives(uid).valueChanges());
      expect(active.map((d: any) => d.id)).toEqual([5]);
      const last = await next(db.getLastDrive(uid).valueChanges());
      expect(last.map((d: any) => d.id)).toEqual([5]);
      // Both ends belong to the range, so 2 to 3 gives two drives.
      const range = await next(db.getItemsFirestoreStartAtEndAt(drives, 'id', 'asc', 2, 3).valueChanges());
      expect(range.map((d: any) => d.id)).toEqual([2, 3]);
      const ordered = await next(db.getItemsFirestoreOrderedBy(drives, 'id', 'desc').valueChanges());
      expect(ordered.map((d: any) => d.id)).toEqual([5, 4, 3, 2, 1]);
      // No order is asked for in this query, so the ids are sorted before comparing.
      const all = await next(db.getItemsFirestore(drives).snapshotChanges());
      expect(all.map((d) => d.id).sort()).toEqual(['1', '2', '3', '4', '5']);
    });

    it('adds a document under a new id written into the item, merges and deletes it', async () => {
      const path = `vehicles/${uid}/notes`;
      const item: { id?: string; text: string; keep: string } = { text: 'a', keep: 'k' };
      // The call changes the object it is given: the new id is written into `item` and is also
      // stored as a field of the document.
      const id = await db.addItemFirestore(path, item);
      expect(item.id).toBe(id);
      // `keep` is not named here and is still there afterwards, so this is a merge.
      await db.updateItemFirestore(path, id, { text: 'b' });
      expect(await next(db.getItemFirestore(`${path}/${id}`).valueChanges())).toEqual({ id, text: 'b', keep: 'k' });
      await db.removeItemFirestore(path, id);
      expect(await next(db.getItemFirestore(`${path}/${id}`).valueChanges())).toBeNull();
      // Without an id the path would name the collection and no document. The refusal comes as a
      // rejected promise, as with a missing key in the realtime database.
      await expect(db.removeItemFirestore(path, '')).rejects.toThrow(/without a document id/);
    });
  });
});
