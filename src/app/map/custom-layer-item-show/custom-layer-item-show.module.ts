/*
 * Routes the empty path of a feature module to the custom layer item page, which it declares, and
 * imports the shared layer item module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LayerItemShowModule } from '../layer-item-show/layer-item-show.module';
import { CustomLayerItemShowPage } from './custom-layer-item-show.page';

const routes: Routes = [{ path: '', component: CustomLayerItemShowPage }];

@NgModule({
  declarations: [CustomLayerItemShowPage],
  imports: [RouterModule.forChild(routes), LayerItemShowModule],
})
export class CustomLayerItemShowPageModule {}
