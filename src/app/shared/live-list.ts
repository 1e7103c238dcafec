import { Subscription } from 'rxjs';
import type { DatabaseService } from '../services/database.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { filterBySearch } from './search-terms';

/**
 * Follows the collection at `path`: every delivery is handed on as records
 * that carry their document id as `id`. A failed watch is logged under `tag`;
 * the list last delivered stays shown.
 */
export function followCollection<T>(
  db: DatabaseService,
  path: string,
  next: (list: (T & { id: string })[]) => void,
  logger: LoggerService,
  tag: string,
): Subscription {
  return db
    .getItemsFirestore<T>(path)
    .snapshotChanges()
    .subscribe({
      next: (docs) => next(docs.map((d) => ({ ...d.data, id: d.id }))),
      error: (error) => logger.error(tag + errorToJson(error)),
    });
}

/**
 * The shown list after a search of `query`: nothing until the first delivery
 * (`shown` undefined), then the entries of the whole list `all` whose search
 * text matches.
 */
export function searchLiveList<T>(
  shown: T[] | undefined,
  all: readonly T[],
  query: string,
  searchTextOf: (entry: T) => string,
): T[] | undefined {
  return shown === undefined ? undefined : filterBySearch(all, query ?? '', searchTextOf);
}
