import { Injectable } from '@angular/core';

/** Which of the intervention screen's departure, arrival and navigation controls are shown. */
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
