import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import {
  IonBadge,
  IonNote,
  IonRadio,
  IonRadioGroup,
  IonRange,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonTextarea,
} from '@ionic/angular';
import { SettingsPage } from './settings.page';
import { PageCommonModule } from '../shared/page-common.module';

const routes: Routes = [{ path: '', component: SettingsPage }];

@NgModule({
  declarations: [SettingsPage],
  imports: [
    RouterModule.forChild(routes),
    PageCommonModule,
    IonBadge,
    IonNote,
    IonRadio,
    IonRadioGroup,
    IonRange,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    IonTextarea,
  ],
})
export class SettingsPageModule {}
