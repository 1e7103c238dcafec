import { WakeLockDouble } from '../../platform/wake-lock/wake-lock.double';
import { LogRecorder } from './log-recorder.testing';
import { PowerManagementService } from './power-management.service';

const TAG = '[PowerManagementService] ';

describe('PowerManagementService', () => {
  let lock: WakeLockDouble;
  let log: LogRecorder;
  let power: PowerManagementService;

  beforeEach(() => {
    lock = new WakeLockDouble();
    log = new LogRecorder();
    power = new PowerManagementService(lock, log.logger);
  });

  it.each([
    ['acquire', (p: PowerManagementService) => p.acquire()],
    ['release', (p: PowerManagementService) => p.release()],
    ['setReleaseOnPause', (p: PowerManagementService) => p.setReleaseOnPause(true)],
  ] as const)('%s waits for the lock and logs invoked, success and finished at debug level', async (name, act) => {
    await expect(act(power)).resolves.toBeUndefined();
    expect(lock.methods()).toEqual([name]);
    expect(log.lines).toEqual([
      ['debug', `${TAG}${name}() invoked`],
      ['debug', `${TAG}${name} success`],
      ['debug', `${TAG}${name}() finished`],
    ]);
  });

  it.each([
    ['acquire', (p: PowerManagementService) => p.acquire()],
    ['release', (p: PowerManagementService) => p.release()],
    ['setReleaseOnPause', (p: PowerManagementService) => p.setReleaseOnPause(true)],
  ] as const)('%s that fails logs "<name> failed" with the failure and still completes', async (name, act) => {
    lock.failOn(name, new Error('denied'));
    await expect(act(power)).resolves.toBeUndefined();
    expect(log.lines).toEqual([
      ['debug', `${TAG}${name}() invoked`],
      ['error', `${TAG}${name} failed {"name":"Error","message":"denied"}`],
      ['debug', `${TAG}${name}() finished`],
    ]);
  });

  it('the release steps pass the switch on and let the lock go', async () => {
    await power.acquire();
    await power.setReleaseOnPause(true);
    await power.release();
    expect(lock.held).toBe(false);
    expect(lock.callsOf('setReleaseOnPause')).toEqual([[true]]);
  });

  it('isScreenLocked answers the facility answer after its success line, without a finished line', async () => {
    lock.screenLocked = true;
    expect(await power.isScreenLocked()).toBe(true);
    expect(log.lines).toEqual([
      ['debug', `${TAG}isScreenLocked() invoked`],
      ['debug', `${TAG}isScreenLocked success true`],
    ]);
  });

  it('isScreenLocked whose request fails completes with null', async () => {
    lock.failOn('isScreenLocked', new Error('n/a'));
    expect(await power.isScreenLocked()).toBeNull();
    expect(log.lines).toEqual([
      ['debug', `${TAG}isScreenLocked() invoked`],
      ['error', `${TAG}isScreenLocked failed {"name":"Error","message":"n/a"}`],
      ['debug', `${TAG}isScreenLocked() finished`],
    ]);
  });
});
