/*
 * Makes the settings page loadable as a routed feature: it ties the page to an empty child path
 * and gathers the Ionic controls, the shared module and the permission-check module its template
 * and dialogs rely on.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { SettingsPage } from './settings.page';
import { PageCommonModule } from '../shared/page-common.module';
import { PermissionsCheckPageModule } from '../permissions-check/permissions-check.module';

/**
 * The empty path adds no segment of its own, so the page shows at whatever path the parent route
 * gives this module.
 */
const routes: Routes = [{ path: '', component: SettingsPage }];

@NgModule({
  declarations: [SettingsPage],
  imports: [
    RouterModule.forChild(routes),
    PageCommonModule,
    // the permission check it opens as a dialog
    PermissionsCheckPageModule,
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
