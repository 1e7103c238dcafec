/*
 * Turns station-geofence pushes into navigation, alerts and sound. A push received through
 * onFCMGeofence first schedules the release of the screen hold where needed, then goes by its type
 * and action to the exit or the enter handler. Both handlers read their keys from storage, take
 * one snapshot from the database and let a pure function choose the newest record. Leaving falls
 * back to checkForNewDrive when no intervention qualifies. Failures end in the handlers' own catch
 * blocks as log entries, because the event subscription does not wait for the returned promise.
 */
import { Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DriveRecord, InterventionRecord, PushData } from '../interfaces';
import { CommonService } from '../services/common.service';
import { DatabaseService } from '../services/database.service';
import { EventsService } from '../services/events.service';
import { PUSH_TOPICS as DISPATCHER_TOPICS } from '../services/fcm-helper.service';
import { InterventionActionsService } from '../services/intervention-actions.service';
import { InterventionService } from '../services/intervention.service';
import { LoggerService } from '../services/logger.service';
import { AudioService } from '../services/native/audio.service';
import { StorageService } from '../services/native/storage.service';
import { ParamLocsService } from '../services/param-locs.service';
import { isRecordKey } from '../shared/record-key';
import { ScreenHolds } from './screen-holds';
import { SHELL_TAG, logShellFailure } from './shell-log';
import { ShellNavigation } from './shell-navigation';
import { ShellNotices } from './shell-notices';
import { paths } from '../services/database-refs';

/** Release of the screen hold after a station-geofence push. */
export const GEOFENCE_RELEASE_MS = 60_000;

/** Time of an intervention's first event (server ms); NaN when it has none. */
function firstEventTime(record: InterventionRecord | null | undefined): number {
  // The cast to unknown makes the code check the stored shape instead of relying on the declared
  // type.
  const list = record?.eventList as unknown;
  if (list === null || list === undefined || typeof list !== 'object') {
    return NaN;
  }
  const first = Object.values(list as Record<string, { timestamp?: unknown }>)[0];
  // First means first in Object.values order, not the smallest time: integer-like keys come
  // ascending, other keys in insertion order. A timestamp stored as "1700" becomes 1700; a missing
  // one becomes NaN.
  return Number(first?.timestamp);
}

/**
 * Counts the entries of a list or a keyed map alike. The null check is needed because typeof null
 * is also 'object'; a missing list gives 0.
 */
function eventCount(record: InterventionRecord | null | undefined): number {
  const list = record?.eventList as unknown;
  return list !== null && typeof list === 'object' ? Object.keys(list as object).length : 0;
}

/**
 * The department's active interventions that the station exit may open: with
 * an author, at least one event and `finished` exactly false; the newest by
 * the time of its first event, of equal times the one listed first.
 */
export function newestActiveIntervention(
  list: { key: string; value: InterventionRecord | null }[],
): { key: string; value: InterventionRecord } | null {
  // The type predicate lets the code below use value without null checks. A record that lacks
  // `finished` is dropped, since undefined is not false.
  const candidates = list.filter(
    (item): item is { key: string; value: InterventionRecord } =>
      !!item.value &&
      item.value.author !== undefined &&
      item.value.author !== null &&
      item.value.author !== '' &&
      eventCount(item.value) > 0 &&
      item.value.finished === false,
  );
  let pick = candidates[0] ?? null;
  for (const candidate of candidates) {
    // The strict comparison keeps the earlier entry on a tie: first-event times 100, 300, 300 pick
    // the second item. A later candidate whose time is NaN never displaces the pick, as
    // comparisons with NaN are false.
    if (pick && firstEventTime(candidate.value) > firstEventTime(pick.value)) {
      pick = candidate;
    }
  }
  return pick;
}

/** Open drives newest first by `driveStart`; equal starts keep the query's order. */
export function newestFirst(drives: DriveRecord[]): DriveRecord[] {
  const start = (d: DriveRecord) => {
    const t = Date.parse(String(d.driveStart ?? ''));
    // A missing or unreadable start becomes -Infinity, so such drives go to the end instead of
    // putting NaN into comparisons with dated drives.
    return Number.isFinite(t) ? t : -Infinity;
  };
  // Two undated drives subtract to NaN, which is falsy, so the index decides just as for equal
  // starts. Starts of 10:00, none, 12:00, none come out as 12:00, 10:00 and then the undated two
  // in query order. The mapping builds a new array, so the caller's list keeps its order.
  return drives
    .map((drive, index) => ({ drive, index }))
    .sort((a, b) => start(b.drive) - start(a.drive) || a.index - b.index)
    .map(({ drive }) => drive);
}

/** The shell's reactions to the station geofence: leaving opens the intervention or offers a drive, coming back the open drive. */
@Injectable({ providedIn: 'root' })
export class StationGeofenceReactions {
  constructor(
    private readonly events: EventsService,
    private readonly storage: StorageService,
    private readonly db: DatabaseService,
    private readonly common: CommonService,
    private readonly paramLocs: ParamLocsService,
    private readonly interventionService: InterventionService,
    private readonly interventionActions: InterventionActionsService,
    private readonly audio: AudioService,
    private readonly alerts: AlertController,
    private readonly translate: TranslateService,
    private readonly holds: ScreenHolds,
    private readonly navigation: ShellNavigation,
    private readonly notices: ShellNotices,
    private readonly logger: LoggerService,
  ) {}

  onFCMGeofence(): void {
    this.events.subscribe(DISPATCHER_TOPICS.geofence, (data: PushData) => void this.onGeofence(data));
  }

  private async onGeofence(data: PushData): Promise<void> {
    this.logger.trace(SHELL_TAG + 'onGeofence() invoked');
    // Checked before the push is handled, so the page shown on arrival counts, not one opened by
    // the reaction below. The timer is set for pushes of any type and action, and runs whatever
    // the handlers do.
    if (!this.navigation.interventionPageShown()) {
      setTimeout(() => void this.holds.clearPowerManagementFlags(), GEOFENCE_RELEASE_MS);
    }
    if (data?.type === 'department' && data.action === 'EXIT') {
      await this.handleGeofenceDepartmentExit();
    } else if (data?.type === 'department' && data.action === 'ENTER') {
      await this.handleGeofenceDepartmentEnter();
    }
    this.logger.trace(SHELL_TAG + 'onGeofence() finished');
  }

  /** Leaving the station: the newest active intervention with a departure reminder, else a new drive. */
  async handleGeofenceDepartmentExit(): Promise<void> {
    this.logger.trace(SHELL_TAG + 'handleGeofenceDepartmentExit() invoked');
    try {
      const departmentKey = await this.storage.get<string>('departmentId');
      // The error goes to this method's own catch: it is logged, and neither an intervention nor a
      // new drive is offered.
      if (!isRecordKey(departmentKey)) {
        throw new Error('handleGeofenceDepartmentExit: no department');
      }
      // One snapshot is enough: firstValueFrom unsubscribes after the first value, so later
      // changes do not trigger the reaction again. The entries carry their keys, which the
      // navigation below needs.
      const list = await firstValueFrom(this.db.getItems<InterventionRecord>(paths.interventions(departmentKey)).snapshotChanges());
      const pick = newestActiveIntervention(list);
      if (!pick) {
        await this.checkForNewDrive();
      } else {
        // This shared state is set before navigating, so that it already describes the picked
        // intervention when its screen opens.
        this.paramLocs.params = { finished: pick.value.finished };
        this.interventionService.interventionId = pick.key;
        this.interventionService.isRelocation = false;
        this.interventionActions.disable();
        await this.navigation.openInterventionScreen(pick.key);
        // Reached after the awaited navigation, so a failed opening gives neither toast nor sound.
        // The toast itself is not awaited and does not delay the beep.
        void this.notices.pushToast('drive-log.departure-confirmation');
        this.audio.play('beep5');
      }
    } catch (error) {
      logShellFailure(this.logger, error);
    }
    this.logger.trace(SHELL_TAG + 'handleGeofenceDepartmentExit() finished');
  }

  /** Offers a new ordinary drive unless the drive reminder is exactly "0". */
  async checkForNewDrive(): Promise<void> {
    this.logger.trace(SHELL_TAG + 'checkForNewDrive() invoked');
    // This read is outside the try below, so a storage failure rejects to the caller; on the exit
    // path that handler's catch logs it.
    const reminder = await this.storage.get<unknown>('driveCreationRemainder');
    if (reminder === '0') {
      return;
    }
    try {
      const alert = await this.alerts.create({
        header: this.translate.instant('drive-log.new-drive'),
        message: this.translate.instant('drive-log.new-drive-confirmation'),
        cssClass: 'new-drive-alert',
        buttons: [
          { text: this.translate.instant('drive-log.no'), role: 'cancel' },
          {
            text: this.translate.instant('drive-log.yes'),
            // The handler returns nothing, so Ionic closes the alert at once while the storage
            // read goes on. The uid is read at the tap, and without a valid one no drive is
            // started.
            handler: () => {
              void this.storage.get<string>('uid').then((uid) => {
                if (isRecordKey(uid)) {
                  void this.common.startNewDrive(uid, null);
                }
              });
            },
          },
        ],
      });
      // Resolves when the alert is on screen, not when it is answered; a drive may start after
      // this method has finished.
      await alert.present();
    } catch (error) {
      logShellFailure(this.logger, error);
    }
    this.logger.trace(SHELL_TAG + 'checkForNewDrive() finished');
  }

  /** Coming back to the station with the drive reminder on: the newest open drive, to be finished. */
  async handleGeofenceDepartmentEnter(): Promise<void> {
    this.logger.trace(SHELL_TAG + 'handleGeofenceDepartmentEnter() invoked');
    try {
      const reminder = await this.storage.get<unknown>('driveCreationRemainder');
      // An unset or empty reminder counts as off here, whereas checkForNewDrive treats the same
      // values as on.
      if (reminder === null || reminder === undefined || reminder === '' || reminder === '0') {
        return;
      }
      const uid = await this.storage.get<string>('uid');
      if (!isRecordKey(uid)) {
        throw new Error('handleGeofenceDepartmentEnter: no vehicle');
      }
      const drives = await firstValueFrom(this.db.getActiveDrives<DriveRecord>(uid).valueChanges());
      const newest = newestFirst(drives)[0];
      // An empty result is a normal case, so it ends without toast, sound or log entry.
      if (!newest) {
        return;
      }
      // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
      this.navigation.open(`/drive/${encodeURIComponent(String(newest.id))}`);
      void this.notices.pushToast('drive-log.finish-confirmation');
      this.audio.play('beep5');
    } catch (error) {
      logShellFailure(this.logger, error);
    } finally {
      // In a finally block so that the early returns above are traced as well.
      this.logger.trace(SHELL_TAG + 'handleGeofenceDepartmentEnter() finished');
    }
  }
}
