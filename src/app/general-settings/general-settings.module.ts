/*
 * Shows the settings page at the empty path and provides its class, not an instance, under
 * LANGUAGE_POPOVER_PAGE, so code injecting that token need not import the page.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { GeneralSettingsPage } from './general-settings.page';
import { LANGUAGE_POPOVER_PAGE } from '../shared/language-popover';
import { PageCommonModule } from '../shared/page-common.module';

const routes: Routes = [{ path: '', component: GeneralSettingsPage }];

@NgModule({
  declarations: [GeneralSettingsPage],
  imports: [RouterModule.forChild(routes), PageCommonModule],
  providers: [{ provide: LANGUAGE_POPOVER_PAGE, useValue: GeneralSettingsPage }],
})
export class GeneralSettingsPageModule {}
