/*
 * Puts VehicleArrivalPage at the empty child path, so the page appears directly at whatever route
 * loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { VehicleArrivalPage } from './vehicle-arrival.page';
import { PageCommonModule } from '../shared/page-common.module';

const routes: Routes = [{ path: '', component: VehicleArrivalPage }];

@NgModule({
  declarations: [VehicleArrivalPage],
  imports: [RouterModule.forChild(routes), PageCommonModule],
})
export class VehicleArrivalPageModule {}
