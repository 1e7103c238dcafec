/*
 * Runs the browser device shell against the test page's real window and document. Dispatched
 * events play the part of network changes and of the page being shown again, while spied getters
 * supply the states the shell reads. Status-bar and splash requests merely end up in its `calls`
 * list.
 */
import { BrowserDeviceShell } from './browser-device-shell';

describe('BrowserDeviceShell', () => {
  it('is ready at once and records the status-bar and splash requests', async () => {
    const shell = new BrowserDeviceShell();
    await expect(shell.ready()).resolves.toBeUndefined();
    shell.setStatusBarLightContent();
    shell.hideSplashScreen();
    expect(shell.calls).toEqual(['setStatusBarLightContent', 'hideSplashScreen']);
  });

  it('passes the browser online/offline events and a page becoming visible again', () => {
    const shell = new BrowserDeviceShell();
    const seen: string[] = [];
    const subs = [
      shell.online$.subscribe(() => seen.push('online')),
      shell.offline$.subscribe(() => seen.push('offline')),
      shell.resume$.subscribe(() => seen.push('resume')),
    ];
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    // The shell reads `visibilityState` when the event fires, so the value is set before each
    // dispatch. The hidden event is filtered out and just the visible one counts as "resume".
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockRestore();
    subs.forEach((s) => s.unsubscribe());
    // Sent after unsubscribing, this event must leave no second "online" in the list.
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['offline', 'online', 'resume']);
  });

  it('reports "none" while the browser is offline', () => {
    const shell = new BrowserDeviceShell();
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get');
    onLine.mockReturnValue(false);
    expect(shell.networkType()).toBe('none');
    onLine.mockReturnValue(true);
    // Once online, the result is the browser's connection type or "unknown", which differs between
    // environments, so just "none" is ruled out.
    expect(shell.networkType()).not.toBe('none');
    onLine.mockRestore();
  });
});
