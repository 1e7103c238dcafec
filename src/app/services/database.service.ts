import { Inject, Injectable } from '@angular/core';
import {
  Database,
  DatabaseReference,
  equalTo,
  goOffline as rtdbGoOffline,
  goOnline as rtdbGoOnline,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  remove,
  runTransaction,
  serverTimestamp as rtdbServerTimestamp,
  set,
  update,
} from 'firebase/database';
import type { DocumentData, WhereFilterOp } from 'firebase/firestore';
import { FIREBASE_CLIENTS, FirebaseClients } from '../platform/firebase/firebase-clients';
import { Observable, Subscription } from 'rxjs';
import {
  CollectionRef,
  DocumentItem,
  DocumentRef,
  DocumentStore,
  InterventionList,
  ListRef,
  ObjectRef,
  PageCursor,
  joinPath as join,
  joinedDocumentPaths,
  joinedPaths,
  normalizePath,
} from './database-refs';
import type { QueryPart } from './firestore-access';
import { ListAppender } from './list-append';
import { isRecordKey } from '../shared/record-key';
import { onFirstUse } from '../shared/on-first-use';

function orderedBy(field: string, direction: OrderDirection): QueryPart {
  return { kind: 'orderBy', field, direction };
}

function whereIs(field: string, op: WhereFilterOp, value: unknown): QueryPart {
  return { kind: 'where', field, op, value };
}

/** A list append that waits: the list's path, the element, and the places where it may already stand. */
export interface WaitingReport {
  id: string;
  path: string;
  item: unknown;
  places: string[];
}

/** Keeps waiting appends beyond the app's run. */
export interface ReportJournal {
  keep(report: WaitingReport): void;
  drop(id: string): void;
}

export type OrderDirection = 'asc' | 'desc';

/** Outcome of a list append: whether the element is stored, under which index, and the element as stored. */
export interface AppendResult<T = unknown> {
  committed: boolean;
  index: string;
  value: T | null;
}

export { isRecordKey, normalizePath };

/**
 * The whole-list form of an append, as a transaction on the list runs it
 * (the department's other clients append so; this app claims an index,
 * list-append.ts): the new
 * element goes to the index equal to the list's length, or, when the stored
 * list has gaps, to the index after its highest one, so it lands after every
 * element and none is ever overwritten. An empty node becomes [item].
 */
export function appendToList<T>(current: unknown, item: T): T[] | Record<string, T> {
  if (current === null || current === undefined) {
    return [item];
  }
  if (Array.isArray(current)) {
    // the client hands a list with gaps over as a sparse array
    const present: Record<string, T> = {};
    let dense = true;
    for (let i = 0; i < current.length; i++) {
      if (current[i] === undefined || current[i] === null) {
        dense = false;
      } else {
        present[String(i)] = current[i];
      }
    }
    if (dense) {
      return [...current, item];
    }
    current = present;
  }
  if (typeof current !== 'object') {
    // a plain value where a list belongs: keep it as element 0
    return [current as T, item];
  }
  const stored = current as Record<string, T>;
  // after the highest index held, so the new element follows every element committed before it
  let index = Object.keys(stored).length;
  for (const key of Object.keys(stored)) {
    if (/^(0|[1-9]\d*)$/.test(key)) {
      index = Math.max(index, Number(key) + 1);
    }
  }
  return { ...stored, [String(index)]: item };
}

/**
 * Runs a write so that every failure reaches the caller through the promise,
 * also the client's synchronous refusal of a path (a key with ".", "#", "$",
 * "[" or "]").
 */
function settle<T>(write: () => Promise<T>): Promise<T> {
  try {
    return write();
  } catch (error) {
    return Promise.reject(error);
  }
}

function asMergeObject(item: unknown): Record<string, unknown> {
  if (Array.isArray(item)) {
    return Object.fromEntries(item.map((e, i) => [String(i), e]));
  }
  if (item === null || typeof item !== 'object') {
    throw new Error('DatabaseService: a merge needs a record or a list');
  }
  return item as Record<string, unknown>;
}

/**
 * The one access layer to the realtime database and the document database.
 * Callers pass text paths, open watches on the references it returns and
 * release them; the layer keeps no state between calls.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  private readonly db: Database;
  /** The document database's client and code, loaded with the first document read or write. */
  private readonly documents: () => Promise<DocumentStore>;

  private readonly appender: ListAppender;
  private journal: ReportJournal | null = null;

  constructor(@Inject(FIREBASE_CLIENTS) clients: Pick<FirebaseClients, 'database' | 'firestore' | 'fullRights'>) {
    this.db = clients.database;
    this.documents = onFirstUse(async () => {
      const [firestore, access] = await Promise.all([clients.firestore(), import('./firestore-access')]);
      return { firestore, access };
    });
    // reports claimed together rely on the rules refusing a write into a taken slot
    this.appender = new ListAppender(undefined, { batches: clients.fullRights !== true });
  }

  private node(path: string): DatabaseReference {
    const p = normalizePath(path);
    return p ? ref(this.db, p) : ref(this.db);
  }

  // ---- realtime database: reads ----

  getItem<T = any>(path: string): ObjectRef<T> {
    return new ObjectRef<T>(this.node(path));
  }

  getItems<T = any>(path: string): ListRef<T> {
    return new ListRef<T>(this.node(path));
  }

  /**
   * Asks for the value at `path` and keeps it coming without reading it, so
   * that watches of the same path opened soon after find it arrived or on
   * its way (the database client listens once per path). A failed read is
   * left to those watches to report. Ends with the returned subscription.
   */
  prefetch(path: string): Subscription {
    return new Subscription(
      onValue(
        this.node(path),
        () => undefined,
        () => undefined,
      ),
    );
  }

  getDatabaseRefPath(path: string): DatabaseReference {
    return this.node(path);
  }

  getDatabaseRef(path: string, itemKey: string): DatabaseReference {
    return this.node(join(path, itemKey));
  }

  checkIfUserHasDepartment<T = any>(uid: string): ObjectRef<T> {
    return this.getItem<T>(joinedPaths.user(uid));
  }

  checkIfUserIsAccepted<T = any>(departmentKey: string, uid: string): ObjectRef<T> {
    return this.getItem<T>(joinedPaths.operativeApproval(departmentKey, uid));
  }

  getDepartmentById<T = any>(id: string): ListRef<T> {
    return new ListRef<T>(query(this.node(joinedPaths.departments), orderByChild('configuration/id'), equalTo(id)));
  }

  getInterventionDepartmentEvent<T = any>(departmentKey: string, interventionKey: string): ListRef<T> {
    return new ListRef<T>(query(this.node(joinedPaths.departmentEvents(departmentKey)), orderByChild('id'), equalTo(interventionKey)));
  }

  /** Same query as `getInterventionDepartmentEvent`, under the name the intervention service uses. */
  getInteventionDepartmentEvent<T = any>(key: string, inteventionKey: string): ListRef<T> {
    return this.getInterventionDepartmentEvent<T>(key, inteventionKey);
  }

  /** The `batch` newest interventions, delivered oldest first. */
  getInterventionsBatch<T = any>(key: string, batch: number): ListRef<T> {
    return new ListRef<T>(query(this.node(joinedPaths.interventions(key)), orderByChild('timestamp'), limitToLast(batch)));
  }

  /** The oldest active intervention. */
  getLastActiveIntervention<T = any>(key: string): ListRef<T> {
    return new ListRef<T>(query(this.node(joinedPaths.interventions(key)), orderByChild('timestamp'), limitToFirst(1)));
  }

  getDepartmentEvents<T = any>(key: string, batch: number): ListRef<T> {
    return new ListRef<T>(query(this.node(joinedPaths.departmentEvents(key)), orderByChild('editTimestamp'), limitToLast(batch)));
  }

  getDepartmentEventsInterventions<T = any>(key: string, batch: number): ListRef<T> {
    return new ListRef<T>(query(this.node(joinedPaths.departmentEvents(key)), orderByChild('type'), equalTo('4'), limitToLast(batch)));
  }

  getFirstDepartmentEvent<T = any>(key: string): ListRef<T> {
    return new ListRef<T>(query(this.node(joinedPaths.departmentEvents(key)), orderByChild('editTimestamp'), limitToFirst(1)));
  }

  getFirstDepartmentEventIntervention<T = any>(key: string): ListRef<T> {
    return new ListRef<T>(query(this.node(joinedPaths.departmentEvents(key)), orderByChild('type'), equalTo('4'), limitToFirst(1)));
  }

  // ---- realtime database: writes ----

  /** The placeholder that the backend replaces with its own time (milliseconds) when it stores a record. */
  serverTimestamp(): object {
    return rtdbServerTimestamp();
  }

  /**
   * Merges `item` into the child `key` of `path`: each named field replaces
   * the stored one whole, null removes it, unnamed fields stay.
   */
  updateItem(path: string, key: string, item: unknown): Promise<void> {
    // like removeItem: a missing or empty key would merge the fields into the parent of every record
    const child = typeof key === 'string' ? normalizePath(key) : '';
    if (!child.trim()) {
      return Promise.reject(new Error(`DatabaseService.updateItem: refused to update "${normalizePath(path)}" without a child key`));
    }
    return settle(() => update(this.node(join(path, child)), asMergeObject(item)));
  }

  /**
   * Removes the child `key` of `path`. A missing or empty key is refused: it
   * would otherwise remove the whole parent (every record of a department).
   */
  removeItem(path: string, key: string): Promise<void> {
    // the key is used as given; only a key that names nothing is refused
    const child = typeof key === 'string' ? normalizePath(key) : '';
    if (!child.trim()) {
      return Promise.reject(new Error(`DatabaseService.removeItem: refused to remove "${normalizePath(path)}" without a child key`));
    }
    return settle(() => remove(this.node(join(path, child))));
  }

  addNewUser(uid: string, item: unknown): Promise<void> {
    return this.updateItem(joinedPaths.users, uid, item);
  }

  addNewVehicle(departmentKey: string, uid: string, item: unknown): Promise<void> {
    return settle(() => set(this.node(joinedPaths.vehicle(departmentKey, uid)), item));
  }

  addNewOperative(departmentKey: string, uid: string, item: unknown): Promise<void> {
    return settle(() => set(this.node(joinedPaths.operative(departmentKey, uid)), item));
  }

  /** Adds `item` under a key the database generates; resolves with that key. */
  async addNewItem(path: string, item: unknown): Promise<string | null> {
    const created = push(this.node(path));
    await set(created, item);
    return created.key;
  }

  /** Merges `data` into the department's push-token map; failures are only printed. */
  updateFCMToken(departmentKey: string, data: Record<string, string>): void {
    update(this.node(joinedPaths.pushTokens(departmentKey)), data).catch((error) =>
      console.debug('updateFCMToken failed ' + JSON.stringify(String(error))),
    );
  }

  // ---- connection switch ----

  goOffline(): void {
    try {
      rtdbGoOffline(this.db);
    } catch (error) {
      console.debug(JSON.stringify(String(error)));
    }
  }

  goOnline(): void {
    try {
      rtdbGoOnline(this.db);
    } catch (error) {
      console.debug(JSON.stringify(String(error)));
    }
  }

  // ---- transactions ----

  /**
   * Replaces the value at `path` with what `change` makes of the stored one,
   * as one transaction: a concurrent write is never lost, `change` then runs
   * again on the newer value. `change` may answer undefined to write nothing.
   */
  async transactItem<T = unknown>(
    path: string,
    change: (current: T | null) => T | undefined,
  ): Promise<{ committed: boolean; value: T | null }> {
    const result = await runTransaction(this.node(path), (current) => change((current ?? null) as T | null));
    return { committed: result.committed, value: (result.snapshot.val() ?? null) as T | null };
  }

  updateInterventionEvents<T = unknown>(
    departmentKey: string,
    interventionKey: string,
    item: T,
    list: InterventionList = 'interventions',
  ): Promise<AppendResult<T>> {
    return this.appendTransaction(joinedPaths.interventionEvents(departmentKey, interventionKey, list || 'interventions'), item);
  }

  updateActivationTestEvents<T = unknown>(departmentKey: string, key: string, item: T): Promise<AppendResult<T>> {
    return this.appendTransaction(joinedPaths.activationTestResponses(departmentKey, key), item);
  }

  /** Stores `item` at `path` only when nothing is stored there yet. */
  async addNewItemTransaction<T = unknown>(path: string, item: T): Promise<{ committed: boolean; value: unknown }> {
    try {
      const result = await runTransaction(this.node(path), (current) => (current === null ? item : undefined));
      if (result.committed) {
        console.debug('intervention added! ' + JSON.stringify(result.snapshot.val()));
      } else {
        console.debug('We aborted the transaction (because intervention already exists).');
      }
      return { committed: result.committed, value: result.snapshot.val() };
    } catch (error) {
      console.debug('Transaction failed abnormally! ' + JSON.stringify(String(error)));
      throw error;
    }
  }

  /** Replaces the intervention's location whatever is stored. */
  async updateInterventionLocation(departmentKey: string, interventionKey: string, item: unknown) {
    const result = await runTransaction(this.node(joinedPaths.interventionLocation(departmentKey, interventionKey)), () => item);
    return { committed: result.committed, value: result.snapshot.val() };
  }

  /**
   * How many list appends (reports) wait for the connection or for another
   * attempt; the shell tells the crew while there are any.
   */
  get appendsWaiting$(): Observable<number> {
    return this.appender.waiting$;
  }

  /** Where waiting appends are kept, so that they land also after the app was restarted (report-journal.ts). */
  setReportJournal(journal: ReportJournal | null): void {
    this.journal = journal;
  }

  /** Appends a report kept from an earlier run, recognising an element of its own that did land. */
  resumeAppend(report: WaitingReport): Promise<AppendResult<unknown>> {
    return this.appendTransaction(report.path, report.item, report);
  }

  // The append claims the next free index of the list, tried again after a
  // dropped connection or lost races until the item is stored exactly once
  // (list-append.ts); while it waits it is kept in the journal.
  private async appendTransaction<T>(path: string, item: T, resumed?: WaitingReport): Promise<AppendResult<T>> {
    const id = resumed?.id ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
    const journal = this.journal;
    const progress = journal
      ? {
          waiting: (places: string[]) => journal.keep({ id, path: normalizePath(path), item, places }),
          ended: () => journal.drop(id),
        }
      : {};
    try {
      const result = await this.appender.append(this.node(path), item, progress, resumed?.places ?? []);
      console.debug('intervention event added! ' + 'stored as ' + result.index + ': ' + JSON.stringify(result.value));
      return { committed: result.committed || result.landedBefore, index: result.index, value: (result.value ?? null) as T | null };
    } catch (error) {
      console.debug('Transaction failed abnormally! ' + JSON.stringify(String(error)));
      throw error;
    }
  }

  // ---- document database ----

  getItemsFirestore<T = DocumentData>(path: string): CollectionRef<T> {
    return this.collectionQuery<T>(path);
  }

  getItemsFirestoreOrderedBy<T = DocumentData>(path: string, orderBy: string, orderType: OrderDirection): CollectionRef<T> {
    return this.collectionQuery<T>(path, orderedBy(orderBy, orderType));
  }

  getItemsFirestoreOrderedByLimit<T = DocumentData>(
    path: string,
    orderBy: string,
    orderType: OrderDirection,
    limit: number,
  ): CollectionRef<T> {
    return this.collectionQuery<T>(path, orderedBy(orderBy, orderType), { kind: 'limit', count: limit });
  }

  /** The next `limit` documents after the document handle `cursor`. */
  getNItemsFirestore<T = DocumentData>(
    path: string,
    orderBy: string,
    orderType: OrderDirection,
    limit: number,
    cursor: PageCursor,
  ): CollectionRef<T> {
    return this.collectionQuery<T>(path, orderedBy(orderBy, orderType), { kind: 'startAfter', cursor }, { kind: 'limit', count: limit });
  }

  getItemsFirestoreStartAtEndAt<T = DocumentData>(
    path: string,
    orderBy: string,
    orderType: OrderDirection,
    startAt: unknown,
    endAt: unknown,
  ): CollectionRef<T> {
    return this.collectionQuery<T>(
      path,
      orderedBy(orderBy, orderType),
      { kind: 'startAt', value: startAt },
      { kind: 'endAt', value: endAt },
    );
  }

  getActiveDrives<T = DocumentData>(uid: string): CollectionRef<T> {
    return this.collectionQuery<T>(joinedDocumentPaths.drives(uid), whereIs('finished', '==', false));
  }

  getLastDrive<T = DocumentData>(uid: string): CollectionRef<T> {
    return this.collectionQuery<T>(joinedDocumentPaths.drives(uid), orderedBy('id', 'desc'), { kind: 'limit', count: 1 });
  }

  /** One read of a collection query's documents, each with its id, fields and handle. */
  async getDocumentsOnce<T = DocumentData>(ref: CollectionRef<T>): Promise<DocumentItem<T>[]> {
    const { store, query } = await ref.query();
    return (await store.access.readQuery(query)) as DocumentItem<T>[];
  }

  /** One read of a document; null when it does not exist. */
  async getDocumentOnce<T = DocumentData>(path: string): Promise<T | null> {
    const { access, firestore } = await this.documents();
    return (await access.readDocument(access.documentAt(firestore, normalizePath(path)))) as T | null;
  }

  /** Replaces the document `id` of the collection `path` with exactly `item`. */
  async setItemFirestore(path: string, id: string, item: DocumentData): Promise<void> {
    if (id === undefined || id === null || String(id).trim() === '') {
      throw new Error('DatabaseService.setItemFirestore: refused without a document id');
    }
    const { access, firestore } = await this.documents();
    return access.setDoc(access.documentAt(firestore, normalizePath(path), String(id)), item);
  }

  /**
   * Creates the document `id` of the collection `path` with `item` unless a
   * document of that id exists; the test and the write are one transaction.
   * True when it created the document.
   */
  async createItemFirestoreIfAbsent(path: string, id: string, item: DocumentData): Promise<boolean> {
    const { access, firestore } = await this.documents();
    return access.createIfAbsent(firestore, access.documentAt(firestore, normalizePath(path), String(id)), item);
  }

  getItemFirestore<T = DocumentData>(path: string): DocumentRef<T> {
    return new DocumentRef<T>(this.documents, normalizePath(path));
  }

  /** Stores `item` as a new document; its new id is written into `item.id`. */
  async addItemFirestore<T extends { id?: unknown }>(path: string, item: T): Promise<string> {
    const { access, firestore } = await this.documents();
    const created = access.newDocument(firestore, normalizePath(path));
    item.id = created.id;
    await access.setDoc(created, item as DocumentData);
    return created.id;
  }

  async updateItemFirestore(path: string, id: string, item: DocumentData): Promise<void> {
    const { access, firestore } = await this.documents();
    return access.updateDoc(access.documentAt(firestore, normalizePath(path), String(id)), item);
  }

  async removeItemFirestore(path: string, id: string): Promise<void> {
    if (id === undefined || id === null || String(id).trim() === '') {
      throw new Error(`DatabaseService.removeItemFirestore: refused without a document id`);
    }
    const { access, firestore } = await this.documents();
    return access.deleteDoc(access.documentAt(firestore, normalizePath(path), String(id)));
  }

  private collectionQuery<T>(path: string, ...parts: QueryPart[]): CollectionRef<T> {
    return new CollectionRef<T>(this.documents, normalizePath(path), parts);
  }
}
