/*
 * Makes LayerSearchPage the component of the module's empty child path and gives its template the
 * shared page parts and Ionic's search bar.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { LayerSearchPage } from './layer-search.page';
import { PageCommonModule } from '../../shared/page-common.module';

const routes: Routes = [{ path: '', component: LayerSearchPage }];

@NgModule({
  declarations: [LayerSearchPage],
  imports: [RouterModule.forChild(routes), PageCommonModule, IonSearchbar],
})
export class LayerSearchPageModule {}
