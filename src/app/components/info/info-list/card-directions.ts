/*
 * Leads from a card to its scene or to the intervention screen. navigate() reads the
 * intervention's record once, picks a destination from it, locks the navigate buttons and hands
 * the destination to CommonService. showInterventionDetail() leaves the finished flag and the id
 * in shared services before it changes the route, so they are in place when the screen opens. Both
 * ask InfoListState whether the record is finished, and both log a failure instead of passing it
 * to the caller.
 */
import { Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { InterventionRecord } from '../../../interfaces';
import { CommonService, NavigationLocation } from '../../../services/common.service';
import { DatabaseService } from '../../../services/database.service';
import { interventionList, paths } from '../../../services/database-refs';
import { InterventionActionsService } from '../../../services/intervention-actions.service';
import { InterventionService } from '../../../services/intervention.service';
import { LoggerService } from '../../../services/logger.service';
import { ParamLocsService } from '../../../services/param-locs.service';
import { isRecordKey } from '../../../shared/record-key';
import { InfoCard, InfoListState } from './info-list-state';

/** Every card's navigate button stays locked this long after a navigation, in ms. */
export const NAVIGATE_LOCK_MS = 2600;
export const INTERVENTION_SCREEN = '/intervention-tmp/intervention-detail-tmp';

/** A coordinate that can be navigated to: a number (or number text) other than 0. */
function usableCoordinate(value: unknown): boolean {
  if (value === null || value === undefined || value === '') {
    return false;
  }
  // The text '46.1' passes as 46.1; '0' and 'abc' (NaN) are refused.
  const n = Number(value);
  return Number.isFinite(n) && n !== 0;
}

function usableLocation(location: { latitude?: unknown; longitude?: unknown } | null | undefined): location is NavigationLocation {
  return !!location && usableCoordinate(location.latitude) && usableCoordinate(location.longitude);
}

/** Where a card leads: driving directions to its scene and the intervention screen. */
@Injectable()
export class CardDirections {
  disableNavigateBtn = false;

  constructor(
    private readonly state: InfoListState,
    private readonly db: DatabaseService,
    private readonly common: CommonService,
    private readonly params: ParamLocsService,
    private readonly interventionService: InterventionService,
    private readonly interventionActions: InterventionActionsService,
    private readonly router: Router,
    private readonly logger: LoggerService,
  ) {}

  /**
   * Tries navigationQuery first, then the address, then the record's location or else the
   * station's; without a destination it returns before the button is locked.
   */
  async navigate(card: InfoCard): Promise<void> {
    const { TAG, departmentKey } = this.state;
    this.logger.trace(TAG + 'navigate() invoked');
    try {
      // Both keys become parts of the database path, so anything that is not a record key stops
      // here.
      if (!isRecordKey(card?.id) || !isRecordKey(departmentKey)) {
        return;
      }
      const list = interventionList(this.state.recordIsFinished(card));
      // valueChanges() is a stream; firstValueFrom takes its first value and unsubscribes, so
      // later changes to the record don't start another navigation.
      const record = await firstValueFrom(
        this.db.getItem<InterventionRecord>(paths.intervention(departmentKey, card.id, list)).valueChanges(),
      );
      if (!record) {
        return;
      }
      let destination: NavigationLocation | string | null = null;
      if (record.navigationQuery) {
        // COORDINATES is a marker, not a place text: it needs the record's own location, with no
        // fallback to the address or the station.
        if (record.navigationQuery === 'COORDINATES') {
          destination = usableLocation(record.location)
            ? { latitude: record.location.latitude, longitude: record.location.longitude }
            : null;
        } else {
          destination = record.navigationQuery;
        }
      } else if (record.address) {
        // The record only decides that there is an address; the text is put together from the
        // card's fields.
        destination = this.common.getFullAddress(card);
      } else {
        // The station steps in only when the record has no location; a location with a zero
        // coordinate gives no destination.
        const location = record.location ?? this.state.departmentConfiguration?.location;
        destination = usableLocation(location) ? { latitude: location.latitude, longitude: location.longitude } : null;
      }
      if (destination === null || destination === '') {
        return;
      }
      // Locked before the await, so the button is already off while the navigation is opening.
      this.handleNavigateBtn();
      await this.common.navigate(destination);
    } catch (error) {
      this.state.logFailure(error);
    } finally {
      this.logger.trace(TAG + 'navigate() finished');
    }
  }

  handleNavigateBtn(): void {
    this.disableNavigateBtn = true;
    setTimeout(() => (this.disableNavigateBtn = false), NAVIGATE_LOCK_MS);
  }

  async showInterventionDetail(card: InfoCard): Promise<void> {
    this.logger.trace(this.state.TAG + 'showInterventionDetail() invoked: intervention: ' + JSON.stringify(card));
    this.state.progressStart.emit();
    try {
      this.interventionActions.disable();
      const finished = this.state.recordIsFinished(card);
      // The object stays empty when the card has no finished field and the record is active; a
      // card marked finished whose intervention is still active gives finished: false.
      this.params.params = card.finished === undefined && !finished ? {} : { finished };
      this.interventionService.interventionId = card.id ?? '';
      await this.router.navigateByUrl(INTERVENTION_SCREEN);
    } catch (error) {
      this.state.logFailure(error);
    } finally {
      this.state.progressDone.emit();
    }
  }
}
