/*
 * Routes its empty child path to the message page, which it declares with the shared imports of
 * PageCommonModule.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SendMessagePage } from './send-message.page';
import { PageCommonModule } from '../shared/page-common.module';

const routes: Routes = [{ path: '', component: SendMessagePage }];

@NgModule({
  declarations: [SendMessagePage],
  imports: [RouterModule.forChild(routes), PageCommonModule],
})
export class SendMessagePageModule {}
