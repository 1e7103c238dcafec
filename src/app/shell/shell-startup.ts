/*
 * Waits for the device and then connects the shell's parts: device, theme and router streams get
 * their handlers, and the sounds, permissions, connection watch and autostart are set going.
 * initializeApp returns at once; when the device is ready, onDeviceReady does the wiring and
 * starts Init without waiting for it. Init therefore runs up to its preload before the dark-mode
 * and router subscriptions are made, and does the rest after the preload has settled. The
 * subscriptions are kept for good, so initializeApp is meant to run once.
 */
import { Inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { DEVICE_SHELL, DeviceShell } from '../platform/device-shell/device-shell';
import { ActivationService } from '../services/activation.service';
import { CommonService } from '../services/common.service';
import { EventsService } from '../services/events.service';
import { LoggerService } from '../services/logger.service';
import { AppInfoService } from '../services/native/app-info.service';
import { AudioService } from '../services/native/audio.service';
import { AutostartService } from '../services/native/autostart.service';
import { PermissionsService } from '../services/native/permissions.service';
import { AccountReactions } from './account-reactions';
import { AlarmSound } from './alarm-reactions';
import { AutoTheme } from './auto-theme';
import { ConnectionWatch, FIRST_LOADING_MS } from './connection-watch';
import { SHELL_TAG, logShellFailure } from './shell-log';
import { VersionGate } from './version-gate';

export const SPLASH_DELAY_MS = 100;
export const TOPIC_NATIVE_MAP_ENTER = 'NativeMaps:OnEnter';
export const TOPIC_NATIVE_MAP_LEFT = 'NativeMaps:OnLeft';

/** The app's start in its fixed order, once the device is ready. */
@Injectable({ providedIn: 'root' })
export class ShellStartup {
  /** The logo backdrop is shown (hidden while the native map covers the page area). */
  showLogoContent = true;

  constructor(
    @Inject(DEVICE_SHELL) private readonly device: DeviceShell,
    private readonly events: EventsService,
    private readonly common: CommonService,
    private readonly appInfo: AppInfoService,
    private readonly audio: AudioService,
    private readonly permissions: PermissionsService,
    private readonly autostart: AutostartService,
    @Inject(ActivationService) private readonly activation: AlarmSound,
    private readonly router: Router,
    private readonly connection: ConnectionWatch,
    private readonly theme: AutoTheme,
    private readonly versionGate: VersionGate,
    private readonly account: AccountReactions,
    private readonly logger: LoggerService,
  ) {}

  initializeApp(): void {
    this.logger.trace(SHELL_TAG + 'initializeApp() invoked');
    // The catch covers a rejected ready() and also an exception thrown inside onDeviceReady, which
    // would leave the wiring steps after it undone.
    this.device
      .ready()
      .then(() => this.onDeviceReady())
      .catch((error) => logShellFailure(this.logger, error));
    this.logger.trace(SHELL_TAG + 'initializeApp() finished');
  }

  private onDeviceReady(): void {
    this.device.setStatusBarLightContent();
    this.device.resume$.subscribe(() => void this.theme.handleAutoDarkMode());
    setTimeout(() => this.device.hideSplashScreen(), SPLASH_DELAY_MS);
    setTimeout(() => this.connection.endFirstLoading(), FIRST_LOADING_MS);
    this.device.online$.subscribe(() => this.connection.onOnline());
    this.device.offline$.subscribe(() => this.connection.onOffline());
    void this.common.configureLanguage();
    // Chained, so that the automatic mode is worked out after the stored choice has been applied;
    // side by side, the stored choice could finish last and win.
    void this.theme.selectTheme().then(() => this.theme.handleAutoDarkMode());
    // Not awaited: a slow preload inside Init must not hold back the subscriptions below.
    void this.Init();
    this.common.darkMode$.subscribe((value) => {
      // Null and undefined mean that there is no value yet. The test is explicit because false is
      // a real choice and has to reach the theme.
      if (value !== null && value !== undefined) {
        this.theme.darkMode = value;
      }
    });
    this.common.onDarkModeAutoChange$.subscribe((value) => {
      if (value !== null && value !== undefined) {
        void this.theme.handleAutoDarkMode();
      }
    });
    // Reacts to each router event, not just to finished navigations, so one page change runs the
    // check several times.
    this.router.events.subscribe(() => void this.theme.handleAutoDarkMode());
  }

  async Init(): Promise<void> {
    this.logger.trace(SHELL_TAG + 'Init() invoked');
    this.appInfo.requestVersionNumber();
    this.events.subscribe(AppInfoService.ON_VERSION_NUMBER, (version: string) => {
      this.versionGate.versionNumber = version;
    });
    this.events.subscribe(TOPIC_NATIVE_MAP_ENTER, () => (this.showLogoContent = false));
    this.events.subscribe(TOPIC_NATIVE_MAP_LEFT, () => (this.showLogoContent = true));
    this.account.followAccount();
    // in place before the guard's first approved pass can publish
    this.account.onAuthentication();
    // A rejected preload is logged and the remaining steps still run. A preload that never settles
    // holds them back, which is why the account subscriptions stand above it.
    try {
      await this.activation.Init();
    } catch (error) {
      logShellFailure(this.logger, error);
    }
    void this.audio.load('beep', 'assets/audio/notification/notif.mp3');
    void this.audio.load('beep5', 'assets/audio/beep5.mp3');
    this.permissions.authorizePermissionsAsync().catch((error) => logShellFailure(this.logger, error));
    this.connection.watchConnection();
    void this.autostart.enable();
    this.theme.handleHourlyTimer();
    this.logger.trace(SHELL_TAG + 'Init() finished');
  }
}
