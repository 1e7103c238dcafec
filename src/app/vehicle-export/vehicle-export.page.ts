import { Component, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

@Component({
  selector: 'app-vehicle-export',
  templateUrl: './vehicle-export.page.html',
  styleUrls: ['./vehicle-export.page.scss'],
  standalone: false,
})
export class VehicleExportPage {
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
