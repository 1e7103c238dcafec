import { TranslateService } from '@ngx-translate/core';
import { paths } from '../services/database-refs';
import { DatabaseService } from '../services/database.service';
import { StorageService } from '../services/native/storage.service';
import { SettingsFailures, SettingsState } from './settings-state';

/** The language row: the device's language, applied at once and kept in the account record. */
export class LanguageChoice {
  constructor(
    private readonly state: SettingsState,
    private readonly storage: StorageService,
    private readonly db: DatabaseService,
    private readonly translate: TranslateService,
    private readonly failures: SettingsFailures,
  ) {}

  /** Shows and applies the language stored on the device, when the page is still open. */
  async readStored(): Promise<void> {
    const language = await this.storage.get<string>('language');
    if (language && !this.state.destroyed) {
      this.state.language = language;
      this.translate.use(language);
    }
  }

  /** Applies the chosen language at once and keeps it on the device and in the account record. */
  async changeLanguage(): Promise<boolean> {
    const language = this.state.language;
    await this.storage.set('language', language);
    this.translate.use(language);
    if (!this.state.uid) {
      return false;
    }
    try {
      await this.db.updateItem(paths.users, this.state.uid, { language });
      return true;
    } catch (error) {
      this.failures.log(error);
      return false;
    }
  }
}
