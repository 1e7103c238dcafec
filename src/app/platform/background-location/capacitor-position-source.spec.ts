/*
 * Checks the plugin-backed position source and the battery reader without a phone. A fake plugin
 * keeps the callbacks given to addWatcher, so a test plays the part of the phone by calling them
 * with a location or an error. What comes out is compared with the fixes and failures delivered,
 * and the plugin's recorded calls show that watchers are added with the right options and removed
 * again. Single fixes run on fake timers, because their outcome depends on a time-out.
 */
import { fakePlugin, settle } from '../fake-plugin.testing';
import { CapacitorPositionSource, capacitorBattery, type PluginLocation } from './capacitor-position-source';
import type { PositionFailure, PositionFix } from './position-source';

/**
 * Serves as both the default time of a location and the base of the injected clock, so the ages of
 * fixes are exact numbers.
 */
const AT = 1_767_225_600_000;
/**
 * The overrides are spread last, so a test can replace one field, also with null, and keep the
 * rest.
 */
const location = (over: Partial<PluginLocation> = {}): PluginLocation => ({
  latitude: 46.05,
  longitude: 14.5,
  accuracy: 8,
  altitude: 300,
  bearing: 90,
  speed: 12,
  time: AT,
  ...over,
});

/** A watcher plugin fake whose callbacks the test calls. */
function watcherPlugin(addAnswer: string | Error = 'w1') {
  // Grows by one callback per added watcher, in order; callbacks[0] belongs to the first watch.
  const callbacks: ((position?: PluginLocation, error?: { code?: string; message?: string }) => void)[] = [];
  const plugin = fakePlugin({ removeWatcher: undefined });
  // Written by hand because the callback has to be kept. Only the options are recorded, so the
  // call lists can be compared without a function in them. The body runs synchronously up to its
  // end, so the callback is available as soon as watch or current returns.
  plugin['addWatcher'] = async (options: unknown, callback: (typeof callbacks)[number]) => {
    plugin.calls.push(['addWatcher', options]);
    callbacks.push(callback);
    // Thrown inside an async function, this becomes a rejected promise, as when the plugin refuses
    // the watcher.
    if (addAnswer instanceof Error) {
      throw addAnswer;
    }
    // The id ends in the number of watchers so far: the first one is 'w1-1', which the removal
    // must name.
    return `${addAnswer}-${callbacks.length}`;
  };
  return { plugin, callbacks };
}

describe('CapacitorPositionSource', () => {
  it('watches with the notification texts, maps each fix and failure, and removes its watcher', async () => {
    const { plugin, callbacks } = watcherPlugin();
    const source = new CapacitorPositionSource(
      plugin as never,
      () => ({ title: 'DA Diziror', message: 'Geolociranje' }),
      () => AT + 5,
    );
    const fixes: PositionFix[] = [];
    const failures: PositionFailure[] = [];
    const stop = source.watch(
      (fix) => fixes.push(fix),
      (failure) => failures.push(failure),
      { highAccuracy: true },
    );
    callbacks[0](location());
    // A missing time falls back to the injected clock, giving AT + 5. The NaN bearing becomes a
    // null heading, just as the null speed stays null.
    callbacks[0](location({ time: null, speed: null, bearing: Number.NaN }));
    callbacks[0](undefined, { code: 'NOT_AUTHORIZED', message: 'Location permission denied.' });
    callbacks[0](undefined, { message: 'provider off' });
    stop();
    // Sent after stop to prove that it is dropped: stopping takes effect at once, although
    // removeWatcher is only called when the promise of the id has resolved. That is why the test
    // settles before it looks at the calls.
    callbacks[0](location());
    await settle();
    expect(fixes).toEqual([
      { latitude: 46.05, longitude: 14.5, accuracy: 8, speed: 12, heading: 90, altitude: 300, timestamp: AT },
      { latitude: 46.05, longitude: 14.5, accuracy: 8, speed: null, heading: null, altitude: 300, timestamp: AT + 5 },
    ]);
    expect(failures).toEqual([
      { code: 1, message: 'Location permission denied.' },
      { code: 2, message: 'provider off' },
    ]);
    expect(plugin.calls).toEqual([
      [
        'addWatcher',
        { backgroundTitle: 'DA Diziror', backgroundMessage: 'Geolociranje', requestPermissions: true, stale: false, distanceFilter: 0 },
      ],
      ['removeWatcher', { id: 'w1-1' }],
    ]);
  });

  it('reports a watcher the plugin cannot add as a failure', async () => {
    const { plugin } = watcherPlugin(new Error('no location service'));
    const failures: PositionFailure[] = [];
    new CapacitorPositionSource(plugin as never, () => ({ title: 't', message: 'm' })).watch(
      () => undefined,
      (failure) => failures.push(failure),
      { highAccuracy: true },
    );
    await settle();
    expect(failures).toEqual([{ code: 2, message: 'no location service' }]);
  });

  describe('a single fix', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The columns are the name, the greatest age allowed, the locations sent and the expected
    // timestamp or failure. With 60,000 ms allowed, a fix 30,000 ms old is taken and the second
    // one ignored; with 10,000 ms it is passed over and the next, of age 0, is taken.
    it.each<[string, number | undefined, PluginLocation[], number | 'failure']>([
      ['the first fix', undefined, [location()], AT],
      ['a kept fix young enough', 60_000, [location({ time: AT - 30_000 }), location()], AT - 30_000],
      ['a fresh fix after one older than allowed', 10_000, [location({ time: AT - 30_000 }), location()], AT],
      ['no fix within the time-out', undefined, [], 'failure'],
      ['only a fix older than allowed', 10_000, [location({ time: AT - 30_000 })], 'failure'],
    ])('%s', async (_name, maximumAgeMs, positions, outcome) => {
      const { plugin, callbacks } = watcherPlugin();
      const source = new CapacitorPositionSource(
        plugin as never,
        () => ({ title: 't', message: 'm' }),
        () => AT,
      );
      const answer = source.current({ highAccuracy: true, timeoutMs: 5_000, maximumAgeMs });
      // In the failing rows the promise rejects while the timers advance, before the expectation
      // below is attached. This handler keeps that from being reported as an unhandled rejection.
      answer.catch(() => undefined);
      await vi.advanceTimersByTimeAsync(0);
      positions.forEach((position) => callbacks[0](position));
      // Reaches the time-out exactly. Where a fix was already accepted, the timer has been cleared
      // and nothing more happens.
      await vi.advanceTimersByTimeAsync(5_000);
      if (outcome === 'failure') {
        await expect(answer).rejects.toMatchObject({ code: 3 });
      } else {
        await expect(answer).resolves.toMatchObject({ timestamp: outcome });
      }
      // Holds for success and time-out alike: one watcher, removed once. Kept positions are asked
      // for only when a positive age is allowed, and no notification texts are passed.
      expect(plugin.calls).toEqual([
        ['addWatcher', { requestPermissions: true, stale: (maximumAgeMs ?? 0) > 0, distanceFilter: 0 }],
        ['removeWatcher', { id: 'w1-1' }],
      ]);
    });

    it('fails with the plugin failure', async () => {
      const { plugin, callbacks } = watcherPlugin();
      const answer = new CapacitorPositionSource(plugin as never, () => ({ title: 't', message: 'm' })).current({ highAccuracy: true });
      callbacks[0](undefined, { code: 'NOT_AUTHORIZED', message: 'denied' });
      await expect(answer).rejects.toMatchObject({ code: 1, message: 'denied' });
    });
  });

  // A level below zero and a missing charging flag are both read as unknown, thus null.
  it.each([
    [
      { batteryLevel: 0.42, isCharging: true },
      { level: 0.42, is_charging: true },
    ],
    [{ batteryLevel: -1 }, { level: null, is_charging: null }],
  ])('reads the battery %o as %o', async (info, reading) => {
    await expect(capacitorBattery(fakePlugin({ getBatteryInfo: info }))()).resolves.toEqual(reading);
  });
});
