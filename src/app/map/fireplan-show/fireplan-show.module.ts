/*
 * Declares the fire plan page and serves it at the empty path of its feature module, beside the
 * shared layer item module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LayerItemShowModule } from '../layer-item-show/layer-item-show.module';
import { FireplanShowPage } from './fireplan-show.page';

const routes: Routes = [{ path: '', component: FireplanShowPage }];

@NgModule({
  declarations: [FireplanShowPage],
  imports: [RouterModule.forChild(routes), LayerItemShowModule],
})
export class FireplanShowPageModule {}
