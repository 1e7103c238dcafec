import { addIcons } from 'ionicons';
import { add, informationCircle, person } from 'ionicons/icons';
import { Component, Inject, OnDestroy, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { Subscription } from 'rxjs';
import { DriveRecord } from '../../interfaces';
import { MESSAGE_BOX, MessageBox } from '../../platform/message-box/message-box';
import { SOUND_PLAYER, SoundPlayer } from '../../platform/sound-player/sound-player';
import { CommonService, LOCATING_ENDED_KEY, allocateDriveId, readingOf } from '../../services/common.service';
import { DatabaseService, isRecordKey } from '../../services/database.service';
import { GeolocationService } from '../../services/geolocation.service';
import { LoggerService, errorToJson } from '../../services/logger.service';
import { StorageService } from '../../services/native/storage.service';
import { alertFailure } from '../../shared/failure-alert';
import { InfoSharedService } from '../../services/info-shared.service';
import { documentPaths, PageCursor } from '../../services/database-refs';

/** A listed drive: its fields with the two shown values, and its position in the query (the paging cursor). */
export interface DriveEntry {
  drive: DriveRecord & { distance: number; duration: string | 0 };
  doc: PageCursor | null;
}

/** One delivered document: its fields and its position. */
export interface DriveDocument {
  data: DriveRecord;
  doc: PageCursor | null;
}

export const DRIVE_PAGE_SIZE = 10;
export const DRIVE_SOUND = 'assets/audio/notification.mp3';

/** The drive's distance in km: end minus start reading when both are known (a reading of 0 is one). */
export function driveDistance(drive: Pick<DriveRecord, 'odometerStart' | 'odometerEnd'>): number {
  const start = readingOf(drive.odometerStart);
  const end = readingOf(drive.odometerEnd);
  return start !== null && end !== null ? end - start : 0;
}

/** Which picture marks a drive in the list. */
export function driveIcon(drive: Pick<DriveRecord, 'driveType' | 'finished'>, dark: boolean): string {
  const typed = drive.driveType !== undefined && drive.driveType !== null;
  const name = typed ? (drive.finished === true ? 'TripIntD' : 'TripIntB') : drive.finished === true ? 'TripB' : 'TripC';
  return `assets/imgs/${name}${dark ? 'w' : ''}.png`;
}

/**
 * The drive tab: the vehicle's drives newest first, the first page of ten
 * live and older pages on request; the floating button starts a new drive
 * or opens the open one.
 */
@Component({
  // the drive tab keeps the element name the rest of the app knows it by
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'tab-drive-page',
  templateUrl: './drive-list.component.html',
  styleUrls: ['./drive-list.component.scss'],
  standalone: false,
})
export class DriveListComponent implements OnInit, OnDestroy {
  readonly TAG = '[DriveListComponent] ';

  uid: string | null = null;
  drives: DriveEntry[] = [];
  moreDrives: DriveEntry[] = [];
  readonly limit = DRIVE_PAGE_SIZE;
  readonly order = 'desc' as const;
  cursor: PageCursor | null = null;
  loaded = false;
  unfinishedDrives = false;
  showProgress = false;
  disableButton = false;
  darkMode = false;

  private firstPage: Subscription | null = null;
  private darkModeSubscription: Subscription | null = null;
  private destroyed = false;

  constructor(
    private readonly common: CommonService,
    private readonly db: DatabaseService,
    private readonly storage: StorageService,
    private readonly infoShared: InfoSharedService,
    private readonly geolocation: GeolocationService,
    private readonly router: Router,
    private readonly translate: TranslateService,
    @Inject(SOUND_PLAYER) private readonly sounds: SoundPlayer,
    @Inject(MESSAGE_BOX) private readonly messageBox: MessageBox,
    private readonly logger: LoggerService,
  ) {
    addIcons({ informationCircle, person, add });
  }

  private get path(): string {
    return documentPaths.drives(this.uid as string);
  }

  async ngOnInit(): Promise<void> {
    this.showProgress = true;
    const uid = await this.storage.get<string>('uid');
    if (this.destroyed) {
      return;
    }
    this.uid = isRecordKey(uid) ? uid : null;
    this.firstPage?.unsubscribe();
    this.darkModeSubscription?.unsubscribe();
    this.loadDrives();
    this.darkModeSubscription = this.common.darkMode$.subscribe((dark) => {
      if (dark !== null && dark !== undefined) {
        this.darkMode = dark;
      }
    });
  }

  ionViewWillEnter(): void {
    // returning to the tab keeps the live list as it is
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.firstPage?.unsubscribe();
    this.firstPage = null;
    this.darkModeSubscription?.unsubscribe();
    this.darkModeSubscription = null;
  }

  /** The live first page: the ten drives started last. */
  loadDrives(): void {
    this.firstPage?.unsubscribe();
    this.firstPage = null;
    if (!this.uid) {
      this.logger.error(this.TAG + errorToJson(new Error('no vehicle is signed in')));
      return;
    }
    this.firstPage = this.db
      .getItemsFirestoreOrderedByLimit<DriveRecord>(this.path, 'driveStart', this.order, this.limit)
      .snapshotChanges()
      .subscribe({
        next: (documents) => this.onFirstPage(documents.map((d) => ({ data: d.data, doc: d.doc }))),
        error: (error) => this.logger.error(this.TAG + errorToJson(error)),
      });
  }

  private onFirstPage(documents: DriveDocument[]): void {
    const before = this.drives;
    const delivered = new Set(documents.map((d) => d.data?.id));
    const earlier = new Set([...before, ...this.moreDrives].map((e) => e.drive.id));
    const last = before[before.length - 1];
    // a drive listed nowhere yet is a new one; one coming back from below is not
    const created = documents.some((d) => !earlier.has(d.data?.id));
    if (before.length === this.limit && documents.length === this.limit && last && !delivered.has(last.drive.id) && created) {
      // a new drive pushed the former tenth one off the page: it stays listed right below it
      this.moreDrives = [last, ...this.moreDrives];
    }
    this.drives = this.handleDrives(documents, true);
    // each drive is listed once
    this.moreDrives = this.moreDrives.filter((e) => !delivered.has(e.drive.id));
    this.showProgress = false;
  }

  /** The entries of one delivery, in its order; for the first page also whether one is unfinished. */
  handleDrives(documents: DriveDocument[], firstPage = false): DriveEntry[] {
    if (firstPage) {
      this.unfinishedDrives = false;
    }
    return documents.map(({ data, doc }) => {
      const drive = data ?? ({} as DriveRecord);
      const duration =
        drive.driveEnd && drive.driveStart
          ? (this.common.calculateSpentTime(new Date(drive.driveEnd).getTime(), drive.driveStart) ?? 0)
          : 0;
      if (firstPage && drive.finished !== true) {
        this.unfinishedDrives = true;
      }
      return { drive: { ...drive, distance: driveDistance(drive), duration }, doc };
    });
  }

  getCursor(): PageCursor | null {
    const list = this.moreDrives.length > 0 ? this.moreDrives : this.drives;
    return list.length > 0 ? (list[list.length - 1].doc ?? null) : null;
  }

  loadMore(): Promise<void> {
    this.showProgress = true;
    this.cursor = this.getCursor();
    return this.loadMoreDrives();
  }

  /** The next older page, once. */
  async loadMoreDrives(): Promise<void> {
    try {
      if (!this.uid || !this.cursor) {
        throw new Error('no page to continue from');
      }
      const documents = await this.db.getDocumentsOnce<DriveRecord>(
        this.db.getNItemsFirestore<DriveRecord>(this.path, 'driveStart', this.order, this.limit, this.cursor),
      );
      const shown = new Set([...this.drives, ...this.moreDrives].map((e) => e.drive.id));
      const entries = this.handleDrives(documents.map((d) => ({ data: d.data, doc: d.doc })));
      this.moreDrives = [...this.moreDrives, ...entries.filter((e) => !shown.has(e.drive.id))];
      if (documents.length < this.limit) {
        this.loaded = true;
      }
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    } finally {
      this.showProgress = false;
    }
  }

  onCardClick(id: number | string): void {
    void this.router.navigate(['/drive', String(id)]);
  }

  /** The floating button: opens the open drive, or starts a new one. */
  async onGeolocation(): Promise<void> {
    this.disableButton = true;
    if (this.infoShared.isDriving) {
      this.playAudio();
      void this.infoShared.setDrivingValue(false);
      void this.storage.set(LOCATING_ENDED_KEY, new Date().toISOString());
    }
    if (this.unfinishedDrives) {
      this.disableButton = false;
      const open = this.drives.find((e) => e.drive.finished !== true);
      if (open) {
        this.onCardClick(open.drive.id);
      }
      return;
    }
    this.playAudio();
    this.geolocation.resetOdometer();
    void this.infoShared.setDrivingValue(true);
    void this.saveNewDrive();
    this.unfinishedDrives = true;
    this.disableButton = false;
  }

  /**
   * Creates the drive after the newest listed one. Its number is the next
   * free one: a number that a drive holds already is never written over.
   */
  async saveNewDrive(): Promise<void> {
    this.showProgress = true;
    try {
      if (!this.uid) {
        throw new Error('no vehicle is signed in');
      }
      const newest = this.drives[0]?.drive;
      const first = newest ? (readingOf(newest.id) ?? 0) + 1 : 1;
      const odometerStart = await this.common.driveLog.startReadingAfter(this.uid, newest ?? null);
      const driveStart = new Date().toISOString();
      const path = this.path;
      const id = await allocateDriveId(first, (candidate) =>
        this.db.createItemFirestoreIfAbsent(path, String(candidate), { id: candidate, driveStart, odometerStart, finished: false }),
      );
      this.logger.debug(this.TAG + 'New drive ' + id);
      this.loadDrives();
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
      this.showProgress = false;
      this.unfinishedDrives = this.drives.some((e) => e.drive.finished !== true);
      await alertFailure(this.messageBox, this.translate, 'info.drives-tab.new-drive-error', error);
    }
  }

  playAudio(): void {
    this.sounds.playFile(DRIVE_SOUND).catch((error) => this.logger.error(this.TAG + errorToJson(error)));
  }

  // ---- shown texts ----

  icon(drive: DriveRecord): string {
    return driveIcon(drive, this.darkMode);
  }

  /** "12 / 2024": the number and the year the drive started. */
  numberYear(drive: DriveRecord): string {
    const start = drive.driveStart ? new Date(drive.driveStart) : null;
    return `${drive.id} / ${start && !Number.isNaN(start.getTime()) ? start.getFullYear() : ''}`;
  }

  startText(drive: DriveRecord): string {
    const start = drive.driveStart ? new Date(drive.driveStart) : null;
    return start && !Number.isNaN(start.getTime()) ? format(start, 'dd.MM.yyyy HH:mm:ss') : '';
  }

  endReadingShown(drive: DriveRecord): boolean {
    const end = readingOf(drive.odometerEnd);
    return end !== null && end !== 0;
  }
}
