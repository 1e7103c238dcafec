import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import * as ionic from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { PageHeaderComponent } from './page-header/page-header.component';

/**
 * What most screens are built of: the page header, the Ionic page frame
 * (header, toolbar, title, content), buttons, lists, cards, form fields and
 * the floating action button, the template forms and the translate pipe. A
 * page or component module imports this one and names only the parts its
 * screen alone uses.
 */
const PAGE_COMMON = [
  FormsModule,
  TranslatePipe,
  ionic.IonBackButton,
  ionic.IonButton,
  ionic.IonButtons,
  ionic.IonCard,
  ionic.IonCardContent,
  ionic.IonCardHeader,
  ionic.IonCardSubtitle,
  ionic.IonCardTitle,
  ionic.IonCheckbox,
  ionic.IonContent,
  ionic.IonFab,
  ionic.IonFabButton,
  ionic.IonFabList,
  ionic.IonHeader,
  ionic.IonIcon,
  ionic.IonInput,
  ionic.IonItem,
  ionic.IonLabel,
  ionic.IonList,
  ionic.IonListHeader,
  ionic.IonMenuButton,
  ionic.IonProgressBar,
  ionic.IonSelect,
  ionic.IonSelectOption,
  ionic.IonTitle,
  ionic.IonToolbar,
];

@NgModule({
  declarations: [PageHeaderComponent],
  imports: PAGE_COMMON,
  exports: [PageHeaderComponent, ...PAGE_COMMON],
})
export class PageCommonModule {}
