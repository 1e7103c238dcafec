import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonMenu } from '@ionic/angular';
import { MapPage } from './map.page';
import { PageCommonModule } from '../shared/page-common.module';

const routes: Routes = [{ path: '', component: MapPage }];

@NgModule({
  declarations: [MapPage],
  imports: [RouterModule.forChild(routes), PageCommonModule, IonMenu],
})
export class MapPageModule {}
