/*
 * Serves the tweet message page at the empty path of its parent route, with the shared page module
 * available to its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TweetMessagePage } from './tweet-message.page';
import { PageCommonModule } from '../shared/page-common.module';

const routes: Routes = [{ path: '', component: TweetMessagePage }];

@NgModule({
  declarations: [TweetMessagePage],
  imports: [RouterModule.forChild(routes), PageCommonModule],
})
export class TweetMessagePageModule {}
