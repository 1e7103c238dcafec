import type { KeyValueStore } from './key-value-store';

/** A value as the store holds it once the operations issued so far are done. */
interface Known {
  readonly value: unknown;
}

/** Copies a value as the store keeps it (structured clone, which refuses what the store refuses); text, numbers and the like are their own copy. */
function copy<T>(value: T): T {
  return (value !== null && typeof value === 'object') || typeof value === 'function' ? structuredClone(value) : value;
}

/**
 * Key-value store over IndexedDB (values kept by structured clone, so records
 * and lists come back as they were stored). The transactions are made in the
 * issue order, each once the one before is made, even while the database is
 * still opening; IndexedDB then runs them in that order where they meet (a
 * read made after a write sees it), so reads issued together do not wait for
 * one another.
 *
 * What this store last wrote or read of a key is kept in memory, and a read
 * of such a key is answered from there at once (a copy, as IndexedDB would
 * give): a read no longer waits behind writes of other keys still being
 * committed. A write that fails forgets its key, so the next read asks the
 * database again; stores of the same database in other tabs are told of
 * every write, and forget what they knew of its key.
 */
export class BrowserKeyValueStore implements KeyValueStore {
  static readonly DB_NAME = 'crew-storage';
  static readonly STORE = 'keyvalue';

  private db: Promise<IDBDatabase> | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly known = new Map<string, Known>();
  /** Counts the writes issued here or told of by other tabs: a read's answer is kept only if none came meanwhile. */
  private writes = 0;
  private readonly peers: BroadcastChannel | null;

  constructor(private readonly dbName = BrowserKeyValueStore.DB_NAME) {
    this.peers = typeof BroadcastChannel === 'function' ? new BroadcastChannel(`key-value:${dbName}`) : null;
    if (this.peers) {
      this.peers.onmessage = (message: MessageEvent<{ key?: unknown }>) => {
        this.writes++;
        const key = message.data?.key;
        if (typeof key === 'string') {
          this.known.delete(key);
        } else {
          this.known.clear();
        }
      };
    }
  }

  set(key: string, value: unknown): Promise<void> {
    // the value as it is now is stored, whatever the caller changes in it before its transaction runs
    let stored: Known | null = null;
    try {
      stored = { value: copy(value) };
    } catch {
      // a value the store cannot keep: its write fails below with the store's own error
    }
    return this.write(key, stored, (store) => store.put(stored ? stored.value : value, key));
  }

  get<T = unknown>(key: string): Promise<T | null> {
    const known = this.known.get(key);
    if (known) {
      return Promise.resolve(copy(known.value) as T | null);
    }
    const writes = this.writes;
    return this.enqueue('readonly', (store) => store.get(key)).then((v) => {
      const value = v === undefined ? null : (v as T);
      if (writes === this.writes && !this.known.has(key)) {
        this.known.set(key, { value: copy(value) });
      }
      return value;
    });
  }

  remove(key: string): Promise<void> {
    return this.write(key, { value: null }, (store) => store.delete(key));
  }

  clear(): Promise<void> {
    this.writes++;
    this.known.clear();
    this.peers?.postMessage({});
    return this.enqueue('readwrite', (store) => store.clear()).then(() => undefined);
  }

  /** A write of `key`, known at once as `entry` (null: asked for again); a failed one forgets the key. */
  private write(key: string, entry: Known | null, op: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    this.writes++;
    if (entry) {
      this.known.set(key, entry);
    } else {
      this.known.delete(key);
    }
    this.peers?.postMessage({ key });
    return this.enqueue('readwrite', op).then(
      () => undefined,
      (error: unknown) => {
        if (entry !== null && this.known.get(key) === entry) {
          this.known.delete(key);
        }
        throw error;
      },
    );
  }

  private enqueue(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const made = this.tail.then(
      () => this.begin(mode, op),
      () => this.begin(mode, op),
    );
    this.tail = made.catch(() => undefined);
    return made.then((transaction) => transaction.done);
  }

  /** Makes the operation's transaction; `done` settles when it has committed (or failed). */
  private async begin(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest): Promise<{ done: Promise<unknown> }> {
    const db = await this.open();
    let result: unknown;
    const tx = db.transaction(BrowserKeyValueStore.STORE, mode);
    const request = op(tx.objectStore(BrowserKeyValueStore.STORE));
    const done = new Promise((resolve, reject) => {
      request.onsuccess = () => (result = request.result);
      // the value counts as stored only once its transaction has committed
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? request.error);
      tx.onabort = () => reject(tx.error ?? new Error('key-value transaction aborted'));
    });
    return { done };
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        if (typeof indexedDB === 'undefined') {
          reject(new Error('IndexedDB is not available'));
          return;
        }
        const request = indexedDB.open(this.dbName, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(BrowserKeyValueStore.STORE);
        request.onsuccess = () => {
          const db = request.result;
          // another tab upgrading the database: let go, reopen on the next call
          db.onversionchange = () => {
            db.close();
            this.db = null;
          };
          resolve(db);
        };
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error('key-value database is blocked'));
      });
      // a failed open is retried by the next operation
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }
}
