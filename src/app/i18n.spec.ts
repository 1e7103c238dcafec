/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { DEFAULT_LANGUAGE, FALLBACK_LANGUAGES, TRANSLATION_LANGUAGES } from './config/languages';

/**
 * Checks the JSON translation files on disk against the configured list of languages. A file is
 * read as text, parsed and flattened to dotted keys, and the default language's flattened file is
 * the reference the others are compared with. The fallback tests run a real TranslateService whose
 * loader reads the same files, so they test the texts themselves and not samples. The folder is
 * resolved from the working directory, so the suite has to be started from the project root.
 */
const I18N_DIR = join(process.cwd(), 'src/assets/i18n');

/** Every dotted key of a translation file, with its value. */
function flatten(node: unknown, prefix = ''): [string, unknown][] {
  // Null and arrays count as leaves, so they come out as non-string values, which the test for
  // empty texts reports.
  if (node === null || typeof node !== 'object' || Array.isArray(node)) {
    return [[prefix, node]];
  }
  // The prefix grows on the way down: { login: { title: 'x' } } gives [['login.title', 'x']]. An
  // empty object gives no entry.
  return Object.entries(node as Record<string, unknown>).flatMap(([key, value]) => flatten(value, prefix ? `${prefix}.${key}` : key));
}

function readRaw(lang: string): string {
  return readFileSync(join(I18N_DIR, `${lang}.json`), 'utf8');
}

function load(lang: string): Map<string, unknown> {
  return new Map(flatten(JSON.parse(readRaw(lang))));
}

describe('translation files', () => {
  it('exist for exactly the thirteen languages, Slovenian among them', () => {
    const files = readdirSync(I18N_DIR).filter((f) => f.endsWith('.json'));
    // The spread matters because sort works in place and would reorder the shared configuration
    // array.
    expect(files.map((f) => f.replace(/\.json$/, '')).sort()).toEqual([...TRANSLATION_LANGUAGES].sort());
    expect(TRANSLATION_LANGUAGES).toContain(DEFAULT_LANGUAGE);
  });

  // Loaded while the suite is being collected, so an absent or malformed default file stops the
  // whole suite and not a single test.
  const reference = load(DEFAULT_LANGUAGE);

  // a language without a text of its own shows the Slovenian one through the fallback
  it.each(TRANSLATION_LANGUAGES.map((l) => [l]))('%s carries only keys of the Slovenian file, none empty', (lang) => {
    const file = load(lang);
    expect([...file.keys()].filter((key) => !reference.has(key))).toEqual([]);
    const empty = [...file].filter(([, v]) => typeof v !== 'string' || v.trim() === '').map(([k]) => k);
    expect(empty).toEqual([]);
  });

  describe('a key the chosen file lacks', () => {
    async function translator(lang: string): Promise<TranslateService> {
      TestBed.configureTestingModule({
        providers: [
          provideTranslateService({
            loader: { provide: TranslateLoader, useValue: { getTranslation: (l: string) => of(JSON.parse(readRaw(l))) } },
            fallbackLangs: FALLBACK_LANGUAGES,
            lang: DEFAULT_LANGUAGE,
          }),
        ],
      });
      const translate = TestBed.inject(TranslateService);
      // The first value of use() arrives once the file is loaded; instant() reads synchronously
      // and would find no texts before that.
      await firstValueFrom(translate.use(lang));
      return translate;
    }

    const params = { termsUrl: 'https://help.example/terms' };
    const slovenian = (key: string) => String(reference.get(key)).replace(/\{\{\s*termsUrl\s*\}\}/g, params.termsUrl);

    it.each([
      ['hr', 'login.terms-and-conditions'],
      ['hr', 'intervention-arrivals.response-pending'],
      ['dt', 'login.terms-and-conditions'],
    ])('%s shows the Slovenian text of %s', async (lang, key) => {
      // Guards the case itself: once the file gains the key, the lookup would no longer go through
      // the fallback.
      expect(load(lang).has(key)).toBe(false);
      const translate = await translator(lang);
      expect(translate.instant(key, params)).toBe(slovenian(key));
    });

    it('shows its Slovenian text in every language', async () => {
      for (const lang of TRANSLATION_LANGUAGES) {
        const file = load(lang);
        const translate = await translator(lang);
        for (const key of [...reference.keys()].filter((k) => !file.has(k))) {
          expect(translate.instant(key, params), `${lang} ${key}`).toBe(slovenian(key));
        }
        // TestBed refuses a new configuration after its first inject, so each round of the loop
        // has to reset it for the next language.
        TestBed.resetTestingModule();
      }
    });
  });

  it('holds the start-up texts, the side menu and every page title the screens look up', () => {
    for (const key of [
      'app.name',
      'app.starting',
      'menu.login',
      'menu.register',
      'menu.logout',
      'common.logout-title',
      'login.title',
      'intervention-details.vehicle-members.title',
      'info.interventions-tab.title',
    ]) {
      // The second argument puts the absent key into the failure message.
      expect(reference.has(key), key).toBe(true);
    }
  });

  it('is translated: the English and German texts differ from the Slovenian ones', () => {
    for (const lang of ['en', 'dt']) {
      const file = load(lang);
      expect(file.get('menu.settings')).not.toBe(reference.get('menu.settings'));
      expect(file.get('login.wrong-user')).not.toBe(reference.get('login.wrong-user'));
    }
  });
});
