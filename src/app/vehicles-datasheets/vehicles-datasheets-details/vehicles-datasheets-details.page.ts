import { Component, Inject, Input, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { PHOTO_VIEWER, PhotoViewer } from '../../platform/photo-viewer/photo-viewer';

/** The pictures of one data sheet, one below the other. */
@Component({
  selector: 'app-vehicles-datasheets-details',
  templateUrl: './vehicles-datasheets-details.page.html',
  styleUrls: ['./vehicles-datasheets-details.page.scss'],
  standalone: false,
})
export class VehiclesDatasheetsDetailsPage {
  /** The picture addresses to show, in order. */
  @Input() urls: string[] = [];

  /** The dialog that shows this page; none when it is shown by its route. */
  private readonly ownDialog = inject(IonModalToken, { optional: true });

  constructor(@Inject(PHOTO_VIEWER) private readonly photoViewer: PhotoViewer) {
    addIcons({ arrowBack });
  }

  openImage(url: string): void {
    this.photoViewer.show(url).catch((error) => console.error(error));
  }

  /** Closes this dialog only, never another one that happens to be on top. */
  dismiss(): void {
    void this.ownDialog?.dismiss();
  }
}
