import {
  DataSnapshot,
  DatabaseReference,
  Query,
  onChildAdded,
  onChildChanged,
  onChildMoved,
  onChildRemoved,
  onValue,
} from 'firebase/database';
import type { DocumentData, Firestore, Query as FirestoreQuery, QueryDocumentSnapshot } from 'firebase/firestore';
import { Observable } from 'rxjs';
import type * as FirestoreAccess from './firestore-access';

/** The document database's code and client, loaded on first use. */
export interface DocumentStore {
  access: typeof FirestoreAccess;
  firestore: Firestore;
}

/** A node's key with its value, as delivered by the keyed watches. */
export interface KeyedValue<T> {
  key: string;
  value: T;
}

/**
 * One delivery of a list watched child by child: the whole list in the
 * query's order, and the children whose values changed since the last
 * delivery, or null when children came, went or moved (and at the first
 * delivery), so that the whole list is to be taken again.
 */
export interface KeyedListChanges<T> {
  items: KeyedValue<T>[];
  changed: KeyedValue<T>[] | null;
}

declare const pageCursorBrand: unique symbol;

/**
 * Where a page of a collection query ended; handed back to read the page
 * after it. Only the access layer knows what it holds.
 */
export type PageCursor = { readonly [pageCursorBrand]: true };

/** The document handle behind a page cursor. */
export function cursorDocument(cursor: PageCursor): QueryDocumentSnapshot<DocumentData> {
  return cursor as unknown as QueryDocumentSnapshot<DocumentData>;
}

/** One document of a collection watch or read: its id, its fields and its position (a page cursor). */
export interface DocumentItem<T> {
  id: string;
  data: T;
  doc: PageCursor;
}

/** A document's position as a page cursor. */
export function pageCursor(doc: QueryDocumentSnapshot<DocumentData>): PageCursor {
  return doc as unknown as PageCursor;
}

// ---- where records are kept ----

/** Drops the leading and trailing "/" of a path. */
export function normalizePath(path: string): string {
  return String(path ?? '').replace(/^\/+|\/+$/g, '');
}

/** Joins path segments, each without its leading and trailing "/"; empty segments are left out. */
export function joinPath(...segments: string[]): string {
  return segments
    .map(normalizePath)
    .filter((s) => s.length > 0)
    .join('/');
}

/** Joins path segments exactly as written, each as its text ("undefined" for a missing one). */
function joinAsWritten(...segments: string[]): string {
  return segments.map((s) => String(s)).join('/');
}

/** The realtime database's two intervention lists. */
export type InterventionList = 'interventions' | 'interventionsFinished';

/** The intervention list of finished (true) or active interventions. */
export function interventionList(finished: boolean): InterventionList {
  return finished ? 'interventionsFinished' : 'interventions';
}

/** Fields of a vehicle record that are read or written on their own. */
/** The department's lists of layers that are read layer by layer, each under its permission. */
export type LayerList = 'customLayers' | 'kmlLayers';

export type VehicleField = 'geofenceEvents' | 'driveToIntervention' | 'permissions' | 'odometer' | 'location';

/** Parts of a department record that are read on their own. */
export type DepartmentPart = 'configuration' | 'activation/intervention' | 'crewConfig' | 'partner' | 'accessories';

/**
 * The realtime database's paths. The names are the stored ones, shared with
 * the other clients of the backend, misspellings included.
 */
function recordPaths(join: (...segments: string[]) => string) {
  return {
    users: 'users',
    user: (uid: string) => join('users', uid),
    vehicles: (departmentKey: string) => join('vehicles', departmentKey),
    vehicle: (departmentKey: string, uid: string) => join('vehicles', departmentKey, uid),
    vehicleField: (departmentKey: string, uid: string, field: VehicleField) => join('vehicles', departmentKey, uid, field),
    /** A part of a vehicle record as a key below `vehicles(departmentKey)`. */
    vehicleChild: (uid: string, part: 'settings' | 'location/0') => join(uid, part),
    operatives: (departmentKey: string) => join('operatives', departmentKey),
    operative: (departmentKey: string, uid: string) => join('operatives', departmentKey, uid),
    operativeApproval: (departmentKey: string, uid: string) => join('operatives', departmentKey, uid, 'approvalStatus'),
    integrationMembers: (departmentKey: string) => join('integrationMembers', 'LUMO', departmentKey),
    permissions: (departmentKey: string) => join('permissions', departmentKey),
    permissionEntry: (departmentKey: string, entry: string) => join('permissions', departmentKey, entry),
    interventions: (departmentKey: string, list: InterventionList = 'interventions') => join(list, departmentKey),
    intervention: (departmentKey: string, id: string, list: InterventionList = 'interventions') => join(list, departmentKey, id),
    interventionEvents: (departmentKey: string, id: string, list: InterventionList = 'interventions') =>
      join(list, departmentKey, id, 'eventList'),
    interventionLocation: (departmentKey: string, id: string) => join('interventions', departmentKey, id, 'location'),
    /** A department's list of a map layer (hydrants, fireplans, custom layers, interventions, ...). */
    departmentList: (list: string, departmentKey: string) => join(list, departmentKey),
    /** The keys of a department's custom or KML layers, readable by every member. */
    layerKeys: (departmentKey: string, list: LayerList) => join('layerKeys', departmentKey, list),
    /** One custom or KML layer, read under its own permission entry. */
    layer: (departmentKey: string, list: LayerList, layerKey: string) => join(list, departmentKey, layerKey),
    dmrs: (departmentKey: string) => join('dmrs', departmentKey),
    restrictions: (departmentKey: string) => join('restrictions', departmentKey),
    departments: 'departments',
    department: (departmentKey: string) => join('departments', departmentKey),
    departmentPart: (departmentKey: string, part: DepartmentPart) => join('departments', departmentKey, part),
    departmentEvents: (departmentKey: string) => join('deparmtnetEvents', departmentKey),
    pushTokens: (departmentKey: string) => join('fcmTokens', departmentKey),
    scheduledActivationTest: (departmentKey: string) => join('scheduledActivationTests', departmentKey),
    activationTest: (departmentKey: string, key: string) => join('activationTest', 'active', departmentKey, key),
    activationTestResponses: (departmentKey: string, key: string) => join('activationTest', 'active', departmentKey, key, 'responses'),
    vehicleManufacturers: 'vehicleManufacters',
    vehicleDatasheets: (manufacturerKey: string) => join('vehiclesDatasheet', manufacturerKey),
    preventDozeModeList: 'preventDozeModeList',
    generalConfig: 'general-config',
    /** The client's own node that tells whether it is connected. */
    connected: '.info/connected',
  } as const;
}

/** The document database's paths. */
function documentPathsOf(join: (...segments: string[]) => string) {
  return {
    drives: (uid: string) => join('vehicles', uid, 'drives'),
    drive: (uid: string, id: string | number) => join('vehicles', uid, 'drives', String(id)),
    departmentVehicleSettings: (departmentKey: string) => join('departmentsConfig', departmentKey, 'vehicles'),
    crewConfiguration: 'CrewConfiguration',
    phoneBook: (departmentKey: string) => join('phoneBook', departmentKey, 'users'),
    documents: (departmentKey: string) => join('documents', departmentKey, 'items'),
  } as const;
}

/** Paths of the realtime database, with the keys as given. */
export const paths = recordPaths(joinAsWritten);

/**
 * The same paths with each key's leading and trailing "/" dropped and a
 * missing or empty key left out, as the access layer's keyed methods build them.
 */
export const joinedPaths = recordPaths(joinPath);

/** Paths of the document database, with the keys as given. */
export const documentPaths = documentPathsOf(joinAsWritten);

/** The document paths as `joinedPaths` builds them. */
export const joinedDocumentPaths = documentPathsOf(joinPath);

/** Folders and objects of the file storage. */
export const storagePaths = {
  interventionFiles: (departmentKey: string, interventionId: string) => joinAsWritten('interventionFiles', departmentKey, interventionId),
  vehicleIcons: (departmentKey: string, uid: string) => joinAsWritten('vehiclesIcons', departmentKey, uid),
  datasheets: 'vehiclesDatasheet',
  datasheet: (name: string) => joinAsWritten('vehiclesDatasheet', name),
} as const;

function watchNode(ref: Query): Observable<DataSnapshot> {
  return new Observable<DataSnapshot>((subscriber) =>
    onValue(
      ref,
      (snapshot) => subscriber.next(snapshot),
      (error) => subscriber.error(error),
    ),
  );
}

function children(snapshot: DataSnapshot): DataSnapshot[] {
  const list: DataSnapshot[] = [];
  snapshot.forEach((child) => {
    list.push(child);
  });
  return list;
}

/**
 * One node of the realtime database. Nothing is read until a watch is
 * opened; a watch delivers at once (null for an empty node) and after every
 * change at or below the node, until it is unsubscribed.
 */
export class ObjectRef<T = any> {
  constructor(readonly ref: DatabaseReference) {}

  valueChanges(): Observable<T | null> {
    return new Observable<T | null>((subscriber) =>
      watchNode(this.ref).subscribe({
        next: (s) => subscriber.next((s.val() as T) ?? null),
        error: (e) => subscriber.error(e),
      }),
    );
  }

  snapshotChanges(): Observable<KeyedValue<T | null>> {
    return new Observable<KeyedValue<T | null>>((subscriber) =>
      watchNode(this.ref).subscribe({
        next: (s) => subscriber.next({ key: s.key ?? '', value: (s.val() as T) ?? null }),
        error: (e) => subscriber.error(e),
      }),
    );
  }
}

/**
 * The children of a node, optionally under a query, in the query's order
 * (key order without one). A node without children delivers an empty list.
 */
export class ListRef<T = any> {
  constructor(readonly query: Query) {}

  valueChanges(): Observable<T[]> {
    return new Observable<T[]>((subscriber) =>
      watchNode(this.query).subscribe({
        next: (s) => subscriber.next(children(s).map((c) => c.val() as T)),
        error: (e) => subscriber.error(e),
      }),
    );
  }

  snapshotChanges(): Observable<KeyedValue<T>[]> {
    return new Observable<KeyedValue<T>[]>((subscriber) =>
      watchNode(this.query).subscribe({
        next: (s) => subscriber.next(children(s).map((c) => ({ key: c.key ?? '', value: c.val() as T }))),
        error: (e) => subscriber.error(e),
      }),
    );
  }

  /** The keyed list watched child by child, with the children that changed (`KeyedListChanges`). */
  childChanges(): Observable<KeyedListChanges<T>> {
    return watchChildren<T>(this.query);
  }
}

/**
 * Watches a list child by child. The child events that one backend message
 * raises are handed on together as one delivery, once the list has been
 * read in full; a change of one child costs the reading of that child only.
 */
function watchChildren<T>(query: Query): Observable<KeyedListChanges<T>> {
  return new Observable<KeyedListChanges<T>>((subscriber) => {
    const keys: string[] = [];
    const values = new Map<string, T>();
    const changed = new Set<string>();
    let loaded = false;
    let whole = true;
    let pending = false;
    const entry = (key: string): KeyedValue<T> => ({ key, value: values.get(key) as T });
    const deliver = () => {
      pending = false;
      if (!loaded || subscriber.closed) {
        return;
      }
      const items = keys.map(entry);
      const delivery = { items, changed: whole ? null : [...changed].filter((k) => values.has(k)).map(entry) };
      whole = false;
      changed.clear();
      subscriber.next(delivery);
    };
    const later = () => {
      if (!pending) {
        pending = true;
        queueMicrotask(deliver);
      }
    };
    const place = (key: string, previous: string | null | undefined) => {
      const at = keys.indexOf(key);
      if (at >= 0) {
        keys.splice(at, 1);
      }
      if (previous === null || previous === undefined) {
        keys.unshift(key);
      } else if (keys[keys.length - 1] === previous) {
        keys.push(key);
      } else {
        keys.splice(keys.indexOf(previous) + 1, 0, key);
      }
    };
    const failed = (error: Error) => subscriber.error(error);
    const offs = [
      onChildAdded(
        query,
        (child, previous) => {
          const key = child.key ?? '';
          values.set(key, child.val() as T);
          place(key, previous);
          whole = true;
          later();
        },
        failed,
      ),
      onChildChanged(
        query,
        (child) => {
          const key = child.key ?? '';
          values.set(key, child.val() as T);
          changed.add(key);
          later();
        },
        failed,
      ),
      onChildMoved(
        query,
        (child, previous) => {
          place(child.key ?? '', previous);
          whole = true;
          later();
        },
        failed,
      ),
      onChildRemoved(
        query,
        (child) => {
          const key = child.key ?? '';
          values.delete(key);
          const at = keys.indexOf(key);
          if (at >= 0) {
            keys.splice(at, 1);
          }
          whole = true;
          later();
        },
        failed,
      ),
      // the first value event comes after the child events of the first read: the list is complete
      onValue(
        query,
        () => {
          if (!loaded) {
            loaded = true;
            whole = true;
            later();
          }
        },
        failed,
      ),
    ];
    return () => offs.forEach((off) => off());
  });
}

/**
 * A document-database watch opened once the document store has loaded; an
 * unsubscribe before then opens nothing.
 */
function watchWhenLoaded<S>(
  store: () => Promise<DocumentStore>,
  open: (store: DocumentStore, next: (value: S) => void, error: (e: unknown) => void) => () => void,
): Observable<S> {
  return new Observable<S>((subscriber) => {
    let close: (() => void) | null = null;
    let closed = false;
    store().then(
      (loaded) => {
        if (closed) return;
        try {
          close = open(
            loaded,
            (value) => subscriber.next(value),
            (e) => subscriber.error(e),
          );
        } catch (e) {
          subscriber.error(e);
        }
      },
      (e) => subscriber.error(e),
    );
    return () => {
      closed = true;
      close?.();
    };
  });
}

/** Documents of a collection, optionally under a query. */
export class CollectionRef<T = DocumentData> {
  constructor(
    private readonly store: () => Promise<DocumentStore>,
    readonly path: string,
    readonly parts: readonly FirestoreAccess.QueryPart[] = [],
  ) {}

  /** The query, built once the document store has loaded. */
  async query(): Promise<{ store: DocumentStore; query: FirestoreQuery<DocumentData> }> {
    const store = await this.store();
    return { store, query: store.access.collectionQuery(store.firestore, this.path, this.parts) };
  }

  valueChanges(): Observable<T[]> {
    return watchWhenLoaded<T[]>(this.store, (store, next, error) =>
      store.access.watchQuery(
        store.access.collectionQuery(store.firestore, this.path, this.parts),
        (items) => next(items.map((d) => d.data as T)),
        error,
      ),
    );
  }

  snapshotChanges(): Observable<DocumentItem<T>[]> {
    return watchWhenLoaded<DocumentItem<T>[]>(this.store, (store, next, error) =>
      store.access.watchQuery(
        store.access.collectionQuery(store.firestore, this.path, this.parts),
        (items) => next(items as DocumentItem<T>[]),
        error,
      ),
    );
  }
}

/** One document; a missing document delivers null. */
export class DocumentRef<T = DocumentData> {
  constructor(
    private readonly store: () => Promise<DocumentStore>,
    readonly path: string,
  ) {}

  valueChanges(): Observable<T | null> {
    return watchWhenLoaded<T | null>(this.store, (store, next, error) =>
      store.access.watchDocument(store.access.documentAt(store.firestore, this.path), (snap) => next(snap.data as T | null), error),
    );
  }

  snapshotChanges(): Observable<{ id: string; data: T | null }> {
    return watchWhenLoaded<{ id: string; data: T | null }>(this.store, (store, next, error) =>
      store.access.watchDocument(
        store.access.documentAt(store.firestore, this.path),
        (snap) => next(snap as { id: string; data: T | null }),
        error,
      ),
    );
  }
}
