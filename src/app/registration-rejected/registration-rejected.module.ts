/*
 * Shows the rejected-registration page at whatever path this module's routes are mounted under,
 * since its own path is empty, with AccountPagesModule supplying shared parts.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AccountPagesModule } from '../shared/account-pages/account-pages.module';
import { RegistrationRejectedPage } from './registration-rejected.page';

const routes: Routes = [{ path: '', component: RegistrationRejectedPage }];

@NgModule({
  declarations: [RegistrationRejectedPage],
  imports: [RouterModule.forChild(routes), AccountPagesModule],
})
export class RegistrationRejectedPageModule {}
