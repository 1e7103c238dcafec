/*
 * Checks what happens when a 30,000 ms screen hold runs out. One test drives it through the whole
 * shell by publishing an alarm-test event; the other builds ScreenHolds by hand over doubles, so
 * that the dialog lookup can be made to fail. Both run on fake time and read the result from the
 * wake lock double.
 */
import { BackgroundModeDouble } from '../platform/background-mode/background-mode.double';
import { WakeLockDouble } from '../platform/wake-lock/wake-lock.double';
import { EventsService } from '../services/events.service';
import { BackgroundService } from '../services/native/background.service';
import { LogRecorder } from '../services/native/log-recorder.testing';
import { PowerManagementService } from '../services/native/power-management.service';
import { ACTIVATION_TEST_MODAL, ScreenHolds } from './screen-holds';
import { settle, withPushHandling } from './shell.testing';

describe('ScreenHolds', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('alarm test', () => {
    const TEST = { activationTestKey: '-T1', message: 'Mesečni test' };

    it('its 30,000 ms hold releases only while the test dialog is still open', async () => {
      const open = await withPushHandling();
      // The release needs both a top dialog and `activeModal` set to the alarm test; this line
      // supplies the first half.
      open.modals.top = open.modal;
      open.events.publish('FCMHelperService::ActivationTest', TEST);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(open.wakeLock.held).toBe(false);
      expect(open.holds.activeModal).toBe('');

      const closed = await withPushHandling();
      closed.events.publish('FCMHelperService::ActivationTest', TEST);
      await settle();
      // The dialog is gone before the timer fires, so the end of the hold finds no open alarm test
      // and leaves the lock held.
      closed.modal.dismissed!();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(closed.wakeLock.held).toBe(true);
    });
  });

  it('a hold whose end cannot look at the open dialogs is logged and keeps the screen on', async () => {
    const log = new LogRecorder();
    const wakeLock = new WakeLockDouble();
    const overlays = { getTop: () => Promise.reject(new Error('no overlay')) };
    const power = new PowerManagementService(wakeLock, log.logger);
    const holds = new ScreenHolds(
      power,
      new BackgroundService(new BackgroundModeDouble(), new EventsService(), log.logger),
      overlays as never,
      log.logger,
    );
    // With this set, the failing lookup is what prevents the release. It rejects before the field
    // is cleared and the lock released, so both keep their values.
    holds.activeModal = ACTIVATION_TEST_MODAL;
    await holds.handleScreenActivity(30_000);
    await vi.advanceTimersByTimeAsync(30_000);
    expect([wakeLock.held, holds.activeModal]).toEqual([true, ACTIVATION_TEST_MODAL]);
    expect(log.at('error')).toEqual(['[app] {"name":"Error","message":"no overlay"}']);
  });
});
