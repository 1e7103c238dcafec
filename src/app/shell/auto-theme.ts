/*
 * Decides between the light and the dark theme from values in device storage, and decides again as
 * the hours pass. An evaluation reads the automatic setting and its hour segment, compares them
 * with the clock and, on a change, writes the stored choice before selectTheme() reads it back and
 * applies it. The shared state is `darkMode`: it tells the evaluation whether a change is due, so
 * selectTheme() has to run first for the field to match storage. The hourly timer repeats the
 * evaluation until it is stopped.
 */
import { Injectable } from '@angular/core';
import { DarkModeAutoSegment } from '../interfaces';
import { CommonService } from '../services/common.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { StorageService } from '../services/native/storage.service';
import { ThemeService } from '../services/theme.service';
import { SHELL_TAG, logShellFailure } from './shell-log';

export const HOUR_MS = 3_600_000;

/** Whether `now` lies strictly inside the light period of whole hours `lower`..`upper` of its day. */
export function isInLightPeriod(now: Date, lower: number, upper: number): boolean {
  // setHours() with one argument keeps the minutes and seconds, so the test comes down to lower <
  // hour < upper. With 7 and 19, 07:30 is not light, 08:00 and 18:59 are, and 19:00 is not.
  const start = new Date(now.getTime());
  start.setHours(lower);
  const end = new Date(now.getTime());
  end.setHours(upper);
  return start.getTime() < now.getTime() && now.getTime() < end.getTime();
}

/** The theme the shell applies: the stored choice, and the automatic dark mode by the hour. */
@Injectable({ providedIn: 'root' })
export class AutoTheme {
  darkMode = false;

  private hourlyTimeout: ReturnType<typeof setTimeout> | null = null;
  private hourlyInterval: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly storage: StorageService,
    private readonly common: CommonService,
    private readonly theme: ThemeService,
    private readonly logger: LoggerService,
  ) {}

  async selectTheme(): Promise<void> {
    const stored = await this.storage.get<boolean>('darkMode');
    this.darkMode = stored === true;
    // A missing choice goes out as null, distinct from a stored false, while applyDarkMode() gets
    // false for both.
    this.common.darkMode$.next(stored ?? null);
    try {
      this.theme.applyDarkMode(stored === true);
    } catch (error) {
      logShellFailure(this.logger, error);
    }
  }

  async handleAutoDarkMode(): Promise<void> {
    const auto = await this.storage.get('darkModeAuto');
    if (!auto) {
      return;
    }
    const stored = await this.storage.get<string | DarkModeAutoSegment>('darkModeAutoSegment');
    if (stored === null || stored === undefined || stored === '') {
      return;
    }
    let segment: Partial<DarkModeAutoSegment> | null;
    try {
      segment = typeof stored === 'string' ? JSON.parse(stored) : stored;
    } catch (error) {
      this.logger.debug(SHELL_TAG + errorToJson(error));
      return;
    }
    const lower = segment?.lower;
    const upper = segment?.upper;
    if (lower === null || lower === undefined || upper === null || upper === undefined) {
      return;
    }
    if (!Number.isFinite(Number(lower)) || !Number.isFinite(Number(upper))) {
      return;
    }
    const light = isInLightPeriod(new Date(), Number(lower), Number(upper));
    if (light && this.darkMode) {
      this.darkMode = false;
      // Removed rather than set to false, so storage holds no choice when selectTheme() reads it
      // again below.
      await this.storage.remove('darkMode');
      this.common.darkMode$.next(false);
      await this.selectTheme();
    } else if (!light && !this.darkMode) {
      this.darkMode = true;
      await this.storage.set('darkMode', true);
      this.common.darkMode$.next(true);
      await this.selectTheme();
    }
  }

  /** Evaluates the automatic dark mode now, in the first minute of the next hour, then hourly. */
  handleHourlyTimer(): void {
    // Dropping earlier timers first keeps a repeated call from running two hourly cycles side by
    // side.
    this.stopHourlyTimer();
    void this.handleAutoDarkMode();
    // At 10:20:45 this gives 40 minutes, so the timer fires at 11:00:45; at minute 0 it gives a
    // full 60.
    const untilNextHour = (60 - new Date().getMinutes()) * 60_000;
    this.hourlyTimeout = setTimeout(() => {
      this.hourlyTimeout = null;
      void this.handleAutoDarkMode();
      this.hourlyInterval = setInterval(() => void this.handleAutoDarkMode(), HOUR_MS);
    }, untilNextHour);
  }

  stopHourlyTimer(): void {
    if (this.hourlyTimeout !== null) {
      clearTimeout(this.hourlyTimeout);
      this.hourlyTimeout = null;
    }
    if (this.hourlyInterval !== null) {
      clearInterval(this.hourlyInterval);
      this.hourlyInterval = null;
    }
  }
}
