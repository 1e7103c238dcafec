import { Inject, Injectable } from '@angular/core';
import { ReplaySubject, Subscription } from 'rxjs';
import { Keyed, PermissionEntry } from '../interfaces';
import { recordText } from './authentication.service';
import { CommonService } from './common.service';
import { KeyedValue, paths } from './database-refs';
import { DatabaseService } from './database.service';
import { LoggerService, errorToJson } from './logger.service';
import { isRecordKey } from '../shared/record-key';

const TAG = '[UserPermissionsService] ';

/** The permission rule applied to a list the caller holds. */
export type PermissionRule = Pick<CommonService, 'checkPermissions'>;

/** The entries of a permission list read as children: the stored fields plus `$key`. */
export function permissionEntries(children: KeyedValue<unknown>[]): Keyed<PermissionEntry>[] {
  return children.map(({ key, value }) => {
    const fields = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as PermissionEntry) : {};
    return { ...fields, $key: key };
  });
}

/**
 * The department's per-feature permission list, followed live, and the
 * answer whether one account may use one feature.
 */
@Injectable({ providedIn: 'root' })
export class UserPermissionsService {
  static readonly TAG = TAG;

  /** The permission list as last read; absent until the first list arrives. */
  permissions?: Keyed<PermissionEntry>[];
  readonly permissions$ = new ReplaySubject<Keyed<PermissionEntry>[]>(1);

  private watch: Subscription | null = null;

  constructor(
    private readonly db: DatabaseService,
    private readonly logger: LoggerService,
    @Inject(CommonService) private readonly rule: PermissionRule,
  ) {}

  /** (Re)starts following `permissions/<departmentKey>`. */
  getPermissions(departmentKey: string): void {
    this.logger.trace(TAG + 'getPermissions() invoked');
    this.release();
    if (!isRecordKey(departmentKey)) {
      this.logger.error(TAG + errorToJson(new Error('getPermissions: the department key must be a record key; nothing is watched')));
      return;
    }
    this.watch = this.db
      .getItems(paths.permissions(departmentKey))
      .snapshotChanges()
      .subscribe({
        next: (children) => {
          const list = permissionEntries(children);
          this.permissions = list;
          this.logger.debug(TAG + 'permissions: ' + recordText(list));
          this.permissions$.next(list);
        },
        error: (error) => this.logger.error(TAG + errorToJson(error)),
      });
    this.logger.trace(TAG + 'getPermissions() finished');
  }

  /**
   * Whether the account `uid` may use the feature `key`: refused before a
   * list has been read or without key or uid; administrators pass; the
   * first entry of the key refuses when it disables access or has no child
   * for the uid; a key without an entry is open to everyone.
   */
  checkPermissions(key: string | null | undefined, admin: boolean | null | undefined, uid: string | null | undefined): boolean {
    this.logger.trace(TAG + 'checkPermissions() invoked');
    // only a real true makes an administrator (a stored "false" text must not)
    const allowed = this.rule.checkPermissions(key, this.permissions, admin === true, uid);
    this.logger.trace(TAG + 'checkPermissions() finished');
    return allowed;
  }

  /** Stops following the list; the last list stays. */
  destroy(): void {
    this.logger.trace(TAG + 'destroy() invoked');
    this.release();
    this.logger.trace(TAG + 'destroy() finished');
  }

  private release(): void {
    this.watch?.unsubscribe();
    this.watch = null;
  }
}
