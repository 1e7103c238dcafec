/*
 * Opens the relocation page at the empty path below whatever route loads this module, and brings
 * in the Ionic content element for its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { RelocationTmpPage } from './relocation-tmp.page';

const routes: Routes = [{ path: '', component: RelocationTmpPage }];

@NgModule({
  declarations: [RelocationTmpPage],
  imports: [RouterModule.forChild(routes), IonContent],
})
export class RelocationPageTmpModule {}
