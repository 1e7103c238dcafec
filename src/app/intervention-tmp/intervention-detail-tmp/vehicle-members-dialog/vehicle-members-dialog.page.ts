import { Component, Inject, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, closeCircle } from 'ionicons/icons';
import { Subscription, combineLatest, filter, take } from 'rxjs';
import { ApprovalStatus, EventType } from '../../../interfaces/enums';
import { IntegrationMember, OperativeRecord } from '../../../interfaces/records';
import { MESSAGE_BOX, MessageBox } from '../../../platform/message-box/message-box';
import { CommonService } from '../../../services/common.service';
import { DatabaseService } from '../../../services/database.service';
import { LoggerService, errorToJson } from '../../../services/logger.service';
import { StorageService } from '../../../services/native/storage.service';
import { alertFailure } from '../../../shared/failure-alert';
import { interventionList, paths } from '../../../services/database-refs';

/** One name of the list or one chip. */
export interface MemberEntry {
  name: string;
  $key: string;
}

/**
 * Stored text of the crew event: the Slovenian name of its type, as the
 * other event texts are stored in Slovenian. Screens title the event by its
 * type; older events may carry another text.
 */
export const VEHICLE_MEMBERS_EVENT_TEXT = 'Člani v vozilu';

/** The crew event the dialog appends. */
export interface VehicleMembersEvent {
  id: string;
  vehicleId: string;
  text: typeof VEHICLE_MEMBERS_EVENT_TEXT;
  timestamp: object;
  type: EventType.vehicleMembers;
  members: string[];
}

/** Sorts entries by name in the device's collation. */
function byName(a: MemberEntry, b: MemberEntry): number {
  return a.name.localeCompare(b.name);
}

/** Ascending by character codes. */
function byCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The crew dialog: the department's approved members and the partner's
 * members in the alphabet list, the chosen ones as chips, and on confirmation
 * one crew event appended to the intervention's event log.
 */
@Component({
  selector: 'app-vehicle-members-dialog',
  templateUrl: './vehicle-members-dialog.page.html',
  styleUrls: ['./vehicle-members-dialog.page.scss'],
  standalone: false,
})
export class VehicleMembersDialogPage implements OnInit, OnDestroy {
  readonly TAG = '[VehicleMembersDialogPage] ';

  @Input() departmentKey = '';
  @Input() interventionId = '';
  @Input() currentMemberIds: string[] = [];
  @Input() interventionFinished = false;

  operatives: (OperativeRecord & { $key: string })[] = [];
  lumoMembers: (IntegrationMember & { $key: string; firstname?: string; lastname?: string })[] = [];
  allMembers: MemberEntry[] = [];
  selectedMembers: MemberEntry[] = [];
  darkMode = false;
  /** The crew event is being appended: the confirm button is locked. */
  saving = false;
  subscriptions: Subscription[] = [];

  /** The dialog that shows this page; none when it is shown by its route. */
  private readonly ownDialog = inject(IonModalToken, { optional: true });

  constructor(
    private readonly db: DatabaseService,
    private readonly storage: StorageService,
    private readonly common: CommonService,
    @Inject(MESSAGE_BOX) private readonly messageBox: MessageBox,
    private readonly translate: TranslateService,
    private readonly logger: LoggerService,
  ) {
    addIcons({ arrowBack, closeCircle });
  }

  ngOnInit(): void {
    this.subscriptions.push(
      this.common.darkMode$.pipe(filter((v): v is boolean => v !== null && v !== undefined)).subscribe((v) => (this.darkMode = v)),
    );
    this.getMembers();
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.subscriptions = [];
  }

  /** Reads both member lists once and fills the list, with the current crew preselected. */
  getMembers(): void {
    if (!this.departmentKey) {
      return;
    }
    const operatives$ = this.db.getItems<OperativeRecord>(paths.operatives(this.departmentKey)).snapshotChanges().pipe(take(1));
    const partners$ = this.db.getItems<IntegrationMember>(paths.integrationMembers(this.departmentKey)).snapshotChanges().pipe(take(1));
    this.subscriptions.push(
      combineLatest([operatives$, partners$]).subscribe({
        next: ([operatives, partners]) => {
          this.operatives = operatives
            .filter((o) => o.value && o.value.approvalStatus === ApprovalStatus.approved)
            .map((o) => ({ ...o.value, $key: o.key }));
          this.lumoMembers = partners
            .filter((m) => m.value && typeof m.value === 'object')
            .map((m) => ({ ...m.value, $key: m.key, firstname: m.value.name, lastname: m.value.surname }));
          const entries: MemberEntry[] = [
            ...this.operatives.map((o) => ({ name: `${o.firstname ?? ''} ${o.lastname ?? ''}`, $key: o.$key })),
            ...this.lumoMembers.map((m) => ({ name: `${m.name ?? ''} ${m.surname ?? ''}`, $key: m.$key })),
          ];
          this.allMembers = entries.sort(byName);
          for (const key of this.currentMemberIds ?? []) {
            const entry = this.allMembers.find((e) => e.$key === key);
            if (entry) {
              this.addMemberToList(entry);
            }
          }
        },
        error: (error) => this.logger.error(this.TAG + errorToJson(error)),
      }),
    );
  }

  /** Moves a tapped entry of the list to the chips. */
  addMemberToList(entry: Partial<MemberEntry> | null | undefined): void {
    if (!entry || !entry.name) {
      return;
    }
    this.selectedMembers = [...this.selectedMembers, { name: entry.name, $key: entry.$key ?? '' }].sort(byName);
    this.allMembers = this.allMembers.filter((e) => e !== entry);
  }

  /** Moves a chip back into the list. */
  removeMemberFromList(entry: MemberEntry): void {
    this.allMembers = [...this.allMembers, entry];
    this.selectedMembers = this.selectedMembers.filter((e) => e !== entry);
  }

  /** Appends the crew event, unless the crew is unchanged; closes on success. */
  async confirm(): Promise<void> {
    if (!this.interventionId || this.saving) {
      return;
    }
    this.saving = true;
    try {
      await this.saveCrew();
    } finally {
      this.saving = false;
    }
  }

  private async saveCrew(): Promise<void> {
    let members = this.selectedMembers.map((e) => e.$key);
    const current = Array.isArray(this.currentMemberIds) ? this.currentMemberIds : [];
    if (current.length > 0) {
      members = [...members].sort(byCodes);
      if (members.join(',') === [...current].sort(byCodes).join(',')) {
        await this.dismiss();
        return;
      }
    }
    try {
      const uid = await this.storage.get<string>('uid');
      if (typeof uid !== 'string' || uid === '') {
        throw new Error('no vehicle account is stored');
      }
      const event: VehicleMembersEvent = {
        id: uid,
        vehicleId: uid,
        text: VEHICLE_MEMBERS_EVENT_TEXT,
        timestamp: this.db.serverTimestamp(),
        type: EventType.vehicleMembers,
        members,
      };
      const path = interventionList(this.interventionFinished);
      await this.db.updateInterventionEvents(this.departmentKey, this.interventionId, event, path);
      await this.dismiss();
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
      void alertFailure(this.messageBox, this.translate, 'settings.save-error', error);
    }
  }

  /** Closes this dialog only, never another one that happens to be on top. */
  async dismiss(): Promise<void> {
    await this.ownDialog?.dismiss();
  }
}
