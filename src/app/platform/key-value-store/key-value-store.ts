import { InjectionToken } from '@angular/core';

/**
 * The device's key-value store. Values come back exactly as stored (text,
 * number, boolean, null, record or list), survive restarts of the app, and an
 * absent key reads as null. Operations are applied in the order they were
 * issued: a read issued after a write, even one not waited for, sees it.
 */
export interface KeyValueStore {
  set(key: string, value: unknown): Promise<void>;
  /** The stored value, or null when the key is absent. */
  get<T = unknown>(key: string): Promise<T | null>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
