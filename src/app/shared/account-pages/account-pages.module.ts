import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { PageCommonModule } from '../page-common.module';
import { AccountPageHeaderComponent } from './account-page-header.component';
import { AccountStatusComponent } from './account-status.component';
import { SocialSignInButtonsComponent } from './social-sign-in-buttons.component';

/** What the sign-in and account-state pages build on besides their own parts. */
const COMMON = [PageCommonModule, ReactiveFormsModule];

/**
 * The shared parts of the sign-in and account-state pages: their header, the
 * status body, the social sign-in buttons, and the Ionic components, form
 * modules and translate pipe their page modules use.
 */
@NgModule({
  declarations: [AccountPageHeaderComponent, AccountStatusComponent, SocialSignInButtonsComponent],
  imports: COMMON,
  exports: [AccountPageHeaderComponent, AccountStatusComponent, SocialSignInButtonsComponent, ...COMMON],
})
export class AccountPagesModule {}
