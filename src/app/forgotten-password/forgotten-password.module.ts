/*
 * Shows the password-reset page at the empty path, so its address is whatever path the parent
 * route gives this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AccountPagesModule } from '../shared/account-pages/account-pages.module';
import { ForgottenPasswordPage } from './forgotten-password.page';

const routes: Routes = [{ path: '', component: ForgottenPasswordPage }];

@NgModule({
  declarations: [ForgottenPasswordPage],
  imports: [RouterModule.forChild(routes), AccountPagesModule],
})
export class ForgottenPasswordPageModule {}
