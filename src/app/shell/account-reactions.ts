import { Injectable } from '@angular/core';
import { Subscription } from 'rxjs';
import { UserRecord, VehicleRecord } from '../interfaces';
import { AuthenticationService, TOPIC_APPROVAL_STATUS, TOPIC_UID_RECEIVE, isOperative } from '../services/authentication.service';
import { CommonService } from '../services/common.service';
import { EventsService } from '../services/events.service';
import { GeolocationService } from '../services/geolocation.service';
import { LoggerService } from '../services/logger.service';
import { StorageService } from '../services/native/storage.service';
import { UserPermissionsService } from '../services/user-permissions.service';
import { TOPIC_USER_AUTHENTICATION } from '../shared/authentication.guard';
import { AlarmReactions } from './alarm-reactions';
import { SHELL_TAG, logShellFailure } from './shell-log';
import { ShellNavigation } from './shell-navigation';
import { VersionGate } from './version-gate';

/**
 * The shell's reactions to the account: each sign-in loads its
 * configuration and sets up push handling; the live kill switch and
 * approval state open the pages that go with them.
 */
@Injectable({ providedIn: 'root' })
export class AccountReactions {
  /** The configuration of the current sign-in has been loaded. */
  approved = false;
  isOperative = true;

  /** The configuration of a sign-in is being loaded: a second publication meanwhile loads nothing. */
  private loadingConfiguration = false;
  private killSwitchSubscription: Subscription | null = null;
  private vehicleLoadedSubscription: Subscription | null = null;
  /** The vehicle stream was released at a logout and is followed again at the next sign-in. */
  private vehicleLoadedReleased = false;
  private approvalHandlerRegistered = false;

  constructor(
    private readonly auth: AuthenticationService,
    private readonly common: CommonService,
    private readonly events: EventsService,
    private readonly storage: StorageService,
    private readonly geolocation: GeolocationService,
    private readonly userPermissions: UserPermissionsService,
    private readonly versionGate: VersionGate,
    private readonly alarms: AlarmReactions,
    private readonly navigation: ShellNavigation,
    private readonly logger: LoggerService,
  ) {}

  /** Follows the signed-in account now and at every later sign-in (also after a logout). */
  followAccount(): void {
    if (this.auth.uid) {
      this.handleApprovalStatus(this.auth.uid);
    }
    this.events.subscribe(TOPIC_UID_RECEIVE, (uid: string) => {
      this.logger.debug(SHELL_TAG + 'User::UidReceive invoked');
      this.handleApprovalStatus(uid);
    });
  }

  onAuthentication(): void {
    this.logger.trace(SHELL_TAG + 'onAuthentication() invoked');
    this.events.subscribe(TOPIC_USER_AUTHENTICATION, (user: UserRecord) => void this.onUserAuthentication(user));
    this.followVehicleLoaded();
    this.logger.trace(SHELL_TAG + 'onAuthentication() finished');
  }

  private followVehicleLoaded(): void {
    this.vehicleLoadedSubscription = this.auth.vehicleLoaded$.subscribe((vehicle) => this.onVehicleLoaded(vehicle));
    this.vehicleLoadedReleased = false;
  }

  /** Each vehicle record: the operative flag, and push handling once per sign-in. */
  private onVehicleLoaded(vehicle: VehicleRecord | null | undefined): void {
    if (!vehicle) {
      return;
    }
    this.isOperative = isOperative(vehicle);
    this.alarms.setUpOnce();
  }

  async onUserAuthentication(user: UserRecord): Promise<void> {
    this.logger.trace(SHELL_TAG + 'onUserAuthentication() invoked');
    try {
      const uid = await this.storage.get<string>('uid');
      const departmentKey = await this.storage.get<string>('departmentId');
      const versionNumber = this.versionGate.versionNumber;
      void this.common.handleVehicleAppVersion(uid as string, departmentKey as string, versionNumber);
      void this.common.handleUserAppVersion(uid as string, versionNumber);
      if (user?.approvalStatus === 1 && !this.approved && !this.loadingConfiguration) {
        this.loadingConfiguration = true;
        try {
          await this.versionGate.getConfiguration();
          await this.versionGate.getPartnerConfiguration();
          this.versionGate.getRestrictions(departmentKey as string);
          this.userPermissions.getPermissions(departmentKey as string);
          this.auth.isUserApproved$.next(true);
          void this.auth.getDepartmentConfiguration();
          this.auth.getVehicle(departmentKey as string, uid as string);
          if (this.vehicleLoadedReleased) {
            this.followVehicleLoaded();
          }
          this.approved = true;
        } finally {
          this.loadingConfiguration = false;
        }
      }
    } catch (error) {
      logShellFailure(this.logger, error);
    }
    this.logger.trace(SHELL_TAG + 'onUserAuthentication() finished');
  }

  /** Follows the account's kill switch and approval state live. */
  handleApprovalStatus(uid: string): void {
    this.logger.trace(SHELL_TAG + 'handleApprovalStatus() invoked');
    this.killSwitchSubscription?.unsubscribe();
    this.killSwitchSubscription = this.common.killSwitch$.subscribe((killSwitch) => this.onKillSwitch(killSwitch));
    if (!this.approvalHandlerRegistered) {
      this.approvalHandlerRegistered = true;
      this.events.subscribe(TOPIC_APPROVAL_STATUS, (status: unknown) => this.onApprovalStatus(status));
    }
    this.auth.handleUserApprovalStatus(uid);
    this.logger.trace(SHELL_TAG + 'handleApprovalStatus() finished');
  }

  private onKillSwitch(killSwitch: unknown): void {
    if (killSwitch) {
      this.geolocation.stopBackgroundGeolocationService().catch((error) => logShellFailure(this.logger, error));
      this.auth.killSwitch = true;
      if (this.navigation.currentPath() !== '/kill-switch') {
        this.navigation.open('/kill-switch');
      }
    } else {
      this.auth.killSwitch = false;
      if (this.navigation.currentPath() === '/kill-switch') {
        this.navigation.open('/info');
      }
    }
  }

  private onApprovalStatus(status: unknown): void {
    const page = this.navigation.currentPath();
    switch (status) {
      case 1:
        if (page === '/registration-rejected' || page === '/registration-waiting') {
          this.navigation.open('/info');
        }
        break;
      case 2:
        this.auth.setApproved(false);
        this.common.clearAllSQLData().catch((error) => logShellFailure(this.logger, error));
        this.openUnlessShown('/registration-rejected', page);
        break;
      case 0:
        this.auth.setApproved(false);
        this.openUnlessShown('/registration-waiting', page);
        break;
      case 3:
        this.auth.setApproved(false);
        this.openUnlessShown('/register-complete', page);
        break;
      default:
        break;
    }
  }

  private openUnlessShown(url: string, page: string): void {
    if (page !== url) {
      this.navigation.open(url);
    }
  }

  /** Stops following the vehicle record and the kill switch; the next sign-in follows them again. */
  releaseVehicle(): void {
    this.vehicleLoadedSubscription?.unsubscribe();
    this.vehicleLoadedSubscription = null;
    this.vehicleLoadedReleased = true;
  }

  /**
   * Stops following the kill switch and the approval state. The kill-switch
   * stream replays its latest value to the next sign-in's reaction: the
   * signed-out account's kill switch must not block the next account.
   */
  releaseAccountState(): void {
    this.killSwitchSubscription?.unsubscribe();
    this.killSwitchSubscription = null;
    this.common.killSwitch$.next(null);
    // the next sign-in registers it again, once
    this.events.unsubscribe(TOPIC_APPROVAL_STATUS);
    this.approvalHandlerRegistered = false;
  }
}
