/*
 * Binds the intervention detail page to its own child route and gathers the modules it is compiled
 * with, the action and floating-button ones included.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { InterventionActionsModule } from '../intervention-actions/intervention-actions.module';
import { InterventionFloatingActionsModule } from './floating-actions/intervention-floating-actions.module';
import { InterventionDetailTmpPage } from './intervention-detail-tmp.page';
import { PageCommonModule } from '../../shared/page-common.module';

/**
 * The empty path makes the page answer at whatever path the parent route mounts.
 */
const routes: Routes = [{ path: '', component: InterventionDetailTmpPage }];

@NgModule({
  declarations: [InterventionDetailTmpPage],
  imports: [RouterModule.forChild(routes), PageCommonModule, InterventionActionsModule, InterventionFloatingActionsModule],
})
export class InterventionDetailPageTmpModule {}
