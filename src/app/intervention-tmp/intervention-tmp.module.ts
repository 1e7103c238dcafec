/*
 * Puts the intervention screen into the router as a frame with three child screens and declares
 * the page that draws the frame. The child modules are loaded when their route is first needed;
 * the relocation child goes through withMapCode, while the other two import their module directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { withMapCode } from '../platform/web-map/map-code';
import { AuthenticationGuard } from '../shared/authentication.guard';
import { InterventionTmpPage } from './intervention-tmp.page';
import { PageCommonModule } from '../shared/page-common.module';

/**
 * Starts with a slash, so the redirect of the bare path below is absolute and replaces the whole
 * URL. It spells out both the root entry and the child path, so renaming either means changing it
 * here too.
 */
export const INTERVENTION_DETAIL_URL = '/intervention-tmp/intervention-detail-tmp';

/**
 * The intervention screen's routes under the root entry "intervention-tmp":
 * the frame around one child screen. The guard runs for the child screen; the
 * bare path redirects to the details child.
 */
const routes: Routes = [
  {
    path: '',
    component: InterventionTmpPage,
    children: [
      {
        path: 'intervention-detail-tmp',
        canActivate: [AuthenticationGuard],
        loadChildren: () =>
          import('./intervention-detail-tmp/intervention-detail-tmp.module').then((m) => m.InterventionDetailPageTmpModule),
      },
      {
        path: 'arrivals-tmp',
        canActivate: [AuthenticationGuard],
        loadChildren: () => import('./arrivals-tmp/arrivals-tmp.module').then((m) => m.ArrivalsPageTmpModule),
      },
      {
        path: 'relocation-tmp',
        canActivate: [AuthenticationGuard],
        loadChildren: withMapCode(() => import('./relocation-tmp/relocation-tmp.module').then((m) => m.RelocationPageTmpModule)),
      },
      { path: '', redirectTo: INTERVENTION_DETAIL_URL, pathMatch: 'full' },
    ],
  },
];

@NgModule({
  declarations: [InterventionTmpPage],
  imports: [RouterModule.forChild(routes), PageCommonModule, IonTabBar, IonTabButton, IonTabs],
})
export class InterventionTmpPageModule {}
