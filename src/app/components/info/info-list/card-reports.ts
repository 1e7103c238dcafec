/*
 * Decides which report buttons a card shows and turns a tap into a drive flag, an optional SMS and
 * an event in the intervention's log. Both kinds of tap share one path, which first asks the
 * ledger whether the same report is under way and then looks up the card's intervention in the
 * live window. A first tap writes the flag, waits for the SMS and appends the event with its
 * outcome, while a tap after a failed append repeats the event alone. Ledger keys combine
 * intervention and kind, so a departure and an arrival do not block each other.
 */
import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../../environments/environment';
import { Event as EventFields } from '../../../interfaces/event';
import { CommonService } from '../../../services/common.service';
import { DatabaseService } from '../../../services/database.service';
import { paths } from '../../../services/database-refs';
import { LoggerService } from '../../../services/logger.service';
import { AudioService } from '../../../services/native/audio.service';
import { ToastService } from '../../../services/native/toast.service';
import { isRecordKey } from '../../../shared/record-key';
import {
  ARRIVAL_EVENT_TEXT,
  DEPARTURE_EVENT_TEXT,
  DEPARTURE_NAVIGATION_DELAY_MS,
  RESPONSE_TOASTS,
  ResponseKind,
  autostartNavigationOnDeparture,
  buildResponseEvent,
  composeResponseSms,
  createsInterventionDrive,
  differsFromStation,
  hasReported,
  responseEventType,
  responseKindOf,
  responseSmsLine,
  responseSmsNumber,
} from '../../../shared/response-rules';
import { storedItems } from '../../../shared/stored-items';
import { CardDirections } from './card-directions';
import { InfoCard, InfoListState } from './info-list-state';
import { ReportLedger } from './report-ledger';

/** The departure and arrival buttons of a card and the report a tap sends. */
@Injectable()
export class CardReports {
  constructor(
    private readonly state: InfoListState,
    private readonly ledger: ReportLedger,
    private readonly directions: CardDirections,
    private readonly db: DatabaseService,
    private readonly common: CommonService,
    private readonly toast: ToastService,
    private readonly audio: AudioService,
    private readonly translate: TranslateService,
    private readonly logger: LoggerService,
  ) {}

  isDepartureButtonDisplayed(card: InfoCard): boolean {
    const intervention = this.state.windowIntervention(card);
    const uid = this.state.uid;
    if (!intervention || !intervention.eventList || !uid) {
      return false;
    }
    const events = storedItems<EventFields>(intervention.eventList);
    // An arrival already in the log also hides the departure button, so a vehicle that reported
    // only its arrival is not offered a departure afterwards.
    return !hasReported(events, uid, 'departure') && !hasReported(events, uid, 'arrival');
  }

  isArrivalButtonDisplayed(card: InfoCard): boolean {
    const intervention = this.state.windowIntervention(card);
    const uid = this.state.uid;
    if (!intervention || !intervention.eventList || !uid) {
      return false;
    }
    if (hasReported(storedItems<EventFields>(intervention.eventList), uid, 'arrival')) {
      return false;
    }
    // While departure is still on offer the arrival button stays folded away: without a report of
    // this vehicle and with expandArrivalButton false the result is false, and one toggle makes it
    // true. Once a departure is logged the flag no longer matters.
    return !(this.isDepartureButtonDisplayed(card) && !card.expandArrivalButton);
  }

  toggleArrivalButton(card: InfoCard): void {
    card.expandArrivalButton = !card.expandArrivalButton;
  }

  onDepartureResponse(card: InfoCard): Promise<void> {
    return this.report(card, 'departure');
  }

  onArrivalResponse(card: InfoCard): Promise<void> {
    return this.report(card, 'arrival');
  }

  private async report(card: InfoCard, kind: ResponseKind): Promise<void> {
    const state = this.state;
    if (state.interventions.length === 0) {
      return;
    }
    const key = this.ledger.key(card.id, kind);
    if (this.ledger.isUnderWay(key)) {
      return;
    }
    if (kind === 'departure') {
      card.departureBtnDisabled = true;
    } else {
      card.arrivalBtnDisabled = true;
    }
    const intervention = state.windowIntervention(card);
    if (!intervention) {
      return;
    }
    // Marked only after the window check, so a card whose intervention has gone leaves no entry in
    // the ledger. No await comes before this line, so a second tap cannot slip in between the
    // check above and this mark.
    this.ledger.start(key);
    const eventText = kind === 'departure' ? DEPARTURE_EVENT_TEXT : ARRIVAL_EVENT_TEXT;
    const retriedSms = this.ledger.failedSms(key);
    // A stored false is a real SMS outcome, hence the comparison with undefined and not a truth
    // test.
    if (retriedSms !== undefined) {
      await this.addNewEvent(eventText, responseEventType(kind), retriedSms, intervention.$key);
      return;
    }
    try {
      await state.readMissingCopies();
      if (isRecordKey(state.departmentKey) && isRecordKey(state.uid)) {
        // Not awaited and with its own catch, so a failed flag write is logged but holds up
        // neither the SMS nor the event.
        this.db
          .updateItem(paths.vehicles(state.departmentKey), state.uid, { driveToIntervention: kind === 'departure' })
          .catch((error) => state.logFailure(error));
      }
      let smsSent = false;
      const number = responseSmsNumber(state.vehicleSettings);
      if (number !== null) {
        const text = composeResponseSms(
          state.departmentConfiguration,
          state.vehicle,
          responseSmsLine(kind),
          new Date(state.now()),
          environment.smsSignatureUrl,
        );
        smsSent = await this.common.sendSMS(number, text);
      }
      // The event has to come after the SMS because it carries its outcome. It is not awaited, so
      // navigation and the drive go ahead even when the append fails; addNewEvent handles that
      // failure itself.
      void this.addNewEvent(eventText, responseEventType(kind), smsSent, intervention.$key);
      if (kind === 'departure') {
        if (
          differsFromStation(intervention.location, state.departmentConfiguration?.location) &&
          autostartNavigationOnDeparture(state.vehicle)
        ) {
          setTimeout(() => void this.directions.navigate(card), DEPARTURE_NAVIGATION_DELAY_MS);
        }
        if (createsInterventionDrive(state.vehicle)) {
          void this.common.handleActiveDrives();
        }
      }
    } catch (error) {
      this.ledger.release(key);
      state.logFailure(error);
    }
  }

  /**
   * Appends the report's event (text "Izvoz vozila" with type 4, or "Prihod
   * vozila" with type 5) to the intervention's log, then the toast and the sound.
   */
  async addNewEvent(text: string, type: number, sms: boolean, interventionKey: string | null | undefined): Promise<void> {
    const kind = responseKindOf(type);
    const departmentKey = this.state.departmentKey;
    if (!kind || !isRecordKey(interventionKey) || !isRecordKey(departmentKey)) {
      return;
    }
    const event = { ...buildResponseEvent(kind, this.state.uid ?? '', sms, this.db.serverTimestamp()), text };
    // Matches the key made from card.id at the tap, because windowIntervention picks the record
    // whose $key equals that id.
    const key = this.ledger.key(interventionKey, kind);
    try {
      await this.db.updateInterventionEvents(departmentKey, interventionKey, event);
      this.ledger.appended(key);
      this.logger.debug(this.state.TAG + 'addNewEvent() ' + text + ' added');
      void this.toast.presentToastSuccess(this.translate.instant(RESPONSE_TOASTS[kind].success));
    } catch (error) {
      // the button is free again for another try, which appends the event only
      this.ledger.appendFailed(key, sms);
      this.state.logFailure(error);
      void this.toast.presentToastError(this.translate.instant(RESPONSE_TOASTS[kind].error));
    }
    this.audio.play('beep');
  }
}
