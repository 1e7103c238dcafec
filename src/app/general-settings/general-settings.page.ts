import { Component, OnInit, Optional } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { LoggerService } from '../services/logger.service';
import { StorageService } from '../services/native/storage.service';

export interface LanguageOption {
  code: string;
  label: string;
  /** Languages whose file holds only an older set of texts; they are offered and act like the rest. */
  disabled?: boolean;
}

/** The choice, in the order shown (by each language's own name); the codes are the names of the translation files. */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { code: 'cz', label: 'Český', disabled: true },
  { code: 'dk', label: 'Dansk', disabled: true },
  { code: 'dt', label: 'Deutsch', disabled: true },
  { code: 'en', label: 'English', disabled: true },
  { code: 'es', label: 'Español', disabled: true },
  { code: 'hr', label: 'Hrvatski' },
  { code: 'it', label: 'Italiano', disabled: true },
  { code: 'pt', label: 'Português' },
  { code: 'sl', label: 'Slovenščina' },
  { code: 'sk', label: 'Slovenský', disabled: true },
  { code: 'sr', label: 'Srpski' },
];

/** The language popover of the sign-in, registration and status pages. */
@Component({
  selector: 'app-general-settings',
  templateUrl: './general-settings.page.html',
  styleUrls: ['./general-settings.page.scss'],
  standalone: false,
})
export class GeneralSettingsPage implements OnInit {
  readonly TAG = '[GeneralSettingsPage] ';
  readonly options = LANGUAGE_OPTIONS;
  /** The code selected in the choice. */
  language = 'sl';
  /** The code this popover applied last; a choice closes the popover only when it differs. */
  languageTmp = 'sl';
  /** Completes once the stored language has been read. */
  readonly ready: Promise<void>;

  constructor(
    private readonly storage: StorageService,
    private readonly translate: TranslateService,
    private readonly logger: LoggerService,
    @Optional() private readonly popovers: PopoverController | null,
  ) {
    this.ready = this.readStoredLanguage();
  }

  ngOnInit(): void {
    this.logger.debug(this.TAG + 'General settings popover loaded');
  }

  private async readStoredLanguage(): Promise<void> {
    const stored = await this.storage.get<string>('language');
    if (typeof stored === 'string' && stored !== '') {
      this.language = stored;
      this.languageTmp = stored;
      this.translate.use(stored);
    }
  }

  async changeLanguage(): Promise<void> {
    this.logger.debug(this.TAG + 'changeLanguage invoked');
    await this.storage.set('language', this.language);
    this.translate.use(this.language);
    if (this.language !== this.languageTmp) {
      this.languageTmp = this.language;
      await this.close();
    }
    this.logger.debug(this.TAG + 'changeLanguage finihsed');
  }

  async close(): Promise<void> {
    await this.popovers?.dismiss();
  }
}
