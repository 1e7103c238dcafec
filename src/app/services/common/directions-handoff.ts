import { Handoffs } from '../../platform/handoff/handoff';
import { LoggerService, errorToJson } from '../logger.service';
import { BackgroundService } from '../native/background.service';
import { NavigationService } from '../native/navigation.service';
import { PowerManagementService } from '../native/power-management.service';
import { DECIMAL_TEXT, isPresent } from './common-texts';
import { COMMON_TAG as TAG } from './common-tag';
import { ServiceSettings } from './service-settings';

/** A coordinate destination as callers hand it over: numbers, or texts as push messages carry them. */
export interface NavigationLocation {
  latitude?: number | string | null;
  longitude?: number | string | null;
}

/** Delay between releasing the screen hold and handing the directions link over. */
export const NAVIGATION_DELAY_MS = 1530;

/**
 * A usable coordinate as destination text: a finite, non-zero number as its
 * shortest decimal text, or a text that reads as such a number, unchanged.
 * Anything else (zero, missing, NaN, a text carrying more than a number) is null.
 */
function coordinateText(value: unknown): string | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) && value !== 0 ? String(value) : null;
  }
  if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) && parsed !== 0 ? value : null;
  }
  return null;
}

/**
 * Encodes one query value so that it can never end the value or add a
 * parameter: everything but letters, digits, - _ . ! ~ * ' ( ) is
 * percent-encoded (UTF-8, upper-case hex). The comma stays readable; it has
 * no meaning in a query.
 */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text).replace(/%2C/g, ',');
}

/** The hand-offs to other apps: driving directions, the maps app and SMS. */
export class DirectionsHandoff {
  constructor(
    private readonly logger: LoggerService,
    private readonly powerManagement: PowerManagementService,
    private readonly background: BackgroundService,
    private readonly navigation: NavigationService,
    private readonly handoff: Handoffs,
    private readonly settings: () => ServiceSettings,
  ) {}

  /**
   * Ends the screen hold and, 1530 ms later, opens driving directions to the
   * location: the coordinates when both are usable numbers, or the address
   * text with ", SI" appended. A coordinate record without usable
   * coordinates opens nothing and logs why.
   */
  async navigate(location: NavigationLocation | string | null | undefined): Promise<void> {
    this.logger.trace(TAG + 'navigate() invoked');
    if (!isPresent(location) || location === '') {
      this.logger.trace(TAG + 'navigate() finished');
      return;
    }
    try {
      await this.releaseScreenHold();
      const destination = this.directionsDestination(location as NavigationLocation | string);
      if (destination === null) {
        this.logger.error(
          TAG + errorToJson(new Error('navigate: the location has no usable coordinates and is no address text; nothing is opened')),
        );
        return;
      }
      const link = this.directionsLink(destination);
      setTimeout(() => this.openLink(link), NAVIGATION_DELAY_MS);
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
    } finally {
      this.logger.trace(TAG + 'navigate() finished');
    }
  }

  /** Opens the maps app in "maps" mode at the position, then ends the screen hold. */
  async navigateOld(latitude: number, longitude: number): Promise<void> {
    this.logger.trace(TAG + 'navigateOld() invoked');
    try {
      this.navigation.startNavigation({ latitude, longitude }, 'maps');
      await this.releaseScreenHold();
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
    }
    this.logger.trace(TAG + 'navigateOld() finished');
  }

  /** The query value `destination`, already encoded; null when the location has nothing usable. */
  private directionsDestination(location: NavigationLocation | string): string | null {
    if (typeof location === 'string') {
      return encodeQueryValue(location + ', SI');
    }
    if (typeof location !== 'object') {
      return null;
    }
    const latitude = coordinateText(location.latitude);
    const longitude = coordinateText(location.longitude);
    if (latitude === null || longitude === null) {
      return null;
    }
    return encodeQueryValue(latitude) + ',' + encodeQueryValue(longitude);
  }

  private directionsLink(destination: string): string {
    const base = String(this.settings().directionsUrl ?? '').replace(/\/+$/, '');
    return `${base}/maps/dir/?api=1&destination=${destination}&travelmode=driving`;
  }

  private openLink(link: string): void {
    try {
      Promise.resolve(this.handoff.openUrl(link)).catch((error) => this.logger.error(TAG + errorToJson(error)));
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
    }
  }

  /** Lets the wake lock go: release on pause, release, wake the screen. */
  private async releaseScreenHold(): Promise<void> {
    await this.powerManagement.setReleaseOnPause(true);
    await this.powerManagement.release();
    this.background.wakeUp();
  }

  /** Sends `text` to `number`; true when the device reports it sent. */
  async sendSMS(number: string, text: string): Promise<boolean> {
    this.logger.trace(TAG + 'sendSMS() invoked');
    try {
      await this.handoff.sendSms(number, text);
      return true;
    } catch (error) {
      this.logger.error(TAG + 'Error sending SMS ' + errorToJson(error));
      return false;
    } finally {
      this.logger.trace(TAG + 'sendSMS() finished');
    }
  }
}
