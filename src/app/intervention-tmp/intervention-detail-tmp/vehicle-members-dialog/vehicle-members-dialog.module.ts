/*
 * Makes the crew dialog page reachable as the empty child path of whichever route loads this
 * module, and brings in the shared page parts, the alphabet list and the chip its template draws
 * on.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonChip } from '@ionic/angular/ion-chip';
import { AlphabetFilterCustomModule } from '../../../shared/alphabet-filter-custom/alphabet-filter-custom.module';
import { VehicleMembersDialogPage } from './vehicle-members-dialog.page';
import { PageCommonModule } from '../../../shared/page-common.module';

const routes: Routes = [{ path: '', component: VehicleMembersDialogPage }];

@NgModule({
  declarations: [VehicleMembersDialogPage],
  imports: [RouterModule.forChild(routes), PageCommonModule, AlphabetFilterCustomModule, IonChip],
})
export class VehicleMembersDialogPageModule {}
