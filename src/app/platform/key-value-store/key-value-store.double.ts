/*
 * Keeps values in a map and hands each operation to the inherited `answer` as a function, along
 * with the method name and arguments. Values are held by reference, not turned into JSON, so
 * changing a stored object changes what is read later.
 */
import { FacilityDouble } from '../facility-double';
import { KeyValueStore } from './key-value-store';

/** In-memory key-value store that records calls and can be told to fail. */
export class KeyValueStoreDouble extends FacilityDouble<keyof KeyValueStore> implements KeyValueStore {
  /**
   * Open to tests, which can fill or inspect it without going through a recorded call.
   */
  readonly data = new Map<string, unknown>();

  set(key: string, value: unknown): Promise<void> {
    return this.answer('set', [key, value], () => {
      this.data.set(key, value);
    });
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return this.answer('get', [key], () => (this.data.has(key) ? (this.data.get(key) as T) : null));
  }

  remove(key: string): Promise<void> {
    return this.answer('remove', [key], () => {
      this.data.delete(key);
    });
  }

  clear(): Promise<void> {
    return this.answer('clear', [], () => this.data.clear());
  }
}
