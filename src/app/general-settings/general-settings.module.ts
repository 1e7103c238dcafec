import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { GeneralSettingsPage } from './general-settings.page';
import { PageCommonModule } from '../shared/page-common.module';

const routes: Routes = [{ path: '', component: GeneralSettingsPage }];

@NgModule({
  declarations: [GeneralSettingsPage],
  imports: [RouterModule.forChild(routes), PageCommonModule],
})
export class GeneralSettingsPageModule {}
