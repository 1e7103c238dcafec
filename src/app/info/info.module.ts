import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonCheckbox,
  IonContent,
  IonFab,
  IonFabButton,
  IonFabList,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuButton,
  IonProgressBar,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { InfoListComponent } from '../components/info/info-list/info-list.component';
import { InfoPage } from './info.page';
import { DriveListComponent } from './tab-drive/drive-list.component';
import { TabInfoPageComponent } from './tab-info/tab-info-page.component';

const routes: Routes = [
  {
    path: 'tabs',
    component: InfoPage,
    children: [
      { path: 'interventions', component: TabInfoPageComponent },
      { path: 'drive', component: DriveListComponent },
    ],
  },
  { path: '', redirectTo: 'tabs/interventions', pathMatch: 'full' },
];

@NgModule({
  declarations: [InfoPage, InfoListComponent, DriveListComponent, TabInfoPageComponent],
  imports: [
    RouterModule.forChild(routes),
    FormsModule,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCheckbox,
    IonContent,
    IonFab,
    IonFabButton,
    IonFabList,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonMenuButton,
    IonProgressBar,
    IonTabBar,
    IonTabButton,
    IonTabs,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class InfoPageModule {}
