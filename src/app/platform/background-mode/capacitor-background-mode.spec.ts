/*
 * Checks how the Android background mode turns its methods into plugin calls, and plugin events
 * into events of its own. Each test builds the mode over three fake plugins, acts on it, waits
 * with `settle` for the promise chains to run, and then compares the recorded calls or the
 * collected events.
 */
import { fakePlugin, settle } from '../fake-plugin.testing';
import type { BackgroundMode } from './background-mode';
import { BACKGROUND_NOTIFICATION_ICON, BACKGROUND_NOTIFICATION_ID, CapacitorBackgroundMode } from './capacitor-background-mode';

function setUp() {
  const service = fakePlugin();
  const device = fakePlugin();
  const app = fakePlugin();
  const mode = new CapacitorBackgroundMode(service, device, app, 'Crew');
  const events: unknown[] = [];
  for (const event of ['enable', 'disable', 'activate', 'deactivate', 'failure'] as const) {
    // A plain event is stored as its name, one with a failure as a pair: `enable` gives 'enable',
    // a failed move gives ['failure', 'no activity'].
    mode.on(event, (failure) => events.push(failure === undefined ? event : [event, (failure as Error).message]));
  }
  return { service, device, app, mode, events };
}

const notice = (title: string, body: string, silent: boolean) => ({
  id: BACKGROUND_NOTIFICATION_ID,
  title,
  body,
  smallIcon: BACKGROUND_NOTIFICATION_ICON,
  silent,
});

describe('CapacitorBackgroundMode', () => {
  // The columns are the name, the action, the expected service calls and the expected device
  // calls. Both lists are compared in full, so an empty one demands that the plugin was left
  // alone.
  it.each<[string, (m: BackgroundMode) => void, unknown[][], unknown[][]]>([
    ['enable', (m) => m.enable(), [['startForegroundService', notice('Crew', '', true)]], []],
    [
      'configure, then enable',
      (m) => {
        // Configuring while disabled only merges the options, so a single start call is expected.
        // No `text` is given, which leaves the body empty.
        m.configure({ title: 'DA Diziror', silent: false });
        m.enable();
      },
      [['startForegroundService', notice('DA Diziror', '', false)]],
      [],
    ],
    [
      'enable, then disable',
      (m) => {
        m.enable();
        m.disable();
      },
      [['startForegroundService', notice('Crew', '', true)], ['stopForegroundService']],
      [],
    ],
    ['wakeUp', (m) => m.wakeUp(), [], [['wakeScreen'], ['showWhenLocked', { show: false }], ['moveToFront']]],
    ['unlock', (m) => m.unlock(), [], [['wakeScreen'], ['showWhenLocked', { show: true }], ['moveToFront']]],
    ['moveToForeground', (m) => m.moveToForeground(), [], [['moveToFront']]],
    ['moveToBackground', (m) => m.moveToBackground(), [], [['moveToBack']]],
  ])('%s makes these calls', async (_name, run, serviceCalls, deviceCalls) => {
    const { service, device, mode } = setUp();
    run(mode);
    await settle();
    expect(service.calls).toEqual(serviceCalls);
    expect(device.calls).toEqual(deviceCalls);
  });

  it('reports enabling, the moves to the background and back, and disabling', async () => {
    const { app, mode, events } = setUp();
    // A pause before enabling must be ignored, hence only one 'activate' in the expected list.
    app.emit('pause');
    mode.enable();
    // 'enable' is emitted only after the service start resolves; without this wait 'activate'
    // would come first.
    await settle();
    app.emit('pause');
    expect(mode.isActive()).toBe(true);
    app.emit('resume');
    await mode.disableAsync();
    expect(events).toEqual(['enable', 'activate', 'deactivate', 'disable']);
    expect(mode.isEnabled()).toBe(false);
  });

  it('reports a failed request to the failure listeners', async () => {
    const { service, device, mode, events } = setUp();
    service.answer('startForegroundService', new Error('no notification permission'));
    device.answer('moveToFront', new Error('no activity'));
    mode.enable();
    mode.moveToForeground();
    await settle();
    expect(events).toHaveLength(2);
    // The two requests fail independently, so their order is left open; the length check above
    // rules out an extra event such as 'enable'.
    expect(events).toEqual(
      expect.arrayContaining([
        ['failure', 'no notification permission'],
        ['failure', 'no activity'],
      ]),
    );
  });

  it('sends the app to the background on the back button once overridden', async () => {
    const { app, device, mode } = setUp();
    mode.overrideBackButton();
    // The second call must not add another listener, or one press would move the app back twice.
    mode.overrideBackButton();
    await settle();
    app.emit('backButton', { canGoBack: false });
    await settle();
    expect(app.listening('backButton')).toBe(1);
    expect(device.calls).toEqual([['moveToBack']]);
  });
});
