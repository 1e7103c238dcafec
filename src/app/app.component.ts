/*
 * Gives the template and other callers a single object to talk to, while the state and the work
 * stay in the injected classes. Construction registers the icons and then starts the app. From
 * then on the template reads through getters that fetch the current value from the owning class at
 * each access, and actions are passed on with their arguments unchanged. Methods that return the
 * promise of the class leave waiting and failures to their caller. Only a few members do more than
 * pass on, among them `usable`, `sendLogs` and `presentAlertPrompt`.
 */
import { Component } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { addIcons } from 'ionicons';
import { cloudDownload, informationCircleOutline, logIn, logOut, map, personAdd, refresh, settings } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { HomePage } from './home/home.page';
import { PushData, UserRecord } from './interfaces';
import { AuthenticationService } from './services/authentication.service';
import { GeolocationService } from './services/geolocation.service';
import { LoggerService } from './services/logger.service';
import { AccountReactions } from './shell/account-reactions';
import { AlarmReactions } from './shell/alarm-reactions';
import { AutoTheme } from './shell/auto-theme';
import { ConnectionWatch } from './shell/connection-watch';
import { ScreenHolds } from './shell/screen-holds';
import { SHELL_TAG, logShellFailure } from './shell/shell-log';
import { ShellLogout } from './shell/shell-logout';
import { ShellNavigation } from './shell/shell-navigation';
import { ShellStartup } from './shell/shell-startup';
import { StationGeofenceReactions } from './shell/station-geofence';
import { VersionGate, convertVersionToDecimal } from './shell/version-gate';

/**
 * The shell: one object for the life of the app. It draws the status
 * banners, the logo backdrop and the side menu over the page area; its work
 * lives in the classes of `shell/` by concern: the start-up, the account
 * reactions and version gate, the alarm reactions and screen holds, the
 * station geofence, the connection watch, the automatic theme and logout.
 */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  standalone: false,
})
export class AppComponent {
  readonly TAG = SHELL_TAG;
  /** The product header page; no route or dialog shows it. */
  readonly rootPage = HomePage;

  /**
   * Angular injects these by type, but the spec passes them by position, so a change of order here
   * has to be made there too. Parameter properties are assigned before the body runs, which is why
   * the body can already use `this.startup`.
   */
  constructor(
    readonly auth: AuthenticationService,
    private readonly startup: ShellStartup,
    private readonly navigation: ShellNavigation,
    private readonly versionGate: VersionGate,
    private readonly account: AccountReactions,
    private readonly alarms: AlarmReactions,
    private readonly holds: ScreenHolds,
    private readonly geofence: StationGeofenceReactions,
    private readonly connection: ConnectionWatch,
    private readonly theme: AutoTheme,
    private readonly shellLogout: ShellLogout,
    private readonly geolocation: GeolocationService,
    private readonly alerts: AlertController,
    private readonly logger: LoggerService,
  ) {
    // Makes the icons available by name for `ion-icon`. It runs before the start-up call, so they
    // are registered by the time anything is drawn.
    addIcons({ cloudDownload, informationCircleOutline, logIn, logOut, map, personAdd, refresh, settings });
    // Starts the app while the component is still being constructed, before its template is
    // rendered. The call returns nothing, so construction doesn't wait for work that goes on
    // later.
    this.initializeApp();
  }

  /** Side-menu entries for a signed-in, approved, unblocked account on an accepted version. */
  get usable(): boolean {
    // `approved` is taken from the authentication service here, not from this class's own
    // `approved` getter, which reads the account reactions. A single failing condition is enough:
    // signed in, approved and on an accepted version, but with the kill switch on, gives false.
    return this.auth.isAuthenticated && this.auth.approved && !this.auth.killSwitch && this.versionOK;
  }

  // ---- state shown by the template, kept by the classes of its concern ----

  get versionNumber(): string {
    return this.versionGate.versionNumber;
  }
  /**
   * Feeds `usable` as well, so a version that is turned down also takes the ordinary side-menu
   * entries away; logout stays.
   */
  get versionOK(): boolean {
    return this.versionGate.versionOK;
  }
  get showUpdateNote(): boolean {
    return this.versionGate.showUpdateNote;
  }
  get appUrl(): string {
    return this.versionGate.appUrl;
  }
  /**
   * Writes through to the version gate, so there is one stored value and the getter returns what
   * was set last.
   */
  set appUrl(value: string) {
    this.versionGate.appUrl = value;
  }
  get logoId(): string {
    return this.versionGate.logoId;
  }
  /**
   * The value chooses the menu picture: `lumo` shows `lumo-crew-logo.png`, `crew` shows
   * `crew-long.png`.
   */
  set logoId(value: string) {
    this.versionGate.logoId = value;
  }
  /**
   * Decides which of the two map entries a usable side menu offers: the native one when true, the
   * web one when false.
   */
  get mapNative(): boolean {
    return this.versionGate.mapNative;
  }
  get mapNativeAdvanced(): boolean {
    return this.versionGate.mapNativeAdvanced;
  }
  get showLogoContent(): boolean {
    return this.startup.showLogoContent;
  }
  /**
   * The account reactions' own flag. It is separate from `auth.approved`, which decides `usable`,
   * so the two must not be swapped.
   */
  get approved(): boolean {
    return this.account.approved;
  }
  /**
   * False brings up the non-operative banner.
   */
  get isOperative(): boolean {
    return this.account.isOperative;
  }
  get firstLoading(): boolean {
    return this.connection.firstLoading;
  }
  get showOnline(): boolean {
    return this.connection.showOnline;
  }
  get showOffline(): boolean {
    return this.connection.showOffline;
  }
  /**
   * Goes to the connection watch rather than to a field here, so the watch and the template work
   * on the same flag.
   */
  set showOffline(value: boolean) {
    this.connection.showOffline = value;
  }
  /**
   * Adds the spinner to the offline banner while a check runs.
   */
  get statusCheck(): boolean {
    return this.connection.statusCheck;
  }
  get activeModal(): string {
    return this.holds.activeModal;
  }
  get currentActivationTestId(): string | undefined {
    return this.alarms.currentActivationTestId;
  }
  /**
   * No copy is made here; callers get whatever array the alarm reactions return.
   */
  get locationHandlesSubscribtions(): Subscription[] {
    return this.alarms.locationHandlesSubscribtions;
  }
  get darkMode(): boolean {
    return this.theme.darkMode;
  }

  // ---- start-up ----

  initializeApp(): void {
    // Called by the constructor and open to other callers. There is no guard here against a second
    // run, so each call is passed on to the start-up class.
    this.startup.initializeApp();
  }

  Init(): Promise<void> {
    // Returning the promise lets the caller wait for the end of the step and receive its failure;
    // nothing is caught here.
    return this.startup.Init();
  }

  // ---- account reactions and version gate ----

  onAuthentication(): void {
    this.account.onAuthentication();
  }

  onUserAuthentication(user: UserRecord): Promise<void> {
    return this.account.onUserAuthentication(user);
  }

  handleApprovalStatus(uid: string): void {
    this.account.handleApprovalStatus(uid);
  }

  getConfiguration(): Promise<void> {
    return this.versionGate.getConfiguration();
  }

  checkForUpdates(running: string, versions: string[]): void {
    this.versionGate.checkForUpdates(running, versions);
  }

  convertVersionToDecimal(version: string | null | undefined): number {
    // Inside the method the bare name means the imported function, not the method itself, so this
    // is no recursion. A null or undefined version is passed on as it is.
    return convertVersionToDecimal(version);
  }

  getLatestAppVersion(): void {
    this.versionGate.getLatestAppVersion();
  }

  getPartnerConfiguration(): Promise<void> {
    return this.versionGate.getPartnerConfiguration();
  }

  getRestrictions(departmentKey: string): void {
    this.versionGate.getRestrictions(departmentKey);
  }

  // ---- push handlers and screen holds ----

  OnStartLocating(): void {
    this.alarms.OnStartLocating();
  }

  OnStopLocating(): void {
    this.alarms.OnStopLocating();
  }

  OnFCMIntervention(): void {
    this.alarms.OnFCMIntervention();
  }

  OnIntervention(latitude: unknown, longitude: unknown, interventionId: unknown, relocation: boolean): Promise<void> {
    // The coordinates and the id are typed `unknown` and passed on unconverted, so a text such as
    // `46.05` arrives as text and not as a number.
    return this.alarms.OnIntervention(latitude, longitude, interventionId, relocation);
  }

  handleActivation(latitude: unknown, longitude: unknown, interventionId: unknown, relocation: boolean): Promise<void> {
    return this.alarms.handleActivation(latitude, longitude, interventionId, relocation);
  }

  onInterventionDetails(data: PushData): Promise<void> {
    return this.alarms.onInterventionDetails(data);
  }

  OnTweet(): void {
    this.alarms.OnTweet();
  }

  onInterventionRelocation(): void {
    this.alarms.onInterventionRelocation();
  }

  onFCMLocating(): void {
    this.alarms.onFCMLocating();
  }

  OnActivationTest(): void {
    this.alarms.OnActivationTest();
  }

  authUnsubscribtion(): void {
    this.alarms.authUnsubscribtion();
  }

  handleScreenActivity(timeout: number, isAfterIntervention = false): Promise<void> {
    // The default is filled in here, so the holds receive both arguments in either case: a call
    // with 30000 alone becomes `(30000, false)`.
    return this.holds.handleScreenActivity(timeout, isAfterIntervention);
  }

  clearPowerManagementFlags(): Promise<void> {
    return this.holds.clearPowerManagementFlags();
  }

  /** Kept for the alarm sound's callers; the alarm sound plays through the alarm service. */
  handleBeepSoundPlay(_latitude: unknown, _longitude: unknown, _interventionId: unknown): void {}

  // ---- station geofence ----

  onFCMGeofence(): void {
    this.geofence.onFCMGeofence();
  }

  handleGeofenceDepartmentExit(): Promise<void> {
    return this.geofence.handleGeofenceDepartmentExit();
  }

  checkForNewDrive(): Promise<void> {
    return this.geofence.checkForNewDrive();
  }

  handleGeofenceDepartmentEnter(): Promise<void> {
    return this.geofence.handleGeofenceDepartmentEnter();
  }

  // ---- connection ----

  onOnline(): void {
    this.connection.onOnline();
  }

  onOffline(): void {
    this.connection.onOffline();
  }

  pingServer(): void {
    this.connection.pingServer();
  }

  refreshConnection(): void {
    this.connection.refreshConnection();
  }

  // ---- side menu ----

  onLoad(path: string): void {
    this.navigation.onLoad(path);
  }

  sendLogs(): void {
    // The method returns nothing, so no caller could see a failed mail; the rejection is caught
    // and logged here instead of ending as an unhandled one.
    this.geolocation.sendLogMail().catch((error) => logShellFailure(this.logger, error));
  }

  /**
   * Resolves once the alert is on screen, not when the user has answered. The answer arrives later
   * through the button's handler.
   */
  async presentAlertPrompt(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Send error',
      message: 'Please enter short error description and reopen app.',
      inputs: [{ name: 'description', type: 'text' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Send logs',
          // Missing data or a missing description is logged as an empty text: `map stays grey`
          // gives `ERROR DESCRIPTION: map stays grey`, and `undefined` gives only the prefix. The
          // handler returns nothing, which lets Ionic close the alert; returning false would keep
          // it open.
          handler: (data: { description?: string }) => {
            this.logger.debug('ERROR DESCRIPTION: ' + (data?.description ?? ''));
          },
        },
      ],
    });
    await alert.present();
  }

  // ---- theme ----

  selectTheme(): Promise<void> {
    return this.theme.selectTheme();
  }

  handleAutoDarkMode(): Promise<void> {
    return this.theme.handleAutoDarkMode();
  }

  handleHourlyTimer(): void {
    this.theme.handleHourlyTimer();
  }

  // ---- logout ----

  logout(): Promise<void> {
    // The whole logout. The three methods below give access to single steps, and nothing in this
    // class enforces an order among them.
    return this.shellLogout.logout();
  }

  logoutUser(): Promise<void> {
    return this.shellLogout.logoutUser();
  }

  cleanUpToken(): Promise<void> {
    return this.shellLogout.cleanUpToken();
  }

  cleanUpLocalStorage(): Promise<void> {
    return this.shellLogout.cleanUpLocalStorage();
  }
}
