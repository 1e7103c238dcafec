/*
 * Declares the picture page and puts it at the empty child path, so it appears directly at
 * whatever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { VehiclesDatasheetsDetailsPage } from './vehicles-datasheets-details.page';
import { PageCommonModule } from '../../shared/page-common.module';

const routes: Routes = [{ path: '', component: VehiclesDatasheetsDetailsPage }];

@NgModule({
  declarations: [VehiclesDatasheetsDetailsPage],
  imports: [RouterModule.forChild(routes), PageCommonModule],
})
export class VehiclesDatasheetsDetailsPageModule {}
