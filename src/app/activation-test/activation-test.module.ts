/*
 * Binds the page to the empty child path, so the parent route that loads this module decides the
 * page's address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ActivationTestPage } from './activation-test.page';
import { PageCommonModule } from '../shared/page-common.module';

const routes: Routes = [{ path: '', component: ActivationTestPage }];

@NgModule({
  declarations: [ActivationTestPage],
  imports: [RouterModule.forChild(routes), PageCommonModule],
})
export class ActivationTestPageModule {}
