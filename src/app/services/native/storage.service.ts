import { Inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { LoggerService, errorToJson } from '../logger.service';

/** Plain text of a value in a log line; records and lists are not expanded. */
export function logText(value: unknown): string {
  if (value !== null && typeof value === 'object') {
    return Object.prototype.toString.call(value);
  }
  return String(value);
}

/**
 * Settings and caches kept on the device. Never fails towards its callers:
 * a failure of the store is logged and the operation completes.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  static readonly TAG = '[Storage service]';

  constructor(
    @Inject(KEY_VALUE_STORE) private readonly store: KeyValueStore,
    private readonly logger: LoggerService,
  ) {}

  async set(key: string, value: unknown): Promise<void> {
    try {
      await this.store.set(key, value);
      this.logger.info(`${StorageService.TAG}Succesfull save to local storage (key, value): ${key}, ${logText(value)}`);
    } catch (error) {
      this.fail(error);
    }
  }

  /** The stored value; null when absent and also when the store fails. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- callers name the stored type
  async get<T = any>(key: string): Promise<T | null> {
    try {
      const value = await this.store.get<T>(key);
      this.logger.info(`${StorageService.TAG}Succesfully get value of key (key, value): ${key}, ${logText(value)}`);
      return value;
    } catch (error) {
      this.fail(error);
      return null;
    }
  }

  /** Completes with the store's answer, or with the failure object when the store fails. */
  async remove(key: string): Promise<unknown> {
    try {
      const answer = await this.store.remove(key);
      this.logger.info(`${StorageService.TAG}Succesfully remove key: ${key}`);
      return answer;
    } catch (error) {
      this.fail(error);
      return error;
    }
  }

  /** Completes with the store's answer, or with the failure object when the store fails. */
  async clear(): Promise<unknown> {
    try {
      const answer = await this.store.clear();
      this.logger.info(`${StorageService.TAG}Succesfully cleared storage`);
      return answer;
    } catch (error) {
      this.fail(error);
      return error;
    }
  }

  private fail(error: unknown): void {
    this.logger.error(StorageService.TAG + errorToJson(error));
  }
}
