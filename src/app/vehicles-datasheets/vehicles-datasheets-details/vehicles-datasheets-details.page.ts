import { Component, Inject, Input } from '@angular/core';
import { PHOTO_VIEWER, PhotoViewer } from '../../platform/photo-viewer/photo-viewer';
import { DialogPage } from '../../shared/dialog-page';

/** The pictures of one data sheet, one below the other. */
@Component({
  selector: 'app-vehicles-datasheets-details',
  templateUrl: './vehicles-datasheets-details.page.html',
  styleUrls: ['./vehicles-datasheets-details.page.scss'],
  standalone: false,
})
export class VehiclesDatasheetsDetailsPage extends DialogPage {
  /** The picture addresses to show, in order. */
  @Input() urls: string[] = [];

  constructor(@Inject(PHOTO_VIEWER) private readonly photoViewer: PhotoViewer) {
    super();
  }

  openImage(url: string): void {
    this.photoViewer.show(url).catch((error) => console.error(error));
  }
}
