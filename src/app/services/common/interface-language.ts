import { TranslateService } from '@ngx-translate/core';
import { DEFAULT_LANGUAGE, FALLBACK_LANGUAGES } from '../../config/languages';
import { DeviceInfo } from '../../platform/device-info/device-info';
import { LoggerService, errorToJson } from '../logger.service';
import { StorageService } from '../native/storage.service';
import { COMMON_TAG as TAG } from './common-tag';

const SUPPORTED_LANGUAGES = ['hr', 'sl', 'sr'];

/** The interface language: the stored choice, else the device's. */
export class InterfaceLanguage {
  constructor(
    private readonly logger: LoggerService,
    private readonly storage: StorageService,
    private readonly translate: TranslateService,
    private readonly device: DeviceInfo,
  ) {}

  /**
   * Applies the stored interface language; without one, the device's
   * language reduced to "hr", "sl" or "sr" ("sl" for any other), stored.
   */
  async configureLanguage(): Promise<void> {
    this.logger.trace(TAG + 'configureLanguage() invoked');
    try {
      this.translate.setFallbackLangs(FALLBACK_LANGUAGES);
      const stored = await this.storage.get('language');
      if (typeof stored === 'string' && stored) {
        this.useLanguage(stored);
        return;
      }
      const code = await this.device.getLanguageCode();
      const language = SUPPORTED_LANGUAGES.find((l) => String(code ?? '').startsWith(l)) ?? DEFAULT_LANGUAGE;
      await this.storage.set('language', language);
      this.useLanguage(language);
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
      try {
        this.translate.setFallbackLangs(FALLBACK_LANGUAGES);
      } catch {
        // nothing more to fall back to
      }
    } finally {
      this.logger.trace(TAG + 'configureLanguage() finished');
    }
  }

  private useLanguage(language: string): void {
    this.translate.use(language).subscribe({ error: (error) => this.logger.error(TAG + errorToJson(error)) });
  }
}
