/*
 * Checks the theme choice of the settings page from both sides: what a choice stores, announces
 * and sets on the body, and what a stored choice restores when the page opens. The saving cases
 * never call ngOnInit, so the keys passed to settingsPage serve there as old data to be
 * overwritten or removed. The last table runs parseSegment alone, the check that both the stored
 * period and the range control's value pass through.
 */
import { DarkModeChoice } from './settings-state';
import { parseSegment } from './theme-choice';
import { settingsPage } from './settings.testing';

describe('ThemeChoice', () => {
  it.each([
    ['default', false, { darkMode: false }, 'light-theme'],
    ['darkMode', true, { darkMode: true }, 'dark-theme'],
    ['darkModeAuto', false, { darkMode: false, darkModeAuto: true, darkModeAutoSegment: '{"lower":6,"upper":18}' }, 'light-theme'],
  ] as const)('"%s" stores the dark flag %s, the keys of its choice and swaps the body class', async (choice, dark, keys, bodyClass) => {
    const s = settingsPage({ darkModeAuto: true, darkModeAutoSegment: '{"lower":5,"upper":20}', darkMode: true });
    s.body.removeBodyClass('light-theme');
    s.body.addBodyClass('dark-theme');
    s.page.darkModeAutoSegment = { lower: 6, upper: 18 };
    await s.page.saveDarkModeSegment(choice as DarkModeChoice);
    expect(Object.fromEntries(s.store.data)).toEqual(keys);
    expect(s.common.darkMode$.value).toBe(dark);
    expect([...s.body.classes]).toEqual([bodyClass]);
  });

  it('only the automatic choice and the release of the range hand the light period to the shell', async () => {
    const s = settingsPage();
    const periods: unknown[] = [];
    s.common.onDarkModeAutoChange$.subscribe((v) => periods.push(v));
    await s.page.saveDarkModeSegment('darkMode');
    await s.page.saveDarkModeSegment('default');
    // The stream replays its current value, null, to a new subscriber; the two fixed choices add
    // nothing, as only darkModeAuto reaches saveSegment.
    expect(periods).toEqual([null]);
    await s.page.saveDarkModeSegment('darkModeAuto');
    s.page.onDarkModeRange({ lower: 8, upper: 20 });
    // Refused because 30 is past 24, so 8 to 20 stays in the state and is what the blur stores and
    // announces.
    s.page.onDarkModeRange({ lower: 30, upper: 2 });
    expect(periods).toEqual([null, { lower: 6, upper: 18 }]);
    await s.page.onDarkModeBlur();
    expect(s.store.data.get('darkModeAutoSegment')).toBe('{"lower":8,"upper":20}');
    expect(periods).toEqual([null, { lower: 6, upper: 18 }, { lower: 8, upper: 20 }]);
  });

  it.each([
    [{}, 'default', { lower: 6, upper: 18 }],
    [{ darkMode: true }, 'darkMode', { lower: 6, upper: 18 }],
    [{ darkMode: true, darkModeAuto: true, darkModeAutoSegment: '{"lower":4,"upper":22}' }, 'darkModeAuto', { lower: 4, upper: 22 }],
    [{ darkModeAuto: true, darkModeAutoSegment: 'not json' }, 'darkModeAuto', { lower: 6, upper: 18 }],
  ])('opening with %j shows the choice %s and the period %j', async (stored, choice, period) => {
    const s = settingsPage(stored);
    await s.page.ngOnInit();
    expect(s.page.darkModeSegment).toBe(choice);
    expect(s.page.darkModeAutoSegment).toEqual(period);
  });

  // 18 to 6 fails on order and 6.5 on whole hours; null is read as an empty record whose missing
  // bounds fail.
  it.each([
    ['{"lower":6,"upper":18}', { lower: 6, upper: 18 }],
    [
      { lower: 0, upper: 24 },
      { lower: 0, upper: 24 },
    ],
    ['{"lower":18,"upper":6}', null],
    ['{"lower":6.5,"upper":18}', null],
    [null, null],
  ])('parseSegment(%j) is %j', (stored, expected) => {
    expect(parseSegment(stored)).toEqual(expected);
  });
});
