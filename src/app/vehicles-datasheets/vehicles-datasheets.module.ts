/*
 * Declares the data-sheet page and puts it at the empty child path, so it appears directly at
 * whatever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { VehiclesDatasheetsPage } from './vehicles-datasheets.page';
import { PageCommonModule } from '../shared/page-common.module';

const routes: Routes = [{ path: '', component: VehiclesDatasheetsPage }];

@NgModule({
  declarations: [VehiclesDatasheetsPage],
  imports: [RouterModule.forChild(routes), PageCommonModule],
})
export class VehiclesDatasheetsPageModule {}
