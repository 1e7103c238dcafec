/*
 * Maps the empty child path to `KillSwitchPage`, whose template can use what `AccountPagesModule`
 * exports; the parent route supplies the actual URL segment.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AccountPagesModule } from '../shared/account-pages/account-pages.module';
import { KillSwitchPage } from './kill-switch.page';

const routes: Routes = [{ path: '', component: KillSwitchPage }];

@NgModule({
  declarations: [KillSwitchPage],
  imports: [RouterModule.forChild(routes), AccountPagesModule],
})
export class KillSwitchPageModule {}
