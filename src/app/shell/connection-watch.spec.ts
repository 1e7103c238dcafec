/*
 * Checks on fake time when ConnectionWatch shows and hides its banners, and how often it probes
 * and reconnects. The tests start a shell, mostly past the 3500 ms quiet period, feed it database
 * flags, device signals or taps, and several stop one millisecond before a change and again on it.
 * The reply of `common.pingServer` decides how a probe ends, so tests about failures replace that
 * mock before the probe starts.
 */
import { PROBE_TIMEOUT_MS } from './connection-watch';
import { Shell, makeShell, settle, startedShell } from './shell.testing';

describe('ConnectionWatch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Until the 3500 ms quiet period ends, the banners stay hidden and onOffline() sends no probe,
  // so tests of the normal reactions start from here.
  async function quietOver(): Promise<Shell> {
    const s = await startedShell();
    await vi.advanceTimersByTimeAsync(3500);
    return s;
  }

  it('starting without a network shows no banner before 3500 ms, then the offline banner and one probe', async () => {
    const s = makeShell({ readyAtOnce: true });
    s.device.type = 'none';
    await settle();
    // This signal falls inside the quiet period and is dropped. The banner at 3500 ms comes from
    // endFirstLoading(), which reads the network type, finds "none" and calls onOffline().
    s.device.offline$.next();
    await vi.advanceTimersByTimeAsync(3499);
    expect(s.connection.showOffline).toBe(false);
    expect(s.common.pingServer).not.toHaveBeenCalled();
    s.common.pingServer.mockImplementation(async () => ({ status: 'FAILED' }));
    await vi.advanceTimersByTimeAsync(1);
    expect(s.connection.showOffline).toBe(true);
    expect(s.common.pingServer).toHaveBeenCalledTimes(1);
    expect(s.log.at('debug')).toContain('[app] none');
  });

  it('a returning connection: offline banner gone at once, online banner from 605 ms to 1500 ms', async () => {
    const s = await quietOver();
    s.connection.showOffline = true;
    s.connection.onOnline();
    expect(s.connection.showOffline).toBe(false);
    // onOnline() has started two timers, one to show and one to hide the banner: 604 + 1 = 605 ms
    // and 605 + 894 + 1 = 1500 ms.
    await vi.advanceTimersByTimeAsync(604);
    expect(s.connection.showOnline).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.connection.showOnline).toBe(true);
    await vi.advanceTimersByTimeAsync(894);
    expect(s.connection.showOnline).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.connection.showOnline).toBe(false);
  });

  it('a drop 1000 ms after the return is hidden by the pending 1500 ms step', async () => {
    const s = await quietOver();
    s.common.pingServer.mockImplementation(() => new Promise(() => undefined));
    s.connection.onOnline();
    await vi.advanceTimersByTimeAsync(1000);
    s.connection.onOffline();
    expect(s.connection.showOffline).toBe(true);
    // 1000 + 500 reaches the hide step that onOnline() set. It clears both banners, and the drop
    // in between did not cancel it.
    await vi.advanceTimersByTimeAsync(500);
    expect(s.connection.showOffline).toBe(false);
    expect(s.connection.showOnline).toBe(false);
  });

  it('during the quiet period a false connected flag shows nothing and probes nothing, but reconnects', async () => {
    const s = await startedShell();
    // The reconnect sits in watchConnection(), outside the quiet-period check of onOffline():
    // goOffline() runs at once, goOnline() 50 ms later.
    s.db.node('.info/connected').next(false);
    expect(s.db.goOffline).toHaveBeenCalledTimes(1);
    expect(s.db.goOnline).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(s.db.goOnline).toHaveBeenCalledTimes(1);
    expect(s.connection.showOffline).toBe(false);
    expect(s.common.pingServer).not.toHaveBeenCalled();
    s.db.node('.info/connected').next(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.connection.showOnline).toBe(false);
    await settle();
    expect(s.store.data.get('connection')).toBe(true);
  });

  it('after the quiet period a false flag shows the offline banner; a probe answering "OK" brings the online banner', async () => {
    const s = await quietOver();
    s.db.node('.info/connected').next(false);
    expect(s.connection.showOffline).toBe(true);
    expect(s.common.pingServer).toHaveBeenCalledTimes(1);
    // The probe answers without delay, so it is judged 1750 ms after the loss. onOnline() then
    // clears this banner and shows the other one 605 ms later, 2355 ms after the loss.
    await vi.advanceTimersByTimeAsync(1749);
    expect(s.connection.showOffline).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.connection.showOffline).toBe(false);
    await vi.advanceTimersByTimeAsync(605);
    expect(s.connection.showOnline).toBe(true);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('unreachable')), 0],
    ['answers without "OK"', async () => ({ status: 'FAILED' }), 0],
    ['never answers (time-out)', () => new Promise(() => undefined), PROBE_TIMEOUT_MS],
  ])('a probe that %s leaves the banner; the check ends 1750 ms later', async (_name, reply, wait) => {
    const s = await quietOver();
    s.common.pingServer.mockImplementation(reply as never);
    s.connection.refreshConnection();
    expect(s.connection.statusCheck).toBe(true);
    // refreshConnection() shows no banner itself, so it is set by hand to see that an unsuccessful
    // probe leaves it alone.
    s.connection.showOffline = true;
    // Reconnect delay, wait for the probe and settling add up: in the time-out row 50 + 10,000 +
    // 1750 = 11,800 ms, so the check still runs at 11,799.
    await vi.advanceTimersByTimeAsync(50 + wait + 1749);
    expect(s.connection.statusCheck).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.connection.statusCheck).toBe(false);
    expect(s.connection.showOffline).toBe(true);
  });

  it('a tap while a check runs changes nothing; after it a tap starts a new one', async () => {
    const s = await quietOver();
    s.common.pingServer.mockImplementation(async () => ({ status: 'FAILED' }));
    s.connection.refreshConnection();
    // `statusCheck` is already true, so this call returns before goOffline().
    s.connection.refreshConnection();
    await vi.advanceTimersByTimeAsync(50);
    expect(s.db.goOffline).toHaveBeenCalledTimes(1);
    expect(s.db.goOnline).toHaveBeenCalledTimes(1);
    expect(s.common.pingServer).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1750);
    s.connection.refreshConnection();
    await vi.advanceTimersByTimeAsync(50);
    expect(s.common.pingServer).toHaveBeenCalledTimes(2);
  });

  it('the device network signals run the same reactions', async () => {
    const s = await quietOver();
    s.common.pingServer.mockImplementation(async () => ({ status: 'FAILED' }));
    s.device.offline$.next();
    expect(s.connection.showOffline).toBe(true);
    s.device.online$.next();
    expect(s.connection.showOffline).toBe(false);
  });
});
