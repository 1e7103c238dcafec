/*
 * Checks that holding a kind delays only the completion of a hand-off, not the hand-off itself.
 * The double underneath shows what was really made, while `settled` tells whether the caller is
 * still waiting. No timers are involved: progress comes from running pending promise callbacks.
 */
import { HandoffsDouble } from './handoff.double';
import { HoldableHandoffs } from './holdable-handoffs';

describe('HoldableHandoffs', () => {
  let inner: HandoffsDouble;
  let handoffs: HoldableHandoffs;

  beforeEach(() => {
    inner = new HandoffsDouble();
    handoffs = new HoldableHandoffs(inner);
  });

  /** Whether the promise has settled by the time the pending callbacks ran. */
  async function settled(promise: Promise<unknown>): Promise<boolean> {
    let done = false;
    // Both outcomes count as settled, and handling the rejection here keeps this chain from
    // raising an unhandled one.
    promise.then(
      () => (done = true),
      () => (done = true),
    );
    // Each turn lets queued callbacks run; a hand-off passes through several awaits before it
    // completes, so a single turn could report it as pending too early.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return done;
  }

  // The waiting count rises only after the inner hand-off has completed, so it is read after
  // `settled` has let both calls get that far.
  it('makes a held SMS hand-off at once and completes it only on release, every waiting one together', async () => {
    handoffs.hold('sms');
    const first = handoffs.sendSms('112', 'a');
    const second = handoffs.sendSms('113', 'b');
    expect(await settled(first)).toBe(false);
    expect(inner.callsOf('sendSms')).toEqual([
      ['112', 'a'],
      ['113', 'b'],
    ]);
    expect(handoffs.waiting('sms')).toBe(2);

    handoffs.release('sms');
    await Promise.all([first, second]);
    expect(handoffs.waiting('sms')).toBe(0);
    // released, the kind is no longer held
    expect(await settled(handoffs.sendSms('112', 'c'))).toBe(true);
  });

  // Releasing "dial" finds no hold and leaves the one on "sms" alone. The held SMS still reaches
  // the inner double.
  it('holds only the kind asked for; a release of a kind not held changes nothing', async () => {
    handoffs.hold('sms');
    handoffs.release('dial');
    expect(await settled(handoffs.dial('112'))).toBe(true);
    expect(await settled(handoffs.openMaps({ latitude: 46, longitude: 14 }, 'maps'))).toBe(true);
    expect(await settled(handoffs.sendSms('112', 'a'))).toBe(false);
    expect(inner.methods()).toEqual(['dial', 'openMaps', 'sendSms']);
  });

  // The inner failure leaves before the hold is looked up, so the hand-off never counts as
  // waiting.
  it('fails a hand-off that cannot be made at once, held or not', async () => {
    inner.failOn('sendSms', new Error('no phone number'));
    handoffs.hold('sms');
    await expect(handoffs.sendSms('', 'a')).rejects.toThrow('no phone number');
    expect(handoffs.waiting('sms')).toBe(0);
  });
});
