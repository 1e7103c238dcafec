import { DarkModeAutoSegment } from '../interfaces';
import { CommonService } from '../services/common.service';
import { LoggerService } from '../services/logger.service';
import { StorageService } from '../services/native/storage.service';
import { ThemeService } from '../services/theme.service';
import { DarkModeChoice, SETTINGS_TAG, SettingsState } from './settings-state';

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

/** The device's theme: the three-way choice, the dark flag and the light period of the automatic theme. */
export class ThemeChoice {
  constructor(
    private readonly state: SettingsState,
    private readonly storage: StorageService,
    private readonly common: CommonService,
    private readonly theme: ThemeService,
    private readonly logger: LoggerService,
  ) {}

  /** The choice stored on the device: "darkMode" with "darkModeAuto" is the automatic theme. */
  async readStored(): Promise<void> {
    if ((await this.storage.get<boolean>('darkMode')) === true) {
      this.state.darkMode = true;
      this.state.darkModeSegment = 'darkMode';
    }
    if ((await this.storage.get<boolean>('darkModeAuto')) === true) {
      this.state.darkModeSegment = 'darkModeAuto';
      const segment = parseSegment(await this.storage.get('darkModeAutoSegment'));
      if (segment) {
        this.state.darkModeAutoSegment = segment;
      }
    }
  }

  /** Applies one of the three theme choices, then saves the theme. */
  async saveDarkModeSegment(choice: DarkModeChoice = this.state.darkModeSegment): Promise<void> {
    this.logger.trace(SETTINGS_TAG + 'saveDarkModeSegment() invoked with: ' + choice);
    this.state.darkModeSegment = choice;
    if (choice === 'darkModeAuto') {
      this.state.darkMode = false;
      await this.storage.set('darkModeAuto', true);
    } else {
      this.state.darkMode = choice === 'darkMode';
      await this.storage.remove('darkModeAuto');
      await this.storage.remove('darkModeAutoSegment');
    }
    await this.saveDarkMode();
    this.logger.trace(SETTINGS_TAG + 'saveDarkModeSegment() finished');
  }

  /** Stores and announces the theme and swaps the body's theme class; the automatic choice also hands over its period. */
  async saveDarkMode(): Promise<void> {
    this.logger.trace(SETTINGS_TAG + 'saveDarkMode() invoked');
    await this.storage.set('darkMode', this.state.darkMode);
    this.common.darkMode$.next(this.state.darkMode);
    this.theme.applyDarkMode(this.state.darkMode);
    if (this.state.darkModeSegment === 'darkModeAuto') {
      await this.saveSegment();
    }
    this.logger.trace(SETTINGS_TAG + 'saveDarkMode() finished');
  }

  /** The light-period control lost focus or its touch ended. */
  async onDarkModeBlur(): Promise<void> {
    this.logger.trace(SETTINGS_TAG + 'onDarkModeBlur() invoked');
    await this.saveSegment();
    this.logger.trace(SETTINGS_TAG + 'onDarkModeBlur() finished');
  }

  /** The range control's value while it is moved. */
  onDarkModeRange(value: unknown): void {
    const segment = parseSegment(value);
    if (segment) {
      this.state.darkModeAutoSegment = segment;
    }
  }

  private async saveSegment(): Promise<void> {
    const segment = { ...this.state.darkModeAutoSegment };
    await this.storage.set('darkModeAutoSegment', JSON.stringify(segment));
    this.common.onDarkModeAutoChange$.next(segment);
  }
}
