import type { HandoffKind, Handoffs } from './handoff';

interface Hold {
  released: Promise<void>;
  release: () => void;
  waiting: number;
}

/**
 * Hand-offs whose completion can be held back by kind: a held hand-off is
 * made at once (the other app opens, the hand-off is recorded) and completes
 * only when its kind is released, as on a phone the crew comes back from the
 * SMS app some time after it opened. The development and browser-test builds
 * put it in front of the browser hand-offs so that a test can make a
 * hand-off slow; the production build never does.
 */
export class HoldableHandoffs implements Handoffs {
  private readonly holds = new Map<HandoffKind, Hold>();

  constructor(private readonly inner: Handoffs) {}

  /** Later hand-offs of `kind` wait until `release(kind)`; holding a held kind changes nothing. */
  hold(kind: HandoffKind): void {
    if (this.holds.has(kind)) return;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    this.holds.set(kind, { released, release, waiting: 0 });
  }

  /** Completes every hand-off of `kind` that waits, and holds that kind no longer. */
  release(kind: HandoffKind): void {
    const hold = this.holds.get(kind);
    this.holds.delete(kind);
    hold?.release();
  }

  /** How many hand-offs of `kind` have been made and wait for their release. */
  waiting(kind: HandoffKind): number {
    return this.holds.get(kind)?.waiting ?? 0;
  }

  sendSms(number: string, text: string): Promise<void> {
    return this.pass('sms', () => this.inner.sendSms(number, text));
  }

  dial(number: string): Promise<void> {
    return this.pass('dial', () => this.inner.dial(number));
  }

  openUrl(url: string): Promise<void> {
    return this.pass('link', () => this.inner.openUrl(url));
  }

  openMaps(destination: { latitude: number; longitude: number }, launchMode: string): Promise<void> {
    return this.pass('maps', () => this.inner.openMaps(destination, launchMode));
  }

  sendMail(to: string, subject: string, body: string): Promise<void> {
    return this.pass('mail', () => this.inner.sendMail(to, subject, body));
  }

  /** Makes the hand-off, then waits while its kind is held; a hand-off that fails fails at once. */
  private async pass(kind: HandoffKind, handoff: () => Promise<void>): Promise<void> {
    await handoff();
    const hold = this.holds.get(kind);
    if (!hold) return;
    hold.waiting++;
    try {
      await hold.released;
    } finally {
      hold.waiting--;
    }
  }
}
