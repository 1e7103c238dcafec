import { addIcons } from 'ionicons';
import { car, close, document, ellipsisVertical, link, notifications, nuclear, people, rainy } from 'ionicons/icons';
import { Component, Inject, OnDestroy, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { Subscription, take } from 'rxjs';
import { environment } from '../../environments/environment';
import { DepartmentAccessories, Keyed, PermissionEntry } from '../interfaces';
import { HANDOFFS, Handoffs } from '../platform/handoff/handoff';
import { CommonService } from '../services/common.service';
import { DatabaseService, isRecordKey } from '../services/database.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { StorageService } from '../services/native/storage.service';
import { InfoSharedService } from '../services/info-shared.service';
import { paths } from '../services/database-refs';
import { storedItems } from '../shared/stored-items';

/** The kinds of outside link of the right menu; each but "custom" has a default address. */
export type AccessoryLinkType = 'weather' | 'hazard' | 'custom';

/** One department link of the right menu. */
export interface CustomUrl {
  name?: string;
  url?: string;
}

/** The default addresses of the right menu's outside links. */
export interface AccessoryDefaults {
  weatherUrl: string;
  hazardUrl: string;
}

export const RIGHT_MENU = 'rightMenu';
export const MAP_RIGHT_MENU = 'mapRightMenu';
/** Longer than the menu's slide animation. */
const MENU_SLIDE_MS = 400;

/** The department's links of the menu, in list order; none when the record has none. */
export function customUrlsOf(accessories: DepartmentAccessories | null | undefined): CustomUrl[] {
  return storedItems<CustomUrl>(accessories?.customUrls);
}

/** An entry switched by an `...Enabled` flag is offered unless the flag is set to anything but true. */
export function accessoryEnabled(flag: unknown): boolean {
  return flag === undefined || flag === null || flag === true;
}

/**
 * The home screen: the header with the main and the right side menu, and
 * the tab bar over the interventions and the drive tabs. The right menu
 * opens the department's outside links and the reference pages.
 */
@Component({
  selector: 'app-info',
  templateUrl: './info.page.html',
  styleUrls: ['./info.page.scss'],
  standalone: false,
})
export class InfoPage implements OnInit, OnDestroy {
  readonly TAG = '[InfoPage] ';

  versionOK = true;
  activeInterventions = true;
  isFirstCheck = true;
  departmentKey: string | null = null;
  uid: string | null = null;
  accessories: DepartmentAccessories | null = null;
  permissions: Keyed<PermissionEntry>[] | null = null;
  subscriptions: Subscription[] = [];
  /** The reads of the current show (the accessories watch and the permission read), renewed at every show. */
  private showReads: Subscription[] = [];
  private shows = 0;
  private destroyed = false;

  private defaults: AccessoryDefaults = { weatherUrl: environment.weatherUrl, hazardUrl: environment.hazardUrl };

  constructor(
    private readonly common: CommonService,
    private readonly infoShared: InfoSharedService,
    private readonly db: DatabaseService,
    private readonly storage: StorageService,
    private readonly menu: MenuController,
    private readonly router: Router,
    @Inject(HANDOFFS) private readonly handoffs: Handoffs,
    private readonly logger: LoggerService,
  ) {
    addIcons({ close, notifications, rainy, nuclear, car, people, document, link, ellipsisVertical });
  }

  /** Replaces the default link addresses (tests point them elsewhere). */
  useDefaults(defaults: Partial<AccessoryDefaults>): void {
    this.defaults = { ...this.defaults, ...defaults };
  }

  ngOnInit(): void {
    this.subscriptions.push(
      this.infoShared.isAnyInterventionActive$.subscribe((active) => (this.activeInterventions = active)),
      this.common.appVersionStatus$.subscribe((ok) => (this.versionOK = ok)),
    );
  }

  /** Every show renews the page's reads: the ones of the previous show are released first. */
  async ionViewWillEnter(): Promise<void> {
    const show = ++this.shows;
    this.releaseShowReads();
    try {
      const departmentKey = await this.storage.get<string>('departmentId');
      const uid = await this.storage.get<string>('uid');
      if (show !== this.shows || this.destroyed) {
        return;
      }
      this.departmentKey = departmentKey;
      this.uid = uid;
      if (!isRecordKey(this.departmentKey)) {
        throw new Error('no department is stored');
      }
      this.getPermissions(this.departmentKey);
      this.showReads.push(
        this.db
          .getItem<DepartmentAccessories>(paths.departmentPart(this.departmentKey, 'accessories'))
          .valueChanges()
          .subscribe({
            next: (accessories) => (this.accessories = accessories),
            error: (error) => this.logger.error(this.TAG + errorToJson(error)),
          }),
      );
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.releaseShowReads();
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.subscriptions = [];
  }

  private releaseShowReads(): void {
    this.showReads.forEach((s) => s.unsubscribe());
    this.showReads = [];
  }

  // ---- the right menu's rules ----

  get weatherShown(): boolean {
    return !this.accessories || accessoryEnabled(this.accessories.weatherEnabled);
  }

  get hazardShown(): boolean {
    return !this.accessories || accessoryEnabled(this.accessories.hazardEnabled);
  }

  get customUrls(): CustomUrl[] {
    return customUrlsOf(this.accessories);
  }

  /** The department's permission rule, with no exemption for administrators. */
  checkPermissions(key: string): boolean {
    return this.common.checkPermissions(key, this.permissions, false, this.uid);
  }

  getPermissions(departmentKey: string): void {
    this.showReads.push(
      this.db
        .getItems<PermissionEntry>(paths.permissions(departmentKey))
        .snapshotChanges()
        .pipe(take(1))
        .subscribe({
          next: (children) => (this.permissions = children.map(({ key, value }) => ({ ...value, $key: key }))),
          error: (error) => this.logger.error(this.TAG + errorToJson(error)),
        }),
    );
  }

  // ---- menu operations ----

  async toggleRightMenu(event?: Event): Promise<void> {
    event?.preventDefault();
    try {
      await this.menu.enable(false, MAP_RIGHT_MENU);
      await this.menu.enable(true, RIGHT_MENU);
      await this.menu.open(RIGHT_MENU);
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  closeRightMenu(event?: Event): void {
    event?.preventDefault();
    void this.closeMenu();
  }

  async goToNotifications(): Promise<void> {
    await this.closeMenu();
    await this.router.navigateByUrl('/tweet-message');
  }

  /** Opens an outside link in the system browser; an absent address takes the default of its kind. */
  openUrl(url: string | null | undefined, type: AccessoryLinkType): void {
    let address = typeof url === 'string' ? url : '';
    if (address === '') {
      address = type === 'weather' ? this.defaults.weatherUrl : type === 'hazard' ? this.defaults.hazardUrl : '';
    }
    Promise.resolve()
      .then(() => this.handoffs.openUrl(address))
      .catch((error) => this.logger.error(this.TAG + errorToJson(error)));
    void this.closeMenu();
  }

  openVehiclesDatasheets(): Promise<void> {
    return this.openReferencePage('openVehiclesDatasheets', '/vehicles-datasheets');
  }

  openPhoneBook(): Promise<void> {
    return this.openReferencePage('openPhoneBook', '/phone-book');
  }

  openDocuments(): Promise<void> {
    return this.openReferencePage('openDocuments', '/documents');
  }

  private async openReferencePage(name: string, path: string): Promise<void> {
    this.logger.trace(this.TAG + name + '() invoked');
    try {
      await this.router.navigateByUrl(path);
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
    void this.closeMenu();
  }

  /** Closes the right menu, also when it is still sliding in (a close during the slide would be dropped). */
  private async closeMenu(): Promise<void> {
    try {
      if (await this.menu.isAnimating()) {
        await new Promise((resolve) => setTimeout(resolve, MENU_SLIDE_MS));
      }
      await this.menu.close(RIGHT_MENU);
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  // ---- tabs ----

  /**
   * Only the first tab change of the page acts: a page first shown on the
   * drive tab goes to the interventions tab, and without active
   * interventions an open newest drive brings the drive tab up.
   */
  onTabChange(event: { tab?: string } | null | undefined): void {
    if (!this.isFirstCheck) {
      return;
    }
    this.isFirstCheck = false;
    if (event?.tab === 'drive') {
      void this.router.navigate(['info', 'tabs', 'interventions']);
    }
    if (!this.activeInterventions) {
      void this.infoShared.getLastDrive();
      this.subscriptions.push(
        this.infoShared.lastDrive$.subscribe((drives) => {
          if (drives.length > 0 && !drives[0].finished) {
            void this.router.navigate(['info', 'tabs', 'drive']);
          }
        }),
      );
    }
  }
}
