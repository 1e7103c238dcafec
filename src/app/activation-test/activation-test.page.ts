import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslateService } from '@ngx-translate/core';
import { formatTime } from '../shared/display-time';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Subscription, take } from 'rxjs';
import { ActivationTestRecord } from '../interfaces';
import { CommonService } from '../services/common.service';
import { DatabaseService } from '../services/database.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { BackgroundService } from '../services/native/background.service';
import { StorageService } from '../services/native/storage.service';
import { ToastService } from '../services/native/toast.service';
import { ParamLocsService } from '../services/param-locs.service';
import { isRecordKey } from '../shared/record-key';
import { paths } from '../services/database-refs';

/** Hand-over from the shell to the alarm-test dialog. */
export interface ActivationTestParams {
  message?: string;
  activationTestKey?: string;
}

type ActivationTestResponse = { id?: string; timestamp?: number | object };

export const AUTO_CLOSE_MS = 12_000;
const TIME_FORMAT = 'dd.MM.yyyy HH:mm:ss';

/** The responses of a test record as a list, whether stored as a list or as an index map. */
export function responseList(item: ActivationTestRecord | null | undefined): ActivationTestResponse[] {
  const responses = item?.responses as unknown;
  if (responses === null || responses === undefined || typeof responses !== 'object') {
    return [];
  }
  return Object.values(responses as Record<string, ActivationTestResponse>).filter((r) => r !== null && typeof r === 'object');
}

/** Share of answered activations in percent, to the nearest whole number (halves up); null when none can be given. */
export function answeredShare(item: ActivationTestRecord | null | undefined): number | null {
  const count = Number(item?.testActivationCount);
  const answers = responseList(item).length;
  if (!count || !Number.isFinite(count) || answers === 0) {
    return null;
  }
  return Math.round((100 * answers) / count);
}

/**
 * The alarm-test dialog: records this vehicle's answer in the test record
 * (once per vehicle), shows the test's time, message, the own answer time and
 * the share of answered activations live, and closes itself after 12 s.
 */
@Component({
  selector: 'app-activation-test',
  templateUrl: './activation-test.page.html',
  styleUrls: ['./activation-test.page.scss'],
  standalone: false,
})
export class ActivationTestPage implements OnInit, OnDestroy {
  readonly TAG = '[ActivationTestPage] ';

  activationTestKey: string | undefined;
  departmentId: string | null = null;
  uid: string | null = null;
  activationTestItem: ActivationTestRecord | null = null;
  showProgress = false;
  darkMode = false;

  /** The radial gauge of answered activations. */
  readonly gauge = {
    height: 220,
    startAngle: 0,
    endAngle: 360,
    color: '#109618',
    trackColor: '#dc3912',
    lineCap: 'butt',
    valueFontSize: 39,
    showSeriesName: false,
    label: '',
    series: [0] as number[],
  };

  /** The dialog that shows this page; none when it is shown by its route. */
  private readonly ownDialog = inject(IonModalToken, { optional: true });
  private readonly toast = inject(ToastService);
  private readonly subscriptions: Subscription[] = [];
  private closed = false;

  constructor(
    params: ParamLocsService,
    private readonly storage: StorageService,
    private readonly db: DatabaseService,
    private readonly common: CommonService,
    private readonly background: BackgroundService,
    private readonly translate: TranslateService,
    private readonly logger: LoggerService,
  ) {
    addIcons({ arrowBack });
    const handed = params.params as ActivationTestParams | undefined;
    const key = handed?.activationTestKey;
    if (key !== undefined && key !== null && key !== '') {
      if (isRecordKey(key)) {
        this.activationTestKey = key;
      } else {
        this.logger.error(this.TAG + errorToJson(new Error(`activationTestKey ${JSON.stringify(key)} is not a record key`)));
      }
    }
    this.subscriptions.push(
      this.translate
        .get('activation-test.success-rate')
        .pipe(take(1))
        .subscribe((text) => (this.gauge.label = String(text))),
    );
  }

  async ngOnInit(): Promise<void> {
    this.debug('ngOnInit() invoked');
    this.subscriptions.push(
      this.common.darkMode$.subscribe((value) => {
        if (value !== null && value !== undefined) {
          this.darkMode = value;
        }
      }),
    );
    if (this.darkMode) {
      this.gauge.color = 'rgb(24, 90, 28)';
      this.gauge.trackColor = 'rgba(220, 57, 18, 0.6)';
    }
    this.departmentId = await this.storage.get<string>('departmentId');
    this.uid = await this.storage.get<string>('uid');
    if (this.activationTestKey && this.departmentId) {
      this.answerOnce(this.departmentId, this.activationTestKey);
    }
    this.debug('autoClose app: ' + true);
    if (this.activationTestKey && this.departmentId) {
      this.getTestActivationItem();
    }
    this.showProgress = true;
    this.handleAutoClose();
    this.debug('ngOnInit() finished');
  }

  ngOnDestroy(): void {
    this.closed = true;
    while (this.subscriptions.length > 0) {
      this.subscriptions.pop()?.unsubscribe();
    }
    this.background.wakeUp();
  }

  /** Follows the test record live; an empty version (removed record) keeps the last one shown. */
  getTestActivationItem(): void {
    if (!this.activationTestKey || !this.departmentId) {
      return;
    }
    this.subscriptions.push(
      this.db
        .getItem<ActivationTestRecord>(this.recordPath(this.departmentId, this.activationTestKey))
        .valueChanges()
        .subscribe({
          next: (item) => {
            if (item === null || item === undefined) {
              return;
            }
            this.activationTestItem = item;
            const share = answeredShare(item);
            if (share !== null) {
              this.gauge.series = [share];
            }
          },
          error: (error) => this.logger.error(this.TAG + errorToJson(error)),
        }),
    );
  }

  /** This vehicle's answer time, or the empty text. */
  getMyResponseTime(): string {
    const mine = responseList(this.activationTestItem).find((r) => this.uid !== null && r.id === this.uid);
    return formatTime(mine?.timestamp, TIME_FORMAT);
  }

  /** The test's time as shown in the dialog. */
  testTime(): string {
    const timestamp = this.activationTestItem?.timestamp;
    return formatTime(timestamp, TIME_FORMAT);
  }

  responsesCount(): number {
    return responseList(this.activationTestItem).length;
  }

  showCount(): boolean {
    const count = Number(this.activationTestItem?.testActivationCount);
    return !!count && this.activationTestItem?.responses !== undefined && this.activationTestItem?.responses !== null;
  }

  handleAutoClose(): void {
    setTimeout(() => {
      this.showProgress = false;
      void this.closeApp();
    }, AUTO_CLOSE_MS);
  }

  /** Closes this dialog only (the back arrow). */
  async dismiss(): Promise<void> {
    await this.closeOwnDialog();
  }

  /** Closes this dialog and brings the app forward (the close button and the self-close). */
  async closeApp(): Promise<void> {
    await this.closeOwnDialog();
    this.background.wakeUp();
  }

  /** 100 × answers ÷ count, unrounded; 0 without a count or answers. */
  getResponsesRate(item: ActivationTestRecord | null | undefined): number {
    const count = Number(item?.testActivationCount);
    const answers = responseList(item).length;
    return count && Number.isFinite(count) && answers ? (100 * answers) / count : 0;
  }

  /** Arc length of the gauge's answered share, for a circle of circumference `length` (full beyond 100 %). */
  gaugeArc(length: number): string {
    const share = Math.max(0, Math.min(100, this.gauge.series[0] ?? 0));
    return `${(share / 100) * length} ${length}`;
  }

  private answerOnce(departmentId: string, key: string): void {
    this.db
      .getItem<ActivationTestRecord>(this.recordPath(departmentId, key))
      .valueChanges()
      .pipe(take(1))
      .subscribe({
        next: (item) => void this.appendAnswer(departmentId, key, item),
        error: (error) => this.logger.error(this.TAG + errorToJson(error)),
      });
  }

  private async appendAnswer(departmentId: string, key: string, item: ActivationTestRecord | null): Promise<void> {
    if (item === null || item === undefined) {
      return;
    }
    this.debug('activationTest/active/ read from database: ' + JSON.stringify(item));
    if (responseList(item).some((r) => r.id === this.uid)) {
      this.debug('Already responded');
      return;
    }
    if (!this.uid) {
      return;
    }
    // the report road: the access layer tries again until the answer is stored;
    // what still fails (a refusal) is shown to the crew
    try {
      await this.db.updateActivationTestEvents(departmentId, key, { id: this.uid, timestamp: this.db.serverTimestamp() });
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
      this.translate
        .get('activation-test.answer-failed')
        .pipe(take(1))
        .subscribe((text) => void this.toast.presentToastError(String(text)));
    }
  }

  private async closeOwnDialog(): Promise<void> {
    if (this.closed) {
      return;
    }
    try {
      const dialog = this.ownDialog;
      if (dialog) {
        this.closed = true;
        await dialog.dismiss();
      }
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  private recordPath(departmentId: string, key: string): string {
    return paths.activationTest(departmentId, key);
  }

  private debug(text: string): void {
    this.logger.debug(this.TAG + text);
  }
}
