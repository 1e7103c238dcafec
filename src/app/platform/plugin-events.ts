import { Observable } from 'rxjs';

/** What a device plugin's `addListener` hands back. */
export interface PluginListener {
  remove(): Promise<void>;
}

/**
 * One event of a device plugin as an observable: the listener is added on
 * subscription and removed when the subscriber leaves.
 */
export function pluginEvent<T>(add: (listener: (event: T) => void) => Promise<PluginListener>): Observable<T> {
  return new Observable<T>((subscriber) => {
    let gone = false;
    let handle: PluginListener | null = null;
    add((event) => subscriber.next(event)).then(
      (added) => {
        handle = added;
        if (gone) {
          void added.remove();
        }
      },
      (error) => subscriber.error(error),
    );
    return () => {
      gone = true;
      void handle?.remove();
    };
  });
}
