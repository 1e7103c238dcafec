import { DatePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonCard, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';
import { InterventionActionsModule } from '../intervention-actions/intervention-actions.module';
import { ArrivalsTmpPage } from './arrivals-tmp.page';

const routes: Routes = [{ path: '', component: ArrivalsTmpPage }];

addIcons({ call });

@NgModule({
  declarations: [ArrivalsTmpPage],
  imports: [RouterModule.forChild(routes), FormsModule, DatePipe, IonCard, IonIcon, TranslatePipe, InterventionActionsModule],
})
export class ArrivalsPageTmpModule {}
