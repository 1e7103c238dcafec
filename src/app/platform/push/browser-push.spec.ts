/*
 * Drives the push delivery of the browser build through fake sockets, a token store held in a
 * variable and fake timers. Every connection attempt adds a `FakeSocket` to `sockets`, so the
 * index tells which attempt is meant and the length how many were made. Tests play the relay by
 * calling `open`, `frame` and `drop`, and watch the messages, tokens and socket addresses that
 * result. `parseFrame` is checked separately at the end.
 */
import { BrowserPushNotifications, PushSocket, TokenStore, parseFrame } from './browser-push';
import { ReceivedPush } from './push';

class FakeSocket implements PushSocket {
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  closed = false;

  constructor(readonly url: string) {}

  close(): void {
    // Set only when the facility itself closes the socket; `drop` leaves it false, so the two
    // kinds of ending can be told apart.
    this.closed = true;
  }

  open(): void {
    this.onopen?.({});
  }

  frame(value: unknown): void {
    // Text is passed as it is, so that a test can send something that is not JSON; other values
    // are encoded as the relay would.
    this.onmessage?.({ data: typeof value === 'string' ? value : JSON.stringify(value) });
  }

  drop(): void {
    this.onclose?.({});
  }
}

describe('BrowserPushNotifications', () => {
  let sockets: FakeSocket[];
  let saved: string | null;
  let tokens: TokenStore;
  let push: BrowserPushNotifications;

  const relay = 'ws://127.0.0.1:19409/';

  beforeEach(() => {
    // With fake timers the pauses before reconnecting can be checked to the millisecond without
    // waiting.
    vi.useFakeTimers();
    sockets = [];
    saved = null;
    tokens = { get: () => saved, set: (t) => (saved = t) };
    push = new BrowserPushNotifications(
      relay,
      (url) => {
        const socket = new FakeSocket(url);
        sockets.push(socket);
        return socket;
      },
      tokens,
    );
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('makes the token once and keeps it; the socket opens with it when the first listener comes', async () => {
    const token = await push.getToken();
    // 24 random bytes written as two hex digits each give the 48 characters after the prefix.
    expect(token).toMatch(/^web-[0-9a-f]{48}$/);
    expect(await push.getToken()).toBe(token);
    expect(saved).toBe(token);
    // Asking for the token opens no connection; only a listener does.
    expect(sockets).toEqual([]);

    const first = push.onNotification().subscribe();
    const second = push.onNotification().subscribe();
    // Both listeners share one socket, which closes when the second of them leaves.
    expect(sockets.map((s) => s.url)).toEqual([`${relay}?token=${token}`]);
    first.unsubscribe();
    expect(sockets[0].closed).toBe(false);
    second.unsubscribe();
    expect(sockets[0].closed).toBe(true);
  });

  it('a token kept from an earlier run is used again', async () => {
    // This can be set after the facility was built because the store is read when a token is
    // needed, not in the constructor.
    saved = 'web-earlier';
    expect(await push.getToken()).toBe('web-earlier');
    push.onNotification().subscribe();
    expect(sockets[0].url).toBe(`${relay}?token=web-earlier`);
  });

  it('delivers each frame as the data fields (as text) with the tapped flag, in order', () => {
    const got: ReceivedPush[] = [];
    push.onNotification().subscribe((m) => got.push(m));
    // Subscribing connects at once, so the first socket already exists here.
    sockets[0].open();
    sockets[0].frame({ data: { interventionId: '-I1', latitude: '46.05', longitude: '14.5' }, wasTapped: false });
    // This frame and the next, which has no `data`, are skipped without an error, and the stream
    // goes on to the fourth.
    sockets[0].frame('not json');
    sockets[0].frame({ nothing: true });
    sockets[0].frame({ data: { type: 'tweet', message: 'm' }, wasTapped: true });
    expect(got).toEqual([
      { interventionId: '-I1', latitude: '46.05', longitude: '14.5', wasTapped: false },
      { type: 'tweet', message: 'm', wasTapped: true },
    ]);
  });

  it('opens the connection again after a drop, waiting longer each time, and stops trying once nobody listens', () => {
    const sub = push.onNotification().subscribe();
    sockets[0].open();
    sockets[0].drop();
    expect(push.connected).toBe(false);
    // The first pause is 500 ms: nothing happens at 499, and the second socket appears one
    // millisecond later.
    vi.advanceTimersByTime(499);
    expect(sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets).toHaveLength(2);
    // This socket never opened, so the pause was not reset and has doubled to 1000 ms.
    sockets[1].drop();
    vi.advanceTimersByTime(999);
    expect(sockets).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(sockets).toHaveLength(3);
    sockets[2].open();
    expect(push.connected).toBe(true);
    sockets[2].drop();
    // The drop has just scheduled another attempt, and the last listener leaving cancels it. The
    // minute that follows is well beyond the longest pause of 10 seconds.
    sub.unsubscribe();
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(3);
  });

  it('a refreshed token is kept, announced and used for a new connection', async () => {
    const refreshed: string[] = [];
    push.onTokenRefresh().subscribe((t) => refreshed.push(t));
    const old = await push.getToken();
    push.onNotification().subscribe();
    const token = push.refreshToken();
    expect(token).not.toBe(old);
    expect(refreshed).toEqual([token]);
    expect(await push.getToken()).toBe(token);
    // The token is part of the socket's address, so a new one takes effect only by closing this
    // connection and opening another.
    expect(sockets[0].closed).toBe(true);
    expect(sockets[1].url).toBe(`${relay}?token=${token}`);
  });

  it('without a relay there is no token and no connection', async () => {
    const none = new BrowserPushNotifications(
      null,
      () => {
        throw new Error('must not connect');
      },
      tokens,
    );
    // The rejection comes from the missing relay address, before the store is consulted.
    await expect(none.getToken()).rejects.toThrow();
    // Listening without a relay is allowed and simply stays silent; no socket is requested.
    none.onNotification().subscribe();
  });
});

describe('parseFrame', () => {
  // Each row gives a title, the frame sent and the message expected. In the first, 46.05 becomes
  // "46.05", the nested record becomes its JSON text and the null field disappears. The tapped
  // flag comes only from the frame itself: a field of that name inside `data` is ignored, so
  // "true" there still yields false.
  it.each([
    [
      'numbers and records become text',
      { data: { latitude: 46.05, nested: { a: 1 }, none: null }, wasTapped: false },
      { latitude: '46.05', nested: '{"a":1}', wasTapped: false },
    ],
    ['a textual tapped flag stays text', { data: { a: 'x' }, wasTapped: 'true' }, { a: 'x', wasTapped: 'true' }],
    ['a missing tapped flag is false', { data: { a: 'x' } }, { a: 'x', wasTapped: false }],
    ['data cannot set the tapped flag', { data: { wasTapped: 'true' }, wasTapped: false }, { wasTapped: false }],
    ['a list is no data', { data: ['x'] }, null],
  ])('%s', (_case, frame, message) => {
    expect(parseFrame(JSON.stringify(frame))).toEqual(message);
  });
});
