import { Directive, OnDestroy, OnInit, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack, cloudDownload, link, locate, navigate } from 'ionicons/icons';
import { AttachedFile, Keyed, LatLng, LayerItemPageParams } from '../../interfaces';
import { HANDOFFS } from '../../platform/handoff/handoff';
import { PHOTO_VIEWER } from '../../platform/photo-viewer/photo-viewer';
import { STREET_VIEW } from '../../platform/street-view/street-view';
import { SendcoordinatesPage } from '../../sendcoordinates/sendcoordinates.page';
import { CommonService } from '../../services/common.service';
import { EventsService } from '../../services/events.service';
import { FileUploadService } from '../../services/file-upload.service';
import { LoggerService, errorToJson } from '../../services/logger.service';
import { NavigationService } from '../../services/native/navigation.service';
import { StorageService } from '../../services/native/storage.service';
import { ParamLocsService } from '../../services/param-locs.service';

/** The street-view probe looks this far around the record. */
export const STREET_VIEW_RADIUS_M = 250;

/** The record fields that every layer item page shows. */
export interface LayerItemRecord {
  $key?: string;
  description?: string;
  files?: Record<string, AttachedFile>;
  location?: LatLng;
}

/** A link of a fire plan. */
export interface WebLink {
  name?: string;
  url?: string;
}

/**
 * What the hydrant, fire-plan and custom-layer item pages share: the
 * hand-over, the description, pictures and documents, coordinates,
 * navigation, sending the location and the closing topic.
 */
@Directive()
export abstract class LayerItemShowPage implements OnInit, OnDestroy {
  abstract readonly TAG: string;
  /** Published once when the page closes; the opening map waits for it. */
  abstract readonly closingTopic: string;
  /** The name of the page in its "loaded" log line. */
  protected abstract readonly pageName: string;

  permissions: LayerItemPageParams['permissions'] = null;
  admin: boolean | null | undefined = null;
  uid: string | null | undefined = null;
  callback: LayerItemPageParams['callback'] = null;
  showStreetView = false;

  /** The hand-over as it was taken; the subclasses read their record from it. */
  protected readonly handed: LayerItemPageParams | null = null;
  private fileList: Keyed<AttachedFile>[] | null = null;

  protected readonly common = inject(CommonService);
  protected readonly logger = inject(LoggerService);
  private readonly ownDialog = inject(IonModalToken, { optional: true });
  private readonly modals = inject(ModalController);
  private readonly paramLocs = inject(ParamLocsService);
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(NavigationService);
  private readonly fileUpload = inject(FileUploadService);
  private readonly events = inject(EventsService);
  private readonly handoffs = inject(HANDOFFS);
  private readonly photoViewer = inject(PHOTO_VIEWER);
  private readonly streetViewLookup = inject(STREET_VIEW, { optional: true });
  private closed = false;

  constructor() {
    addIcons({ arrowBack, cloudDownload, link, locate, navigate });
    const params = this.paramLocs.params as LayerItemPageParams | null | undefined;
    if (params) {
      this.handed = params;
      this.permissions = params.permissions;
      this.admin = params.admin;
      this.uid = params.uid;
      this.callback = params.callback ?? null;
      this.paramLocs.params = null;
    }
  }

  /** The record's files in key order, each with its key. */
  get files(): Keyed<AttachedFile>[] {
    if (this.fileList === null) {
      this.fileList = this.common.getFiles(this.record?.files);
    }
    return this.fileList;
  }

  /** The record the page shows. */
  abstract get record(): LayerItemRecord | null | undefined;

  ngOnInit(): void {
    this.logger.trace(this.TAG + this.pageName + ' loaded');
  }

  ngOnDestroy(): void {
    if (!this.closed) {
      this.closed = true;
      this.events.publish(this.closingTopic);
    }
  }

  // ---- what the page shows ----

  get description(): string {
    const text = this.record?.description;
    return typeof text === 'string' ? text : '';
  }

  get hasFiles(): boolean {
    return !!this.record?.files;
  }

  showPictures(): boolean {
    return this.fileUpload.checkIfContainesImages(this.files);
  }

  showDocuments(): boolean {
    return this.fileUpload.checkIfContainesDocuments(this.files);
  }

  /** A picture file without a thumbnail, shown in the strip by its full image. */
  private bareImage(file: AttachedFile): boolean {
    return !file.urlThumb && !!file.url && this.fileUpload.checkIfImage(file.type);
  }

  /** Files shown as pictures: every one with a thumbnail, and pictures that have none. */
  pictures(): Keyed<AttachedFile>[] {
    return this.files.filter((f) => !!f.urlThumb || this.bareImage(f));
  }

  /** Files listed as documents: every other one. */
  documents(): Keyed<AttachedFile>[] {
    return this.files.filter((f) => !f.urlThumb && !this.bareImage(f));
  }

  /** What a picture of the strip shows: its thumbnail, else the full image. */
  thumbnailUrl(file: AttachedFile): string {
    return file.urlThumb || file.url || '';
  }

  coordinate(value: unknown): string {
    return value === undefined || value === null ? '' : String(value);
  }

  // ---- operations ----

  dismiss(): void {
    void this.ownDialog?.dismiss();
  }

  /** Starts the maps app's navigation to the record. */
  navigate(): void {
    this.logger.trace(this.TAG + 'navigate() invoked');
    const location = this.record?.location;
    if (location) {
      void this.storage.get('navigationAutostart').then((stored) => {
        const mode = stored !== null && stored !== undefined && (stored as unknown) == true ? 'turn-by-turn' : 'maps';
        this.logger.debug(this.TAG + 'navigate to location: ' + JSON.stringify(location));
        this.navigation.startNavigation({ latitude: location.latitude, longitude: location.longitude }, mode);
      });
    }
    this.logger.trace(this.TAG + 'navigate() finished');
  }

  /** Opens the send-coordinates page for the record's location, over this page. */
  async sendCoordinates(): Promise<void> {
    this.logger.trace(this.TAG + 'sendCoordinates() invoked');
    try {
      const departmentKey = await this.storage.get<string>('departmentId');
      this.paramLocs.params = { location: this.record?.location ?? null, departmentKey };
      const dialog = await this.modals.create({ component: SendcoordinatesPage });
      this.logger.trace(this.TAG + 'sendCoordinates() finished');
      await dialog.present();
    } catch (error) {
      this.logger.error(errorToJson(error));
    }
  }

  checkPermissions(key: string): boolean {
    return this.common.checkPermissions(key, this.permissions as never, this.admin, this.uid);
  }

  openFullScreenImage(url: string | null | undefined): void {
    if (!url) {
      return;
    }
    this.photoViewer.show(url).catch((error) => this.logger.error(this.TAG + errorToJson(error)));
  }

  /** Opens a file or a link in the system browser. */
  openFile(file: { url?: string } | null | undefined): void {
    this.logger.trace(this.TAG + 'openFile() invoked');
    const url = file?.url;
    if (url) {
      this.handoffs.openUrl(url).catch((error) => this.logger.error(this.TAG + errorToJson(error)));
    }
    this.logger.trace(this.TAG + 'openFile() finished');
  }

  streetView(): void {
    const location = this.record?.location;
    if (this.callback && location) {
      void Promise.resolve(this.callback(location)).catch(() => undefined);
    }
  }

  checkIfStreetViewAvailable(location: LatLng | null | undefined): void {
    if (!location || !this.streetViewLookup) {
      return;
    }
    this.streetViewLookup.findPanorama({ lat: Number(location.latitude), lng: Number(location.longitude) }, STREET_VIEW_RADIUS_M).then(
      (panorama) => {
        if (panorama) {
          this.showStreetView = true;
        }
      },
      () => undefined,
    );
  }
}
