/*
 * Takes a position and a department key from a one-time hand-over and turns them into a push
 * request. The constructor empties the hand-over slot, ngOnInit() follows two live lists and keeps
 * their approved records as rows, and sendCoordinates() reads the ticks from those rows. The rows
 * are the only store of the selection, so each delivery decides what stays ticked. On destroy the
 * subscriptions end first, then the close topics go out on the event bus.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, personCircle } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { ApprovalStatus } from '../interfaces/enums';
import { OperativeRecord, SendCoordinatesParams, VehicleRecord } from '../interfaces/records';
import { DatabaseService } from '../services/database.service';
import { EventsService } from '../services/events.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { MessagingService } from '../services/messaging.service';
import { ToastService } from '../services/native/toast.service';
import { ParamLocsService } from '../services/param-locs.service';
import { SEND_COORDINATES_CLOSE_TOPICS, buildCoordinatesPush, coordinateText, recipientIds } from './send-coordinates';
import { paths } from '../services/database-refs';

/**
 * A record with its database key, which later serves as recipient id, and its tick. Both are
 * written after the record's own fields, so a stored field of the same name cannot replace them.
 */
export type VehicleRow = VehicleRecord & { $key: string; selected: boolean };
export type OperativeRow = OperativeRecord & { $key: string; selected: boolean };

/** Loose test of the approved state: the text "1" counts too. */
function isApproved(status: unknown): boolean {
  // The double equals sign does the conversion: '1' matches the number 1, while null and undefined
  // match no number, so a record without a status is left out.
  return status == ApprovalStatus.approved;
}

/**
 * Sends one position as a push to the department's vehicles and members that
 * the user ticks; a vehicle that receives it opens directions to it.
 */
@Component({
  selector: 'app-sendcoordinates',
  templateUrl: './sendcoordinates.page.html',
  styleUrls: ['./sendcoordinates.page.scss'],
  standalone: false,
})
export class SendcoordinatesPage implements OnInit, OnDestroy {
  readonly TAG = '[Send coordinates page]';

  /**
   * Null when the hand-over carries no position; sendCoordinates() then refuses to send.
   */
  location: SendCoordinatesParams['location'] = null;
  departmentKey = '';
  /**
   * Both lists are undefined until their first delivery, so readers fall back to an empty array.
   */
  vehicles?: VehicleRow[];
  operatives?: OperativeRow[];
  subscriptions: Subscription[] = [];

  /** The dialog that shows this page; none when it is shown by its route. */
  private readonly ownDialog = inject(IonModalToken, { optional: true });

  constructor(
    paramLocs: ParamLocsService,
    private readonly db: DatabaseService,
    private readonly messaging: MessagingService,
    private readonly toast: ToastService,
    private readonly translate: TranslateService,
    private readonly events: EventsService,
    private readonly logger: LoggerService,
  ) {
    addIcons({ arrowBack, personCircle });
    // The slot is shared between pages and the cast checks nothing at run time, so each field gets
    // its own default.
    const params = paramLocs.params as Partial<SendCoordinatesParams> | null | undefined;
    if (params) {
      this.departmentKey = params.departmentKey ?? '';
      this.location = params.location ?? null;
      // Emptied once read, so that a page opened later does not pick up this position.
      paramLocs.params = null;
    }
  }

  ngOnInit(): void {
    this.logger.trace(this.TAG + 'Send coordinates page loaded');
    // Without a department there is no path to read; the lists stay undefined and nothing can be
    // ticked.
    if (!this.departmentKey) {
      return;
    }
    this.subscriptions.push(
      this.db
        .getItems<VehicleRecord>(paths.vehicles(this.departmentKey))
        .snapshotChanges()
        .subscribe((children) => {
          // a vehicle's position upload changes its record: keep the crew's ticks by key
          const ticked = new Set((this.vehicles ?? []).filter((v) => v.selected).map((v) => v.$key));
          // Only delivered and approved vehicles get a row, so a tick disappears with its vehicle.
          // With v1 and v2 ticked and v2 now at status 3, v1 comes back ticked and v2 is gone.
          this.vehicles = children
            .filter((c) => c.value && isApproved(c.value.approvalStatus))
            .map((c) => ({ ...c.value, $key: c.key, selected: ticked.has(c.key) }));
          this.logger.debug(this.TAG + 'Vehicles were read from Firebase (number of records): ' + this.vehicles.length);
        }),
      this.db
        .getItems<OperativeRecord>(paths.operatives(this.departmentKey))
        .snapshotChanges()
        .subscribe((children) => {
          // Unlike the vehicle rows, these start unticked on each delivery, so a change to one
          // member clears the ticks of all members.
          this.operatives = children
            .filter((c) => c.value && isApproved(c.value.approvalStatus))
            .map((c) => ({ ...c.value, $key: c.key, selected: false }));
          this.logger.debug(this.TAG + 'Operatives were read from Firebase (number of records): ' + this.operatives.length);
        }),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.subscriptions = [];
    for (const topic of SEND_COORDINATES_CLOSE_TOPICS) {
      this.events.publish(topic);
    }
  }

  /** The position as the push carries it. */
  text(value: number | string | null | undefined): string {
    return coordinateText(value);
  }

  /** Whether at least one row is ticked. */
  checkIfSelected(): boolean {
    if (!this.vehicles && !this.operatives) {
      return false;
    }
    return (this.operatives ?? []).some((o) => o.selected) || (this.vehicles ?? []).some((v) => v.selected);
  }

  /** Sends the coordinates push to the ticked accounts; the page stays open. */
  sendCoordinates(): void {
    this.logger.trace(this.TAG + 'sendCoordinates() invoked');
    // Ticks are read at the moment of the call, in list order and not in the order of ticking.
    const members = (this.operatives ?? []).filter((o) => o.selected).map((o) => o.$key);
    const vehicles = (this.vehicles ?? []).filter((v) => v.selected).map((v) => v.$key);
    if (members.length === 0 && vehicles.length === 0) {
      return;
    }
    const location = this.location;
    // Tested against undefined and not for truthiness, because 0 is a valid coordinate: a latitude
    // of 0 is sent as '0'.
    if (!location || location.latitude === undefined || location.longitude === undefined) {
      this.logger.error(this.TAG + 'sendCoordinates(): no position to send');
      void this.toast.presentToast(this.translate.instant('send-coordinates.coordinates-error'), 3000, 'top');
      return;
    }
    const message = buildCoordinatesPush(location);
    // Not awaited, so the method returns, and logs that it finished, before the outcome is known.
    // With both handlers in one then(), an exception in the success handler would not bring up the
    // error toast as well.
    this.messaging.sendNotificationsFunction(message, this.departmentKey, recipientIds(members, vehicles)).then(
      () => {
        void this.toast.presentToastSuccess(this.translate.instant('send-coordinates.coordinates-sent'), 3000, 'top');
        this.logger.trace(this.TAG + 'Coordinates successfully sent.');
      },
      (error) => {
        void this.toast.presentToast(this.translate.instant('send-coordinates.coordinates-error'), 3000, 'top');
        this.logger.error(this.TAG + errorToJson(error));
      },
    );
    this.logger.trace(this.TAG + 'sendCoordinates() finished');
  }

  /** Closes this dialog only, never another one that happens to be on top. */
  dismiss(): void {
    // The optional injection gives null when no dialog hosts the page, and the call then does
    // nothing.
    void this.ownDialog?.dismiss();
  }
}
