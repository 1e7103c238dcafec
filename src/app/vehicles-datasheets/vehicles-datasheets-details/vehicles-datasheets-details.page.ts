import { Component, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

@Component({
  selector: 'app-vehicles-datasheets-details',
  templateUrl: './vehicles-datasheets-details.page.html',
  styleUrls: ['./vehicles-datasheets-details.page.scss'],
  standalone: false,
})
export class VehiclesDatasheetsDetailsPage {
  /** The dialog that shows this page; none when it is shown by its route. */
  private readonly ownDialog = inject(IonModalToken, { optional: true });

  constructor() {
    addIcons({ arrowBack });
  }

  /** Closes this dialog only, never another one that happens to be on top. */
  dismiss(): void {
    void this.ownDialog?.dismiss();
  }
}
