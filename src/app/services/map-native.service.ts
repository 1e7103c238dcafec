import { Injectable } from '@angular/core';

/** State of the native map; one instance for the whole app. */
@Injectable({ providedIn: 'root' })
export class MapNativeService {
  readonly TAG = '[MapNativeService] ';
}
