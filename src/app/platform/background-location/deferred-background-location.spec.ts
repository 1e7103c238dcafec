/*
 * Checks that a deferred service loads its implementation on first use and passes calls,
 * arguments, answers and failures through to it. A test double stands behind the loader, and a
 * gate the test opens by hand holds the load back, so calls and listeners can be made while it is
 * still pending. The double's record of methods then shows what arrived and in which order.
 */
import { BackgroundLocationDouble } from './background-location.double';
import { DeferredBackgroundLocation } from './deferred-background-location';

describe('DeferredBackgroundLocation', () => {
  function deferred() {
    const inner = new BackgroundLocationDouble();
    // The promise executor runs synchronously, so this is assigned before deferred returns.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const load = vi.fn(async () => {
      await gate;
      return inner;
    });
    return { inner, load, release, service: new DeferredBackgroundLocation(load) };
  }

  it('loads nothing until the first call, then once for every later call', async () => {
    const d = deferred();
    expect(d.load).not.toHaveBeenCalled();
    // Both calls are made while the gate is closed and wait for the same load, which is started
    // once.
    const started = d.service.start();
    const state = d.service.getState();
    d.release();
    await expect(started).resolves.toMatchObject({ enabled: true });
    await expect(state).resolves.toMatchObject({ enabled: true });
    await d.service.addGeofence({ identifier: 'department', radius: 150, latitude: 46.05, longitude: 14.5 });
    expect(d.load).toHaveBeenCalledTimes(1);
    expect(d.inner.methods()).toEqual(['start', 'getState', 'addGeofence']);
  });

  // Each row gives the method, a use of it and the arguments the double must have received in its
  // single call.
  it.each([
    ['ready', (s: DeferredBackgroundLocation) => s.ready({ url: 'http://upload' }), [{ url: 'http://upload' }]],
    ['setOdometer', (s: DeferredBackgroundLocation) => s.setOdometer(1200), [1200]],
    ['changePace', (s: DeferredBackgroundLocation) => s.changePace(true), [true]],
    ['emailLog', (s: DeferredBackgroundLocation) => s.emailLog('log@demo.local'), ['log@demo.local']],
  ] as const)('hands %s its arguments and its answer or failure', async (method, use, args) => {
    const d = deferred();
    d.release();
    await use(d.service);
    expect(d.inner.callsOf(method)).toEqual([args]);
    // The load has already succeeded here, so the rejection comes from the method itself and must
    // reach the caller unchanged.
    d.inner.failOn(method);
    await expect(use(d.service)).rejects.toThrow(`${method} failed`);
  });

  it('adds listeners in their order once loaded; one removed before the load is never added', async () => {
    const d = deferred();
    const seen: string[] = [];
    d.service.onGeofence((event) => seen.push('geofence ' + event.action));
    const dropped = d.service.onLocation(() => seen.push('dropped'));
    const kept = d.service.onLocation((location) => seen.push('location ' + location.uuid));
    dropped.remove();
    d.release();
    // Asked for after the listeners, so once it answers they have been added.
    await d.service.getState();
    // Two location listeners were requested but onLocation appears once, because the dropped one
    // never got through.
    expect(d.inner.methods().slice(0, 2)).toEqual(['onGeofence', 'onLocation']);

    d.inner.emit('location', d.inner.fix);
    d.inner.emit('geofence', { identifier: 'department', action: 'EXIT', location: d.inner.fix, timestamp: 1 });
    // Removed after the load, so this has to reach the double's own handle; the location emitted
    // next leaves no trace in the list.
    kept.remove();
    d.inner.emit('location', d.inner.fix);
    expect(seen).toEqual(['location fix-1', 'geofence EXIT']);
  });

  it('removes the listeners added before it when asked to before the load', async () => {
    const d = deferred();
    d.service.onEnabledChange(() => undefined);
    // Waits behind the listener registered just before it, so that listener is first added and
    // then removed.
    const removed = d.service.removeListeners();
    d.release();
    await removed;
    expect(d.inner.listenerCount('enabledchange')).toBe(0);
  });

  it('fails the calls of a failed load and loads again on the next call', async () => {
    const inner = new BackgroundLocationDouble();
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk not loaded')).mockResolvedValue(inner);
    const service = new DeferredBackgroundLocation(load);
    // Starts the load that fails, and the first stop joins it; the second stop causes the second
    // load. The listener is not carried over to that one, and removing it afterwards does nothing.
    const lost = service.onLocation(() => undefined);
    await expect(service.stop()).rejects.toThrow('chunk not loaded');
    await expect(service.stop()).resolves.toMatchObject({ enabled: false });
    expect(load).toHaveBeenCalledTimes(2);
    lost.remove();
    expect(inner.listenerCount('location')).toBe(0);
  });
});
