/*
 * Maps the empty child path to `LoginPage` and opens the exports of `AccountPagesModule` to its
 * template; the parent route supplies the URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AccountPagesModule } from '../shared/account-pages/account-pages.module';
import { LoginPage } from './login.page';

const routes: Routes = [{ path: '', component: LoginPage }];

@NgModule({
  declarations: [LoginPage],
  imports: [RouterModule.forChild(routes), AccountPagesModule],
})
export class LoginPageModule {}
