import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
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
import { RegisterPage } from './register.page';

const routes: Routes = [{ path: '', component: RegisterPage }];

/** The equal-to check of the confirmation comes with the page's form rules (register.form.ts). */
@NgModule({
  declarations: [RegisterPage],
  imports: [
    RouterModule.forChild(routes),
    FormsModule,
    ReactiveFormsModule,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonMenuButton,
    IonProgressBar,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class RegisterPageModule {}
