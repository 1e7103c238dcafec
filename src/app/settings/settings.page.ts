/*
 * Shows and changes the vehicle and device settings, with the values kept on the page object and
 * the work left to part objects. The constructor hands the page to each part, so parts and
 * template read and write the same fields. Reading the stored profile values starts in the
 * constructor; `ngOnInit` then reads the language, theme and accepted version and opens the
 * records. A control's method passes the call on to its part, usually without a value, since the
 * field already holds it. Leaving marks the page destroyed before it releases the watches, the
 * savers and the version handler.
 */
import { Component, Inject, OnDestroy, OnInit, Type } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, informationCircle, mail, moon, sunny, time } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { LANGUAGE_OPTIONS } from '../general-settings/general-settings.page';
import { VehicleRecord } from '../interfaces';
import { PermissionsCheckPage } from '../permissions-check/permissions-check.page';
import { HANDOFFS, Handoffs } from '../platform/handoff/handoff';
import { MESSAGE_BOX, MessageBox } from '../platform/message-box/message-box';
import { PICTURES, Pictures } from '../platform/pictures/pictures';
import { CommonService } from '../services/common.service';
import { DatabaseService } from '../services/database.service';
import { EventHandler, EventsService } from '../services/events.service';
import { FileUploadService } from '../services/file-upload.service';
import { GeolocationService } from '../services/geolocation.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { AppInfoService } from '../services/native/app-info.service';
import { StorageService } from '../services/native/storage.service';
import { ToastService } from '../services/native/toast.service';
import { PushTokenRegistry } from '../services/push-token-registry';
import { ThemeService } from '../services/theme.service';
import { formatTime } from '../shared/display-time';
import { RASTER_PICTURE_ACCEPT } from '../shared/raster-pictures';
import { VehicleArrivalPage } from '../vehicle-arrival/vehicle-arrival.page';
import { VehicleExportPage } from '../vehicle-export/vehicle-export.page';
import { DepartmentLeaving } from './department-leaving';
import { LanguageChoice } from './language-choice';
import { ManualTracking } from './manual-tracking';
import { OptionSavers } from './option-savers';
import { SettingsRecords } from './settings-records';
import { DarkModeChoice, ProfileField, SETTINGS_TAG, SettingsFailures, SettingsState, isEmpty } from './settings-state';
import { ThemeChoice } from './theme-choice';
import { ChosenFiles, VehicleIcon } from './vehicle-icon';
import { VehicleProfile } from './vehicle-profile';

/** The help wiki's page for the crew vehicle. */
export const INSTRUCTIONS_PATH = '/vehicle/crew-vehicle-info';

/**
 * Vehicle and device settings. The page is its state (`SettingsState`); its
 * work lives in the classes beside it, one job each: the records and their
 * mirror, the option savers, the theme, the tracking buttons, the profile,
 * the icon, the language and leaving the department.
 */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  standalone: false,
})
export class SettingsPage extends SettingsState implements OnInit, OnDestroy {
  readonly TAG = SETTINGS_TAG;
  /**
   * A template can reach only members of its component, so imported constants it is to use have to
   * be copied onto the instance.
   */
  readonly languages = LANGUAGE_OPTIONS;
  readonly helpUrl = environment.helpUrl;
  readonly iconAccept = RASTER_PICTURE_ACCEPT;

  /** Completes once the profile values of the last visit have been read. */
  readonly ready: Promise<void>;

  /**
   * The parts are built once in the constructor and stay for the life of the page. They share no
   * state of their own through this class, only the page's fields.
   */
  private readonly records: SettingsRecords;
  private readonly savers: OptionSavers;
  private readonly themeChoice: ThemeChoice;
  private readonly tracking: ManualTracking;
  private readonly profile: VehicleProfile;
  private readonly icon: VehicleIcon;
  private readonly languageChoice: LanguageChoice;
  private readonly leaving: DepartmentLeaving;

  /** This page's own handler of the version-number topic, while it has one. */
  private versionHandler: EventHandler | null = null;

  /**
   * Parameters marked private are also used by the page's own methods; the unmarked ones are only
   * passed on to the parts. The test setup calls this constructor by hand, so a change in the
   * order of the parameters has to be made there too.
   */
  constructor(
    private readonly storage: StorageService,
    db: DatabaseService,
    common: CommonService,
    theme: ThemeService,
    private readonly geolocation: GeolocationService,
    private readonly appInfo: AppInfoService,
    private readonly events: EventsService,
    private readonly translate: TranslateService,
    private readonly modals: ModalController,
    alerts: AlertController,
    fileUpload: FileUploadService,
    toast: ToastService,
    private readonly logger: LoggerService,
    @Inject(MESSAGE_BOX) messageBox: MessageBox,
    @Inject(HANDOFFS) private readonly handoffs: Handoffs,
    @Inject(PICTURES) pictures: Pictures,
    tokens: PushTokenRegistry,
  ) {
    // Fills in the starting values of the state, so the parts built below find them in place.
    super();
    addIcons({ checkmarkCircle, closeCircle, informationCircle, mail, moon, sunny, time });
    // One reporter is shared by the parts that may show a failure to the crew; the records and the
    // theme choice get the logger alone.
    const failures = new SettingsFailures(logger, messageBox, translate);
    this.records = new SettingsRecords(this, storage, db, logger);
    this.savers = new OptionSavers(this, storage, db, common, failures, logger);
    this.themeChoice = new ThemeChoice(this, storage, common, theme, logger);
    this.tracking = new ManualTracking(this, db, geolocation, failures, logger);
    this.profile = new VehicleProfile(this, db, toast, translate, failures, logger);
    this.icon = new VehicleIcon(this, storage, db, fileUpload, pictures, failures, logger);
    this.languageChoice = new LanguageChoice(this, storage, db, translate, failures);
    this.leaving = new DepartmentLeaving(this, db, alerts, translate, fileUpload, tokens, failures, logger);
    // Has to follow the creation of `records`, through which the call goes. `ngOnInit` does not
    // wait for this promise, so code that needs the stored profile values must await `ready`
    // itself.
    this.ready = this.getSettingsFromStorage();
  }

  // ---- loading and the record mirror ---------------------------------------

  getSettingsFromStorage(): Promise<void> {
    return this.records.getSettingsFromStorage();
  }

  /** Everything the page reads when it opens: the language, the theme, the accepted version, then the department's records. */
  async ngOnInit(): Promise<void> {
    this.logger.trace(this.TAG + 'Settings page loaded');
    this.showProgress = true;
    // Not awaited: the stored language may arrive while the theme or the records are still being
    // read.
    void this.languageChoice.readStored();
    // Awaited, so the records are opened only once the stored theme has been read.
    await this.themeChoice.readStored();
    // This read can only switch the alert on; with nothing stored the starting value false stands.
    // The stored version is not compared with the running one: '1.0.0' switches the alert on
    // whatever version is installed.
    void this.storage.get('deviceSettingsAcceptedVersion').then((version) => {
      if (!isEmpty(version)) {
        this.deviceSettingsAlert = true;
      }
    });
    await this.records.open();
  }

  getDepartmentConfig(): void {
    this.records.getDepartmentConfig();
  }

  getScheduler(): void {
    this.records.getScheduler();
  }

  getVehicle(): Promise<void> {
    return this.records.getVehicle();
  }

  mirror(record: VehicleRecord): void {
    this.records.mirror(record);
  }

  onProfileFocus(field: ProfileField, focused: boolean): void {
    this.records.onProfileFocus(field, focused);
  }

  // ---- what the template shows ---------------------------------------------

  /** "Zadnji test": the last alarm test's time as date and time; a time that is no number is shown as stored. */
  get lastTestTime(): string {
    // Without a test record the stamp is undefined, and the `?? ''` below keeps the word
    // "undefined" off the screen.
    const stamp = this.lastTestSettings?.timestamp;
    return formatTime(stamp, 'dd.MM.yyyy HH:mm:ss') || String(stamp ?? '');
  }

  /** The cached record's custom icon address, while it has one. */
  get customImageUrl(): string | null {
    // Gives null until the first delivery as well, because `vehicle` is undefined up to then.
    return this.vehicle?.settings?.vehicleImageUrl || null;
  }

  /** The sign-in mark of the e-mail field. */
  get providerMark(): 'mail' | 'facebook' | 'google' {
    // The record holds the provider as a domain: 'google.com' gives 'google', 'facebook.com' gives
    // 'facebook'. Anything else, and a record not yet delivered, gives 'mail'.
    const provider = this.vehicle?.provider;
    return provider === 'facebook.com' ? 'facebook' : provider === 'google.com' ? 'google' : 'mail';
  }

  /**
   * Forwarded as a getter, so the tracking part decides anew at each read whether the buttons
   * show.
   */
  get manualTracking(): boolean {
    return this.tracking.shown;
  }

  get isLocating(): boolean {
    return this.geolocation.isLocating;
  }

  /** The note that the instructions exist only in Slovenian, for every other language. */
  get instructionsUnavailable(): boolean {
    // Only the beginning is compared, so 'sl-SI' counts as Slovenian too. While no language is
    // known, 'sl' is assumed and the note stays hidden.
    return !String(this.translate.getCurrentLang() ?? 'sl').startsWith('sl');
  }

  // ---- one-field savers ------------------------------------------------------

  onIconSizeMove(value: unknown): void {
    this.savers.onIconSizeMove(value);
  }

  /**
   * Like the other `saveOption` callers below, it passes its own name and then the name of the
   * state field. No value goes along, so the field must already hold the new one when this is
   * called.
   */
  onIconSizeChange(): void {
    this.savers.saveOption('onIconSizeChange', 'iconSize');
  }

  saveNavigationAutostart(): void {
    this.savers.saveOption('saveNavigationAutostart', 'navigationAutostart');
  }

  saveNavigationAutostartOnVehicleDeparture(): void {
    this.savers.saveOption('saveNavigationAutostartOnVehicleDeparture', 'navigationAutostartOnVehicleDeparture');
  }

  saveResponseView(): void {
    this.savers.saveOption('saveResponseView', 'responseView');
  }

  saveDriveCreationRemainder(): void {
    this.savers.saveOption('saveDriveCreationRemainder', 'driveCreationRemainder');
  }

  saveInterventionDriveCreation(): void {
    this.savers.saveOption('saveInterventionDriveCreation', 'interventionDriveCreation');
  }

  saveControlSize(): void {
    this.savers.saveOption('saveControlSize', 'controlSize');
  }

  saveOperativeVehicleStatus(): void {
    // The control works with the strings 'true' and 'false' while the option is a boolean. The
    // conversion must come before the save, which is told only the field's name. Any string other
    // than 'true' gives false.
    this.operativeVehicleStatus = this.operativeVehicleStatusString === 'true';
    this.savers.saveOption('saveOperativeVehicleStatus', 'operativeVehicleStatus');
  }

  saveDozeModeLevel(): Promise<void> {
    return this.savers.saveDozeModeLevel();
  }

  // ---- theme -----------------------------------------------------------------

  saveDarkModeSegment(choice: DarkModeChoice = this.darkModeSegment): Promise<void> {
    // The default is taken at the time of the call, so a call without an argument saves the choice
    // `darkModeSegment` holds at that moment.
    return this.themeChoice.saveDarkModeSegment(choice);
  }

  saveDarkMode(): Promise<void> {
    return this.themeChoice.saveDarkMode();
  }

  onDarkModeBlur(): Promise<void> {
    return this.themeChoice.onDarkModeBlur();
  }

  onDarkModeRange(value: unknown): void {
    this.themeChoice.onDarkModeRange(value);
  }

  // ---- buttons ---------------------------------------------------------------

  onGeolocationFabClick(): Promise<void> {
    return this.tracking.onGeolocationFabClick();
  }

  goToInstructions(): void {
    // A failed opening is only logged; the method returns nothing, so its caller does not learn of
    // it.
    this.handoffs.openUrl(this.helpUrl + INSTRUCTIONS_PATH).catch((error) => this.logger.error(this.TAG + errorToJson(error)));
  }

  openPermissionsCheckPage(): Promise<void> {
    return this.present(PermissionsCheckPage);
  }

  openExportPage(): Promise<void> {
    return this.present(VehicleExportPage);
  }

  openArrivalPage(): Promise<void> {
    return this.present(VehicleArrivalPage);
  }

  /** The Browse button opens the hidden file input's chooser instead of submitting anything. */
  openInputFile(event: Event, input: { click(): void }): void {
    // A button inside a form submits it by default, which has to be stopped before the chooser is
    // opened.
    event.preventDefault();
    input.click();
  }

  /** Opens a dialog page without parameters; nothing is done when it closes. */
  private async present(component: Type<unknown>): Promise<void> {
    // The returned promise completes when the dialog has been presented, not when it is closed. A
    // failure to create or present it reaches the caller.
    const modal = await this.modals.create({ component });
    await modal.present();
  }

  // ---- operations that no control calls -------------------------------------

  /** Stores (or forgets) the accepted app version of the device-settings card once the version is known. */
  saveDeviceSettingsAlert(): void {
    // A repeated call first removes the handler of the call before, so the page has at most one on
    // the topic and a version is not handled twice.
    if (this.versionHandler) {
      this.events.unsubscribe(AppInfoService.ON_VERSION_NUMBER, this.versionHandler);
    }
    // The alert flag is read when a version arrives, not when this method is called, so a change
    // made in between counts. The handler stays subscribed and acts on later announcements as
    // well, until it is replaced or the page is left.
    this.versionHandler = (version: string) => {
      if (this.deviceSettingsAlert) {
        void this.storage.set('deviceSettingsAcceptedVersion', version);
      } else {
        void this.storage.remove('deviceSettingsAcceptedVersion');
      }
    };
    // Subscribed before the version is asked for, so the answer cannot come too early, however
    // soon it is published.
    this.events.subscribe(AppInfoService.ON_VERSION_NUMBER, this.versionHandler);
    this.appInfo.requestVersionNumber();
  }

  /**
   * The fields already on the page keep their values, since nothing is read again afterwards.
   */
  clearStorage(): Promise<unknown> {
    return this.storage.clear();
  }

  // ---- profile, icon, language and leaving ------------------------------------

  updateUser(form: { valid: boolean | null }): void {
    this.profile.updateUser(form);
  }

  updateVehicleImage(): void {
    this.icon.updateVehicleImage();
  }

  /**
   * Accepts a plain object with a `target` besides a real event, so it can be called without a
   * browser event.
   */
  readUrl(event: Event | { target?: ChosenFiles }): Promise<void> {
    return this.icon.readUrl(event);
  }

  removeOldPict(folder: string, filename: string): Promise<void> {
    return this.icon.removeOldPict(folder, filename);
  }

  changeLanguage(): Promise<boolean> {
    return this.languageChoice.changeLanguage();
  }

  presentVehicleRemovalAlert(): Promise<void> {
    return this.leaving.presentVehicleRemovalAlert();
  }

  removeVehicleFromDepartment(): Promise<boolean> {
    return this.leaving.removeVehicleFromDepartment();
  }

  /** Releases the watches and this page's own version-number handler; the shell's and the home screen's stay. */
  ngOnDestroy(): void {
    // Set first, so that a read finishing from here on already sees that the page has been left.
    this.destroyed = true;
    // The page itself adds nothing to this list; the entries come from the parts, and a watch
    // missing from it would go on changing the page after it has been left.
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.subscriptions = [];
    this.savers.dispose();
    if (this.versionHandler) {
      // The very function that was subscribed is handed back, so the topic's other handlers are
      // left alone.
      this.events.unsubscribe(AppInfoService.ON_VERSION_NUMBER, this.versionHandler);
      this.versionHandler = null;
    }
  }
}
