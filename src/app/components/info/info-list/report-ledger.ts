import { Injectable } from '@angular/core';
import { Event as EventFields } from '../../../interfaces/event';
import { isRecordKey } from '../../../shared/record-key';
import { ResponseKind, hasReported } from '../../../shared/response-rules';
import { storedItems } from '../../../shared/stored-items';
import { WindowIntervention } from './info-list-state';

/**
 * The card reports still open, by intervention key and kind: those sent
 * whose event has not reached the window yet, and those whose event could
 * not be appended, with the SMS outcome of their first tap.
 */
@Injectable()
export class ReportLedger {
  /** Their buttons stay disabled across rebuilds, so one tap sends one report. */
  private readonly underWay = new Set<string>();
  /** A retry appends the event only (the SMS, the flag, the directions and the drive were done by the first tap). */
  private readonly failed = new Map<string, boolean>();

  key(interventionKey: string | null | undefined, kind: ResponseKind): string {
    return `${interventionKey ?? ''}|${kind}`;
  }

  isUnderWay(key: string): boolean {
    return this.underWay.has(key);
  }

  start(key: string): void {
    this.underWay.add(key);
  }

  /** The report may be sent again (it failed before its event was written). */
  release(key: string): void {
    this.underWay.delete(key);
  }

  /** The SMS outcome of a report whose event could not be appended, if it is one. */
  failedSms(key: string): boolean | undefined {
    return this.failed.get(key);
  }

  appended(key: string): void {
    this.failed.delete(key);
  }

  /** The event could not be appended: the button is free again for a retry, which appends the event only. */
  appendFailed(key: string, sms: boolean): void {
    this.failed.set(key, sms);
    this.underWay.delete(key);
  }

  /** A report whose event has reached the window no longer holds its button. */
  forgetDelivered(window: WindowIntervention[], uid: string | null): void {
    if (this.underWay.size === 0 || !isRecordKey(uid)) {
      return;
    }
    for (const intervention of window) {
      const events = storedItems<EventFields>(intervention.eventList);
      for (const kind of ['departure', 'arrival'] as ResponseKind[]) {
        if (hasReported(events, uid, kind)) {
          this.underWay.delete(this.key(intervention.$key, kind));
          this.failed.delete(this.key(intervention.$key, kind));
        }
      }
    }
  }
}
