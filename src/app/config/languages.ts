/** Languages that have a translation file under assets/i18n. */
export const TRANSLATION_LANGUAGES = ['cz', 'dk', 'dt', 'en', 'en-GB', 'en-GBold', 'es', 'hr', 'it', 'pt', 'sk', 'sl', 'sr'] as const;

/** Default language, also used for every text that the chosen language's file lacks. */
export const DEFAULT_LANGUAGE = 'sl';

/**
 * Where a text the chosen file lacks is looked up, in order: Slovenian first; English only for the few texts that
 * exist in English alone (safety notes whose wording nobody has given in Slovenian), so none shows as a bare key.
 */
export const FALLBACK_LANGUAGES = [DEFAULT_LANGUAGE, 'en'];

/** Keys that have an English text and no Slovenian one, shown in English in every other language. */
export const ENGLISH_ONLY_KEYS = [
  'info.device-settings-subtitle',
  'info.device-settings-content',
  'info.device-settings-note',
  'info.last-test-failed-subtitle',
  'info.last-test-failed-content',
  'info.last-test-failed-note',
  'info.version-outdated-note',
];
