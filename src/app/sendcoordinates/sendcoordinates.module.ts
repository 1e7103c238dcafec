/*
 * Declares the coordinates page and routes the module's empty child path to it, so the page
 * appears directly at whatever path the parent router mounts this module under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { SendcoordinatesPage } from './sendcoordinates.page';
import { PageCommonModule } from '../shared/page-common.module';

const routes: Routes = [{ path: '', component: SendcoordinatesPage }];

@NgModule({
  declarations: [SendcoordinatesPage],
  imports: [RouterModule.forChild(routes), PageCommonModule, IonCol, IonGrid, IonRow],
})
export class SendcoordinatesPageModule {}
