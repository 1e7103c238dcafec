/*
 * Puts VehicleExportPage at the empty child path, so the page appears directly at whatever route
 * loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { VehicleExportPage } from './vehicle-export.page';
import { PageCommonModule } from '../shared/page-common.module';

const routes: Routes = [{ path: '', component: VehicleExportPage }];

@NgModule({
  declarations: [VehicleExportPage],
  imports: [RouterModule.forChild(routes), PageCommonModule],
})
export class VehicleExportPageModule {}
