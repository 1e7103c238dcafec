/*
 * Declares the hydrant page and serves it at the empty path of its feature module, beside the
 * shared layer item module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LayerItemShowModule } from '../layer-item-show/layer-item-show.module';
import { HydrantShowPage } from './hydrant-show.page';

const routes: Routes = [{ path: '', component: HydrantShowPage }];

@NgModule({
  declarations: [HydrantShowPage],
  imports: [RouterModule.forChild(routes), LayerItemShowModule],
})
export class HydrantShowPageModule {}
