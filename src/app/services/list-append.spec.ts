import { DatabaseReference, TransactionResult } from 'firebase/database';
import { ListAppender, isRetryableAppendFailure, isStoredAs } from './list-append';
import { appendToList } from './database.service';

const node = {} as DatabaseReference;
const SERVER_TIME = { '.sv': 'timestamp' };

/**
 * A stand-in for the database's transaction: a server list, and a script of
 * what happens to each attempt (committed, lost in a dropped connection after
 * or before it landed, or lost to other writers).
 */
function server(initial: unknown[], script: ('ok' | 'landed-then-dropped' | 'dropped' | 'maxretry' | 'refused')[], stale?: unknown[]) {
  let list: unknown[] = [...initial];
  let call = 0;
  const transaction = async (_ref: DatabaseReference, update: (current: unknown) => unknown): Promise<TransactionResult> => {
    const what = script[call++] ?? 'ok';
    if (what === 'refused') {
      throw new Error('permission_denied');
    }
    if (what === 'maxretry') {
      throw new Error('maxretry');
    }
    // the client's own copy first (maybe stale), then the server's list when they differ
    const tries = stale && call > 1 ? [stale, list] : [list];
    let next: unknown;
    for (const current of tries) {
      next = update(current);
      if (next === undefined || current === list) {
        break;
      }
    }
    if (next === undefined) {
      return { committed: false, snapshot: { val: () => list } } as unknown as TransactionResult;
    }
    if (what === 'dropped') {
      throw new Error('disconnect');
    }
    list = (next as unknown[]).map((e) => (e && typeof e === 'object' && 'timestamp' in e ? { ...e, timestamp: 1000 } : e));
    if (what === 'landed-then-dropped') {
      throw new Error('disconnect');
    }
    return { committed: true, snapshot: { val: () => list } } as unknown as TransactionResult;
  };
  return { transaction, list: () => list, calls: () => call };
}

describe('ListAppender', () => {
  const event = { id: 'vozilo-1', type: 4, text: 'Izvoz vozila', timestamp: SERVER_TIME, private: false, sms: null };

  it.each([
    ['committed at once', ['ok'], 1],
    ['a dropped connection before it landed', ['dropped', 'ok'], 2],
    ['other writers winning too often, twice', ['maxretry', 'maxretry', 'ok'], 3],
  ] as const)('stores the report once: %s', async (_case, script, calls) => {
    const backend = server([{ id: 'x', type: 0 }], [...script]);
    const appender = new ListAppender(backend.transaction as never);
    const result = await appender.append(node, event, appendToList);
    expect(backend.list()).toEqual([
      { id: 'x', type: 0 },
      { ...event, sms: null, timestamp: 1000 },
    ]);
    expect(backend.calls()).toBe(calls);
    expect(result.landedBefore).toBe(false);
  });

  it('recognises its own report when the acknowledgement was lost, also from a stale copy, and stores nothing more', async () => {
    const backend = server([{ id: 'x', type: 0 }], ['landed-then-dropped', 'ok'], [{ id: 'x', type: 0 }]);
    const appender = new ListAppender(backend.transaction as never);
    const result = await appender.append(node, event, appendToList);
    expect(result.landedBefore).toBe(true);
    expect(backend.list()).toHaveLength(2);
  });

  it('a refusal ends the append and reaches the caller', async () => {
    const backend = server([], ['refused']);
    const appender = new ListAppender(backend.transaction as never);
    await expect(appender.append(node, event, appendToList)).rejects.toThrow(/permission_denied/);
    expect(backend.list()).toEqual([]);
  });

  it('counts a report as waiting from its first failed attempt until it is stored', async () => {
    const backend = server([], ['dropped', 'dropped', 'ok']);
    const appender = new ListAppender(backend.transaction as never);
    const seen: number[] = [];
    appender.waiting$.subscribe((n) => seen.push(n));
    await appender.append(node, event, appendToList);
    expect(seen).toEqual([0, 1, 0]);
  });

  it('tells where its element may stand each time that changes, and once that it has ended', async () => {
    // the second dropped attempt would have put the element where the first did, the lost race put it nowhere
    const backend = server([], ['dropped', 'dropped', 'maxretry', 'ok']);
    const appender = new ListAppender(backend.transaction as never);
    const told: (string[] | 'ended')[] = [];
    await appender.append(node, event, appendToList, { waiting: (places) => told.push(places), ended: () => told.push('ended') }, ['7']);
    expect(told).toEqual([['7', '0'], 'ended']);
  });

  it('counts a report as waiting when the database gives no answer for a while', async () => {
    vi.useFakeTimers();
    try {
      let answer!: (r: TransactionResult) => void;
      const appender = new ListAppender((() => new Promise<TransactionResult>((resolve) => (answer = resolve))) as never);
      const seen: number[] = [];
      appender.waiting$.subscribe((n) => seen.push(n));
      const done = appender.append(node, event, appendToList);
      await vi.advanceTimersByTimeAsync(2999);
      expect(seen).toEqual([0]);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen).toEqual([0, 1]);
      answer({ committed: true, snapshot: { val: () => [] } } as unknown as TransactionResult);
      await done;
      expect(seen).toEqual([0, 1, 0]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('isStoredAs', () => {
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
  it.each([
    [new Error('maxretry'), true],
    [new Error('disconnect'), true],
    [new Error('permission_denied'), false],
    [new Error('overriddenBySet'), false],
  ])('%s', (error, expected) => {
    expect(isRetryableAppendFailure(error)).toBe(expected);
  });
});
