import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import * as ionic from '@ionic/angular';
import { SettingsPage } from './settings.page';
import { PageCommonModule } from '../shared/page-common.module';
import { PermissionsCheckPageModule } from '../permissions-check/permissions-check.module';

const routes: Routes = [{ path: '', component: SettingsPage }];

@NgModule({
  declarations: [SettingsPage],
  imports: [
    RouterModule.forChild(routes),
    PageCommonModule,
    // the permission check it opens as a dialog
    PermissionsCheckPageModule,
    ionic.IonBadge,
    ionic.IonNote,
    ionic.IonRadio,
    ionic.IonRadioGroup,
    ionic.IonRange,
    ionic.IonSegment,
    ionic.IonSegmentButton,
    ionic.IonSpinner,
    ionic.IonTextarea,
  ],
})
export class SettingsPageModule {}
