/*
 * Checks where the interface language comes from: the stored choice, else the device's code cut
 * down to a supported language, else "sl". Each test prepares the store or the device, runs
 * `configureLanguage` and reads the outcome from the translate service and the store.
 */
import { errorLines, commonSetupPerTest } from './common.testing';
import { InterfaceLanguage } from './interface-language';

let interfaceLanguage: InterfaceLanguage;
const t = commonSetupPerTest(
  (setup) => (interfaceLanguage = new InterfaceLanguage(setup.logger, setup.storage, setup.translate, setup.device)),
);

describe('InterfaceLanguage.configureLanguage', () => {
  it('uses the stored language and asks the device nothing', async () => {
    t.store.data.set('language', 'hr');
    await interfaceLanguage.configureLanguage();
    expect(t.translate.getFallbackLang()).toBe('sl');
    expect(t.translate.getCurrentLang()).toBe('hr');
    expect(t.device.calls).toEqual([]);
    expect(t.store.callsOf('set')).toEqual([]);
  });

  // Matching is by prefix and case-sensitive: "sr-Latn-RS" starts with "sr", but "HR-hr" matches
  // nothing and ends at the default.
  it.each([
    ['hr-HR', 'hr'],
    ['hr', 'hr'],
    ['sl-SI', 'sl'],
    ['sr-Latn-RS', 'sr'],
    ['sr', 'sr'],
    ['en-US', 'sl'],
    ['de-AT', 'sl'],
    ['HR-hr', 'sl'],
    ['', 'sl'],
  ])('reduces the device language %j to %j and stores it', async (code, language) => {
    t.device.languageCode = code;
    await interfaceLanguage.configureLanguage();
    expect(t.store.data.get('language')).toBe(language);
    expect(t.translate.getCurrentLang()).toBe(language);
    expect(t.translate.getFallbackLang()).toBe('sl');
  });

  // The failure comes before the write, so the store stays empty and a later run asks the device
  // again.
  it('falls back to "sl" and stores nothing when the device cannot tell', async () => {
    t.device.failOn('getLanguageCode', new Error('no locale'));
    await interfaceLanguage.configureLanguage();
    expect(t.translate.getFallbackLang()).toBe('sl');
    expect(t.store.data.has('language')).toBe(false);
    expect(errorLines(t.logger)).toEqual(['[CommonService] {"name":"Error","message":"no locale"}']);
  });
});
