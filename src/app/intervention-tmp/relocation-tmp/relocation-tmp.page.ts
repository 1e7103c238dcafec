/*
 * Shows the open intervention on a map and keeps it up to date. The constructor starts a chain:
 * stored keys, then permissions, then a subscription to the restrictions, each value of which sets
 * up the map with its marker, route and view. A refresh signal runs the chain again from the
 * permissions, while a location change only moves the marker, route and view. Since the chain
 * waits for storage and database, the destroyed flag is checked after waits in start and init.
 * Approving a relocation writes the new location and then an event to the database.
 */
import { Component, OnDestroy } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom, take } from 'rxjs';
import { DepartmentConfig, EventType, Keyed, LatLng, PermissionEntry, RestrictionsRecord } from '../../interfaces';
import { keyedRecords } from '../../map/layer-records';
import { isRecordKey } from '../../shared/record-key';
import { CommonService } from '../../services/common.service';
import { DatabaseService } from '../../services/database.service';
import { InterventionService } from '../../services/intervention.service';
import { LoggerService, errorToJson } from '../../services/logger.service';
import { MapService } from '../../services/map.service';
import { StorageService } from '../../services/native/storage.service';
import { ToastService } from '../../services/native/toast.service';
import { paths } from '../../services/database-refs';
import { translated } from '../../shared/failure-alert';

/**
 * Has to match the id of the element in the page's template that holds the map.
 */
export const RELOCATION_MAP_ELEMENT_ID = 'intervention-map';
export const RELOCATION_SEARCH_INPUT_ID = 'pac-input-relocation';

/** One word of the intervention's word list. */
export interface SearchWord {
  /**
   * Joined to searchEntry as it stands and later looked up there by its exact text.
   */
  word: string;
  used: boolean;
}

/**
 * The map view of the open intervention: the station, the intervention's
 * position and its stored route, following every change of the position.
 * Keeps a map state of its own.
 */
@Component({
  selector: 'app-relocation-tmp',
  templateUrl: './relocation-tmp.page.html',
  styleUrls: ['./relocation-tmp.page.scss'],
  standalone: false,
  providers: [MapService],
})
export class RelocationTmpPage implements OnDestroy {
  readonly TAG = '[relocation] ';
  readonly mapElementId = RELOCATION_MAP_ELEMENT_ID;

  /**
   * Null until start has read it, and also when the stored value is not text; getPermissions then
   * fails and logs it.
   */
  departmentKey: string | null = null;
  uid: string | null = null;
  admin = false;
  /**
   * Undefined until a first reading succeeds. A later reading that fails leaves the earlier list
   * in place.
   */
  permissions: Keyed<PermissionEntry>[] | undefined = undefined;
  restrictions: RestrictionsRecord | null = null;
  departmentConfig: DepartmentConfig | null = null;
  searchEntry = '';
  approveCoordinates = 0;
  sliderDisabled = true;
  /**
   * Hidden until the permissions have been read and grant interventionRelocation, so a failed
   * first reading keeps the slider hidden.
   */
  hideSlider = true;

  private refreshSubscription: Subscription | null = null;
  private restrictionsSubscription: Subscription | null = null;
  private locationSubscription: Subscription | null = null;
  /**
   * Kept so that whenStarted can hand out the set-up begun in the constructor, which cannot itself
   * be awaited.
   */
  private readonly started: Promise<void>;
  /**
   * Set once by ngOnDestroy. Waiting code cannot be cancelled, so start and init look at this flag
   * when they resume.
   */
  private destroyed = false;

  constructor(
    readonly mapService: MapService,
    private readonly logger: LoggerService,
    private readonly storage: StorageService,
    private readonly db: DatabaseService,
    private readonly common: CommonService,
    private readonly interventionService: InterventionService,
    private readonly toast: ToastService,
    private readonly translate: TranslateService,
  ) {
    this.logger.trace(this.TAG + 'constructor() invoked');
    this.started = this.start();
  }

  /**
   * Reads the stored keys, runs the first init and then follows refreshes. A failure while reading
   * does not end it: with no vehicle stored, the department key and uid read before stay, admin
   * stays false and the map is still set up.
   */
  private async start(): Promise<void> {
    try {
      const departmentKey = await this.storage.get('departmentId');
      this.departmentKey = typeof departmentKey === 'string' ? departmentKey : null;
      const uid = await this.storage.get('uid');
      this.uid = typeof uid === 'string' ? uid : null;
      const vehicle = await this.storage.get('vehicle');
      if (!vehicle || typeof vehicle !== 'object') {
        throw new Error('no vehicle record is stored');
      }
      // Only a stored true counts; a text such as "true" does not make an admin.
      this.admin = (vehicle as { admin?: unknown }).admin === true;
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
    if (this.destroyed) {
      return;
    }
    // Awaited before refreshes are followed, so a refresh signal cannot run a second init beside
    // the first.
    await this.init();
    // ngOnDestroy has already run here and will not come back for a subscription opened later, so
    // the refreshes must not be followed any more.
    if (this.destroyed) {
      this.restrictionsSubscription?.unsubscribe();
      return;
    }
    this.refreshSubscription = this.interventionService.refreshData$.subscribe(() => void this.init());
  }

  /** Settles once the page's first set-up has been started (for callers that wait for it). */
  whenStarted(): Promise<void> {
    return this.started;
  }

  /** The page's (re)initialisation: the permissions, the word list, then the map for each restrictions value. */
  async init(): Promise<void> {
    await this.getPermissions();
    // left while the permissions were read: nothing may be opened any more
    if (this.destroyed) return;
    this.interventionService.setInterventionMessageSplit();
    // init also runs on each refresh; without this release the older subscription would go on
    // building maps beside the new one.
    this.restrictionsSubscription?.unsubscribe();
    this.restrictionsSubscription = this.common.restrictions$.subscribe((restrictions) => {
      // Stored before initMap, which reads the view type from this field through checkRestriction.
      this.restrictions = restrictions ?? null;
      // Not awaited: init, and with it whenStarted, settles while the map may still be in the
      // making. initMap logs its own failures.
      void this.initMap();
    });
  }

  async getPermissions(): Promise<void> {
    try {
      if (!isRecordKey(this.departmentKey)) {
        throw new Error('getPermissions: no department key is stored');
      }
      // One reading, not a lasting subscription: a changed permission takes effect at the next
      // init. A source that ends without a value makes firstValueFrom reject, which lands in the
      // catch below.
      const children = await firstValueFrom(this.db.getItems(paths.permissions(this.departmentKey)).snapshotChanges().pipe(take(1)));
      this.permissions = keyedRecords<PermissionEntry>(children);
      // Has to follow the assignment above, because checkPermissions looks at this.permissions.
      this.hideSlider = !this.checkPermissions('interventionRelocation');
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  checkPermissions(key: string): boolean {
    return this.common.checkPermissions(key, this.permissions, this.admin, this.uid);
  }

  checkRestriction(path: string): unknown {
    return this.common.checkRestriction(path, this.restrictions);
  }

  /** The map set-up; the first failure ends it (logged), what was drawn before stays. */
  async initMap(): Promise<void> {
    this.logger.trace(this.TAG + 'initMap() invoked');
    try {
      const config = (await this.storage.get('departmentConfig')) as DepartmentConfig | null;
      this.departmentConfig = config && typeof config === 'object' ? config : null;
      // Passed on before getLocation is called further down, so the service already has the
      // station when it is asked for a position.
      this.interventionService.departmentConfig = this.departmentConfig;
      if (!this.departmentConfig?.location) {
        throw new Error('initMap: the department configuration has no location');
      }
      // Taken from the restrictions value that triggered this set-up or a newer one, as it is read
      // after the wait for the storage.
      const viewType = this.checkRestriction('general.map.view-type') as string | null | undefined;
      this.mapService.setMap(this.departmentConfig, RELOCATION_MAP_ELEMENT_ID, viewType, true);
      // Marker, route and view all need a map, so the set-up ends here without one.
      if (!this.mapService.map) {
        throw new Error('initMap: the map could not be made');
      }
      // the page has no search field: the search is skipped and the set-up goes on
      this.initSerachBox();
      const location = this.interventionService.getLocation();
      if (!location) {
        throw new Error('initMap: the intervention has no position');
      }
      this.mapService.addInteventionMarker(location.latitude, location.longitude);
      this.handleRoute();
      // Comes after the route, so the view ends on the intervention whatever drawing the route did
      // to it.
      this.resetZoom();
      // Last, so a step that throws above also leaves this set-up without its following;
      // ionViewWillEnter can still start it if there is a map.
      this.handleNewLocation();
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  initSerachBox(): void {
    this.mapService.initSerachBox(RELOCATION_SEARCH_INPUT_ID, null, true, null);
  }

  /** Draws the intervention's stored route anew; a route text that is not JSON is skipped. */
  handleRoute(): void {
    // Cleared before the check, so an intervention whose route has become empty loses the old line
    // too.
    this.mapService.clearDirections();
    const intervention = this.interventionService.intervention;
    if (intervention?.directionsObject) {
      this.mapService.drawStoredRoute(intervention.directionsObject, this.departmentConfig?.location, intervention.location);
    }
  }

  resetZoom(): void {
    this.mapService.resetInterventionZoom();
  }

  /** Follows the intervention's position: the marker, the route and the view move with it. */
  handleNewLocation(): void {
    this.logger.trace(this.TAG + 'handleNewLocation() invoked');
    // Both initMap and ionViewWillEnter come here. Without the release each call would add a
    // follower, and one change would be drawn several times.
    this.locationSubscription?.unsubscribe();
    this.locationSubscription = this.interventionService.locationChange$.subscribe((location: LatLng) => {
      this.logger.trace(this.TAG + 'new location recieved');
      // Caught for each change on its own, so one failure is logged and the next change is still
      // handled.
      try {
        this.mapService.addInteventionMarker(location.latitude, location.longitude);
        this.handleRoute();
        this.resetZoom();
      } catch (error) {
        this.logger.error(this.TAG + errorToJson(error));
      }
    });
  }

  /**
   * On the first show the map may not be there yet; initMap then starts the following itself.
   */
  ionViewWillEnter(): void {
    this.interventionService.currentPage = 'Relociranje';
    // the intervention screen releases its list when it is shown again: this page follows on by itself
    if (this.mapService.map) {
      this.handleNewLocation();
    }
  }

  ionViewWillLeave(): void {
    this.logger.trace(this.TAG + 'ionViewWillLeave()');
  }

  // ---- operations no control of the page reaches ----

  addWordToSerch(item: SearchWord): void {
    this.logger.trace(this.TAG + 'addWordToSerch() ' + this.searchEntry);
    item.used = !item.used;
    if (item.used) {
      this.searchEntry = this.searchEntry === '' ? item.word : `${this.searchEntry} ${item.word}`;
    } else {
      // Looks for the word as plain text and takes out its first occurrence. When the text no
      // longer contains it, at is -1 and the text stays as it is.
      const at = this.searchEntry.indexOf(item.word);
      if (at >= 0) {
        this.searchEntry = this.searchEntry.slice(0, at) + this.searchEntry.slice(at + item.word.length);
      }
    }
    // Taking out the first word leaves the blank that followed it: "Požar Dunajska" without
    // "Požar" is " Dunajska" before the trim.
    this.searchEntry = this.searchEntry.trim();
    this.logger.trace(this.TAG + 'addWordToSerch() ' + this.searchEntry);
  }

  cleanUpSearch(): void {
    this.mapService.cleanUpSearchMarkers();
  }

  /** The relocation slider: at 100 the temporary marker's position becomes the intervention's location. */
  async onApproveCoordinates(): Promise<void> {
    // The slider has to reach the end; let go at 60, it returns to 0 and nothing else happens.
    if (this.approveCoordinates < 100) {
      this.approveCoordinates = 0;
      return;
    }
    this.logger.debug(this.TAG + 'Coordinates approved');
    this.mapService.cleanUpSearchMarkers();
    // Either record may mark the intervention as finished. This is checked before the position, so
    // a finished one is refused even when a place is chosen.
    if (this.interventionService.intervention?.finished === true || this.interventionService.interventionEvent?.finished === true) {
      this.approveCoordinates = 0;
      await this.toastError('intervention-relocation.intervention-allready-finished');
      this.logger.debug(this.TAG + 'Intervention already finished');
      return;
    }
    try {
      const departmentKey = await this.storage.get('departmentId');
      const uid = await this.storage.get('uid');
      // The position of the temporary marker, or null when no place has been chosen.
      const position = this.mapService.getInterventionCoordinates();
      if (!position) {
        this.approveCoordinates = 0;
        await this.toastError('intervention-relocation.location-unset');
        return;
      }
      const interventionId = this.interventionService.interventionId;
      // Both keys are handed to the database calls below, so a value that is not a record key ends
      // the approval before the first write.
      if (!isRecordKey(departmentKey) || !isRecordKey(interventionId)) {
        throw new Error('onApproveCoordinates: the department or intervention key is not a record key');
      }
      const location = { latitude: position.latitude, longitude: position.longitude };
      // The location goes first: if this write fails, no event is written. If the event write
      // fails afterwards, the new location stays and the error message is shown all the same.
      await this.db.updateInterventionLocation(departmentKey, interventionId, location);
      const event = {
        id: uid,
        text: 'Poslane koordinate',
        location,
        timestamp: this.db.serverTimestamp(),
        type: EventType.interventionCoordinates,
      };
      await this.db.updateInterventionEvents(departmentKey, interventionId, event);
      await this.toastSuccess('intervention-relocation.location-updated');
      this.sliderDisabled = true;
      this.logger.debug(this.TAG + 'Location of intervention updated: ' + JSON.stringify(event));
      this.approveCoordinates = 0;
      // Removes the chosen place, so the next approval reports an unset location until another one
      // is picked.
      this.mapService.cleanUpInteventionTmpMarker();
    } catch (error) {
      await this.toastError('intervention-relocation.location-error');
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  private async toastError(key: string): Promise<void> {
    await this.toast.presentToastError(await translated(this.translate, key));
  }

  private async toastSuccess(key: string): Promise<void> {
    await this.toast.presentToastSuccess(await translated(this.translate, key));
  }

  /**
   * The flag stops a start or init that is still waiting, and the three releases end what is
   * already being followed.
   */
  ngOnDestroy(): void {
    this.logger.trace(this.TAG + 'ngOnDestroy()');
    this.destroyed = true;
    this.refreshSubscription?.unsubscribe();
    this.restrictionsSubscription?.unsubscribe();
    this.locationSubscription?.unsubscribe();
  }
}
