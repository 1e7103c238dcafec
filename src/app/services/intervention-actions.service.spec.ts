/*
 * Reads the three visibility flags again after each call on one directly constructed service;
 * arrival is raised by hand first, so that `disable()` has a shown control to hide.
 */
import { InterventionActionsService } from './intervention-actions.service';

describe('InterventionActionsService', () => {
  it('starts with every control hidden; disable hides all, reset shows departure and navigation', () => {
    const actions = new InterventionActionsService();
    const flags = () => [actions.ShowVehicleDepartureAction, actions.ShowVehicleArrivalAction, actions.ShowVehicleNavigationAction];
    expect(flags()).toEqual([false, false, false]);
    actions.ShowVehicleArrivalAction = true;
    actions.disable();
    expect(flags()).toEqual([false, false, false]);
    actions.reset();
    expect(flags()).toEqual([true, false, true]);
  });
});
