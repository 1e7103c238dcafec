/*
 * Lets the driver open one drive from the vehicle's log, complete its form and store it as
 * finished, or delete it. On opening, the keys are read from storage first, then the suggestion
 * lists are requested, and the drive is loaded into the form last. An unfinished drive also gets a
 * proposed end reading and sets canEdit, which saving and asking to delete depend on. Both ways
 * out share the loading flag and leave the page only after the database has accepted the change; a
 * failure shows a message and keeps the editor open.
 */
import { Component, Inject, OnDestroy, OnInit, Optional } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { Subscription, combineLatest, take } from 'rxjs';
import { DriveRecord, DriveType, IntegrationMember, OperativeRecord } from '../../interfaces';
import { MESSAGE_BOX, MessageBox } from '../../platform/message-box/message-box';
import { odometerDistanceKm } from '../../services/common.service';
import { DatabaseService } from '../../services/database.service';
import { isRecordKey } from '../../shared/record-key';
import { GeolocationService } from '../../services/geolocation.service';
import { LoggerService, errorToJson } from '../../services/logger.service';
import { StorageService } from '../../services/native/storage.service';
import { alertFailure } from '../../shared/failure-alert';
import {
  checkDates,
  checkOdometer,
  driverNames,
  fromPickerValue,
  purposesOf,
  roundReading,
  suggestionsFor,
  toPickerValue,
  zeroSeconds,
} from './drive-rules';
import { documentPaths, paths } from '../../services/database-refs';

export const DELETE_CONFIRMATION = 'Zelite izbrisati voznjo?';

/**
 * These are also the names of the form controls, so a value of this type can index the controls
 * directly.
 */
type DateField = 'driveStart' | 'driveEnd';

/**
 * The drive editor at "/drive/<id>": one drive of the vehicle's log. An open
 * drive can be completed and finished, or deleted; a finished one is shown
 * read-only.
 */
@Component({
  selector: 'app-drive',
  templateUrl: './drive-log.component.html',
  styleUrls: ['./drive-log.component.scss'],
  standalone: false,
})
export class DriveLogComponent implements OnInit, OnDestroy {
  readonly TAG = '[DriveLogComponent] ';

  /**
   * Driver and purpose carry their own required check. The comparisons of start and end need two
   * controls at once, so they sit on the group and their errors are found on the form, not on a
   * field. The readings allow text and null because an emptied input does not hold a number.
   */
  readonly driveForm = new FormGroup(
    {
      driveStart: new FormControl<string>('', { nonNullable: true }),
      driveEnd: new FormControl<string>('', { nonNullable: true }),
      odometerStart: new FormControl<number | string | null>(0),
      odometerEnd: new FormControl<number | string | null>(0),
      driver: new FormControl<string>('', { nonNullable: true, validators: Validators.required }),
      purpose: new FormControl<string>('', { nonNullable: true, validators: Validators.required }),
      notes: new FormControl<string>('', { nonNullable: true }),
    },
    { validators: [checkDates, checkOdometer] },
  );

  /**
   * Stays null when the stored uid cannot serve as a record key; loading, saving and deleting then
   * do nothing to the log.
   */
  vehicleId: string | null = null;
  departmentKey: string | null = null;
  driveId = '';
  /**
   * Null means that the drive has no type, and the key is then left out of the stored record. A
   * type of 0 is a real value, so tests must compare with null and not use truthiness.
   */
  driveType: DriveType | null = null;
  /**
   * Becomes true only after an unfinished drive has been loaded, so a missing, finished or
   * unreadable drive can be neither saved nor put up for deletion.
   */
  canEdit = false;
  /**
   * True while the drive is opened, stored or deleted. It also blocks a second save or a delete
   * question during that time.
   */
  loading = false;
  /**
   * The full lists of names and purposes. The filtered lists below are derived from them and the
   * typed text, and must be recomputed whenever either changes.
   */
  options: string[] = [];
  purposes: string[] = [];
  filteredOptions: string[] = [];
  filteredPurposes: string[] = [];
  /** Which field's suggestions are shown. */
  suggesting: 'driver' | 'purpose' | null = null;
  driveNumberYear = '';
  isStartDateInit = true;
  isEndDateInit = true;

  /**
   * Subscriptions to end with the page; each new one has to be added here.
   */
  private reads: Subscription[] = [];
  /**
   * Unsubscribing cannot stop an await that is already running, so code that continues after one
   * checks this flag before it touches the page.
   */
  private destroyed = false;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly db: DatabaseService,
    private readonly storage: StorageService,
    private readonly geolocation: GeolocationService,
    private readonly alerts: AlertController,
    private readonly nav: NavController,
    private readonly translate: TranslateService,
    @Inject(MESSAGE_BOX) private readonly messageBox: MessageBox,
    private readonly logger: LoggerService,
    @Optional() private readonly outlet: IonRouterOutlet | null = null,
  ) {}

  /**
   * The order matters: the keys must be known before anything is read, and the suggestions must
   * listen before getDrive fills the form, so that the loaded driver and purpose filter the lists
   * as typed text would.
   */
  async ngOnInit(): Promise<void> {
    this.loading = true;
    try {
      const uid = await this.storage.get<string>('uid');
      const departmentKey = await this.storage.get<string>('departmentId');
      // The keys become parts of database paths, so a value that is not a valid record key is
      // treated as missing.
      this.vehicleId = isRecordKey(uid) ? uid : null;
      this.departmentKey = isRecordKey(departmentKey) ? departmentKey : null;
      // If the page was left while storage was being read, subscriptions made now would never be
      // ended, because ngOnDestroy has already run.
      if (this.destroyed) {
        return;
      }
      this.getOperatives();
      this.getLastNDrives();
      this.driveId = this.route.snapshot.paramMap.get('id') ?? '';
      this.connectSuggestions();
      await this.getDrive();
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
      this.loading = false;
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.loading = false;
    this.reads.forEach((r) => r.unsubscribe());
    this.reads = [];
  }

  // ---- reads ----

  getOperatives(): void {
    if (!this.departmentKey) {
      return;
    }
    // Waits for both lists and takes the first answer of each, so the names are set once and do
    // not change while the user types. If either read fails, no names are offered and the form
    // remains usable.
    this.reads.push(
      combineLatest([
        this.db.getItems<OperativeRecord>(paths.operatives(this.departmentKey)).valueChanges().pipe(take(1)),
        this.db.getItems<IntegrationMember>(paths.integrationMembers(this.departmentKey)).valueChanges().pipe(take(1)),
      ]).subscribe({
        next: ([operatives, partners]) => {
          this.options = driverNames(operatives, partners);
          // The answer may arrive after the drive has filled the form, so the current driver text
          // is applied again.
          this.filteredOptions = suggestionsFor(this.options, this.driveForm.controls.driver.value);
        },
        error: (error) => this.logger.error(this.TAG + errorToJson(error)),
      }),
    );
  }

  /**
   * Purposes are suggested from the ten drives with the latest start, read once. Older purposes
   * can still be typed but are not offered.
   */
  getLastNDrives(): void {
    if (!this.vehicleId) {
      return;
    }
    this.reads.push(
      this.db
        .getItemsFirestoreOrderedByLimit<DriveRecord>(documentPaths.drives(this.vehicleId), 'driveStart', 'desc', 10)
        .valueChanges()
        .pipe(take(1))
        .subscribe({
          next: (drives) => {
            this.purposes = purposesOf(drives);
            this.filteredPurposes = suggestionsFor(this.purposes, this.driveForm.controls.purpose.value);
          },
          error: (error) => this.logger.error(this.TAG + errorToJson(error)),
        }),
    );
  }

  /**
   * Handles its own failures: whatever goes wrong ends with a disabled form and loading switched
   * off, so the caller needs no answer about the outcome.
   */
  async getDrive(): Promise<void> {
    try {
      // the id comes from the address: it may only name one document of this vehicle's log
      if (!this.vehicleId || !isRecordKey(this.driveId)) {
        // Thrown to reach the catch below, which logs it and disables the form. "12" passes, while
        // "12/x" would point below the drive and stops here before any read.
        throw new Error('no drive to open: ' + JSON.stringify(this.driveId));
      }
      const drive = await this.db.getDocumentOnce<DriveRecord>(documentPaths.drive(this.vehicleId, this.driveId));
      if (this.destroyed) {
        return;
      }
      if (drive) {
        const now = new Date().toISOString();
        // A missing date becomes the time of opening, and an empty text counts as missing too.
        // Readings use ?? instead, so a stored 0 stays 0. For an open drive the end reading set
        // here is replaced by the proposal below.
        this.driveForm.patchValue({
          driveStart: drive.driveStart || now,
          driveEnd: drive.driveEnd || now,
          odometerStart: drive.odometerStart ?? 0,
          odometerEnd: drive.odometerEnd ?? 0,
          driver: drive.driver ?? '',
          purpose: drive.purpose ?? '',
          notes: drive.notes ?? '',
        });
        const start = new Date(this.driveForm.controls.driveStart.value);
        // A start that cannot be read as a date leaves the year empty, as in "12 / ", and does not
        // show NaN.
        this.driveNumberYear = `${drive.id} / ${Number.isNaN(start.getTime()) ? '' : start.getFullYear()}`;
        // Anything but an explicit true counts as open, so a record without the field can still be
        // completed.
        if (drive.finished !== true) {
          this.canEdit = true;
          await this.loadDataFromGeolocationPlugin();
        }
        if (drive.driveType !== undefined && drive.driveType !== null) {
          this.driveType = drive.driveType;
        }
      }
      // Covers both a finished and a missing drive. A disabled form reports neither valid nor
      // invalid, so the save check cannot rely on the form alone and also asks canEdit. Without
      // events, the suggestions are not filtered again.
      if (!this.canEdit) {
        this.driveForm.disable({ emitEvent: false });
      }
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
      this.driveForm.disable({ emitEvent: false });
    } finally {
      this.loading = false;
    }
  }

  /** Proposes the end reading of an open drive: the start plus what the location service counted. */
  async loadDataFromGeolocationPlugin(): Promise<void> {
    // A failure of the location service is only logged: the drive stays editable and the end
    // reading remains as loaded.
    try {
      const metres = await this.geolocation.getOdometer();
      // An empty or unreadable start counts as 0. With a start of 1250 and 12,500 m, counted as 13
      // km, the field gets 1263.
      const start = Number(this.driveForm.controls.odometerStart.value) || 0;
      this.driveForm.controls.odometerEnd.setValue(start + odometerDistanceKm(metres));
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  // ---- dates ----

  /** The picker's value of a date field (local time). */
  pickerValue(field: DateField): string | undefined {
    return toPickerValue(this.driveForm.controls[field].value);
  }

  /** A date picked in the picker, into its field. */
  onDatePicked(field: DateField, value: unknown): void {
    const iso = fromPickerValue(value, this.driveForm.controls[field].value);
    // Null means that the picker gave nothing usable. An unchanged value is skipped too, so a
    // picker that merely reports its current date does not clear the seconds of both fields.
    if (iso === null || iso === this.driveForm.controls[field].value) {
      return;
    }
    this.driveForm.controls[field].setValue(iso);
    if (field === 'driveStart') {
      this.onDriveStartChanged();
    } else {
      this.onDriveEndChanged();
    }
  }

  onDriveStartChanged(): void {
    if (this.isStartDateInit) {
      this.isStartDateInit = false;
    }
    this.zeroBothSeconds('driveStart');
  }

  onDriveEndChanged(): void {
    if (this.isEndDateInit) {
      this.isEndDateInit = false;
    }
    this.zeroBothSeconds('driveEnd');
  }

  /** Both dates with their seconds set to 0: the changed one first, then the other. */
  private zeroBothSeconds(changed: DateField): void {
    const other: DateField = changed === 'driveStart' ? 'driveEnd' : 'driveStart';
    // Comparing a start of 13:00:42 with an end of 13:00:00 would refuse a drive that begins and
    // ends in the same minute; with both seconds at 0 the two are equal and pass. An empty date is
    // left alone.
    for (const field of [changed, other]) {
      const control = this.driveForm.controls[field];
      if (control.value) {
        control.setValue(zeroSeconds(control.value), { emitEvent: false });
      }
    }
    // The fields were set without events, so listeners to the form hear of the change once, when
    // both dates are final, and the date check runs on the finished pair.
    this.driveForm.updateValueAndValidity();
  }

  /** A stored date as the form shows it: day.month.year hour:minute. */
  dateText(iso: unknown): string {
    const date = new Date(String(iso));
    // A missing value must be tested separately: null would become the text "null" and fail
    // anyway, but the check keeps the result independent of how a text is parsed. An unreadable
    // date gives an empty text.
    return iso && !Number.isNaN(date.getTime()) ? format(date, 'dd.MM.yyyy HH:mm') : '';
  }

  get dateError(): boolean {
    return this.driveForm.hasError('endDateLessThanStartDate');
  }

  get odometerError(): boolean {
    return this.driveForm.hasError('odometerEndLessThanStart');
  }

  // ---- suggestions ----

  private connectSuggestions(): void {
    // valueChanges reports only later changes, so the lists need a first value here.
    this.filteredOptions = this._filter('');
    this.filteredPurposes = this._filterPurposes('');
    this.reads.push(
      this.driveForm.controls.driver.valueChanges.subscribe((text) => (this.filteredOptions = this._filter(text))),
      this.driveForm.controls.purpose.valueChanges.subscribe((text) => (this.filteredPurposes = this._filterPurposes(text))),
    );
  }

  _filter(text: string): string[] {
    return suggestionsFor(this.options, text);
  }

  _filterPurposes(text: string): string[] {
    return suggestionsFor(this.purposes, text);
  }

  /** Confirming a field takes the first suggestion. */
  confirmSuggestion(field: 'driver' | 'purpose'): void {
    // The lists are already filtered by the typed text, so the first entry is the best match on
    // offer. With no match the typed text stays, which allows names and purposes that are in no
    // list.
    const first = (field === 'driver' ? this.filteredOptions : this.filteredPurposes)[0];
    if (first !== undefined) {
      this.driveForm.controls[field].setValue(first);
    }
    this.suggesting = null;
  }

  pickSuggestion(field: 'driver' | 'purpose', value: string): void {
    this.driveForm.controls[field].setValue(value);
    this.suggesting = null;
  }

  /**
   * Leaving the field happens before the tap on a suggestion arrives; hiding at once would remove
   * the entry under the finger.
   */
  hideSuggestions(): void {
    // after a tap on a suggestion has been handled
    setTimeout(() => (this.suggesting = null), 200);
  }

  // ---- finish and delete ----

  /** The finished drive as it is stored, fields in their stored order. */
  finishedDrive(): DriveRecord {
    // getRawValue also includes disabled controls, which the plain form value would leave out.
    const value = this.driveForm.getRawValue();
    const drive: DriveRecord = {
      id: Number(this.driveId),
      finished: true,
      driveStart: value.driveStart,
      driveEnd: value.driveEnd,
      odometerStart: roundReading(value.odometerStart) as number,
      odometerEnd: roundReading(value.odometerEnd),
      driver: value.driver,
      purpose: value.purpose,
      notes: value.notes,
    };
    // The key is added only when there is a type, so the stored record never holds an undefined or
    // null one.
    if (this.driveType !== null) {
      drive.driveType = this.driveType;
    }
    return drive;
  }

  /**
   * Finishes the drive. The vehicle's odometer follows only once the drive
   * is stored, with the reading the drive stores; an emptied reading leaves
   * the vehicle's odometer as it is.
   */
  async onDriveSave(): Promise<void> {
    // Repeats the conditions for saving here, so a call that does not come from an enabled button
    // is refused as well. The loading check keeps a double tap from storing twice.
    if (!this.canEdit || this.loading || this.driveForm.invalid || !this.vehicleId) {
      return;
    }
    this.loading = true;
    // Built once before the write, so the vehicle later gets the very reading that was stored, for
    // example 1264 for a typed 1263.6, even if the form changes meanwhile.
    const drive = this.finishedDrive();
    try {
      await this.db.setItemFirestore(documentPaths.drives(this.vehicleId), this.driveId, drive as unknown as Record<string, unknown>);
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
      // Cleared before the message is shown, so the editor is usable again and the entered values
      // can be saved once more.
      this.loading = false;
      await alertFailure(this.messageBox, this.translate, 'drive-log.save-error', error);
      return;
    }
    // A reading of 0 is passed on, while null is not. Without a department there is no path to the
    // vehicle, and only the drive is stored.
    if (drive.odometerEnd !== null && drive.odometerEnd !== undefined && this.departmentKey) {
      // Not awaited: the drive is already stored, so the page closes without waiting and a failure
      // here is only logged.
      this.db
        .updateItem(paths.vehicles(this.departmentKey), this.vehicleId, { odometer: drive.odometerEnd })
        .catch((error) => this.logger.error(this.TAG + errorToJson(error)));
    }
    this.loading = false;
    this.goBack();
  }

  /**
   * Only asks the question; nothing is removed until the confirming button calls deleteDrive.
   * Finished drives never get this far because canEdit is false for them.
   */
  async onDriveDelete(): Promise<void> {
    if (!this.canEdit || this.loading) {
      return;
    }
    const alert = await this.alerts.create({
      message: DELETE_CONFIRMATION,
      buttons: [
        { text: 'Preklici', role: 'cancel' },
        { text: 'Da', handler: () => void this.deleteDrive() },
      ],
    });
    await alert.present();
  }

  /**
   * Removes the drive from the log without touching the vehicle's odometer. It does not check
   * canEdit itself; that was done before the question was shown.
   */
  async deleteDrive(): Promise<void> {
    if (!this.vehicleId) {
      return;
    }
    this.loading = true;
    try {
      await this.db.removeItemFirestore(documentPaths.drives(this.vehicleId), this.driveId);
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
      this.loading = false;
      await alertFailure(this.messageBox, this.translate, 'drive-log.delete-error', error);
      return;
    }
    this.loading = false;
    this.goBack();
  }

  /** Back to the page the editor was opened from, or to the home screen when there is none. */
  private goBack(): void {
    // The outlet is optional and may also have no earlier page, for example when the editor was
    // opened directly by its address. Both cases lead to the home screen.
    if (this.outlet?.canGoBack()) {
      void this.outlet.pop();
    } else {
      void this.nav.navigateBack('/info');
    }
  }
}
