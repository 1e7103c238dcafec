import { Subject } from 'rxjs';
import { KeyValueStoreDouble } from '../platform/key-value-store/key-value-store.double';
import { LogRecorder } from '../services/native/log-recorder.testing';
import { StorageService } from '../services/native/storage.service';

/** The document database of a reference page: a collection per path that a test delivers into. */
export function firestoreFake() {
  const collections = new Map<string, Subject<{ id: string; data: unknown }[]>>();
  const collection = (path: string) => {
    if (!collections.has(path)) {
      collections.set(path, new Subject());
    }
    return collections.get(path)!;
  };
  return { collection, getItemsFirestore: (path: string) => ({ snapshotChanges: () => collection(path).asObservable() }) };
}

/** A key-value store holding the department key "-Dep". */
export function departmentStorage(): StorageService {
  const store = new KeyValueStoreDouble();
  store.data.set('departmentId', '-Dep');
  return new StorageService(store, new LogRecorder().logger);
}
