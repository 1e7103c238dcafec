import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonMenuButton,
  IonProgressBar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountPageHeaderComponent } from './account-page-header.component';
import { AccountStatusComponent } from './account-status.component';
import { SocialSignInButtonsComponent } from './social-sign-in-buttons.component';

/** What the sign-in and account-state pages build on besides their own parts. */
const COMMON = [FormsModule, ReactiveFormsModule, IonButton, IonContent, IonIcon, IonInput, IonItem, TranslatePipe];

/**
 * The shared parts of the sign-in and account-state pages: their header, the
 * status body, the social sign-in buttons, and the Ionic components, form
 * modules and translate pipe their page modules use.
 */
@NgModule({
  declarations: [AccountPageHeaderComponent, AccountStatusComponent, SocialSignInButtonsComponent],
  imports: [...COMMON, IonBackButton, IonButtons, IonHeader, IonMenuButton, IonProgressBar, IonTitle, IonToolbar],
  exports: [AccountPageHeaderComponent, AccountStatusComponent, SocialSignInButtonsComponent, ...COMMON],
})
export class AccountPagesModule {}
