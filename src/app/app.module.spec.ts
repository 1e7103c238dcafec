import { HttpClient } from '@angular/common/http';
import { of } from 'rxjs';
import { createTranslateLoader } from './app.module';
import { TRANSLATION_LANGUAGES } from './config/languages';

describe('createTranslateLoader', () => {
  function loaderAsking() {
    const asked: string[] = [];
    const http = { get: (url: string) => (asked.push(url), of({})) } as unknown as HttpClient;
    return { loader: createTranslateLoader(http), asked };
  }

  it('reads ./assets/i18n/<language>.json for each of the thirteen languages', () => {
    const { loader, asked } = loaderAsking();
    for (const lang of TRANSLATION_LANGUAGES) {
      loader.getTranslation(lang).subscribe();
    }
    expect(asked).toEqual(TRANSLATION_LANGUAGES.map((l) => `./assets/i18n/${l}.json`));
  });

  it.each(['../../config', 'de', 'sl/../../x', '', 'en-gb'])('a code without a file ("%s") reads the Slovenian file', (lang) => {
    const { loader, asked } = loaderAsking();
    loader.getTranslation(lang).subscribe();
    expect(asked).toEqual(['./assets/i18n/sl.json']);
  });
});
