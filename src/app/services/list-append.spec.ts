import { DatabaseReference, TransactionResult } from 'firebase/database';
import { ListAppender, ListStore, indexAfter, isRetryableAppendFailure, isStoredAs } from './list-append';

const list = { toString: () => 'https://db/interventions/dep/int/eventList' } as unknown as DatabaseReference;
const SERVER_TIME = { '.sv': 'timestamp' };

/**
 * Both dropped steps raise the same `disconnect` error, so the appender can tell them apart only
 * by looking at the slot again.
 */
type Step = 'ok' | 'landed-then-dropped' | 'dropped' | 'maxretry' | 'refused' | 'taken';

/**
 * A stand-in for the database: a server list keyed by index, and a script
 * of what happens to each claim (committed, lost in a dropped connection
 * after or before it landed, lost to other writers, refused, or its slot
 * taken by another device just before it arrived). `known` is how many
 * elements the client knows of (it may lag behind the server).
 */
function server(initial: unknown[], script: Step[], known = initial.length) {
  const stored = new Map<string, unknown>(initial.map((e, i) => [String(i), e]));
  const claims: string[] = [];
  // Grows only when a claim of this client lands; an element put in by 'taken' leaves it behind,
  // as news not yet received.
  let knows = known;
  const store: ListStore = {
    // The size equals the next index only while the list is dense, so the initial elements must
    // have no gaps.
    nextIndex: async () => Math.min(knows, stored.size),
    elementAt: async (_l, index) => stored.get(index) ?? null,
    claim: async (_l, index, update): Promise<TransactionResult> => {
      claims.push(index);
      // The claim was recorded just above, so `length - 1` is its own step; claims past the end of
      // the script succeed, which is why some tests pass an empty one.
      const what = script[claims.length - 1] ?? 'ok';
      if (what === 'refused') throw new Error('permission_denied');
      if (what === 'maxretry') throw new Error('maxretry');
      if (what === 'taken' && !stored.has(index)) stored.set(index, { id: 'other', type: 8, timestamp: 1 });
      // An empty slot is handed over as null; the appender answers with the item to store it, or
      // undefined to leave the slot alone.
      const next = update(stored.get(index) ?? null);
      const result = (committed: boolean) =>
        ({ committed, snapshot: { val: () => stored.get(index) ?? null } }) as unknown as TransactionResult;
      if (next === undefined) return result(false);
      // Thrown after the update ran but before anything is stored: the appender saw an empty slot
      // and must assume its element may be there.
      if (what === 'dropped') throw new Error('disconnect');
      stored.set(index, { ...(next as object), timestamp: 1000 });
      // Raised even when the acknowledgement is then lost: after such a claim of slot 1
      // `nextIndex` answers 2, and the appender must still return to slot 1.
      knows = Math.max(knows, Number(index) + 1);
      if (what === 'landed-then-dropped') throw new Error('disconnect');
      return result(true);
    },
  };
  // Sorted as numbers, since as text '10' would come before '2'.
  return { store, stored: () => [...stored.keys()].sort((a, b) => Number(a) - Number(b)).map((k) => stored.get(k)), claims };
}

describe('ListAppender', () => {
  const event = { id: 'vozilo-1', type: 4, text: 'Izvoz vozila', timestamp: SERVER_TIME, private: false, sms: null };
  const start = { id: 'x', type: 0 };
  const storedEvent = { ...event, timestamp: 1000 };
  const other = { id: 'other', type: 8, timestamp: 1 };

  // In the last case the dropped claim makes slot 1 a possible place of the report, but the
  // element found there has another id, so it counts as foreign and the claim moves to 2.
  it.each([
    ['committed at once', ['ok'], [start, storedEvent], ['1']],
    ['a dropped connection before it landed: the same slot again', ['dropped', 'ok'], [start, storedEvent], ['1', '1']],
    ['other writers winning too often, twice', ['maxretry', 'maxretry', 'ok'], [start, storedEvent], ['1', '1', '1']],
    ['its slot taken by another device: the next one', ['taken', 'ok'], [start, other, storedEvent], ['1', '2']],
    ['its own slot taken after a dropped connection', ['dropped', 'taken', 'ok'], [start, other, storedEvent], ['1', '1', '2']],
  ] as const)('stores the report once: %s', async (_case, script, expected, claims) => {
    const backend = server([start], [...script]);
    const appender = new ListAppender(backend.store);
    const result = await appender.append(list, event);
    expect(backend.stored()).toEqual(expected);
    expect(backend.claims).toEqual(claims);
    expect(result.landedBefore).toBe(false);
  });

  it('steps over the elements it did not know of, and never leaves a gap', async () => {
    // The client knows of one element out of three, so claims run at 1 and 2, find both taken, and
    // land at 3.
    const backend = server([start, other, other], ['ok'], 1);
    const result = await new ListAppender(backend.store).append(list, event);
    expect(result).toMatchObject({ committed: true, index: '3' });
    expect(backend.stored()).toEqual([start, other, other, storedEvent]);
  });

  it('recognises its own report when the acknowledgement was lost, and stores nothing more', async () => {
    // The second claim goes to slot 1 again, finds an equal element in a place this append tried,
    // and aborts, so its 'ok' step stores nothing.
    const backend = server([start], ['landed-then-dropped', 'ok']);
    const result = await new ListAppender(backend.store).append(list, event);
    expect(result).toMatchObject({ landedBefore: true, index: '1' });
    expect(backend.stored()).toEqual([start, storedEvent]);
  });

  it('an equal element in a slot it never claimed is another report', async () => {
    // The claim starts at 2 and slot 1 is never compared, so two reports with the same content are
    // both kept.
    const backend = server([start, storedEvent], ['ok']);
    await new ListAppender(backend.store).append(list, event);
    expect(backend.stored()).toEqual([start, storedEvent, storedEvent]);
  });

  it('a report of an earlier run is found where that run claimed a slot, or appended', async () => {
    const landed = server([start, storedEvent], []);
    // The earlier place is read before any claim; a match there ends the append with no claim
    // made.
    expect(await new ListAppender(landed.store).append(list, event, {}, ['1'])).toMatchObject({ landedBefore: true, index: '1' });
    expect(landed.claims).toEqual([]);
    const lost = server([start, other], []);
    expect(await new ListAppender(lost.store).append(list, event, {}, ['1'])).toMatchObject({ committed: true, index: '2' });
  });

  it('appends of one list go one at a time, in the order asked, each to its own slot', async () => {
    const backend = server([start], []);
    const appender = new ListAppender(backend.store);
    const texts = ['a', 'b', 'c'];
    // All three calls are made before the first claim runs, so the later two wait in the queue
    // behind it.
    await Promise.all(texts.map((text) => appender.append(list, { ...event, text })));
    expect(backend.stored().map((e) => (e as { text?: string }).text)).toEqual([undefined, 'a', 'b', 'c']);
    expect(backend.claims).toEqual(['1', '2', '3']);
  });

  it('a refusal ends the append, reaches the caller, and lets the next one run', async () => {
    const backend = server([], ['refused']);
    const appender = new ListAppender(backend.store);
    const first = appender.append(list, event);
    // Queued before the first is refused; it gets index 0 because the refusal stored nothing.
    const second = appender.append(list, { ...event, text: 'next' });
    await expect(first).rejects.toThrow(/permission_denied/);
    await expect(second).resolves.toMatchObject({ committed: true, index: '0' });
  });

  it('counts a report as waiting from its first failed attempt until it is stored', async () => {
    const backend = server([], ['dropped', 'dropped', 'ok']);
    const appender = new ListAppender(backend.store);
    const seen: number[] = [];
    appender.waiting$.subscribe((n) => seen.push(n));
    await appender.append(list, event);
    // The leading 0 is the current value sent on subscribing; the second drop adds nothing, as an
    // append is counted once.
    expect(seen).toEqual([0, 1, 0]);
  });

  it('tells where its element may stand each time that changes, and once that it has ended', async () => {
    // the second dropped claim was of the slot the first one claimed, the lost race put it nowhere
    const backend = server([], ['dropped', 'dropped', 'maxretry', 'ok']);
    const told: (string[] | 'ended')[] = [];
    await new ListAppender(backend.store).append(list, event, { waiting: (places) => told.push(places), ended: () => told.push('ended') }, [
      '7',
    ]);
    // '7' comes from the earlier run and is told only once waiting starts, together with slot 0
    // from the first drop; later failures leave the set unchanged.
    expect(told).toEqual([['7', '0'], 'ended']);
  });

  it('counts a report as waiting while the connection is lost under it, and releases the watch when it ends', async () => {
    const backend = server([], ['ok']);
    let lose!: () => void;
    let released = 0;
    const store: ListStore = {
      ...backend.store,
      // `append` sets up the watch before its queue is worked on, so `lose` is assigned by the
      // time `nextIndex` calls it.
      watchConnection: (_l, down) => {
        lose = down;
        return () => released++;
      },
      nextIndex: async () => {
        lose();
        return 0;
      },
    };
    const appender = new ListAppender(store);
    const seen: number[] = [];
    appender.waiting$.subscribe((n) => seen.push(n));
    await appender.append(list, event);
    expect(seen).toEqual([0, 1, 0]);
    expect(released).toBe(1);
  });

  it('counts a report as waiting when the database gives no answer for a while', async () => {
    // Must come before `append`, which starts its waiting timer at once.
    vi.useFakeTimers();
    try {
      let answer!: (r: TransactionResult) => void;
      const store: ListStore = {
        nextIndex: async () => 0,
        elementAt: async () => null,
        claim: () => new Promise<TransactionResult>((resolve) => (answer = resolve)),
      };
      const appender = new ListAppender(store);
      const seen: number[] = [];
      appender.waiting$.subscribe((n) => seen.push(n));
      const done = appender.append(list, event);
      // One millisecond short of `WAITING_AFTER_MS`, to pin the exact moment; the async advance
      // also lets the pending claim be made, which sets `answer`.
      await vi.advanceTimersByTimeAsync(2999);
      expect(seen).toEqual([0]);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen).toEqual([0, 1]);
      answer({ committed: true, snapshot: { val: () => storedEvent } } as unknown as TransactionResult);
      await done;
      expect(seen).toEqual([0, 1, 0]);
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('indexAfter', () => {
  // The highest index counts, not the number of elements: keys 0 and 5 give 6. '01' is no index
  // because of its leading zero.
  it.each([
    ['nothing stored', null, 0],
    ['a list', [{ a: 1 }, { a: 2 }], 2],
    ['a map keyed by index with a gap', { 0: {}, 5: {} }, 6],
    ['keys that are no index', { 0: {}, x: {}, '01': {} }, 1],
  ])('%s', (_case, stored, expected) => {
    expect(indexAfter(stored)).toBe(expected);
  });
});

describe('isStoredAs', () => {
  // Fields are counted without null ones before being compared, so `sms: null` matches a missing
  // field while an extra `manual` does not.
  it.each([
    ['equal fields, a server time filled in', { id: 'a', timestamp: 5, sms: true }, { id: 'a', timestamp: SERVER_TIME, sms: true }, true],
    ['a null field counts as absent', { id: 'a', timestamp: 5 }, { id: 'a', timestamp: SERVER_TIME, sms: null }, true],
    ['another text', { id: 'a', text: 'Prihod vozila', timestamp: 5 }, { id: 'a', text: 'Izvoz vozila', timestamp: SERVER_TIME }, false],
    ['another author', { id: 'b', timestamp: 5 }, { id: 'a', timestamp: SERVER_TIME }, false],
    ['a field more', { id: 'a', timestamp: 5, manual: true }, { id: 'a', timestamp: SERVER_TIME }, false],
    ['nested records compared whole', { id: 'a', location: { lat: 1, lng: 2 } }, { id: 'a', location: { lat: 1, lng: 2 } }, true],
    ['no element there', undefined, { id: 'a' }, false],
  ])('%s', (_case, stored, item, expected) => {
    expect(isStoredAs(stored, item)).toBe(expected);
  });
});

describe('isRetryableAppendFailure', () => {
  // Only messages or codes naming a passing condition are tried again; an unrecognised one ends
  // the append.
  it.each([
    [new Error('maxretry'), true],
    [new Error('disconnect'), true],
    [new Error('permission_denied'), false],
    [new Error('overriddenBySet'), false],
  ])('%s', (error, expected) => {
    expect(isRetryableAppendFailure(error)).toBe(expected);
  });
});
