import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonAccordion, IonAccordionGroup } from '@ionic/angular';
import { DocumentsPage } from './documents.page';
import { PageCommonModule } from '../shared/page-common.module';

const routes: Routes = [{ path: '', component: DocumentsPage }];

@NgModule({
  declarations: [DocumentsPage],
  imports: [RouterModule.forChild(routes), PageCommonModule, IonAccordion, IonAccordionGroup],
})
export class DocumentsPageModule {}
