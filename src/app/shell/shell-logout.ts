/*
 * Logs the vehicle out in two halves joined by an event. After the confirmation, logoutUser()
 * requests the removal of the push token, resets the approval flags, stops location work,
 * followers and timers, deletes the sign-in values and starts the authentication logout. The
 * second half runs when the logout topic is published: it drops the push handling, opens the
 * sign-in page and closes the menu. Order matters, since the token removal reads ids that the
 * storage cleanup deletes, and the topic has to be followed before the authentication logout
 * starts.
 */
import { Injectable, NgZone } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { AuthenticationService, TOPIC_USER_LOGOUT } from '../services/authentication.service';
import { EventsService } from '../services/events.service';
import { GeolocationService } from '../services/geolocation.service';
import { LoggerService } from '../services/logger.service';
import { StorageService } from '../services/native/storage.service';
import { PushTokenRegistry } from '../services/push-token-registry';
import { UserPermissionsService } from '../services/user-permissions.service';
import { isRecordKey } from '../shared/record-key';
import { AccountReactions } from './account-reactions';
import { AlarmReactions } from './alarm-reactions';
import { AutoTheme } from './auto-theme';
import { SHELL_TAG, logShellFailure } from './shell-log';
import { ShellNavigation } from './shell-navigation';
import { VersionGate } from './version-gate';

/** Values of the signed-in vehicle kept on the device, removed at logout. */
const SIGN_IN_VALUES = ['departmentId', 'uid', 'vehicle', 'departmentConfig'];

/** The vehicle's logout: asked first, then everything of the sign-in is released and the sign-in page opens. */
@Injectable({ providedIn: 'root' })
export class ShellLogout {
  constructor(
    private readonly auth: AuthenticationService,
    private readonly events: EventsService,
    private readonly storage: StorageService,
    private readonly geolocation: GeolocationService,
    private readonly userPermissions: UserPermissionsService,
    private readonly alerts: AlertController,
    private readonly translate: TranslateService,
    private readonly zone: NgZone,
    private readonly account: AccountReactions,
    private readonly versionGate: VersionGate,
    private readonly theme: AutoTheme,
    private readonly alarms: AlarmReactions,
    private readonly navigation: ShellNavigation,
    private readonly tokens: PushTokenRegistry,
    private readonly logger: LoggerService,
  ) {}

  /**
   * Returns once the question is on screen, not when it is answered. If the dialog cannot be
   * created or shown, the failure is logged and the vehicle stays signed in.
   */
  async logout(): Promise<void> {
    this.logger.trace(SHELL_TAG + 'logout() invoked');
    try {
      const alert = await this.alerts.create({
        header: this.translate.instant('common.logout-title'),
        message: this.translate.instant('common.logout-confirmation-message'),
        buttons: [
          { text: this.translate.instant('settings.cancel'), role: 'cancel', cssClass: 'secondary' },
          { text: this.translate.instant('settings.confirm'), handler: () => void this.logoutUser() },
        ],
      });
      await alert.present();
    } catch (error) {
      logShellFailure(this.logger, error);
    }
    this.logger.trace(SHELL_TAG + 'logout() finished');
  }

  async logoutUser(): Promise<void> {
    this.logger.trace(SHELL_TAG + 'logoutUser() invoked');
    await this.cleanUpToken();
    this.auth.setApproved(false);
    this.auth.isAuthenticated = false;
    this.account.approved = false;
    // Not awaited, and a rejection is logged, so a slow or failing location call does not hold up
    // the steps below.
    this.geolocation.stopBackgroundGeolocationService().catch((error) => logShellFailure(this.logger, error));
    this.geolocation.removeGeofences().catch((error) => logShellFailure(this.logger, error));
    this.events.subscribe(TOPIC_USER_LOGOUT, () => this.onUserLogout());
    this.account.releaseVehicle();
    this.versionGate.stop();
    this.theme.stopHourlyTimer();
    this.account.releaseAccountState();
    this.userPermissions.destroy();
    await this.cleanUpLocalStorage();
    this.alarms.releaseLocationHandles();
    // Not awaited either: when logoutUser() resolves, the sign-in page may not be open yet,
    // because onUserLogout() opens it.
    this.auth.logout().catch((error) => logShellFailure(this.logger, error));
    this.logger.trace(SHELL_TAG + 'logoutUser() finished');
  }

  /** Requests the removal of this device's push token; does not wait for it. */
  async cleanUpToken(): Promise<void> {
    const departmentKey = await this.storage.get<string>('departmentId');
    if (departmentKey === null || departmentKey === undefined || departmentKey === '') {
      return;
    }
    const uid = await this.storage.get<string>('uid');
    if (uid === null || uid === undefined || uid === '') {
      return;
    }
    // Ids that are present but fail isRecordKey() are logged, unlike missing ones. The method
    // still resolves, so logoutUser() goes on.
    if (!isRecordKey(departmentKey) || !isRecordKey(uid)) {
      logShellFailure(this.logger, new Error('cleanUpToken: the stored ids are not record keys; no push token removed'));
      return;
    }
    // Nothing awaits this promise, so the catch keeps a failed removal from becoming an unhandled
    // rejection.
    this.tokens.remove(departmentKey, uid).catch(() => undefined);
  }

  async cleanUpLocalStorage(): Promise<void> {
    // Values outside the list, such as "language", stay on the device.
    for (const key of SIGN_IN_VALUES) {
      await this.storage.remove(key);
    }
  }

  private onUserLogout(): void {
    this.alarms.dropPushHandling();
    this.navigation.open('/login');
    // Running in Angular's zone makes change detection follow the menu change even if the event
    // arrives outside it.
    this.zone.run(() => this.navigation.closeMenu());
    // Ends the follow begun in logoutUser(), so the next logout starts again with one handler.
    this.events.unsubscribe(TOPIC_USER_LOGOUT);
  }
}
