/*
 * Binds the wrong-ID page to the empty child path, so the parent route alone determines its
 * address, and imports AccountPagesModule.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AccountPagesModule } from '../shared/account-pages/account-pages.module';
import { RegistrationWrongIdPage } from './registration-wrong-id.page';

const routes: Routes = [{ path: '', component: RegistrationWrongIdPage }];

@NgModule({
  declarations: [RegistrationWrongIdPage],
  imports: [RouterModule.forChild(routes), AccountPagesModule],
})
export class RegistrationWrongIdPageModule {}
