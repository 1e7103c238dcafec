/*
 * Checks what `DeviceBookkeeping` sends to the crash reporter and writes to the backend. The tests
 * prepare the stored values, the account or a failure on the doubles, make the call, and then read
 * what the doubles recorded. The two sides fail differently: the crash reporter part stays silent,
 * while the writers log an error and answer false.
 */
import { errorLines, commonSetupPerTest } from './common.testing';
import { DeviceBookkeeping } from './device-bookkeeping';

let bookkeeping: DeviceBookkeeping;
/**
 * The callback runs before each test, so `bookkeeping` holds the same doubles that `t` reads in
 * that test.
 */
const t = commonSetupPerTest(
  (setup) =>
    (bookkeeping = new DeviceBookkeeping(setup.logger, setup.storage, setup.db as never, setup.device, setup.clients, setup.crash)),
);

describe('DeviceBookkeeping.setUpCrashlytics', () => {
  it('sets id, name and the two department keys in this order', async () => {
    t.store.data.set('vehicle', { displayName: 'GVC 16/25' });
    t.store.data.set('uid', 'veh1');
    t.store.data.set('departmentName', 'PGD Demo');
    t.store.data.set('departmentId', '-Dep1');
    await bookkeeping.setUpCrashlytics();
    // The comparison includes the order, which is fixed because each setter is awaited before the
    // next. Calls of `log` carry no identity and are filtered out.
    expect(t.crash.calls.filter((c) => c.method !== 'log')).toEqual([
      { method: 'setUserId', args: ['veh1'] },
      { method: 'setUserName', args: ['GVC 16/25'] },
      { method: 'setCustomKey', args: ['departmentName', 'PGD Demo'] },
      { method: 'setCustomKey', args: ['departmentId', '-Dep1'] },
    ]);
  });

  it('leaves out a value not stored yet and sets the others, silently', async () => {
    t.store.data.set('vehicle', { displayName: 'GVC 16/25' });
    t.store.data.set('uid', 'veh1');
    t.store.data.set('departmentId', '-Dep1');
    await bookkeeping.setUpCrashlytics();
    expect(t.crash.calls.filter((c) => c.method !== 'log')).toEqual([
      { method: 'setUserId', args: ['veh1'] },
      { method: 'setUserName', args: ['GVC 16/25'] },
      { method: 'setCustomKey', args: ['departmentId', '-Dep1'] },
    ]);
    expect(errorLines(t.logger)).toEqual([]);
  });

  it('stops silently at a failure of the crash reporter, keeping what was set', async () => {
    t.store.data.set('vehicle', { displayName: 'GVC 16/25' });
    t.store.data.set('uid', 'veh1');
    t.crash.failWith = new Error('reporter unavailable');
    await bookkeeping.setUpCrashlytics();
    // The failing call is itself recorded; its error leaves the loop, so the name is not attempted
    // although it is stored.
    expect(t.crash.calls.filter((c) => c.method !== 'log').map((c) => c.method)).toEqual(['setUserId']);
    expect(errorLines(t.logger)).toEqual([]);
  });
});

describe('DeviceBookkeeping app-version and device writers', () => {
  it('gives false, logs and writes nothing without an account id', async () => {
    expect(await bookkeeping.handleUserAppVersion('', '1.2.3')).toBe(false);
    expect(await bookkeeping.handleDeviceData(undefined as never)).toBe(false);
    // The account id is valid here; the blank department key is what gets refused.
    expect(await bookkeeping.handleVehicleAppVersion('veh1', ' ', '1.2.3')).toBe(false);
    expect(t.db.updates).toEqual([]);
    expect(errorLines(t.logger)).toHaveLength(3);
  });

  it('writes null for the provider when the account has no linked provider', async () => {
    // Takes effect although `bookkeeping` already exists, since the provider is read from the
    // account at each write. With the default account it would be 'password'.
    t.auth.currentUser = { providerData: [] };
    expect(await bookkeeping.handleVehicleAppVersion('veh1', '-Dep1', '1.2.3')).toBe(true);
    // The key `provider` is still written, with null, rather than left out.
    expect(t.db.updates).toEqual([
      {
        path: 'vehicles/-Dep1',
        key: 'veh1',
        item: { androidVersion: '11', appVersion: '1.2.3', platformType: 'android', provider: null },
      },
    ]);
  });

  it('gives false and logs when the write fails', async () => {
    // The key check passes here, so the rejection comes from the write itself and ends in the same
    // `catch`.
    t.db.failWith = new Error('PERMISSION_DENIED');
    expect(await bookkeeping.handleDeviceData('veh1')).toBe(false);
    expect(errorLines(t.logger)).toEqual(['[CommonService] {"name":"Error","message":"PERMISSION_DENIED"}']);
  });
});
