import { Injectable } from '@angular/core';
import { isRecordKey } from '../shared/record-key';
import { DatabaseService } from './database.service';
import { paths } from './database-refs';

/**
 * This device's entry in the department's push-token map
 * `fcmTokens/<departmentKey>` (user id to token): the one place that writes
 * and removes it. Other accounts' entries are never touched.
 */
@Injectable({ providedIn: 'root' })
export class PushTokenRegistry {
  /** Entries removed since they were last written: a second removal (logout asks twice) does nothing. */
  private readonly removed = new Set<string>();

  constructor(private readonly db: DatabaseService) {}

  /** Merges {uid: token}; false (nothing written) without record keys or a token. */
  write(departmentKey: unknown, uid: unknown, token: unknown): boolean {
    if (!isRecordKey(departmentKey) || !isRecordKey(uid) || typeof token !== 'string' || token === '') {
      return false;
    }
    this.removed.delete(entry(departmentKey, uid));
    this.db.updateFCMToken(departmentKey, { [uid]: token });
    return true;
  }

  /** Removes the entry of `uid`; refused for ids that are not record keys. */
  remove(departmentKey: unknown, uid: unknown): Promise<void> {
    if (!isRecordKey(departmentKey) || !isRecordKey(uid)) {
      return Promise.reject(new Error('the stored ids are not record keys; no push token removed'));
    }
    const key = entry(departmentKey, uid);
    if (this.removed.has(key)) {
      return Promise.resolve();
    }
    this.removed.add(key);
    return this.db.removeItem(paths.pushTokens(departmentKey), uid).catch((error) => {
      this.removed.delete(key);
      throw error;
    });
  }
}

function entry(departmentKey: string, uid: string): string {
  return departmentKey + '/' + uid;
}
