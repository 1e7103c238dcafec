import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/**
 * The model of the one intervention that the intervention screen shows.
 * Openers set `interventionId` (and, for an alarm, `isRelocation`) before
 * they open the screen, or signal `refreshData$` while it is already shown.
 */
@Injectable({ providedIn: 'root' })
export class InterventionService {
  readonly TAG = '[InterventionService] ';

  /** Key of the intervention to show. */
  interventionId = '';

  /** The open alarm relocated the intervention; consumed by the screen. */
  isRelocation = false;

  /** Asks a shown intervention screen to start again; keeps nothing for later subscribers. */
  readonly refreshData$ = new Subject<void>();
}
