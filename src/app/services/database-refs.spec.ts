/*
 * Checks how document watches behave while the document store is still loading. `deferredStore`
 * hands out a loading promise that a case settles with `ready` or `fail`, and its watches note
 * their opening and closing, so the cases can tell a watch that was never opened from one opened
 * and closed.
 */
import type { Firestore } from 'firebase/firestore';
import { CollectionRef, DocumentRef, DocumentStore } from './database-refs';

/** A document store whose loading the test finishes, with watches that record their opening and closing. */
function deferredStore() {
  const opened: string[] = [];
  const closed: string[] = [];
  let finish!: (store: DocumentStore) => void;
  let fail!: (error: unknown) => void;
  // The executor runs at once, so `finish` and `fail` are set before anything can call them.
  const loading = new Promise<DocumentStore>((resolve, reject) => ((finish = resolve), (fail = reject)));
  const watch = (name: string, value: unknown) => (_target: unknown, next: (v: never) => void) => {
    opened.push(name);
    // Delivers while the watch is still being opened, before the close function is returned.
    next(value as never);
    return () => closed.push(name);
  };
  const access = {
    collectionQuery: (_fs: unknown, path: string) => path,
    documentAt: (_fs: unknown, path: string) => path,
    watchQuery: watch('query', [{ id: 'a', data: { n: 1 }, doc: {} }]),
    watchDocument: watch('document', { id: 'a', data: { n: 1 } }),
  };
  const store = { access, firestore: {} as Firestore } as unknown as DocumentStore;
  return { load: () => loading, opened, closed, ready: () => finish(store), fail: (e: unknown) => fail(e) };
}

describe('document watches before the document store has loaded', () => {
  it('open once the store has loaded, deliver, and close with the subscription', async () => {
    const s = deferredStore();
    const seen: unknown[] = [];
    const watch = new CollectionRef(s.load, 'drives/v1').valueChanges().subscribe((v) => seen.push(v));
    expect(s.opened).toEqual([]);
    s.ready();
    // The watch opens in a promise callback after `ready()`, so the test has to yield before
    // looking.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.opened).toEqual(['query']);
    expect(seen).toEqual([[{ n: 1 }]]);
    watch.unsubscribe();
    expect(s.closed).toEqual(['query']);
  });

  it('open nothing when unsubscribed before the store has loaded', async () => {
    const s = deferredStore();
    new DocumentRef(s.load, 'config/app').valueChanges().subscribe().unsubscribe();
    s.ready();
    // A timer turn runs after the pending promise callbacks, so the empty list means the load
    // callback ran and opened nothing.
    await new Promise((resolve) => setTimeout(resolve));
    expect(s.opened).toEqual([]);
  });

  it('fail with the load failure when the store cannot be loaded', async () => {
    const s = deferredStore();
    // Subscribes before `fail` is called, so the rejection has a handler when it comes.
    const failure = new Promise((resolve) => new DocumentRef(s.load, 'config/app').snapshotChanges().subscribe({ error: resolve }));
    s.fail(new Error('chunk not found'));
    expect(await failure).toEqual(new Error('chunk not found'));
  });
});
