import type { KeyValueStore } from './key-value-store';

/**
 * Key-value store over IndexedDB (values kept by structured clone, so records
 * and lists come back as they were stored). The transactions are made in the
 * issue order, each once the one before is made, even while the database is
 * still opening; IndexedDB then runs them in that order where they meet (a
 * read made after a write sees it), so reads issued together do not wait for
 * one another.
 */
export class BrowserKeyValueStore implements KeyValueStore {
  static readonly DB_NAME = 'crew-storage';
  static readonly STORE = 'keyvalue';

  private db: Promise<IDBDatabase> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly dbName = BrowserKeyValueStore.DB_NAME) {}

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue('readwrite', (store) => store.put(value, key)).then(() => undefined);
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return this.enqueue('readonly', (store) => store.get(key)).then((v) => (v === undefined ? null : (v as T)));
  }

  remove(key: string): Promise<void> {
    return this.enqueue('readwrite', (store) => store.delete(key)).then(() => undefined);
  }

  clear(): Promise<void> {
    return this.enqueue('readwrite', (store) => store.clear()).then(() => undefined);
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
