/*
 * Decides whether a route may open for the current account. `canActivate` reads the record once
 * and hands it to `decide`, which sorts out wrong account types and incomplete registrations;
 * `decideDepartmentAccount` then judges the kill switch and the approval status. A refusal returns
 * false after starting a navigation or, for a wrong account type, an alert. Storage writes,
 * navigation and alerts are started without waiting for them. The `approved` flag on the shared
 * account object outlives a single pass, so the sign-in is published once and not on every route
 * change.
 */
import { Inject, Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';
import { ApprovalStatus, UserRecord } from '../interfaces';
import { AuthenticationService } from '../services/authentication.service';
import { CommonService } from '../services/common.service';
import { EventsService } from '../services/events.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { StorageService } from '../services/native/storage.service';

export const TOPIC_USER_AUTHENTICATION = 'AuthenticationService::UserAuthentication';

/** What the guard reads and sets of the signed-in account. */
export interface GuardAccount {
  /**
   * Only the first value is used. `canActivate` waits until there is one, and a stream that ends
   * without a value is treated like a failed read.
   */
  readonly user: Observable<UserRecord | null>;
  uid?: string;
  isAuthenticated: boolean;
  readonly approved: boolean;
  setApproved(value: boolean): void;
  killSwitch: boolean;
}

/**
 * 0, false and an empty string count as present. This matters for `type` 0, which must be refused,
 * and for `wrongDepartmentId` false, which differs from a missing one.
 */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The record lists at least one department. */
function hasDepartments(record: UserRecord): boolean {
  // Only the keys count, not their values: an empty map means no department.
  const departments = record.departments;
  return isPresent(departments) && typeof departments === 'object' && Object.keys(departments!).length > 0;
}

/**
 * Guard of every working screen: reads the signed-in account's record once
 * and lets only an approved vehicle account of a department through; every
 * other state opens the page that fits it.
 */
@Injectable({ providedIn: 'root' })
export class AuthenticationGuard {
  readonly TAG = '[AuthenticationGuard] ';

  constructor(
    @Inject(AuthenticationService) private readonly auth: GuardAccount,
    private readonly storage: StorageService,
    @Inject(CommonService) private readonly common: Pick<CommonService, 'clearAllSQLData'>,
    private readonly events: EventsService,
    private readonly router: Router,
    private readonly alerts: AlertController,
    private readonly translate: TranslateService,
    private readonly logger: LoggerService,
  ) {}

  async canActivate(_route?: ActivatedRouteSnapshot, _state?: RouterStateSnapshot): Promise<boolean> {
    this.logger.trace(this.TAG + 'canActivate() invoked');
    let record: UserRecord | null;
    try {
      // Takes one value and unsubscribes, so a later change of the record has no effect until the
      // next navigation runs the guard again.
      record = await firstValueFrom(this.auth.user);
    } catch (error) {
      // without the record nothing can be decided: back to sign-in
      this.logger.error(this.TAG + errorToJson(error));
      this.open('/login');
      this.logger.trace(this.TAG + 'canActivate() finished');
      return false;
    }
    const passes = this.decide(record ?? null);
    this.logger.trace(this.TAG + 'canActivate() finished');
    return passes;
  }

  private decide(record: UserRecord | null): boolean {
    // Tested first, so a wrong account type is refused whatever else the record holds. A record
    // without a type goes on to the checks below.
    if (record && isPresent(record.type) && record.type !== 1) {
      void this.showWrongUser();
      return false;
    }
    // Even `wrongDepartmentId: false` keeps a record out of this branch: with departments and
    // approval status 1 but no `created`, it falls through to '/login'.
    if (record && hasDepartments(record) && !isPresent(record.wrongDepartmentId)) {
      return this.decideDepartmentAccount(record);
    }
    if (record && record.wrongDepartmentId === true) {
      this.auth.setApproved(false);
      this.dropLocalData();
      this.open('/registration-wrong-id');
      return false;
    }
    if (record && (isPresent(record.created) || !hasDepartments(record))) {
      this.open('/register-complete');
      return false;
    }
    // Signed in but without a record: the local tables are dropped before registration is
    // completed.
    if (!record && this.auth.isAuthenticated) {
      this.dropLocalData();
      this.open('/register-complete');
      return false;
    }
    this.open('/login');
    return false;
  }

  /**
   * Expects a record with at least one department, which `decide` has checked; the first key is
   * taken below without another test.
   */
  private decideDepartmentAccount(record: UserRecord): boolean {
    // Comes before the writes and the approval status, so an approved record with the switch on
    // stores nothing and is refused.
    if (record.killSwitch) {
      this.auth.killSwitch = true;
      this.open('/kill-switch');
      return false;
    }
    this.auth.killSwitch = false;
    // issued in order without waiting; the sign-in reaction reads them back
    void this.storage.set('uid', this.auth.uid);
    // With departments '-DemoDep1' and '-Other', in that order, '-DemoDep1' is stored.
    void this.storage.set('departmentId', Object.keys(record.departments!)[0]);
    // A missing or empty language leaves the one stored earlier in place.
    if (isPresent(record.language) && record.language !== '') {
      void this.storage.set('language', record.language);
    }
    // Compared strictly, so a status of '1' as text matches no case and ends in `default`.
    switch (record.approvalStatus) {
      case ApprovalStatus.rejected:
        this.auth.setApproved(false);
        this.dropLocalData();
        this.open('/registration-rejected');
        return false;
      case ApprovalStatus.waiting:
        this.auth.setApproved(false);
        this.open('/registration-waiting');
        return false;
      case ApprovalStatus.removed:
        this.auth.setApproved(false);
        this.open('/register-complete');
        return false;
      case ApprovalStatus.approved:
        // True only on the first approved pass, or after a state that reset the flag. The flag and
        // `admin` are set before publishing, so subscribers find both already handled.
        if (!this.auth.approved) {
          this.auth.setApproved(true);
          void this.storage.set('admin', record.admin);
          this.events.publish(TOPIC_USER_AUTHENTICATION, record);
        }
        return true;
      default:
        // no status, or one this app does not know: never let it through
        this.open('/login');
        return false;
    }
  }

  /**
   * Not awaited: a failed clearing is logged and does not change the guard's answer.
   */
  private dropLocalData(): void {
    this.common.clearAllSQLData().catch((error) => this.logger.error(this.TAG + errorToJson(error)));
  }

  private open(url: string): void {
    this.router.navigateByUrl(url).catch((error) => this.logger.error(this.TAG + errorToJson(error)));
  }

  /**
   * The caller discards this promise, so failures are caught and logged here instead of surfacing
   * as unhandled rejections.
   */
  private async showWrongUser(): Promise<void> {
    try {
      const alert = await this.alerts.create({
        message: this.translate.instant('login.wrong-user'),
        backdropDismiss: false,
        buttons: [this.translate.instant('settings.confirm')],
      });
      await alert.present();
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }
}
