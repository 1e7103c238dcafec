import { Component, OnDestroy, OnInit } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { list, people } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { DepartmentConfig, InterventionScreenParams } from '../interfaces';
import { ActivationService } from '../services/activation.service';
import { InterventionActionsService } from '../services/intervention-actions.service';
import { InterventionService } from '../services/intervention.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { BackgroundService } from '../services/native/background.service';
import { StorageService } from '../services/native/storage.service';
import { ToastService } from '../services/native/toast.service';
import { ParamLocsService } from '../services/param-locs.service';
import { MAIN_MENU } from '../shell/shell-navigation';

/** How long the toast of a relocated intervention stays. */
export const RELOCATION_TOAST_MS = 10_000;

/**
 * Frame of the intervention screen: header with the elapsed time, the Events
 * and Responses tabs, and the start, refresh and end of the intervention
 * model around them.
 */
@Component({
  selector: 'app-intervention-tmp',
  templateUrl: './intervention-tmp.page.html',
  styleUrls: ['./intervention-tmp.page.scss'],
  standalone: false,
})
export class InterventionTmpPage implements OnInit, OnDestroy {
  readonly TAG = '[intervention] ';

  /** The screen shows a finished intervention; kept from the last start when no hand-over comes. */
  finished = false;
  /** Device clock minus server clock in ms. */
  timeDiff = 0;
  departmentKey: string | null = null;

  private refreshSubscription: Subscription | null = null;
  private left = false;
  /** Counts starts and leaves, so that a start overtaken by a newer one or by leaving starts nothing. */
  private generation = 0;
  /** The opener's request the screen last started for. */
  private request = -1;

  constructor(
    readonly interventionService: InterventionService,
    private readonly actions: InterventionActionsService,
    private readonly paramLocs: ParamLocsService,
    private readonly storage: StorageService,
    private readonly toast: ToastService,
    private readonly background: BackgroundService,
    private readonly activation: ActivationService,
    private readonly translate: TranslateService,
    private readonly menu: MenuController,
    private readonly logger: LoggerService,
  ) {
    addIcons({ list, people });
  }

  ngOnInit(): void {
    this.followRefresh();
  }

  ionViewWillEnter(): void {
    this.logger.debug(this.TAG + 'ionViewWillEnter');
    void this.setSwipe(false);
    if (this.left) {
      this.left = false;
      this.followRefresh();
    }
    this.interventionService.unsubscribe();
    void this.start();
  }

  ionViewWillLeave(): void {
    this.logger.debug(this.TAG + 'ionViewWillLeave');
    this.generation++;
    this.interventionService.leave(this.request);
    this.stopFollowingRefresh();
    this.left = true;
    this.background.wakeUp();
    void this.setSwipe(true);
  }

  ngOnDestroy(): void {
    this.generation++;
    this.stopFollowingRefresh();
  }

  /** True while the bar shows neither departure nor arrival: the tab bar then carries its shadow. */
  isShadow(): boolean {
    return !this.actions.ShowVehicleDepartureAction && !this.actions.ShowVehicleArrivalAction;
  }

  /** Starts the model for the intervention the opener set. */
  async start(): Promise<void> {
    const generation = ++this.generation;
    this.request = this.interventionService.request();
    if (this.interventionService.isRelocation) {
      void this.activation.activationFlow().catch((error) => this.logger.error(this.TAG + errorToJson(error)));
      void this.toast.presentToastSuccess(this.translate.instant('intervention.newLocation'), RELOCATION_TOAST_MS);
      this.interventionService.isRelocation = false;
    }
    const params = this.paramLocs.params as InterventionScreenParams | undefined | null;
    if (params !== undefined && params !== null) {
      this.finished = params.finished === true;
    }
    try {
      const departmentKey = await this.storage.get<string>('departmentId');
      const departmentConfig = await this.storage.get<DepartmentConfig>('departmentConfig');
      if (generation !== this.generation) return;
      this.departmentKey = typeof departmentKey === 'string' ? departmentKey : null;
      this.interventionService.departmentKey = this.departmentKey;
      this.interventionService.departmentConfig =
        departmentConfig && typeof departmentConfig === 'object' && !(departmentConfig instanceof Error) ? departmentConfig : null;
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
    try {
      const timeDiff = await this.storage.get<number>('timeDiff');
      if (typeof timeDiff === 'number' && Number.isFinite(timeDiff) && timeDiff !== 0) {
        this.timeDiff = timeDiff;
      }
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
    if (generation !== this.generation) return;
    this.interventionService.init(this.finished, this.timeDiff);
  }

  private followRefresh(): void {
    this.stopFollowingRefresh();
    this.refreshSubscription = this.interventionService.refreshData$.subscribe(() => {
      this.interventionService.unsubscribe();
      this.interventionService.stopTimeSpentCalculation();
      void this.start();
    });
  }

  private stopFollowingRefresh(): void {
    this.refreshSubscription?.unsubscribe();
    this.refreshSubscription = null;
  }

  private async setSwipe(enabled: boolean): Promise<void> {
    try {
      await this.menu.swipeGesture(enabled, MAIN_MENU);
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }
}
