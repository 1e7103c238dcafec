/*
 * Declares the join page and serves it at the module's own empty path, so its address is whatever
 * path mounts this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AccountPagesModule } from '../shared/account-pages/account-pages.module';
import { RegisterCompletePage } from './register-complete.page';

const routes: Routes = [{ path: '', component: RegisterCompletePage }];

@NgModule({
  declarations: [RegisterCompletePage],
  imports: [RouterModule.forChild(routes), AccountPagesModule],
})
export class RegisterCompletePageModule {}
