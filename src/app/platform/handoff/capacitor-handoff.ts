import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import { BrowserHandoffs } from './browser-handoff';

/**
 * Hand-offs on the phone: SMS, dialler, mail and the maps app through their
 * addresses handed to Android (an intent each), web links in the system
 * browser. A hand-off that no app of the phone takes fails.
 */
export class CapacitorHandoffs extends BrowserHandoffs {
  constructor(launcher: Pick<AppLauncherPlugin, 'openUrl'>, browser: Pick<BrowserPlugin, 'open'>) {
    super(
      '',
      (url) => browser.open({ url }),
      async (uri) => {
        const { completed } = await launcher.openUrl({ url: uri });
        if (!completed) {
          throw new Error(`no app of this device opens "${uri.slice(0, uri.indexOf(':') + 1)}" addresses`);
        }
      },
    );
  }

  /** The maps app's own addresses: guidance at once, or the map at the destination. */
  protected override mapsAddress(latitude: number, longitude: number, launchMode: string): string {
    const point = `${latitude},${longitude}`;
    return launchMode === 'turn-by-turn' ? `google.navigation:q=${point}&mode=d` : `geo:${point}?q=${point}`;
  }

  protected override openMapsAddress(uri: string): Promise<void> {
    return Promise.resolve(this.openScheme(uri)).then(() => undefined);
  }
}
