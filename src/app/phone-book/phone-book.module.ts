import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import {
  IonAccordion,
  IonAccordionGroup,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonMenuButton,
  IonProgressBar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SafeUrlPipe } from '../shared/safe-url.pipe';
import { PhoneBookPage } from './phone-book.page';

const routes: Routes = [{ path: '', component: PhoneBookPage }];

@NgModule({
  declarations: [PhoneBookPage, SafeUrlPipe],
  imports: [
    RouterModule.forChild(routes),
    IonAccordion,
    IonAccordionGroup,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonMenuButton,
    IonProgressBar,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class PhoneBookPageModule {}
