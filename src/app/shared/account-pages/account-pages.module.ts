import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';
import { PageHeaderModule } from '../page-header/page-header.module';
import { AccountFieldComponent } from './account-field.component';
import { AccountStatusComponent } from './account-status.component';
import { SocialSignInButtonsComponent } from './social-sign-in-buttons.component';

/** What the sign-in and account-state pages build on besides their own parts: no more, since the sign-in page comes first. */
const COMMON = [PageHeaderModule, ReactiveFormsModule, TranslatePipe, IonButton, IonCheckbox, IonContent, IonIcon, IonInput, IonItem];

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
