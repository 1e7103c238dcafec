import { Inject, Injectable, NgZone } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { ALARM_TRACE, AlarmTrace } from '../platform/push/alarm-trace';
import { InterventionService } from '../services/intervention.service';
import { LoggerService } from '../services/logger.service';
import { SHELL_TAG, logShellFailure } from './shell-log';

export const MAIN_MENU = 'mainLeftMenu';
export const INTERVENTION_SCREEN = '/intervention-tmp/intervention-detail-tmp';

/** The address path of a router address, without query and fragment. */
function pathOf(url: string): string {
  return url.split(/[?#]/)[0];
}

/** The shell's navigation: opening pages, the side menu and the intervention screen. */
@Injectable({ providedIn: 'root' })
export class ShellNavigation {
  constructor(
    private readonly router: Router,
    private readonly zone: NgZone,
    private readonly menu: MenuController,
    private readonly interventionService: InterventionService,
    @Inject(ALARM_TRACE) private readonly alarmTrace: AlarmTrace,
    private readonly logger: LoggerService,
  ) {}

  /** Path of the page shown now. */
  currentPath(): string {
    return pathOf(this.router.url ?? '');
  }

  open(url: string): void {
    this.zone.run(() => {
      this.router.navigateByUrl(url).catch((error) => logShellFailure(this.logger, error));
    });
  }

  /** Opens `path` from the side menu and closes the menu. */
  onLoad(path: string): void {
    this.logger.trace(SHELL_TAG + 'onLoad() invoked');
    this.zone.run(() => {
      this.router.navigateByUrl(path).catch((error) => logShellFailure(this.logger, error));
      this.closeMenu();
    });
  }

  closeMenu(): void {
    this.menu.close(MAIN_MENU).catch((error) => logShellFailure(this.logger, error));
  }

  interventionPageShown(): boolean {
    return String(this.router.url ?? '').includes('intervention-tmp');
  }

  /**
   * The intervention screen for `interventionId` (set on the model by the
   * caller): refreshed in place when an intervention page is shown, else opened.
   */
  async openInterventionScreen(interventionId: string, detail: Record<string, unknown> = {}): Promise<void> {
    if (this.interventionPageShown()) {
      this.alarmTrace.record('refresh', { interventionId, ...detail });
      this.interventionService.refreshData$.next();
    } else {
      this.alarmTrace.record('open', { interventionId, ...detail });
      await this.zone.run(() => this.router.navigateByUrl(INTERVENTION_SCREEN));
    }
  }
}
