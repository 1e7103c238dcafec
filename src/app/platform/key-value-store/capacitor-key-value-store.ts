import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from './key-value-store';

/**
 * Key-value store over the phone's preferences. Values are kept as JSON text
 * so records and lists come back as stored; every operation is chained behind
 * the previous one, which keeps the issue order.
 */
export class CapacitorKeyValueStore implements KeyValueStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'clear'>) {}

  set(key: string, value: unknown): Promise<void> {
    // an undefined value is kept as null, the way an absent key reads
    return this.enqueue(() => this.preferences.set({ key, value: JSON.stringify(value ?? null) }));
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return this.enqueue(async () => {
      const { value } = await this.preferences.get({ key });
      if (value === null || value === undefined) {
        return null;
      }
      try {
        return JSON.parse(value) as T;
      } catch {
        // written by something else than this store: the text itself
        return value as T;
      }
    });
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.preferences.remove({ key }));
  }

  clear(): Promise<void> {
    return this.enqueue(() => this.preferences.clear());
  }

  private enqueue<R>(op: () => Promise<R>): Promise<R> {
    const run = this.tail.then(op, op);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
