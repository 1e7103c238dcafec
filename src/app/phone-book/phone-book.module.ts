/*
 * Binds the phone book page to the empty child path, so it opens at whatever path the router
 * mounts this module under, and declares the page together with the pipe it shares.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { SafeUrlPipe } from '../shared/safe-url.pipe';
import { PhoneBookPage } from './phone-book.page';
import { PageCommonModule } from '../shared/page-common.module';

const routes: Routes = [{ path: '', component: PhoneBookPage }];

@NgModule({
  declarations: [PhoneBookPage, SafeUrlPipe],
  imports: [RouterModule.forChild(routes), PageCommonModule, IonAccordion, IonAccordionGroup],
})
export class PhoneBookPageModule {}
