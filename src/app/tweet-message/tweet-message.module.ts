import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { TweetMessagePage } from './tweet-message.page';

const routes: Routes = [{ path: '', component: TweetMessagePage }];

@NgModule({
  declarations: [TweetMessagePage],
  imports: [
    RouterModule.forChild(routes),
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class TweetMessagePageModule {}
