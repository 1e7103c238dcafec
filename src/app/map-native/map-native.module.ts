import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonMenu } from '@ionic/angular';
import { MapNativePage } from './map-native.page';
import { PageCommonModule } from '../shared/page-common.module';

const routes: Routes = [{ path: '', component: MapNativePage }];

@NgModule({
  declarations: [MapNativePage],
  imports: [RouterModule.forChild(routes), PageCommonModule, IonMenu],
})
export class MapNativePageModule {}
