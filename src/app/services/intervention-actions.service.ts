import { Injectable } from '@angular/core';

/**
 * Which of the action bar's controls every bar of the intervention screen
 * shows: departure, arrival and navigation. All hidden when the app starts;
 * the bar sets them once it has evaluated the record it shows.
 */
@Injectable({ providedIn: 'root' })
export class InterventionActionsService {
  ShowVehicleDepartureAction = false;
  ShowVehicleArrivalAction = false;
  ShowVehicleNavigationAction = false;

  /** Hides all three controls until the action bar has evaluated the newly read record. */
  disable(): void {
    this.ShowVehicleDepartureAction = false;
    this.ShowVehicleArrivalAction = false;
    this.ShowVehicleNavigationAction = false;
  }

  /** Shows departure and navigation, hides arrival. */
  reset(): void {
    this.ShowVehicleDepartureAction = true;
    this.ShowVehicleArrivalAction = false;
    this.ShowVehicleNavigationAction = true;
  }
}
