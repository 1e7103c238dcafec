/** Languages that have a translation file under assets/i18n. */
export const TRANSLATION_LANGUAGES = ['cz', 'dk', 'dt', 'en', 'en-GB', 'en-GBold', 'es', 'hr', 'it', 'pt', 'sk', 'sl', 'sr'] as const;

/** Default language, also used for every text that the chosen language's file lacks. */
export const DEFAULT_LANGUAGE = 'sl';

/** Where a text the chosen file lacks is looked up: the Slovenian file, which holds every key. */
export const FALLBACK_LANGUAGES = [DEFAULT_LANGUAGE];
