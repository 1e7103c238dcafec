import { Inject, Injectable, InjectionToken } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subscription, firstValueFrom } from 'rxjs';
import { PushData } from '../interfaces';
import { ALARM_TRACE, AlarmTrace } from '../platform/push/alarm-trace';
import { ActivationService } from '../services/activation.service';
import { AuthenticationService } from '../services/authentication.service';
import { DatabaseService } from '../services/database.service';
import { EventsService } from '../services/events.service';
import { FCMHelperService, PUSH_TOPICS as DISPATCHER_TOPICS } from '../services/fcm-helper.service';
import { GeolocationService } from '../services/geolocation.service';
import { InterventionActionsService } from '../services/intervention-actions.service';
import { InterventionService } from '../services/intervention.service';
import { LoggerService } from '../services/logger.service';
import { StorageService } from '../services/native/storage.service';
import { ParamLocsService } from '../services/param-locs.service';
import { isRecordKey } from '../shared/record-key';
import { ACTIVATION_TEST_HOLD_MS, ACTIVATION_TEST_MODAL, ALARM_HOLD_MS, ScreenHolds } from './screen-holds';
import { SHELL_TAG, logShellFailure } from './shell-log';
import { MAIN_MENU, ShellNavigation } from './shell-navigation';
import type { PageLoader } from '../shared/page-loader';
import { ShellNotices } from './shell-notices';
import { StationGeofenceReactions } from './station-geofence';
import { paths } from '../services/database-refs';

/**
 * The alarm-test dialog's page. Its code (with the date formatting it carries)
 * is not part of the first load: the shell loads it once a user is signed in.
 */
export const ACTIVATION_TEST_PAGE = new InjectionToken<PageLoader>('ACTIVATION_TEST_PAGE', {
  providedIn: 'root',
  factory: () => () => import('../activation-test/activation-test.page').then((m) => m.ActivationTestPage),
});

/** How long an alarm's screen waits at most for the alarm sound to start. */
export const SOUND_HEAD_START_MS = 50;

/** Resolves when `work` settles, or after `ms` if that comes first. */
function settledOrAfter(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([work.then(() => undefined), late]).finally(() => clearTimeout(timer));
}

/** Push topics whose handlers the shell registers per sign-in and drops at logout. */
export const PUSH_TOPICS = [
  'FCMHelperService::Tweet',
  'FCMHelperService::InterventionFlow',
  'FCMHelperService::InterventionDetails',
  'FCMHelperService::ActivationTest',
  'FCMHelperService::startLocating',
  'FCMHelperService::stopLocating',
  'FCMHelperService::resetGeolocation',
  'FCMHelperService::Geofence',
  'FCMHelperService::interventionRelocated',
] as const;

/** What the shell needs of the push dispatcher. */
export type PushDispatcher = Pick<FCMHelperService, 'unsubscribe' | 'updateToken' | 'Init' | 'startLocating$' | 'stopLocating$'>;

/** What the shell needs of the alarm service. */
export type AlarmSound = Pick<ActivationService, 'Init' | 'activationFlow'>;

/** The account state an alarm is judged by. */
export type AlarmAccount = Pick<AuthenticationService, 'approved' | 'killSwitch'>;

/**
 * The shell's reactions to pushes of a sign-in: alarms with their sound,
 * screen hold and intervention screen, tapped messages, alarm tests,
 * notifications, relocations and the tracking commands.
 */
@Injectable({ providedIn: 'root' })
export class AlarmReactions {
  /** Key of the alarm test whose dialog is being opened or is open. */
  currentActivationTestId: string | undefined = undefined;
  /** The message boxes of the start- and stop-tracking commands. */
  locationHandlesSubscribtions: Subscription[] = [];
  /** Push handling of the current sign-in is set up. */
  pushHandlingSetUp = false;

  constructor(
    private readonly events: EventsService,
    private readonly storage: StorageService,
    private readonly db: DatabaseService,
    @Inject(AuthenticationService) private readonly account: AlarmAccount,
    @Inject(ActivationService) private readonly activation: AlarmSound,
    @Inject(FCMHelperService) private readonly fcm: PushDispatcher,
    private readonly geolocation: GeolocationService,
    private readonly interventionService: InterventionService,
    private readonly interventionActions: InterventionActionsService,
    private readonly paramLocs: ParamLocsService,
    private readonly menu: MenuController,
    private readonly modals: ModalController,
    @Inject(ALARM_TRACE) private readonly alarmTrace: AlarmTrace,
    private readonly holds: ScreenHolds,
    private readonly geofence: StationGeofenceReactions,
    private readonly navigation: ShellNavigation,
    private readonly notices: ShellNotices,
    private readonly logger: LoggerService,
    @Inject(ACTIVATION_TEST_PAGE) private readonly activationTestPage: PageLoader,
  ) {}

  /** Sets up the push handling of a sign-in once; a later call does nothing until logout. */
  setUpOnce(): void {
    if (this.pushHandlingSetUp) {
      return;
    }
    this.pushHandlingSetUp = true;
    void this.setUpPushHandling();
  }

  /** Registers the push-topic handlers, writes the push token, then starts the push dispatcher. */
  private async setUpPushHandling(): Promise<void> {
    this.logger.trace(SHELL_TAG + 'setUpPushHandling() invoked');
    try {
      const uid = await this.storage.get<string>('uid');
      const departmentKey = await this.storage.get<string>('departmentId');
      if (!this.pushHandlingSetUp) {
        // logged out meanwhile: the next sign-in sets it up
        return;
      }
      // the alarm-test dialog is ready before the first test arrives (a failed load is tried again when one does)
      this.activationTestPage().catch(() => undefined);
      this.OnActivationTest();
      this.OnTweet();
      this.OnFCMIntervention();
      this.onInterventionRelocation();
      this.OnStartLocating();
      this.OnStopLocating();
      this.geofence.onFCMGeofence();
      this.onFCMLocating();
      void this.fcm.updateToken(uid, departmentKey);
      this.fcm.Init();
    } catch (error) {
      logShellFailure(this.logger, error);
    }
    this.logger.trace(SHELL_TAG + 'setUpPushHandling() finished');
  }

  /** Stops the push dispatcher: no push is classified and no token refresh written. */
  stopPushDispatcher(): void {
    try {
      this.fcm.unsubscribe();
    } catch (error) {
      logShellFailure(this.logger, error);
    }
  }

  /** Releases the push dispatcher and drops the alarm and notification handlers. */
  authUnsubscribtion(): void {
    this.stopPushDispatcher();
    this.events.unsubscribe('FCMHelperService::InterventionFlow');
    this.events.unsubscribe('FCMHelperService::Tweet');
  }

  /** Drops every push handler of the sign-in and stops the dispatcher; the next sign-in sets them up again. */
  dropPushHandling(): void {
    for (const topic of PUSH_TOPICS) {
      this.events.unsubscribe(topic);
    }
    this.stopPushDispatcher();
    this.pushHandlingSetUp = false;
  }

  /** Closes the message boxes of the tracking commands. */
  releaseLocationHandles(): void {
    while (this.locationHandlesSubscribtions.length > 0) {
      this.locationHandlesSubscribtions.pop()!.unsubscribe();
    }
  }

  /** Message boxes for the start-/stop-tracking commands that carry `geofence`. */
  OnStartLocating(): void {
    this.locationHandlesSubscribtions.push(
      this.fcm.startLocating$.subscribe(() => void this.notices.showMessageBox('Start locating push notification!')),
    );
  }

  OnStopLocating(): void {
    this.locationHandlesSubscribtions.push(
      this.fcm.stopLocating$.subscribe(() => void this.notices.showMessageBox('Stop locating push notification!')),
    );
  }

  OnFCMIntervention(): void {
    this.events.subscribe(
      DISPATCHER_TOPICS.interventionFlow,
      (data: PushData) => void this.OnIntervention(data?.latitude, data?.longitude, data?.interventionId, data?.type === 'relocation'),
    );
    this.events.subscribe(DISPATCHER_TOPICS.interventionDetails, (data: PushData) => void this.onInterventionDetails(data));
  }

  /**
   * An alarm: the sound (unless relocated), then the intervention screen.
   * While the account is blocked or not approved the crew cannot act on it:
   * it is logged, and nothing sounds, holds the screen or opens.
   */
  async OnIntervention(latitude: unknown, longitude: unknown, interventionId: unknown, relocation: boolean): Promise<void> {
    this.logger.trace(SHELL_TAG + 'OnIntervention() invoked');
    const refusal = this.account.killSwitch ? 'the account is blocked' : !this.account.approved ? 'the account is not approved' : null;
    if (refusal) {
      this.logger.info(SHELL_TAG + `alarm ${JSON.stringify(interventionId ?? null)} not handled: ${refusal}`);
    } else {
      if (!relocation) {
        // The sound starts before the screen's work takes the main thread; a sound that is still to be loaded (or a
        // volume that does not answer) holds the screen no longer than the head start.
        const sounding = this.activation.activationFlow().catch((error) => logShellFailure(this.logger, error));
        await settledOrAfter(sounding, SOUND_HEAD_START_MS);
      }
      await this.handleActivation(latitude, longitude, interventionId, relocation);
    }
    this.logger.trace(SHELL_TAG + 'OnIntervention() finished');
  }

  /** Holds the screen for 18 minutes and opens (or refreshes) the alarmed intervention. */
  async handleActivation(_latitude: unknown, _longitude: unknown, interventionId: unknown, relocation: boolean): Promise<void> {
    this.logger.trace(SHELL_TAG + 'handleActivation() invoked');
    try {
      if (!isRecordKey(interventionId)) {
        throw new Error(`alarm refused: interventionId ${JSON.stringify(interventionId ?? null)} is not a record key`);
      }
      void this.holds.handleScreenActivity(ALARM_HOLD_MS, true);
      this.paramLocs.params = { finished: false };
      this.interventionService.interventionId = interventionId;
      this.interventionService.isRelocation = relocation;
      this.interventionActions.disable();
      await this.navigation.openInterventionScreen(interventionId);
    } catch (error) {
      logShellFailure(this.logger, error);
    }
    this.logger.trace(SHELL_TAG + 'handleActivation() finished');
  }

  /** A tapped message: opens its intervention, active or finished; no sound, no hold. */
  async onInterventionDetails(data: PushData): Promise<void> {
    this.logger.trace(SHELL_TAG + 'onInterventionDetails() invoked');
    try {
      const interventionId = data?.interventionId;
      if (!isRecordKey(interventionId)) {
        throw new Error(`message refused: interventionId ${JSON.stringify(interventionId ?? null)} is not a record key`);
      }
      const departmentKey = await this.storage.get<string>('departmentId');
      if (!isRecordKey(departmentKey)) {
        throw new Error('onInterventionDetails: no department');
      }
      const [active] = await Promise.all([
        firstValueFrom(this.db.getItem(paths.intervention(departmentKey, interventionId)).valueChanges()),
        firstValueFrom(this.db.getItem(paths.intervention(departmentKey, interventionId, 'interventionsFinished')).valueChanges()),
      ]);
      this.paramLocs.params = { finished: !active };
      this.interventionService.interventionId = interventionId;
      // a screen already shown refreshes in place, as for a second alarm
      await this.navigation.openInterventionScreen(interventionId, { tapped: true });
    } catch (error) {
      logShellFailure(this.logger, error);
    }
    this.logger.trace(SHELL_TAG + 'onInterventionDetails() finished');
  }

  /** A department notification (already stored): the notification page. */
  OnTweet(): void {
    this.events.subscribe(DISPATCHER_TOPICS.tweet, () => this.navigation.open('/tweet-message'));
  }

  onInterventionRelocation(): void {
    this.events.subscribe(DISPATCHER_TOPICS.interventionRelocated, () => void this.notices.pushToast('common.intervention-relocation'));
  }

  /** The tracking commands. */
  onFCMLocating(): void {
    this.events.subscribe(DISPATCHER_TOPICS.startLocating, () => void this.onStartLocatingCommand());
    this.events.subscribe(DISPATCHER_TOPICS.stopLocating, () => void this.onStopLocatingCommand());
    this.events.subscribe(DISPATCHER_TOPICS.resetGeolocation, () => void this.onResetGeolocationCommand());
  }

  private async onStartLocatingCommand(): Promise<void> {
    try {
      if (!this.geolocation.isAppBooting) {
        await this.geolocation.startBackgroundGeolocationService();
      }
    } catch (error) {
      logShellFailure(this.logger, error);
    }
    if (!this.navigation.interventionPageShown()) {
      await this.holds.clearPowerManagementFlags();
    }
  }

  private async onStopLocatingCommand(): Promise<void> {
    try {
      await this.geolocation.stopBackgroundGeolocationService();
    } catch (error) {
      logShellFailure(this.logger, error);
    }
    await this.holds.clearPowerManagementFlags();
  }

  private async onResetGeolocationCommand(): Promise<void> {
    try {
      if (!this.geolocation.isAppBooting) {
        await this.geolocation.stopBackgroundGeolocationService();
        this.geolocation.isAppBooting = true;
        await this.geolocation.configureGeolocation();
      }
    } catch (error) {
      logShellFailure(this.logger, error);
    }
    await this.holds.clearPowerManagementFlags();
  }

  OnActivationTest(): void {
    this.events.subscribe(DISPATCHER_TOPICS.activationTest, (data: PushData) => void this.openActivationTest(data));
  }

  /** Opens the alarm-test dialog once per test, over whatever is shown. */
  private async openActivationTest(data: PushData): Promise<void> {
    const key = data?.activationTestKey;
    if (this.currentActivationTestId === key) {
      return;
    }
    this.currentActivationTestId = key;
    void this.holds.handleScreenActivity(ACTIVATION_TEST_HOLD_MS, false);
    try {
      await this.menu.close(MAIN_MENU);
    } catch (error) {
      logShellFailure(this.logger, error);
    }
    try {
      const page = await this.activationTestPage();
      this.paramLocs.params = { message: data.message, activationTestKey: key };
      const modal = await this.modals.create({ component: page });
      this.holds.activeModal = ACTIVATION_TEST_MODAL;
      await modal.present();
      await modal.onDidDismiss();
      this.currentActivationTestId = undefined;
      this.holds.activeModal = '';
    } catch (error) {
      logShellFailure(this.logger, error);
    }
  }
}
