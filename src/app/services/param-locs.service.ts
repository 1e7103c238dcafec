import { Injectable } from '@angular/core';

/**
 * The read-once hand-over slot between a page and the page or dialog it
 * opens: a write replaces any unread value, a read empties the slot.
 */
/* eslint-disable @typescript-eslint/no-explicit-any -- the slot carries whatever the opening page hands over */
@Injectable({ providedIn: 'root' })
export class ParamLocsService {
  private slot: any = undefined;

  set params(value: any) {
    this.slot = value;
  }

  get params(): any {
    const value = this.slot;
    this.slot = undefined;
    return value;
  }
}
