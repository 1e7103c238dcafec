import { Injectable } from '@angular/core';

/**
 * State of one web map. Declared application-wide, but the web map page and
 * the relocation page each create an instance of their own.
 */
@Injectable({ providedIn: 'root' })
export class MapService {
  readonly TAG = '[MapService] ';
}
