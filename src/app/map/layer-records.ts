import { CustomLayer, Keyed, LayerItem } from '../interfaces';
import { Observable, Subscription, catchError, combineLatest, distinctUntilChanged, map, of, switchMap } from 'rxjs';
import { KeyedValue, LayerList, paths } from '../services/database-refs';
import type { DatabaseService } from '../services/database.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { isRecordKey } from '../shared/record-key';

/** The children of a list read as records that carry their key as `$key` (a non-object child keeps only its key). */
export function keyedRecords<T>(children: KeyedValue<unknown>[]): Keyed<T>[] {
  return children.map(({ key, value }) => ({ ...(value !== null && typeof value === 'object' ? (value as T) : ({} as T)), $key: key }));
}

/** The items of a custom layer as a list in key order, each with its key as `$key`. */
export function layerItems(layer: CustomLayer | null | undefined): Keyed<LayerItem>[] {
  const items = layer?.items;
  if (!items || typeof items !== 'object') {
    return [];
  }
  return Object.keys(items)
    .sort()
    .map(($key) => ({ ...(items[$key] && typeof items[$key] === 'object' ? items[$key] : {}), $key }));
}

/** A custom layer's marker picture: `iconThumb`, else `url`; its `size` (32 x 32 without one), anchored at the centre. None without a picture. */
export function customLayerPicture(
  layer: CustomLayer | null | undefined,
): { url: string; size: { width: number; height: number }; anchor: { x: number; y: number } } | undefined {
  const icon = layer?.icon;
  const url = icon?.iconThumb || icon?.url;
  if (!icon || typeof url !== 'string' || url === '') {
    return undefined;
  }
  const width = Number(icon.size?.width);
  const height = Number(icon.size?.height);
  const size = icon.size && width > 0 && height > 0 ? { width, height } : { width: 32, height: 32 };
  return { url, size, anchor: { x: size.width / 2, y: size.height / 2 } };
}

/**
 * Watches the department's list `<list>/<departmentKey>` and hands every
 * delivery on as keyed records; a failed watch is logged under `tag`. No
 * watch (an empty array) for a department key that is not a record key.
 */
export function watchDepartmentList<T>(
  db: DatabaseService,
  list: string,
  departmentKey: string | null,
  next: (records: Keyed<T>[]) => void,
  logger: LoggerService,
  tag: string,
): Subscription[] {
  if (!isRecordKey(departmentKey)) {
    return [];
  }
  const watch = db
    .getItems(paths.departmentList(list, departmentKey))
    .snapshotChanges()
    .subscribe({
      next: (children) => next(keyedRecords<T>(children)),
      error: (error) => logger.error(tag + errorToJson(error)),
    });
  return [watch];
}

/**
 * Watches the department's custom or KML layers the vehicle may see: the
 * layer keys (`layerKeys/<departmentKey>/<list>`), and each key that
 * `permitted` lets through read as its own record, so the rules can hold a
 * layer back by its permission entry. Every delivery hands on the permitted
 * layers that exist, in key order; a layer whose read fails is logged under
 * `tag` and left out, the others go on. No watch for a department key that is
 * not a record key.
 */
export function watchPermittedLayers<T>(
  db: DatabaseService,
  list: LayerList,
  departmentKey: string | null,
  permitted: (layerKey: string) => boolean,
  next: (records: Keyed<T>[]) => void,
  logger: LoggerService,
  tag: string,
): Subscription[] {
  if (!isRecordKey(departmentKey)) {
    return [];
  }
  const layer = (key: string): Observable<Keyed<T> | null> =>
    db
      .getItem(paths.layer(departmentKey, list, key))
      .valueChanges()
      .pipe(
        map((value) => (value === null ? null : keyedRecords<T>([{ key, value }])[0])),
        catchError((error) => {
          logger.error(tag + errorToJson(error));
          return of(null);
        }),
      );
  const watch = db
    .getItems(paths.layerKeys(departmentKey, list))
    .snapshotChanges()
    .pipe(
      map((children) => children.map((child) => child.key).filter((key) => isRecordKey(key) && permitted(key))),
      distinctUntilChanged((a, b) => a.length === b.length && a.every((key, i) => key === b[i])),
      switchMap((keys) => (keys.length === 0 ? of([]) : combineLatest(keys.map(layer)))),
      map((records) => records.filter((record): record is Keyed<T> => record !== null)),
    )
    .subscribe({
      next,
      error: (error) => logger.error(tag + errorToJson(error)),
    });
  return [watch];
}

/**
 * Like `watchDepartmentList`, but child by child: every delivery hands on the
 * whole list and the records that changed since the last one (null when
 * records came, went or moved, so the whole list is to be taken again). A
 * record is copied anew only when its stored value changed.
 */
export function watchDepartmentListChanges<T>(
  db: DatabaseService,
  list: string,
  departmentKey: string | null,
  next: (records: Keyed<T>[], changed: Keyed<T>[] | null) => void,
  logger: LoggerService,
  tag: string,
): Subscription[] {
  if (!isRecordKey(departmentKey)) {
    return [];
  }
  let made = new Map<string, { value: unknown; record: Keyed<T> }>();
  const watch = db
    .getItems(paths.departmentList(list, departmentKey))
    .childChanges()
    .subscribe({
      next: ({ items, changed }) => {
        const now = new Map<string, { value: unknown; record: Keyed<T> }>();
        const records = items.map((child) => {
          const before = made.get(child.key);
          const kept = before && before.value === child.value ? before : { value: child.value, record: keyedRecords<T>([child])[0] };
          now.set(child.key, kept);
          return kept.record;
        });
        made = now;
        next(records, changed === null ? null : changed.map((child) => now.get(child.key)!.record));
      },
      error: (error) => logger.error(tag + errorToJson(error)),
    });
  return [watch];
}
