/*
 * Lets the user pick a manufacturer, narrow its data sheets by typing, and open the pictures of
 * one sheet. The manufacturers load once from the constructor. Choosing one loads its sheets into
 * datasheetsClone, and each search filters that full list into datasheets and dataSource. A tap
 * resolves picture names to addresses one by one, then opens the viewer, the details page or a
 * message, while itemClicked blocks further taps.
 */
import { Component, Inject, OnDestroy } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { Observable, firstValueFrom, map } from 'rxjs';
import { MESSAGE_BOX, MessageBox } from '../platform/message-box/message-box';
import { PHOTO_VIEWER, PhotoViewer } from '../platform/photo-viewer/photo-viewer';
import { KeyedValue, storagePaths } from '../services/database-refs';
import { isRecordKey } from '../services/database.service';
import { FileUploadService, isSafeObjectName } from '../services/file-upload.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { VehicleDatasheet, VehicleManufacturer, VehiclesDatasheetService } from '../services/vehicles-datasheets.service';
import { alertText } from '../shared/failure-alert';
import { filterBySearch } from '../shared/search-terms';
import { VehiclesDatasheetsDetailsPage } from './vehicles-datasheets-details/vehicles-datasheets-details.page';

/** Storage folder of the data-sheet pictures. */
export const DATASHEET_FOLDER = storagePaths.datasheets;

/** The name unchanged when it already ends with `ending`, else the name followed by it. */
export function checkImg(name: string, ending: string): string {
  // The comparison is case-sensitive: "x.JPG" with ".jpg" becomes "x.JPG.jpg".
  return name.endsWith(ending) ? name : name + ending;
}

/** The search text of a data sheet: its search text directly followed by its tags joined with one blank. */
export function datasheetSearchText(sheet: VehicleDatasheet): string {
  const own = String(sheet.search ?? '').toLowerCase();
  // No blank separates the two parts: "van" with the tags "electric" and "hybrid" gives
  // "vanelectric hybrid".
  return Array.isArray(sheet.tags) && sheet.tags.length > 0 ? own + sheet.tags.join(' ').toLowerCase() : own;
}

/** The picture names of a data sheet, in order. */
export function pictureNamesOf(img: unknown): string[] {
  if (Array.isArray(img)) {
    // Non-string and empty entries drop out, so one damaged entry does not stop the others from
    // opening.
    return img.filter((name): name is string => typeof name === 'string' && name !== '');
  }
  return typeof img === 'string' && img !== '' ? [img] : [];
}

/**
 * Reads once: firstValueFrom takes the first emission and unsubscribes, so later database changes
 * do not reach the page. $key is set after the spread and therefore wins over a field of that name
 * in the record.
 */
function records<T>(snapshot: Observable<KeyedValue<T>[]>): Promise<(T & { $key: string })[]> {
  return firstValueFrom(snapshot.pipe(map((children) => children.map((c) => ({ ...(c.value as T), $key: c.key })))));
}

/** The data sheets of vehicle models, by manufacturer and model. */
@Component({
  selector: 'app-vehicles-datasheets',
  templateUrl: './vehicles-datasheets.page.html',
  styleUrls: ['./vehicles-datasheets.page.scss'],
  standalone: false,
})
export class VehiclesDatasheetsPage implements OnDestroy {
  readonly TAG = '[VehiclesDatasheetsPage] ';
  /**
   * Milliseconds between opening a picture and accepting the next tap.
   */
  static readonly ITEMS_AGAIN_MS = 100;

  manufactures: VehicleManufacturer[] = [];
  selectedManufacture = '';
  /**
   * The chosen manufacturer's unfiltered list, the source for each search; only
   * onManufactureChange replaces it.
   */
  datasheetsClone: VehicleDatasheet[] = [];
  datasheets: VehicleDatasheet[] = [];
  dataSource: VehicleDatasheet[] = [];
  showProgress = false;
  /**
   * True from a tap until its pictures have been handled; showVehicleDetails ignores taps
   * meanwhile.
   */
  itemClicked = false;
  /** The model field's text. */
  modelText = '';

  /**
   * Settles when the first load of manufacturers ends. It resolves after a failed load too,
   * because getManufacters logs the error instead of rethrowing it.
   */
  readonly ready: Promise<void>;
  /**
   * The pending release of itemClicked, kept so that ngOnDestroy can cancel it.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly datasheetService: VehiclesDatasheetService,
    private readonly fileUpload: FileUploadService,
    private readonly modals: ModalController,
    private readonly translate: TranslateService,
    private readonly logger: LoggerService,
    @Inject(MESSAGE_BOX) private readonly messageBox: MessageBox,
    @Inject(PHOTO_VIEWER) private readonly photoViewer: PhotoViewer,
  ) {
    addIcons({ search });
    this.ready = this.getManufacters();
  }

  async getManufacters(): Promise<void> {
    this.showProgress = true;
    try {
      this.manufactures = await records(this.datasheetService.getManufacters().snapshotChanges());
      this.showProgress = false;
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  /** A manufacturer was chosen: its whole list of data sheets shows. */
  async onManufactureChange(): Promise<void> {
    // The new list arrives unfiltered, so text left from the previous manufacturer would not match
    // what is shown.
    this.modelText = '';
    this.showProgress = true;
    const key = this.selectedManufacture;
    // A selection that is no record key causes no request and leaves the lists as they were.
    if (!isRecordKey(key)) {
      this.showProgress = false;
      return;
    }
    try {
      this.datasheets = await records(this.datasheetService.getVehiclesDatasheet(key).snapshotChanges());
      // The selection may have changed during the request; a late answer must not replace the list
      // that the newer selection shows.
      if (key !== this.selectedManufacture) {
        return;
      }
      this.datasheetsClone = [...this.datasheets];
      this.dataSource = [...this.datasheets];
      this.showProgress = false;
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  /** Every key release in the model field filters the manufacturer's list. */
  search(query: string): void {
    this.modelText = query ?? '';
    // Filters the full list, not the previous result, so deleting characters brings sheets back.
    this.datasheets = filterBySearch(this.datasheetsClone, this.modelText, datasheetSearchText);
    this.dataSource = [...this.datasheets];
  }

  getTags(tags: unknown): string {
    return Array.isArray(tags) ? tags.join(', ') : '';
  }

  checkImg(name: string, ending: string): string {
    // Inside the class the bare name means the module function, so this does not call itself.
    return checkImg(name, ending);
  }

  /** The download address of one picture: as ".jpg", else as ".png"; nothing when neither exists. */
  async getDownloadableUrl(name: string): Promise<string | undefined> {
    const first = checkImg(name, '.jpg');
    // Derived from the first candidate so that "x" and "x.jpg" both lead to "x.png". For "x.png"
    // the first is "x.png.jpg"; removing ".jpg" gives "x.png", which already has its ending.
    const second = checkImg(first.replace('.jpg', ''), '.png');
    for (const candidate of [first, second]) {
      if (!isSafeObjectName(candidate)) {
        console.error(`not a picture name: ${JSON.stringify(candidate)}`);
        continue;
      }
      try {
        // The await matters: without it a rejected request would leave the method instead of
        // reaching the catch, and the PNG would not be tried.
        return await this.fileUpload.getDownloadUrl(storagePaths.datasheet(candidate));
      } catch (error) {
        console.error(error);
      }
    }
    return undefined;
  }

  /** A tap on a model: its pictures in the viewer (one) or the details page (several). */
  async showVehicleDetails(img: unknown): Promise<void> {
    if (this.itemClicked) {
      return;
    }
    this.showProgress = true;
    // Set before the first await, so a second tap during the lookups already finds it.
    this.itemClicked = true;
    const urls: string[] = [];
    // One after the other, which keeps the addresses in the order of the names; names without a
    // file are left out.
    for (const name of pictureNamesOf(img)) {
      const url = await this.getDownloadableUrl(name);
      if (url) {
        urls.push(url);
      }
    }
    if (urls.length === 0) {
      await alertText(this.messageBox, this.translate, 'vehicles-datasheets.no-imgs-found');
      this.showProgress = false;
      this.itemClicked = false;
      return;
    }
    try {
      if (urls.length === 1) {
        await this.photoViewer.show(urls[0]);
      } else {
        const modal = await this.modals.create({ component: VehiclesDatasheetsDetailsPage, componentProps: { urls } });
        await modal.present();
      }
    } catch (error) {
      // A failed opening is only logged; the code below still runs and makes the items usable
      // again.
      this.logger.error(this.TAG + errorToJson(error));
    }
    this.showProgress = false;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.itemClicked = false;
    }, VehiclesDatasheetsPage.ITEMS_AGAIN_MS);
  }

  ngOnDestroy(): void {
    // Prevents the timer from touching the page after it is gone.
    if (this.timer !== null) {
      clearTimeout(this.timer);
    }
  }
}
