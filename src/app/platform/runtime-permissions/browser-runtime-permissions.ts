import { AndroidPermission } from './android-permission';
import type { PermissionStatus, RuntimePermissions } from './runtime-permissions';

type BrowserPermission = 'geolocation' | 'camera';

/** The browser permission behind an Android one; the others have none in a browser. */
const BROWSER_PERMISSION: Record<string, BrowserPermission> = {
  [AndroidPermission.ACCESS_COARSE_LOCATION]: 'geolocation',
  [AndroidPermission.ACCESS_FINE_LOCATION]: 'geolocation',
  [AndroidPermission.CAMERA]: 'camera',
};

/**
 * Runtime permissions through the browser's Permissions API. A permission the
 * browser has no counterpart for counts as granted. Requests ask the way the
 * browser asks: by using the feature once.
 */
export class BrowserRuntimePermissions implements RuntimePermissions {
  static readonly REQUEST_TIMEOUT_MS = 30_000;

  constructor(private readonly nav: Navigator | undefined = typeof navigator !== 'undefined' ? navigator : undefined) {}

  async requestPermissions(names: string[]): Promise<PermissionStatus> {
    let all = true;
    // one browser prompt per distinct browser permission
    for (const permission of new Set(names.map((n) => BROWSER_PERMISSION[n]).filter(Boolean))) {
      const status = await this.request(permission);
      all = all && status.hasPermission;
    }
    return { hasPermission: all };
  }

  async checkPermission(name: string): Promise<PermissionStatus> {
    const permission = BROWSER_PERMISSION[name];
    if (!permission) {
      return { hasPermission: true, available: false };
    }
    return { hasPermission: (await this.state(permission)) === 'granted' };
  }

  async requestPermission(name: string): Promise<PermissionStatus> {
    const permission = BROWSER_PERMISSION[name];
    return permission ? this.request(permission) : { hasPermission: true };
  }

  private async state(permission: BrowserPermission): Promise<PermissionState | 'unknown'> {
    const permissions = this.nav?.permissions;
    if (!permissions) {
      return 'unknown';
    }
    try {
      return (await permissions.query({ name: permission as PermissionName })).state;
    } catch {
      // this browser cannot tell for this permission
      return 'unknown';
    }
  }

  private async request(permission: BrowserPermission): Promise<PermissionStatus> {
    const state = await this.state(permission);
    if (state === 'granted' || state === 'denied') {
      return { hasPermission: state === 'granted' };
    }
    return withTimeout(permission === 'geolocation' ? this.askLocation() : this.askCamera(), BrowserRuntimePermissions.REQUEST_TIMEOUT_MS);
  }

  private askLocation(): Promise<PermissionStatus> {
    const geolocation = this.nav?.geolocation;
    if (!geolocation) {
      return Promise.resolve({ hasPermission: false });
    }
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve({ hasPermission: true }),
        // only a refusal means no permission; no fix yet still means it was allowed
        (error) => resolve({ hasPermission: error.code !== error.PERMISSION_DENIED }),
        { timeout: BrowserRuntimePermissions.REQUEST_TIMEOUT_MS, maximumAge: Infinity },
      );
    });
  }

  private async askCamera(): Promise<PermissionStatus> {
    const media = this.nav?.mediaDevices;
    if (!media?.getUserMedia) {
      return { hasPermission: false };
    }
    try {
      const stream = await media.getUserMedia({ video: true });
      stream.getTracks().forEach((track) => track.stop());
      return { hasPermission: true };
    } catch {
      // refused, or no camera at all
      return { hasPermission: false };
    }
  }
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the permission request was not answered')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
