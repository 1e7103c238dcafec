/*
 * Tests BrowserRuntimePermissions against a hand-made navigator whose permission states are
 * scripted per test. The fake also logs each time a feature is used to prompt the user, so the
 * tests can tell a mere state check from a real request. They cover the mapping from Android names
 * to browser permissions, the merging of duplicate prompts, and refusals or failures that must end
 * as "not granted".
 */
import { AndroidPermission } from './android-permission';
import { BrowserRuntimePermissions } from './browser-runtime-permissions';

function navigatorWith(states: Record<string, PermissionState | 'throws'>, geolocationAnswer: 'ok' | 'denied' = 'ok') {
  const asked: string[] = [];
  const nav = {
    permissions: {
      query: async ({ name }: { name: string }) => {
        // A name left out of the states throws as well, like a browser that does not know the
        // permission; the class then treats the state as unknown.
        if (!(name in states) || states[name] === 'throws') {
          throw new TypeError(`unknown permission ${name}`);
        }
        return { state: states[name] };
      },
    },
    geolocation: {
      getCurrentPosition: (ok: () => void, fail: (e: { code: number; PERMISSION_DENIED: number }) => void) => {
        asked.push('geolocation');
        if (geolocationAnswer === 'ok') {
          ok();
        } else {
          // The class compares `code` with the constant on the error object itself, so the fake
          // must supply both for this to count as a refusal.
          fail({ code: 1, PERMISSION_DENIED: 1 });
        }
      },
    },
    mediaDevices: {
      getUserMedia: async () => {
        asked.push('camera');
        // Fails for want of a device, not through a refusal, yet must still come out as not
        // granted.
        throw Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' });
      },
    },
  };
  return { nav: nav as unknown as Navigator, asked };
}

describe('BrowserRuntimePermissions', () => {
  // Only 'granted' counts as having the permission; 'prompt' and a failing query do not. Android
  // names without a browser counterpart count as granted but carry `available: false`, the fourth
  // value in their rows.
  it.each([
    [AndroidPermission.CAMERA, { camera: 'granted' }, true],
    [AndroidPermission.CAMERA, { camera: 'prompt' }, false],
    [AndroidPermission.ACCESS_FINE_LOCATION, { geolocation: 'denied' }, false],
    [AndroidPermission.SEND_SMS, {}, true, false],
    [AndroidPermission.READ_PHONE_STATE, {}, true, false],
    [AndroidPermission.SYSTEM_ALERT_WINDOW, {}, true, false],
    [AndroidPermission.CAMERA, { camera: 'throws' }, false],
  ] as const)('checks %s with browser states %j as hasPermission %s', async (name, states, expected, available?: boolean) => {
    const { nav } = navigatorWith(states as Record<string, PermissionState>);
    const permissions = new BrowserRuntimePermissions(nav);
    expect(await permissions.checkPermission(name)).toEqual(
      available === false ? { hasPermission: expected, available } : { hasPermission: expected },
    );
  });

  it('asks for location once for both location permissions, and answers a refusal as not granted', async () => {
    const { nav, asked } = navigatorWith({ geolocation: 'prompt' }, 'denied');
    const permissions = new BrowserRuntimePermissions(nav);
    const answer = await permissions.requestPermissions([AndroidPermission.ACCESS_COARSE_LOCATION, AndroidPermission.ACCESS_FINE_LOCATION]);
    expect(answer).toEqual({ hasPermission: false });
    // Both Android names map to 'geolocation' and duplicates collapse before asking, so two names
    // lead to one prompt.
    expect(asked).toEqual(['geolocation']);
  });

  it('a camera request on a machine without a camera answers not granted instead of failing', async () => {
    const { nav } = navigatorWith({ camera: 'prompt' });
    const permissions = new BrowserRuntimePermissions(nav);
    expect(await permissions.requestPermission(AndroidPermission.CAMERA)).toEqual({ hasPermission: false });
  });

  it('a permission already decided is not asked again', async () => {
    const { nav, asked } = navigatorWith({ geolocation: 'granted' });
    const permissions = new BrowserRuntimePermissions(nav);
    expect(await permissions.requestPermission(AndroidPermission.ACCESS_FINE_LOCATION)).toEqual({ hasPermission: true });
    // The state query alone settles it; the position is never requested.
    expect(asked).toEqual([]);
  });
});
