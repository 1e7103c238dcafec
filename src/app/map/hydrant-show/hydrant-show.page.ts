import { Component, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular';

@Component({
  selector: 'app-hydrant-show',
  templateUrl: './hydrant-show.page.html',
  styleUrls: ['./hydrant-show.page.scss'],
  standalone: false,
})
export class HydrantShowPage {
  /** The dialog that shows this page; none when it is shown by its route. */
  private readonly modal = inject(IonModalToken, { optional: true });

  /** Closes this dialog only, never another one that happens to be on top. */
  dismiss(): void {
    void this.modal?.dismiss();
  }
}
