/*
 * Accepts both boot switches without keeping an on/off state, so tests look at the recorded calls
 * instead.
 */
import { FacilityDouble } from '../facility-double';
import { Autostart } from './autostart';

/** Records calls; can be told to fail. */
export class AutostartDouble extends FacilityDouble<keyof Autostart> implements Autostart {
  enable(): Promise<void> {
    return this.answer('enable', [], undefined);
  }

  disable(): Promise<void> {
    return this.answer('disable', [], undefined);
  }
}
