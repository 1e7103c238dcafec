import { Directive, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

/** A page that opens as a dialog and closes itself with the back arrow of its header (the header brings the arrow's icon). */
@Directive()
export abstract class DialogPage {
  /** The dialog that shows this page; none when it is shown by its route. */
  protected readonly ownDialog = inject(IonModalToken, { optional: true });

  /** Closes this dialog only, never another one that happens to be on top. */
  dismiss(): void {
    void this.ownDialog?.dismiss();
  }
}
