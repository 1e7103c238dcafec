/*
 * Drives the phone's device shell with four scripted plugins, one each for app, network, status
 * bar and splash screen. Recorded calls prove the outgoing requests, and emitted events stand for
 * what the phone reports. The shell starts listening in its constructor, so the plugins must be
 * scripted before it is built.
 */
import { fakePlugin, settle } from '../fake-plugin.testing';
import { CapacitorDeviceShell } from './capacitor-device-shell';

function setUp(status: unknown = { connected: true, connectionType: 'wifi' }) {
  const app = fakePlugin();
  const network = fakePlugin({ getStatus: status });
  const statusBar = fakePlugin();
  const splash = fakePlugin();
  return { app, network, statusBar, splash, shell: new CapacitorDeviceShell(app, network, statusBar, splash) };
}

describe('CapacitorDeviceShell', () => {
  it('sets light status-bar text and hides the splash screen', async () => {
    const { statusBar, splash, shell } = setUp();
    shell.setStatusBarLightContent();
    shell.hideSplashScreen();
    // The style names the background: 'DARK' means light text on a dark bar.
    expect(statusBar.calls).toEqual([['setStyle', { style: 'DARK' }]]);
    expect(splash.calls).toEqual([['hide']]);
  });

  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [new Error('no network service'), 'unknown'],
  ])('is ready with the first network report %o and types it %s', async (status, type) => {
    // In the error row the status request rejects, yet `ready()` still resolves and the type keeps
    // its initial "unknown".
    const { shell } = setUp(status);
    await shell.ready();
    expect(shell.networkType()).toBe(type);
  });

  it('passes each change of connection and each return to the foreground', async () => {
    const { app, network, shell } = setUp();
    // The first report must be in before events are emitted. Otherwise the known state would still
    // be null, and the first connected event would count as a change and signal "online".
    await shell.ready();
    const seen: string[] = [];
    shell.online$.subscribe(() => seen.push('online'));
    shell.offline$.subscribe(() => seen.push('offline'));
    shell.resume$.subscribe(() => seen.push('resume'));
    // Only a change of `connected` signals. Starting connected, wifi to cellular is silent, the
    // first loss gives "offline", its repeat nothing, and the return gives "online". The type is
    // updated on each event, so it ends as "wifi".
    network.emit('networkStatusChange', { connected: true, connectionType: 'cellular' });
    network.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    network.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    network.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
    app.emit('resume');
    await settle();
    expect(seen).toEqual(['offline', 'online', 'resume']);
    expect(shell.networkType()).toBe('wifi');
  });
});
