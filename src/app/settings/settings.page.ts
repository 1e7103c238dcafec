import { Component, OnDestroy, OnInit } from '@angular/core';
import { Subscription, take } from 'rxjs';
import { DarkModeAutoSegment, VehicleRecord } from '../interfaces';
import { AuthenticationService } from '../services/authentication.service';
import { CommonService } from '../services/common.service';
import { LoggerService } from '../services/logger.service';
import { StorageService } from '../services/native/storage.service';
import { ThemeService } from '../services/theme.service';

/** The page's three-way theme choice. */
export type DarkModeChoice = 'default' | 'darkMode' | 'darkModeAuto';

/** The light period of the automatic dark mode when none has been chosen. */
export const DEFAULT_DARK_MODE_AUTO_SEGMENT: Readonly<DarkModeAutoSegment> = { lower: 6, upper: 18 };

/** A stored light period (JSON text or record) when both bounds are whole hours 0..24 in order; else null. */
export function parseSegment(stored: unknown): DarkModeAutoSegment | null {
  let value = stored;
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored);
    } catch {
      return null;
    }
  }
  const { lower, upper } = (value ?? {}) as Partial<DarkModeAutoSegment>;
  const hour = (h: unknown): h is number => Number.isInteger(h) && (h as number) >= 0 && (h as number) <= 24;
  return hour(lower) && hour(upper) && lower <= upper ? { lower, upper } : null;
}

/** Vehicle and device settings. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  standalone: false,
})
export class SettingsPage implements OnInit, OnDestroy {
  readonly TAG = '[settings] ';

  darkMode = false;
  darkModeSegment: DarkModeChoice = 'default';
  darkModeAutoSegment: DarkModeAutoSegment = { ...DEFAULT_DARK_MODE_AUTO_SEGMENT };

  private subscriptions: Subscription[] = [];

  constructor(
    private readonly storage: StorageService,
    private readonly common: CommonService,
    private readonly theme: ThemeService,
    private readonly auth: AuthenticationService,
    private readonly logger: LoggerService,
  ) {}

  async ngOnInit(): Promise<void> {
    this.logger.trace(this.TAG + 'ngOnInit() invoked');
    // the drive reminder is kept on the device from the vehicle's own settings
    this.subscriptions.push(
      this.auth.vehicleLoaded$.pipe(take(1)).subscribe((vehicle: VehicleRecord) => {
        void this.storage.set('driveCreationRemainder', vehicle?.settings?.driveCreationRemainder === '1' ? '1' : '0');
      }),
    );
    const [dark, auto, segment] = await Promise.all([
      this.storage.get<boolean>('darkMode'),
      this.storage.get<boolean>('darkModeAuto'),
      this.storage.get<string>('darkModeAutoSegment'),
    ]);
    this.darkMode = dark === true;
    this.darkModeSegment = auto === true ? 'darkModeAuto' : this.darkMode ? 'darkMode' : 'default';
    this.darkModeAutoSegment = parseSegment(segment) ?? { ...DEFAULT_DARK_MODE_AUTO_SEGMENT };
    this.logger.trace(this.TAG + 'ngOnInit() finished');
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.subscriptions = [];
  }

  /** Applies one of the three theme choices, then saves the theme. */
  async saveDarkModeSegment(choice: DarkModeChoice = this.darkModeSegment): Promise<void> {
    this.logger.trace(this.TAG + 'saveDarkModeSegment() invoked with: ' + choice);
    this.darkModeSegment = choice;
    if (choice === 'darkModeAuto') {
      this.darkMode = false;
      await this.storage.set('darkModeAuto', true);
    } else {
      this.darkMode = choice === 'darkMode';
      await this.storage.remove('darkModeAuto');
      await this.storage.remove('darkModeAutoSegment');
    }
    await this.saveDarkMode();
    this.logger.trace(this.TAG + 'saveDarkModeSegment() finished');
  }

  /** Stores and announces the theme and swaps the body's theme class; the automatic choice also hands over its period. */
  async saveDarkMode(): Promise<void> {
    this.logger.trace(this.TAG + 'saveDarkMode() invoked');
    await this.storage.set('darkMode', this.darkMode);
    this.common.darkMode$.next(this.darkMode);
    this.theme.applyDarkMode(this.darkMode);
    if (this.darkModeSegment === 'darkModeAuto') {
      await this.saveSegment();
    }
    this.logger.trace(this.TAG + 'saveDarkMode() finished');
  }

  /** The light-period control lost focus or its touch ended. */
  async onDarkModeBlur(): Promise<void> {
    this.logger.trace(this.TAG + 'onDarkModeBlur() invoked');
    await this.saveSegment();
    this.logger.trace(this.TAG + 'onDarkModeBlur() finished');
  }

  /** The range control's value while it is moved. */
  onDarkModeRange(value: unknown): void {
    const segment = parseSegment(value);
    if (segment) {
      this.darkModeAutoSegment = segment;
    }
  }

  private async saveSegment(): Promise<void> {
    const segment = { ...this.darkModeAutoSegment };
    await this.storage.set('darkModeAutoSegment', JSON.stringify(segment));
    this.common.onDarkModeAutoChange$.next(segment);
  }
}
