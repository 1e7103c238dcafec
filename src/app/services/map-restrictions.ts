import { Observable, catchError, distinctUntilChanged, from, map, of, switchMap, take } from 'rxjs';
import { RestrictionsRecord } from '../interfaces';
import { isRecordKey } from '../shared/record-key';
import { DatabaseService } from './database.service';
import { StorageService } from './native/storage.service';
import { paths } from './database-refs';

/**
 * The department's restrictions as a map page needs them: each record that
 * `restrictions$` holds, or, while it holds none, what one read of
 * `restrictions/<departmentKey>` finds: the record, or null for a department
 * that has none. Equal records in a row are delivered once.
 */
export function mapRestrictions(
  restrictions$: Observable<RestrictionsRecord | null>,
  db: Pick<DatabaseService, 'getItem'>,
  storage: Pick<StorageService, 'get'>,
): Observable<RestrictionsRecord | null> {
  return restrictions$.pipe(
    switchMap((record) => {
      if (record !== null && record !== undefined) {
        return of(record);
      }
      return from(storage.get('departmentId')).pipe(
        switchMap((departmentKey) =>
          isRecordKey(departmentKey)
            ? db.getItem<RestrictionsRecord>(paths.restrictions(departmentKey)).valueChanges().pipe(take(1))
            : of(null),
        ),
        map((found) => (found !== null && typeof found === 'object' ? found : null)),
        catchError(() => of(null)),
      );
    }),
    distinctUntilChanged((a, b) => JSON.stringify(a) === JSON.stringify(b)),
  );
}
