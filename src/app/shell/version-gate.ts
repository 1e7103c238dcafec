import { Inject, Injectable } from '@angular/core';
import { Observable, Subscription, combineLatest, of, take } from 'rxjs';
import { HANDOFFS, Handoffs } from '../platform/handoff/handoff';
import { CommonService } from '../services/common.service';
import { DatabaseService } from '../services/database.service';
import { GeolocationService } from '../services/geolocation.service';
import { LoggerService } from '../services/logger.service';
import { StorageService } from '../services/native/storage.service';
import { isRecordKey } from '../shared/record-key';
import { SHELL_TAG, logShellFailure } from './shell-log';
import { ShellNavigation } from './shell-navigation';
import { paths } from '../services/database-refs';

/** The general configuration record `general-config`. */
export interface GeneralConfig {
  vehicleAppUrl?: string | null;
  vehicles_app_versions?: string[] | Record<string, string> | null;
  mapNativeAdvanced?: boolean | null;
}

type CrewConfig = { mapNativeAdvanced?: boolean | null };

/**
 * A version text as one decimal number: the first "." stays the decimal
 * point, every later one is dropped ("1.2.9" gives 1.29, "2.0.0" gives 2).
 * Empty gives 0; a text that is no number gives NaN.
 */
export function convertVersionToDecimal(version: string | null | undefined): number {
  if (version === null || version === undefined || version === '') {
    return 0;
  }
  const text = String(version).replace('.', ',').replace(/\./g, '').replace(',', '.');
  return text.trim() === '' ? NaN : Number(text);
}

/**
 * Compares two version texts segment by segment as whole numbers ("1.2.10"
 * is newer than "1.2.9"; missing segments count as 0). Positive when `a` is
 * newer, negative when older, 0 when equal; NaN when either is not a version.
 */
export function compareVersions(a: string | null | undefined, b: string | null | undefined): number {
  const parse = (v: string | null | undefined): number[] | null => {
    const parts = String(v ?? '')
      .trim()
      .split('.');
    return parts.every((p) => /^\d+$/.test(p)) ? parts.map(Number) : null;
  };
  const x = parse(a);
  const y = parse(b);
  if (!x || !y) {
    return NaN;
  }
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) {
      return d;
    }
  }
  return 0;
}

/** A version list as stored: a list, or a map of index to text. */
function versionList(value: GeneralConfig['vehicles_app_versions']): string[] | null {
  if (Array.isArray(value)) {
    return value;
  }
  if (value !== null && typeof value === 'object') {
    return Object.values(value);
  }
  return null;
}

/**
 * The configuration of a sign-in: the live version gate with the download
 * note, the native-map choice, the partner logo and the restrictions.
 */
@Injectable({ providedIn: 'root' })
export class VersionGate {
  /** The running app's version, as the app information reports it. */
  versionNumber = '0';
  versionOK = true;
  showUpdateNote = false;
  appUrl = '';
  logoId = 'crew';
  mapNative = true;
  mapNativeAdvanced = false;

  /** Live watch of `general-config` with the department's `crewConfig`. */
  private configurationWatch: Subscription | null = null;
  private partnerRead: Subscription | null = null;

  constructor(
    private readonly db: DatabaseService,
    private readonly storage: StorageService,
    private readonly common: CommonService,
    private readonly geolocation: GeolocationService,
    private readonly navigation: ShellNavigation,
    @Inject(HANDOFFS) private readonly handoff: Handoffs,
    private readonly logger: LoggerService,
  ) {}

  /** Starts the live version gate; completes once the watch is open. */
  async getConfiguration(): Promise<void> {
    this.logger.trace(SHELL_TAG + 'getConfiguration() invoked');
    const departmentKey = await this.storage.get<string>('departmentId');
    this.configurationWatch?.unsubscribe();
    const general$ = this.db.getItem<GeneralConfig>(paths.generalConfig).valueChanges();
    const crew$: Observable<CrewConfig | null> = isRecordKey(departmentKey)
      ? this.db.getItem<CrewConfig>(paths.departmentPart(departmentKey, 'crewConfig')).valueChanges()
      : of(null);
    this.configurationWatch = combineLatest([general$, crew$]).subscribe({
      next: ([general, crew]) => void this.evaluateConfiguration(general, crew),
      error: (error) => logShellFailure(this.logger, error),
    });
    this.logger.trace(SHELL_TAG + 'getConfiguration() finished');
  }

  private async evaluateConfiguration(general: GeneralConfig | null, crew: CrewConfig | null): Promise<void> {
    if (general) {
      this.appUrl = general.vehicleAppUrl ?? '';
      await this.storage.set('appUrl', this.appUrl);
      const versions = versionList(general.vehicles_app_versions);
      if (!versions) {
        return;
      }
      if (versions.includes(this.versionNumber)) {
        this.versionOK = true;
        this.common.appVersionStatus$.next(true);
        void this.storage.set('versionOK', true);
      } else {
        this.versionOK = false;
        this.common.appVersionStatus$.next(false);
        void this.storage.set('versionOK', false);
        this.navigation.open('/info');
        this.geolocation.stopBackgroundGeolocationService().catch((error) => logShellFailure(this.logger, error));
      }
      this.checkForUpdates(this.versionNumber, versions);
    }
    if (crew && typeof crew.mapNativeAdvanced === 'boolean') {
      this.mapNativeAdvanced = crew.mapNativeAdvanced;
    } else if (general && typeof general.mapNativeAdvanced === 'boolean') {
      this.mapNativeAdvanced = general.mapNativeAdvanced;
    }
    void this.storage.set('mapNativeAdvanced', this.mapNativeAdvanced);
  }

  /** Shows the download note when a listed version is newer than the running one. */
  checkForUpdates(running: string, versions: string[]): void {
    const listed = (versions ?? []).filter((v) => v !== null && v !== undefined && v !== '');
    this.showUpdateNote = false;
    for (const version of listed) {
      if (compareVersions(version, running) > 0) {
        this.showUpdateNote = true;
        break;
      }
    }
  }

  getLatestAppVersion(): void {
    this.logger.trace(SHELL_TAG + 'getLatestAppVersion() invoked');
    this.handoff.openUrl(this.appUrl).catch((error) => logShellFailure(this.logger, error));
  }

  /** The partner logo of the department; completes once the read is started. */
  async getPartnerConfiguration(): Promise<void> {
    this.logger.trace(SHELL_TAG + 'getPartnerConfiguration() invoked');
    const departmentKey = await this.storage.get<string>('departmentId');
    this.partnerRead?.unsubscribe();
    if (!isRecordKey(departmentKey)) {
      this.logoId = 'crew';
      return;
    }
    this.partnerRead = this.db
      .getItem<{ logoId?: string }>(paths.departmentPart(departmentKey, 'partner'))
      .valueChanges()
      .pipe(take(1))
      .subscribe({
        next: (partner) => (this.logoId = partner?.logoId === 'lumo' ? 'lumo' : 'crew'),
        error: (error) => logShellFailure(this.logger, error),
      });
    this.logger.trace(SHELL_TAG + 'getPartnerConfiguration() finished');
  }

  getRestrictions(departmentKey: string): void {
    this.logger.trace(SHELL_TAG + 'getRestrictions() invoked');
    if (!isRecordKey(departmentKey)) {
      logShellFailure(this.logger, new Error('getRestrictions: the department key must be a record key; nothing is read'));
      return;
    }
    this.db
      .getItem(paths.restrictions(departmentKey))
      .valueChanges()
      .pipe(take(1))
      .subscribe({
        next: (restrictions) => {
          if (restrictions === null || restrictions === undefined) {
            return;
          }
          this.common.restrictions$.next(restrictions);
          this.mapNative = this.common.checkRestriction('general.map.type', restrictions) === 'native';
        },
        error: (error) => logShellFailure(this.logger, error),
      });
    this.logger.trace(SHELL_TAG + 'getRestrictions() finished');
  }

  /** Stops following the configuration (at logout). */
  stop(): void {
    this.configurationWatch?.unsubscribe();
    this.configurationWatch = null;
    this.partnerRead?.unsubscribe();
    this.partnerRead = null;
  }
}
