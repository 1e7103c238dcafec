import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { PageCommonModule } from '../page-common.module';
import { AccountFieldComponent } from './account-field.component';
import { AccountStatusComponent } from './account-status.component';
import { SocialSignInButtonsComponent } from './social-sign-in-buttons.component';

/** What the sign-in and account-state pages build on besides their own parts. */
const COMMON = [PageCommonModule, ReactiveFormsModule];

/**
 * The shared parts of the sign-in and account-state pages: the form fields,
 * the status body, the social sign-in buttons, and the common page parts (the page header
 * among them) and form modules their page modules use.
 */
@NgModule({
  declarations: [AccountFieldComponent, AccountStatusComponent, SocialSignInButtonsComponent],
  imports: COMMON,
  exports: [AccountFieldComponent, AccountStatusComponent, SocialSignInButtonsComponent, ...COMMON],
})
export class AccountPagesModule {}
