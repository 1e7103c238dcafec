/*
 * Declares the documents page and routes the module's empty path to it. The page is not
 * standalone, so its template can use only what is imported here, the accordions included.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { DocumentsPage } from './documents.page';
import { PageCommonModule } from '../shared/page-common.module';

const routes: Routes = [{ path: '', component: DocumentsPage }];

@NgModule({
  declarations: [DocumentsPage],
  imports: [RouterModule.forChild(routes), PageCommonModule, IonAccordion, IonAccordionGroup],
})
export class DocumentsPageModule {}
