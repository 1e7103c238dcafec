import { Observable, Subject } from 'rxjs';
import { DatabaseService } from '../services/database.service';

/** One open watch of the fake database: what it reads and its feed. */
export interface FakeWatch {
  name: string;
  feed: Subject<unknown>;
  open: () => boolean;
}

const SERVER_TIME = { '.sv': 'timestamp' };

/**
 * Stand-in for the access layer of the home screen's unit tests: every read
 * is a watch named by what it asks for ("item:<path>", "items:<path>",
 * "oldest:<dep>", "batch:<dep>:<limit>", "event:<dep>:<intervention>"),
 * answered by the test through `emit`, or at once from `values`; writes are
 * recorded and can be made to fail.
 */
export class FakeDatabase {
  readonly watches: FakeWatch[] = [];
  /** Values delivered at once to every new watch of that name. */
  readonly values = new Map<string, unknown>();
  readonly updates: { path: string; key: string; item: unknown }[] = [];
  readonly appends: { departmentKey: string; interventionKey: string; item: unknown }[] = [];
  readonly transactions: { path: string; before: unknown; after: unknown }[] = [];
  /** The stored value a transaction starts from, by path. */
  readonly stored = new Map<string, unknown>();
  failUpdates: unknown = null;
  failAppends: unknown = null;
  failTransactions: unknown = null;
  readonly serverTime = SERVER_TIME;

  readonly service = {
    getItem: (path: string) => this.ref('item:' + path),
    getItems: (path: string) => this.ref('items:' + path),
    getLastActiveIntervention: (dep: string) => this.ref('oldest:' + dep),
    getInterventionsBatch: (dep: string, limit: number) => this.ref(`batch:${dep}:${limit}`),
    getInterventionDepartmentEvent: (dep: string, key: string) => this.ref(`event:${dep}:${key}`),
    serverTimestamp: () => SERVER_TIME,
    updateItem: (path: string, key: string, item: unknown) => {
      this.updates.push({ path, key, item });
      return this.failUpdates ? Promise.reject(this.failUpdates) : Promise.resolve();
    },
    updateInterventionEvents: (departmentKey: string, interventionKey: string, item: unknown) => {
      this.appends.push({ departmentKey, interventionKey, item });
      return this.failAppends ? Promise.reject(this.failAppends) : Promise.resolve({ committed: true, value: null });
    },
    transactItem: (path: string, change: (current: unknown) => unknown) => {
      if (this.failTransactions) {
        return Promise.reject(this.failTransactions);
      }
      const before = this.stored.get(path) ?? null;
      const after = change(before);
      this.transactions.push({ path, before, after });
      this.stored.set(path, after);
      return Promise.resolve({ committed: true, value: after });
    },
  } as unknown as DatabaseService;

  private ref(name: string) {
    const watch = () =>
      new Observable<unknown>((subscriber) => {
        const feed = new Subject<unknown>();
        const record: FakeWatch = { name, feed, open: () => !subscriber.closed };
        this.watches.push(record);
        const inner = feed.subscribe(subscriber);
        if (this.values.has(name)) {
          subscriber.next(this.values.get(name));
        }
        return () => inner.unsubscribe();
      });
    return { valueChanges: watch, snapshotChanges: watch };
  }

  /** The watches opened with this name, oldest first. */
  named(name: string): FakeWatch[] {
    return this.watches.filter((w) => w.name === name);
  }

  open(prefix = ''): string[] {
    return this.watches.filter((w) => w.open() && w.name.startsWith(prefix)).map((w) => w.name);
  }

  /** Delivers `value` to every open watch of that name; fails when none is open. */
  emit(name: string, value: unknown): void {
    const open = this.named(name).filter((w) => w.open());
    if (open.length === 0) {
      throw new Error(`no open watch "${name}"; open: ${JSON.stringify(this.open())}`);
    }
    open.forEach((w) => w.feed.next(value));
  }
}

/** A list delivery as the keyed watches give it. */
export const keyed = (entries: Record<string, unknown>) => Object.entries(entries).map(([key, value]) => ({ key, value }));

/** A key-value store stand-in over a map. */
export function fakeStorage(data: Record<string, unknown>) {
  const map = new Map(Object.entries(data));
  return {
    data: map,
    service: {
      get: async (key: string) => (map.has(key) ? map.get(key) : null),
      set: async (key: string, value: unknown) => void map.set(key, value),
    },
  };
}
