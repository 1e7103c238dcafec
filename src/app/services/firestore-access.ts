// The document database's code, loaded by the access layer on its first
// document read or write so that the first screen does not carry it. Only
// this module (and the client's creation) import the document database SDK.
import {
  DocumentData,
  DocumentReference,
  Firestore,
  Query,
  QueryConstraint,
  QueryDocumentSnapshot,
  Unsubscribe,
  WhereFilterOp,
  collection,
  deleteDoc,
  doc,
  endAt,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  where,
} from 'firebase/firestore';
import type { DocumentItem, PageCursor } from './database-refs';

/** A query constraint as data, so that a query can be described before the code that builds it has loaded. */
export type QueryPart =
  | { kind: 'orderBy'; field: string; direction: 'asc' | 'desc' }
  | { kind: 'limit'; count: number }
  | { kind: 'startAt'; value: unknown }
  | { kind: 'endAt'; value: unknown }
  | { kind: 'startAfter'; cursor: PageCursor }
  | { kind: 'where'; field: string; op: WhereFilterOp; value: unknown };

function constraint(part: QueryPart): QueryConstraint {
  switch (part.kind) {
    case 'orderBy':
      return orderBy(part.field, part.direction);
    case 'limit':
      return limit(part.count);
    case 'startAt':
      return startAt(part.value);
    case 'endAt':
      return endAt(part.value);
    case 'startAfter':
      return startAfter(part.cursor as unknown as QueryDocumentSnapshot<DocumentData>);
    case 'where':
      return where(part.field, part.op, part.value);
  }
}

/** The documents of the collection at `path` under `parts`, in order. */
export function collectionQuery(firestore: Firestore, path: string, parts: readonly QueryPart[]): Query<DocumentData> {
  return query(collection(firestore, path), ...parts.map(constraint));
}

/** The document at `path`, or the document `id` of the collection `path`. */
export function documentAt(firestore: Firestore, path: string, id?: string): DocumentReference<DocumentData> {
  return id === undefined ? doc(firestore, path) : doc(firestore, path, id);
}

/** A new document of the collection at `path`, with its new id; nothing is written yet. */
export function newDocument(firestore: Firestore, path: string): DocumentReference<DocumentData> {
  return doc(collection(firestore, path));
}

export function watchQuery(
  target: Query<DocumentData>,
  next: (items: DocumentItem<DocumentData>[]) => void,
  error: (e: unknown) => void,
): Unsubscribe {
  return onSnapshot(target, (snap) => next(snap.docs.map((d) => item(d))), error);
}

export function watchDocument(
  target: DocumentReference<DocumentData>,
  next: (value: { id: string; data: DocumentData | null }) => void,
  error: (e: unknown) => void,
): Unsubscribe {
  return onSnapshot(target, (snap) => next({ id: snap.id, data: snap.exists() ? snap.data() : null }), error);
}

export async function readQuery(target: Query<DocumentData>): Promise<DocumentItem<DocumentData>[]> {
  return (await getDocs(target)).docs.map((d) => item(d));
}

export async function readDocument(target: DocumentReference<DocumentData>): Promise<DocumentData | null> {
  const snapshot = await getDoc(target);
  return snapshot.exists() ? snapshot.data() : null;
}

function item(d: { id: string; data(): DocumentData }): DocumentItem<DocumentData> {
  return { id: d.id, data: d.data(), doc: d as unknown as PageCursor };
}

/** Creates the document unless it exists; the test and the write are one transaction. True when it created it. */
export function createIfAbsent(firestore: Firestore, target: DocumentReference<DocumentData>, value: DocumentData): Promise<boolean> {
  return runTransaction(firestore, async (transaction) => {
    const stored = await transaction.get(target);
    if (stored.exists()) {
      return false;
    }
    transaction.set(target, value);
    return true;
  });
}

export { deleteDoc, setDoc, updateDoc };
