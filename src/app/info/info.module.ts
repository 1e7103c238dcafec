/*
 * Wires the home screen: its tab page, the two tab contents as child routes, and the Ionic parts
 * their templates need. The components are declared here, not imported, and the routes are
 * registered with forChild, so they are relative to the path under which this module is mounted.
 */
import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { InfoListComponent } from '../components/info/info-list/info-list.component';
import { InfoPage } from './info.page';
import { DriveListComponent } from './tab-drive/drive-list.component';
import { TabInfoPageComponent } from './tab-info/tab-info-page.component';
import { PermissionsCheckPageModule } from '../permissions-check/permissions-check.module';
import { PageCommonModule } from '../shared/page-common.module';

/**
 * The empty path is a prefix of every address, so pathMatch 'full' limits the redirect to the bare
 * one.
 */
const routes: Routes = [
  {
    path: 'tabs',
    component: InfoPage,
    children: [
      { path: 'interventions', component: TabInfoPageComponent },
      { path: 'drive', component: DriveListComponent },
    ],
  },
  { path: '', redirectTo: 'tabs/interventions', pathMatch: 'full' },
];

@NgModule({
  declarations: [InfoPage, InfoListComponent, DriveListComponent, TabInfoPageComponent],
  imports: [
    RouterModule.forChild(routes),
    PageCommonModule,
    PermissionsCheckPageModule,
    NgTemplateOutlet,
    IonMenu,
    IonTabBar,
    IonTabButton,
    IonTabs,
  ],
})
export class InfoPageModule {}
