/*
 * Feeds made-up navigator objects to the browser device information and checks what it derives
 * from them. Model and version come from the user-agent text unless client hints answer; the
 * language comes from the preference list or the single `language` field. Nothing here depends on
 * the browser that runs the tests.
 */
import { BrowserDeviceInfo } from './browser-device-info';

/**
 * The cast lets a case name just the fields it needs; the others read as undefined.
 */
function navigatorWith(fields: Record<string, unknown>): Navigator {
  return fields as unknown as Navigator;
}

describe('BrowserDeviceInfo', () => {
  // The Android rows take the model after the version and cut it before "Build/". The other rows
  // leave the model unknown, and the empty text leaves every field unknown.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-T505 Build/TP1A.220624.014) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
      { manufacturer: 'unknown', model: 'SM-T505', version: 'Android 13' },
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', { manufacturer: 'unknown', model: 'K', version: 'Android 10' }],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/140.0',
      { manufacturer: 'unknown', model: 'unknown', version: 'Linux' },
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', { manufacturer: 'unknown', model: 'unknown', version: 'Windows 10.0' }],
    ['', { manufacturer: 'unknown', model: 'unknown', version: 'unknown' }],
  ])('reads %j from the user-agent text', async (userAgent, expected) => {
    expect(await new BrowserDeviceInfo(navigatorWith({ userAgent })).getInfo()).toEqual(expected);
  });

  it('prefers the client hints where the browser gives them, and falls back when they fail', async () => {
    const userAgent = 'Mozilla/5.0 (Linux; Android 13; K) AppleWebKit/537.36';
    // The text says Android 13 with model K, so "Pixel 7" and "14.0.0" can only come from the
    // hints.
    const hints = { getHighEntropyValues: async () => ({ model: 'Pixel 7', platform: 'Android', platformVersion: '14.0.0' }) };
    expect(await new BrowserDeviceInfo(navigatorWith({ userAgent, userAgentData: hints })).getInfo()).toEqual({
      manufacturer: 'unknown',
      model: 'Pixel 7',
      version: 'Android 14.0.0',
    });
    // A rejected hint request must not fail `getInfo`; the model K from the text is given instead.
    const failing = { getHighEntropyValues: () => Promise.reject(new Error('denied')) };
    expect((await new BrowserDeviceInfo(navigatorWith({ userAgent, userAgentData: failing })).getInfo()).model).toBe('K');
  });

  it('gives the first preferred language, and fails when the browser reports none', async () => {
    expect(await new BrowserDeviceInfo(navigatorWith({ languages: ['sr-Latn-RS', 'en'], language: 'en' })).getLanguageCode()).toBe(
      'sr-Latn-RS',
    );
    expect(await new BrowserDeviceInfo(navigatorWith({ language: 'hr-HR' })).getLanguageCode()).toBe('hr-HR');
    // The list is empty and `language` is undefined, so no code is left to give and the promise
    // rejects.
    await expect(new BrowserDeviceInfo(navigatorWith({ languages: [] })).getLanguageCode()).rejects.toThrow();
  });
});
