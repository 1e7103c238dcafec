import { settle, withPushHandling } from './shell.testing';

describe('ScreenHolds', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('alarm test', () => {
    const TEST = { activationTestKey: '-T1', message: 'Mesečni test' };

    it('its 30,000 ms hold releases only while the test dialog is still open', async () => {
      const open = await withPushHandling();
      open.modals.top = open.modal;
      open.events.publish('FCMHelperService::ActivationTest', TEST);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(open.wakeLock.held).toBe(false);
      expect(open.holds.activeModal).toBe('');

      const closed = await withPushHandling();
      closed.events.publish('FCMHelperService::ActivationTest', TEST);
      await settle();
      closed.modal.dismissed!();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(closed.wakeLock.held).toBe(true);
    });
  });
});
