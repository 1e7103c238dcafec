import { Component, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';
import { DriveRecord } from '../../interfaces';
import { DatabaseService } from '../../services/database.service';
import { LoggerService, errorToJson } from '../../services/logger.service';
import { StorageService } from '../../services/native/storage.service';
import { isRecordKey } from '../../shared/record-key';

/**
 * The drive editor for the drive named by the last path segment ("/drive/<id>"),
 * a document of the signed-in vehicle's drive log. An unfinished drive opens
 * editable, so that it can be closed.
 */
@Component({
  selector: 'app-drive',
  templateUrl: './drive-log.component.html',
  styleUrls: ['./drive-log.component.scss'],
  standalone: false,
})
export class DriveLogComponent implements OnInit, OnDestroy {
  readonly driveId: string;
  drive: DriveRecord | null = null;

  private watch: Subscription | null = null;
  private destroyed = false;

  constructor(
    route: ActivatedRoute,
    private readonly db: DatabaseService,
    private readonly storage: StorageService,
    private readonly logger: LoggerService,
  ) {
    this.driveId = route.snapshot.paramMap.get('id') ?? '';
  }

  /** Whether the drive may be changed: it is read and not finished yet. */
  get editable(): boolean {
    return this.drive !== null && this.drive.finished !== true;
  }

  async ngOnInit(): Promise<void> {
    const uid = await this.storage.get<string>('uid');
    // the id comes from the address: it may only name one document of this vehicle's log
    if (this.destroyed || !isRecordKey(uid) || !isRecordKey(this.driveId)) {
      return;
    }
    this.watch = this.db
      .getItemFirestore<DriveRecord>(`vehicles/${uid}/drives/${this.driveId}`)
      .valueChanges()
      .subscribe({
        next: (drive) => (this.drive = drive),
        error: (error) => this.logger.error(errorToJson(error)),
      });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.watch?.unsubscribe();
    this.watch = null;
  }
}
