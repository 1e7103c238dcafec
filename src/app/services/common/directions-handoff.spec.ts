/*
 * Checks when and with what link driving directions are handed over, which locations open nothing,
 * and how failures of the wake lock, the browser and the SMS app end up in the log. The setup
 * callback builds the object under test, and the tests then read the calls recorded on `t`. The
 * link is opened from a timer, so the `navigate` tests install fake timers before calling it and
 * move the clock by hand.
 */
import { DIRECTIONS, errorLines, allLines, commonSetupPerTest } from './common.testing';
import { DirectionsHandoff, NAVIGATION_DELAY_MS } from './directions-handoff';

let handoff: DirectionsHandoff;
const t = commonSetupPerTest(
  (setup) =>
    (handoff = new DirectionsHandoff(
      setup.logger,
      setup.powerManagement,
      setup.backgroundService,
      setup.navigation,
      setup.handoffs,
      setup.settings,
    )),
);

describe('DirectionsHandoff.navigate', () => {
  // Takes `destination` already percent-encoded and pastes it in as it is; the table below spells
  // out the encoded text instead of calling the encoder.
  const link = (destination: string) => `${DIRECTIONS}/maps/dir/?api=1&destination=${destination}&travelmode=driving`;

  // Fake timers must be in place before `navigate` runs, or its `setTimeout` would wait in real
  // time. The result holds the links opened before the clock moves; the cast lets malformed
  // locations through the type check.
  async function navigateAndWait(location: unknown): Promise<string[]> {
    vi.useFakeTimers();
    await handoff.navigate(location as never);
    return t.handoffs.callsOf('openUrl').map(([url]) => url as string);
  }

  // Coordinate texts are trimmed only for the number test and then encoded untrimmed: " -33.8688 "
  // becomes "%20-33.8688%20", and the plus sign becomes %2B because a bare one would be read as a
  // blank. A single blank is not the empty text, so it still counts as an address.
  it.each([
    ['numbers', { latitude: 46.1, longitude: 15.2 }, '46.1,15.2'],
    ['texts of a push message', { latitude: '46.0569', longitude: '14.5058' }, '46.0569,14.5058'],
    ['texts with blanks and a sign, kept as they came', { latitude: ' -33.8688 ', longitude: '+151.2093' }, '%20-33.8688%20,%2B151.2093'],
    ['a number text with a trailing zero, kept as it came', { latitude: '46.10', longitude: 15.2 }, '46.10,15.2'],
    ['negative numbers', { latitude: -33.8688, longitude: -70.5 }, '-33.8688,-70.5'],
    ['an address text', 'Main Street 5', 'Main%20Street%205,%20SI'],
    ['an address with non-ASCII letters', 'Celjska cesta 1, Žalec', 'Celjska%20cesta%201,%20%C5%BDalec,%20SI'],
    ['a hostile address', 'Main 5&travelmode=walking#x', 'Main%205%26travelmode%3Dwalking%23x,%20SI'],
    ['an address carrying a query and a line break', 'Trg 1?api=2\n&x=1', 'Trg%201%3Fapi%3D2%0A%26x%3D1,%20SI'],
    ['a blank text', ' ', '%20,%20SI'],
  ])('hands the directions link over 1530 ms after the release, for %s', async (_, location, destination) => {
    const opened = await navigateAndWait(location);
    expect(t.wakeLock.methods()).toEqual(['setReleaseOnPause', 'release']);
    expect(t.wakeLock.callsOf('setReleaseOnPause')).toEqual([[true]]);
    expect(t.background.methods()).toEqual(['wakeUp']);
    expect(opened).toEqual([]);
    // At 1529 ms nothing may be open yet; the one further millisecond below reaches 1530 and fires
    // the timer.
    vi.advanceTimersByTime(NAVIGATION_DELAY_MS - 1);
    expect(t.handoffs.callsOf('openUrl')).toEqual([]);
    vi.advanceTimersByTime(1);
    const urls = t.handoffs.callsOf('openUrl').map(([url]) => url as string);
    expect(urls).toEqual([link(destination)]);
    // whatever came in, the link carries exactly its three parameters
    const query = new URL(urls[0]).searchParams;
    // Parsing undoes the encoding, so an unescaped & in "Main 5&travelmode=walking#x" would show
    // up here as a second `travelmode` key.
    expect([...query.keys()]).toEqual(['api', 'destination', 'travelmode']);
    expect(query.get('travelmode')).toBe('driving');
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['an empty text', ''],
  ])('does nothing at all for %s', async (_, location) => {
    await navigateAndWait(location);
    // Runs well past the 1530 ms delay, so a link scheduled by mistake would have been opened by
    // now.
    vi.advanceTimersByTime(10_000);
    expect(t.wakeLock.calls).toEqual([]);
    expect(t.background.calls).toEqual([]);
    expect(t.handoffs.calls).toEqual([]);
    expect(errorLines(t.logger)).toEqual([]);
  });

  // One unusable part is enough to refuse the record. Zero counts as no reading, "1e400" overflows
  // to Infinity as a number, and the bare 46.1 is neither text nor object.
  it.each([
    ['a zero latitude', { latitude: 0, longitude: 15.2 }],
    ['a missing longitude', { latitude: 46.1 }],
    ['a text carrying a parameter', { latitude: '46.05&foo=bar', longitude: '14.5' }],
    ['an overflowing number text', { latitude: '1e400', longitude: '14.5' }],
    ['a blank text', { latitude: ' ', longitude: '14.5' }],
    ['the text NaN', { latitude: 'NaN', longitude: '14.5' }],
    ['an infinite number', { latitude: Infinity, longitude: 14.5 }],
    ['a comma decimal', { latitude: '46,05', longitude: '14.5' }],
    ['an empty record', {}],
    ['a number instead of a record', 46.1],
  ])('ends the screen hold but opens nothing, and logs why, for %s', async (_, location) => {
    await navigateAndWait(location);
    vi.advanceTimersByTime(10_000);
    expect(t.handoffs.calls).toEqual([]);
    // The screen hold ends before the destination is worked out, so a refused location still shows
    // these calls, unlike the empty ones above.
    expect(t.wakeLock.methods()).toEqual(['setReleaseOnPause', 'release']);
    expect(t.background.methods()).toEqual(['wakeUp']);
    const errors = errorLines(t.logger);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^\[CommonService\] \{.*no usable coordinates and is no address text/);
  });

  it('opens one link per call when called twice within the delay', async () => {
    vi.useFakeTimers();
    await handoff.navigate({ latitude: 46.1, longitude: 15.2 });
    vi.advanceTimersByTime(500);
    await handoff.navigate('Celje');
    // The clock now stands at 500 + 1530 = 2030 ms, exactly when the second timer is due; the
    // first fired at 1530. Each call keeps its own timer and cancels none.
    vi.advanceTimersByTime(NAVIGATION_DELAY_MS);
    expect(t.handoffs.callsOf('openUrl').map(([u]) => u)).toEqual([link('46.1,15.2'), link('Celje,%20SI')]);
  });

  // A wake lock failure must be absorbed before it reaches `navigate`: a rejection there would
  // jump to its catch, skipping both the wake-up and the timer.
  it('still hands the link over when the wake lock fails, and logs a failed hand-off', async () => {
    t.wakeLock.failOn('setReleaseOnPause').failOn('release');
    t.handoffs.failOn('openUrl', new Error('no browser'));
    vi.useFakeTimers();
    await handoff.navigate({ latitude: 46.1, longitude: 15.2 });
    expect(t.background.methods()).toEqual(['wakeUp']);
    // `navigate` has long settled when the link is opened, so the rejection is logged from a
    // promise callback; the async variant lets that callback run before the checks.
    await vi.advanceTimersByTimeAsync(NAVIGATION_DELAY_MS);
    expect(t.handoffs.callsOf('openUrl')).toHaveLength(1);
    expect(errorLines(t.logger).filter((l) => l.startsWith('[CommonService] '))).toEqual([
      '[CommonService] {"name":"Error","message":"no browser"}',
    ]);
  });

  it('logs entry and exit', async () => {
    vi.useFakeTimers();
    await handoff.navigate('Celje');
    const lines = allLines(t.logger).filter((l) => l.startsWith('[CommonService] navigate'));
    // `allLines` gives the newest line first, hence the reversal. The exit line is there although
    // the clock never moved, as it does not wait for the link.
    expect(lines.reverse()).toEqual(['[CommonService] navigate() invoked', '[CommonService] navigate() finished']);
  });
});

describe('DirectionsHandoff.navigateOld', () => {
  // No timer is involved here, so real time will do; `objectContaining` pins the launch mode and
  // leaves other options open.
  it('opens the maps app in "maps" mode and then ends the screen hold', async () => {
    await handoff.navigateOld(46.1, 15.2);
    expect(t.launcher.callsOf('navigate')).toEqual([
      [{ latitude: 46.1, longitude: 15.2 }, expect.objectContaining({ launchMode: 'maps' })],
    ]);
    expect(t.wakeLock.methods()).toEqual(['setReleaseOnPause', 'release']);
    expect(t.background.methods()).toEqual(['wakeUp']);
  });
});

describe('DirectionsHandoff.sendSMS', () => {
  it('gives true when the message is handed to the SMS app', async () => {
    expect(await handoff.sendSMS('+38641000000', 'Izvoz vozila')).toBe(true);
    expect(t.handoffs.callsOf('sendSms')).toEqual([['+38641000000', 'Izvoz vozila']]);
  });

  // The failure reaches the caller as false, not as a rejection, so callers have to look at the
  // result.
  it('gives false and logs the failure', async () => {
    t.handoffs.failOn('sendSms', new Error('no SMS app'));
    expect(await handoff.sendSMS('+38641000000', 'Izvoz vozila')).toBe(false);
    expect(errorLines(t.logger)).toEqual(['[CommonService] Error sending SMS {"name":"Error","message":"no SMS app"}']);
  });
});
