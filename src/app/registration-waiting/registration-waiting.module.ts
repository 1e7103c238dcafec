/*
 * Declares the waiting page and routes the empty path to it, so the address is decided where these
 * routes are mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AccountPagesModule } from '../shared/account-pages/account-pages.module';
import { RegistrationWaitingPage } from './registration-waiting.page';

const routes: Routes = [{ path: '', component: RegistrationWaitingPage }];

@NgModule({
  declarations: [RegistrationWaitingPage],
  imports: [RouterModule.forChild(routes), AccountPagesModule],
})
export class RegistrationWaitingPageModule {}
