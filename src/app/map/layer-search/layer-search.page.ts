import { Component, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular';

@Component({
  selector: 'app-layer-search',
  templateUrl: './layer-search.page.html',
  styleUrls: ['./layer-search.page.scss'],
  standalone: false,
})
export class LayerSearchPage {
  /** The dialog that shows this page; none when it is shown by its route. */
  private readonly modal = inject(IonModalToken, { optional: true });

  /** Closes this dialog only, never another one that happens to be on top. */
  dismiss(): void {
    void this.modal?.dismiss();
  }
}
