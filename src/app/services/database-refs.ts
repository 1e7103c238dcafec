import { DataSnapshot, DatabaseReference, Query, onValue } from 'firebase/database';
import { DocumentData, DocumentReference, Query as FirestoreQuery, QueryDocumentSnapshot, onSnapshot } from 'firebase/firestore';
import { Observable } from 'rxjs';

/** A node's key with its value, as delivered by the keyed watches. */
export interface KeyedValue<T> {
  key: string;
  value: T;
}

/** One document of a collection watch: its id, its fields and its handle (a page cursor). */
export interface DocumentItem<T> {
  id: string;
  data: T;
  doc: QueryDocumentSnapshot<DocumentData>;
}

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
}

/** Documents of a collection, optionally under a query. */
export class CollectionRef<T = DocumentData> {
  constructor(readonly query: FirestoreQuery<DocumentData>) {}

  valueChanges(): Observable<T[]> {
    return new Observable<T[]>((subscriber) =>
      onSnapshot(
        this.query,
        (snap) => subscriber.next(snap.docs.map((d) => d.data() as T)),
        (error) => subscriber.error(error),
      ),
    );
  }

  snapshotChanges(): Observable<DocumentItem<T>[]> {
    return new Observable<DocumentItem<T>[]>((subscriber) =>
      onSnapshot(
        this.query,
        (snap) => subscriber.next(snap.docs.map((d) => ({ id: d.id, data: d.data() as T, doc: d }))),
        (error) => subscriber.error(error),
      ),
    );
  }
}

/** One document; a missing document delivers null. */
export class DocumentRef<T = DocumentData> {
  constructor(readonly ref: DocumentReference<DocumentData>) {}

  valueChanges(): Observable<T | null> {
    return new Observable<T | null>((subscriber) =>
      onSnapshot(
        this.ref,
        (snap) => subscriber.next(snap.exists() ? (snap.data() as T) : null),
        (error) => subscriber.error(error),
      ),
    );
  }

  snapshotChanges(): Observable<{ id: string; data: T | null }> {
    return new Observable<{ id: string; data: T | null }>((subscriber) =>
      onSnapshot(
        this.ref,
        (snap) => subscriber.next({ id: snap.id, data: snap.exists() ? (snap.data() as T) : null }),
        (error) => subscriber.error(error),
      ),
    );
  }
}
