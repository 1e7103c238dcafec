/*
 * Checks how the language choice is read, stored and applied, using the real storage service over
 * a store double and stubs for translation and popovers. Tests that need a page build a fresh one
 * through setUp and await its `ready` first: the constructor only starts the read, and a late
 * result could overwrite the choice under test.
 */
import { popoverStub, translateStub } from '../login/sign-in.testing';
import { KeyValueStoreDouble } from '../platform/key-value-store/key-value-store.double';
import { LogRecorder } from '../services/native/log-recorder.testing';
import { StorageService } from '../services/native/storage.service';
import { GeneralSettingsPage, LANGUAGE_OPTIONS } from './general-settings.page';

describe('GeneralSettingsPage', () => {
  function setUp(stored?: string) {
    const store = new KeyValueStoreDouble();
    if (stored !== undefined) store.data.set('language', stored);
    const log = new LogRecorder();
    const translate = translateStub();
    const popovers = popoverStub();
    const page = new GeneralSettingsPage(new StorageService(store, log.logger), translate, log.logger, popovers);
    return { page, store, translate, popovers };
  }

  it('offers the eleven languages in order, seven of them marked as older files', () => {
    // in the order of each language's own name, whatever the interface language
    expect(LANGUAGE_OPTIONS.map((o) => o.code)).toEqual(['cz', 'dk', 'dt', 'en', 'es', 'hr', 'it', 'pt', 'sl', 'sk', 'sr']);
    const labels = LANGUAGE_OPTIONS.map((o) => o.label);
    expect(labels).toEqual([...labels].sort((a, b) => a.localeCompare(b)));
    expect(LANGUAGE_OPTIONS.filter((o) => o.disabled).map((o) => o.code)).toEqual(['cz', 'dk', 'dt', 'en', 'es', 'it', 'sk']);
  });

  // The last column lists the expected calls of translate.use: with no usable value the page keeps
  // 'sl' and makes no call.
  it.each([
    ['nothing stored', undefined, 'sl', []],
    ['an empty value stored', '', 'sl', []],
    ['Croatian stored', 'hr', 'hr', [['hr']]],
  ])('%s: selects %s', async (_case, stored, selected, applied) => {
    const { page, translate } = setUp(stored);
    await page.ready;
    expect(page.language).toBe(selected);
    expect(page.languageTmp).toBe(selected);
    expect(translate.use.mock.calls).toEqual(applied);
  });

  it('a new choice is stored, applied and closes the popover; the same choice again leaves it open', async () => {
    const { page, store, translate, popovers } = setUp('hr');
    await page.ready;
    // Reading the stored 'hr' has already called use once; clearing leaves only the calls made by
    // the choice.
    translate.use.mockClear();

    page.language = 'dt';
    await page.changeLanguage();
    expect(store.data.get('language')).toBe('dt');
    expect(translate.use.mock.calls).toEqual([['dt']]);
    expect(popovers.dismiss).toHaveBeenCalledTimes(1);

    // languageTmp is 'dt' by now, so this call stores and applies the language again but skips the
    // dismissal, and the count stays 1.
    await page.changeLanguage();
    expect(store.data.get('language')).toBe('dt');
    expect(popovers.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a failed storage write still applies the language for this run', async () => {
    const { page, store, translate, popovers } = setUp();
    await page.ready;
    // Set after the first read, so that only the write fails. changeLanguage awaits the write
    // before it applies the language, so a rejection passed on by the storage service would end it
    // early and fail this test.
    store.failOn('set');
    page.language = 'sr';
    await page.changeLanguage();
    expect(translate.use.mock.calls).toEqual([['sr']]);
    expect(popovers.dismiss).toHaveBeenCalledTimes(1);
  });
});
