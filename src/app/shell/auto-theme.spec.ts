import { HOUR_MS } from './auto-theme';
import { Shell, makeShell, settle } from './shell.testing';

describe('AutoTheme', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function withStored(values: Record<string, unknown>, at: Date): Promise<Shell> {
    vi.setSystemTime(at);
    const s = makeShell({ readyAtOnce: true });
    for (const [k, v] of Object.entries(values)) {
      s.store.data.set(k, v);
    }
    await settle();
    return s;
  }

  const at = (h: number, m = 0) => new Date(2026, 4, 12, h, m, 30);
  const seg = (lower: number, upper: number) => JSON.stringify({ lower, upper });

  const hours: [string, number, number, [number, number], boolean][] = [
    // light period, time, dark theme
    ['6-18', 5, 59, [6, 18], true],
    ['6-18', 6, 30, [6, 18], true],
    ['6-18', 7, 0, [6, 18], false],
    ['6-18', 17, 59, [6, 18], false],
    ['6-18', 18, 0, [6, 18], true],
    ['0-24', 0, 30, [0, 24], true],
    ['0-24', 1, 0, [0, 24], false],
    ['0-24', 23, 59, [0, 24], false],
    ['12-12', 12, 30, [12, 12], true],
    ['12-12', 9, 0, [12, 12], true],
  ];

  it.each(hours)('light period %s at %s:%s', async (_name, h, m, [lower, upper], dark) => {
    const s = await withStored({ darkModeAuto: true, darkModeAutoSegment: seg(lower, upper) }, at(h, m));
    expect(s.theme.darkMode).toBe(dark);
    expect(s.page.classes).toEqual(new Set([dark ? 'dark-theme' : 'light-theme']));
    expect(s.store.data.get('darkMode')).toBe(dark ? true : undefined);
  });

  it.each([
    ['no automatic mode', { darkMode: true }],
    ['no light period', { darkModeAuto: true, darkMode: true }],
    ['a light period that is not JSON', { darkModeAuto: true, darkModeAutoSegment: '{6-18', darkMode: true }],
    ['a light period without a bound', { darkModeAuto: true, darkModeAutoSegment: '{"lower":6}', darkMode: true }],
  ])('%s: the stored choice stands at any hour', async (_name, stored) => {
    const s = await withStored(stored, at(12));
    expect(s.theme.darkMode).toBe(true);
    expect(s.page.classes).toEqual(new Set(['dark-theme']));
  });

  it('an evaluation that finds the theme right writes and publishes nothing', async () => {
    const s = await withStored({ darkModeAuto: true, darkModeAutoSegment: seg(6, 18) }, at(12));
    const writes = () => s.store.calls.filter((c) => c.method !== 'get').length;
    const before = writes();
    const published: unknown[] = [];
    s.common.darkMode$.subscribe((v) => published.push(v));
    s.router.events.next({});
    s.router.events.next({});
    await settle();
    expect(writes()).toBe(before);
    expect(published).toHaveLength(1);
  });

  it('re-evaluates on navigation, return to the foreground and a new light period', async () => {
    const s = await withStored({ darkModeAuto: true, darkModeAutoSegment: seg(6, 18) }, at(12));
    expect(s.theme.darkMode).toBe(false);
    s.store.data.set('darkModeAutoSegment', seg(13, 18));
    s.router.events.next({});
    await settle();
    expect(s.theme.darkMode).toBe(true);
    s.store.data.set('darkModeAutoSegment', seg(6, 18));
    s.device.resume$.next();
    await settle();
    expect(s.theme.darkMode).toBe(false);
    expect(s.store.data.has('darkMode')).toBe(false);
    s.store.data.set('darkModeAutoSegment', seg(14, 15));
    s.common.onDarkModeAutoChange$.next({ lower: 14, upper: 15 });
    await settle();
    expect(s.theme.darkMode).toBe(true);
  });

  it.each([
    ['10:25:40', new Date(2026, 4, 12, 10, 25, 40), [new Date(2026, 4, 12, 11, 0, 40), new Date(2026, 4, 12, 12, 0, 40)]],
    ['10:00:05', new Date(2026, 4, 12, 10, 0, 5), [new Date(2026, 4, 12, 11, 0, 5), new Date(2026, 4, 12, 12, 0, 5)]],
    ['10:59:59', new Date(2026, 4, 12, 10, 59, 59), [new Date(2026, 4, 12, 11, 0, 59), new Date(2026, 4, 12, 12, 0, 59)]],
  ])('the hourly timer started at %s ticks at once, then at the first minute of each hour', async (_name, start, ticks) => {
    vi.setSystemTime(start);
    const s = makeShell({ readyAtOnce: true });
    await settle();
    const evaluations: number[] = [];
    const original = s.theme.handleAutoDarkMode.bind(s.theme);
    s.theme.handleAutoDarkMode = () => (evaluations.push(Date.now()), original());
    s.theme.handleHourlyTimer();
    expect(evaluations).toEqual([start.getTime()]);
    evaluations.length = 0;
    await vi.advanceTimersByTimeAsync(ticks[1].getTime() - start.getTime());
    // the start-up timer (stopped by handleHourlyTimer) adds nothing
    expect(evaluations).toEqual([ticks[0].getTime(), ticks[1].getTime()]);
    await vi.advanceTimersByTimeAsync(HOUR_MS);
    expect(evaluations).toHaveLength(3);
  });
});
