/*
 * Loads the map page at the empty child path and supplies its template with the shared map parts
 * and Ionic's menu.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MapPage } from './map.page';
import { MapPartsModule } from './map-parts/map-parts.module';

const routes: Routes = [{ path: '', component: MapPage }];

@NgModule({
  declarations: [MapPage],
  imports: [RouterModule.forChild(routes), MapPartsModule, IonMenu],
})
export class MapPageModule {}
