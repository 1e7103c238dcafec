/*
 * Maps the empty child path to `MapNativePage`; `IonMenu` is a standalone component, so it is
 * imported directly, beside the map parts its template may use.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MapNativePage } from './map-native.page';
import { MapPartsModule } from '../map/map-parts/map-parts.module';

const routes: Routes = [{ path: '', component: MapNativePage }];

@NgModule({
  declarations: [MapNativePage],
  imports: [RouterModule.forChild(routes), MapPartsModule, IonMenu],
})
export class MapNativePageModule {}
