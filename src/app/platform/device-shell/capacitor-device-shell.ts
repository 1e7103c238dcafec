import type { AppPlugin } from '@capacitor/app';
import type { NetworkPlugin } from '@capacitor/network';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import { Observable, Subject, filter, map } from 'rxjs';
import type { DeviceShell, NetworkType } from './device-shell';

/**
 * The Android shell around the web view: its status bar and splash screen,
 * the app's return to the foreground and the phone's network reports.
 */
export class CapacitorDeviceShell implements DeviceShell {
  readonly resume$: Observable<void>;
  readonly online$: Observable<void>;
  readonly offline$: Observable<void>;
  private type: NetworkType = 'unknown';
  private connected: boolean | null = null;
  private readonly network$ = new Subject<boolean>();
  private readonly resumes = new Subject<void>();
  private readonly started: Promise<void>;

  constructor(
    app: Pick<AppPlugin, 'addListener'>,
    network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>,
    private readonly statusBar: Pick<StatusBarPlugin, 'setStyle'>,
    private readonly splash: Pick<SplashScreenPlugin, 'hide'>,
  ) {
    this.resume$ = this.resumes.asObservable();
    this.online$ = this.network$.pipe(
      filter((connected) => connected),
      map(() => undefined),
    );
    this.offline$ = this.network$.pipe(
      filter((connected) => !connected),
      map(() => undefined),
    );
    void app.addListener('resume', () => this.resumes.next());
    // the type is known from the first report on; until then it reads "unknown"
    this.started = Promise.all([
      network.getStatus().then((status) => this.noteType(status.connected, status.connectionType)),
      network.addListener('networkStatusChange', (status) => {
        const wasConnected = this.connected;
        this.noteType(status.connected, status.connectionType);
        if (status.connected !== wasConnected) {
          this.network$.next(status.connected);
        }
      }),
    ]).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Ready once the first network report is in (the plugins answer as soon as the bridge runs). */
  ready(): Promise<void> {
    return this.started;
  }

  setStatusBarLightContent(): void {
    // Style.Dark: light text for a dark bar
    this.statusBar.setStyle({ style: 'DARK' as Style }).catch(() => undefined);
  }

  hideSplashScreen(): void {
    this.splash.hide().catch(() => undefined);
  }

  networkType(): NetworkType {
    return this.type;
  }

  private noteType(connected: boolean, connectionType: string): void {
    this.connected = connected;
    this.type = connected ? connectionType : 'none';
  }
}
