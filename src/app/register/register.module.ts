import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AccountPagesModule } from '../shared/account-pages/account-pages.module';
import { RegisterPage } from './register.page';

const routes: Routes = [{ path: '', component: RegisterPage }];

/** The equal-to check of the confirmation comes with the page's form rules (register.form.ts). */
@NgModule({
  declarations: [RegisterPage],
  imports: [RouterModule.forChild(routes), AccountPagesModule],
})
export class RegisterPageModule {}
