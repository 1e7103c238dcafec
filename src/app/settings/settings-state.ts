import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { DarkModeAutoSegment, DepartmentConfig, LastTestSettings, VehicleRecord } from '../interfaces';
import { MessageBox } from '../platform/message-box/message-box';
import { LoggerService, errorToJson } from '../services/logger.service';
import { alertFailure, alertText } from '../shared/failure-alert';

/** Tag of every log line of the settings page and its parts. */
export const SETTINGS_TAG = '[settings] ';

/** The page's three-way theme choice. */
export type DarkModeChoice = 'default' | 'darkMode' | 'darkModeAuto';

/** The light period of the automatic dark mode when none has been chosen. */
export const DEFAULT_DARK_MODE_AUTO_SEGMENT: Readonly<DarkModeAutoSegment> = { lower: 6, upper: 18 };

/** The profile fields the crew types, which a delivery of the record must not rewrite while they are edited. */
export type ProfileField = 'displayName' | 'shortDescription';

/** The `DepartmentConfig` fields this page reads. */
export type DepartmentConfiguration = DepartmentConfig & { location?: { latitude: number; longitude: number } };

/** The next-alarm-test record of a department. */
export interface ActivationTestSchedule {
  nextTrigger?: string | number | null;
}

export const isEmpty = (value: unknown) => value === undefined || value === null || value === '' || value === 0 || value === false;
export const isMissing = (value: unknown) => value === undefined || value === null;

/**
 * What the settings page shows and keeps while it is open, with the values it
 * starts with. The page is this state; its parts read and change it.
 */
export class SettingsState {
  showProgress = true;
  loaded = false;
  departmentKey: string | undefined;
  uid: string | undefined;
  departmentConfig: DepartmentConfiguration | undefined;
  departmentID = '';
  vehicle: VehicleRecord | undefined;
  email = '';
  displayName = '';
  shortDescription = '';
  vehicleType = '';
  phone: string | undefined;
  lastTestSettings: LastTestSettings | undefined;
  scheduler: ActivationTestSchedule | null | undefined;
  vehicleImage = 'gvc';
  iconSize = 40;
  imgLoading = false;
  /** Name of the file last chosen for the icon, as the chooser reports it. */
  chosenFileName = '';
  devicePreventDozeModeLevel = '0';
  navigationAutostart = false;
  navigationAutostartOnVehicleDeparture = '1';
  responseView = 'advanced';
  interventionDriveCreation = '0';
  driveCreationRemainder = '0';
  controlSize = '1';
  operativeVehicleStatus = true;
  operativeVehicleStatusString = 'true';
  darkMode = false;
  darkModeSegment: DarkModeChoice = 'default';
  darkModeAutoSegment: DarkModeAutoSegment = { ...DEFAULT_DARK_MODE_AUTO_SEGMENT };
  language = 'sl';
  deviceSettingsAlert = false;
  /** A tracking button's run is under way: both buttons wait for it. */
  trackingBusy = false;
  subscriptions: Subscription[] = [];

  // the values the vehicle record had when it was last delivered
  iconSizeTmp = 40;
  navigationAutostartTmp = false;
  navigationAutostartOnVehicleDepartureTmp = '1';
  devicePreventDozeModeLevelTmp = '0';
  responseViewTmp = 'advanced';
  interventionDriveCreationTmp = '0';
  driveCreationRemainderTmp = '0';
  controlSizeTmp = '1';
  operativeVehicleStatusTmp = true;

  /** The page has been left: reads still under way open no watch and change nothing. */
  destroyed = false;
}

/** How the page's parts tell of a failure: the error log line, and the blocking message box where the crew is to see it. */
export class SettingsFailures {
  constructor(
    private readonly logger: LoggerService,
    private readonly messageBox: MessageBox,
    private readonly translate: TranslateService,
  ) {}

  /** Logs the error only. */
  log(error: unknown): void {
    this.logger.error(SETTINGS_TAG + errorToJson(error));
  }

  /** Logs the error and shows "settings.save-error" followed by it; completes when the box is closed. */
  report(error: unknown): Promise<void> {
    this.log(error);
    return alertFailure(this.messageBox, this.translate, 'settings.save-error', error);
  }

  /** Shows a refusal (a translation key) in the message box. */
  refuse(key: string): Promise<void> {
    return alertText(this.messageBox, this.translate, key);
  }
}
