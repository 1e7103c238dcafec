import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { EventsService } from '../services/events.service';
import { AppInfoService } from '../services/native/app-info.service';

/**
 * Product header page. The shell keeps its class as `rootPage`, but no module
 * declares it and no route or dialog shows it.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  imports: [IonContent, IonHeader, IonTitle, IonToolbar, TranslatePipe],
})
export class HomePage {
  versionNumber = '';

  constructor(events: EventsService) {
    events.subscribe(AppInfoService.ON_VERSION_NUMBER, (version: string) => {
      this.versionNumber = version;
    });
  }
}
