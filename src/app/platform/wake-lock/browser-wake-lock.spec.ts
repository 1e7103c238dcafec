/*
 * Drives BrowserWakeLock against a fake wake lock API and a fake document, so that granting,
 * releasing and page visibility are all under the test's control. Each granted lock adds a
 * sentinel to a shared list, whose length tells how many locks were taken.
 */
import { BrowserWakeLock } from './browser-wake-lock';

/** A fake Screen Wake Lock API and page visibility. */
function setUp() {
  const sentinels: { released: boolean; release: () => Promise<void>; fire: () => void }[] = [];
  const api = {
    request: async () => {
      const listeners: (() => void)[] = [];
      const sentinel = {
        released: false,
        release: async () => {
          sentinel.released = true;
          listeners.forEach((l) => l());
        },
        addEventListener: (_t: string, l: () => void) => listeners.push(l),
        // Plays the browser ending the lock by itself: same effect as `release`, but synchronous
        // and not asked for by the holder.
        fire: () => {
          sentinel.released = true;
          listeners.forEach((l) => l());
        },
      };
      sentinels.push(sentinel);
      return sentinel;
    },
  };
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = 'visible';
  const lock = new BrowserWakeLock(() => api, doc as unknown as Document);
  const setVisibility = (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    // Browsers drop screen locks when a page is hidden. Here that happens before the visibility
    // event goes out, and sentinels already released are skipped so their listeners do not run
    // again.
    if (state === 'hidden') {
      sentinels.filter((s) => !s.released).forEach((s) => s.fire());
    }
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { lock, sentinels, setVisibility };
}

/**
 * A zero timer runs after the pending promise callbacks, which gives a lock retaken from the event
 * handler time to settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('BrowserWakeLock', () => {
  it('holds the screen on until released; a second acquire takes no second lock', async () => {
    const { lock, sentinels } = setUp();
    await lock.acquire();
    await lock.acquire();
    expect(lock.held).toBe(true);
    expect(sentinels.length).toBe(1);
    await lock.release();
    expect(lock.held).toBe(false);
  });

  it('without release-on-pause the lock is taken again when the page comes back', async () => {
    const { lock, sentinels, setVisibility } = setUp();
    await lock.setReleaseOnPause(false);
    await lock.acquire();
    setVisibility('hidden');
    expect(lock.held).toBe(false);
    setVisibility('visible');
    await flush();
    expect(lock.held).toBe(true);
    // One sentinel from the first acquire, which hiding ended, and one from the return to the
    // page.
    expect(sentinels.length).toBe(2);
  });

  it('with release-on-pause, going to the background ends the hold', async () => {
    const { lock, setVisibility } = setUp();
    await lock.setReleaseOnPause(true);
    await lock.acquire();
    setVisibility('hidden');
    setVisibility('visible');
    await flush();
    expect(lock.held).toBe(false);
  });

  it('after a release the lock is not taken again on return', async () => {
    const { lock, setVisibility } = setUp();
    await lock.acquire();
    await lock.release();
    setVisibility('hidden');
    setVisibility('visible');
    await flush();
    expect(lock.held).toBe(false);
  });

  it('a release issued while the browser is still granting the lock ends the hold', async () => {
    const { lock, sentinels } = setUp();
    // Deliberately not awaited, so the release below arrives while the request is still pending.
    const acquiring = lock.acquire();
    await lock.release();
    await acquiring;
    expect(lock.held).toBe(false);
    // Checking `held` alone would miss a lock granted late and left on; the single sentinel must
    // itself be released.
    expect(sentinels.map((s) => s.released)).toEqual([true]);
  });

  it('acquires that overlap take one lock', async () => {
    const { lock, sentinels } = setUp();
    // The second call starts before the first has its sentinel, so a check for an existing lock
    // alone would request two.
    await Promise.all([lock.acquire(), lock.acquire()]);
    expect(sentinels.length).toBe(1);
    await lock.release();
    expect(lock.held).toBe(false);
  });

  it('fails to acquire where the browser has no wake lock', async () => {
    // Neither an API nor a document is given, so construction must cope without both and only
    // `acquire` fails.
    const lock = new BrowserWakeLock(() => undefined, undefined);
    await expect(lock.acquire()).rejects.toThrow('Screen Wake Lock API');
  });
});
