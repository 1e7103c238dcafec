import { Observable, filter, fromEvent, map } from 'rxjs';
import { DeviceShell, NetworkType } from './device-shell';

/** `navigator.connection` where the browser has it. */
interface NetworkInformationLike {
  type?: string;
}

export type DeviceShellCall = 'setStatusBarLightContent' | 'hideSplashScreen';

/**
 * The browser as device layer: ready at once; the browser's online/offline
 * events are the network signals and a page that becomes visible again is
 * the return to the foreground. A browser has no status bar or splash
 * screen: those requests are only recorded.
 */
export class BrowserDeviceShell implements DeviceShell {
  /** Status-bar and splash-screen requests, in order. */
  readonly calls: DeviceShellCall[] = [];
  readonly resume$: Observable<void>;
  readonly online$: Observable<void>;
  readonly offline$: Observable<void>;

  constructor(
    private readonly win: Window = window,
    private readonly doc: Document = document,
  ) {
    this.resume$ = fromEvent(this.doc, 'visibilitychange').pipe(
      filter(() => this.doc.visibilityState === 'visible'),
      map(() => undefined),
    );
    this.online$ = fromEvent(this.win, 'online').pipe(map(() => undefined));
    this.offline$ = fromEvent(this.win, 'offline').pipe(map(() => undefined));
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  setStatusBarLightContent(): void {
    this.calls.push('setStatusBarLightContent');
  }

  hideSplashScreen(): void {
    this.calls.push('hideSplashScreen');
  }

  networkType(): NetworkType {
    const nav = this.win.navigator;
    if (!nav.onLine) {
      return 'none';
    }
    const connection = (nav as Navigator & { connection?: NetworkInformationLike }).connection;
    return connection?.type ?? 'unknown';
  }
}
