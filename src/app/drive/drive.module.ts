import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonDatetime, IonModal, IonTextarea } from '@ionic/angular';
import { DriveLogComponent } from './drive-log/drive-log.component';
import { PageCommonModule } from '../shared/page-common.module';

/** Only "/drive/<id>"; the bare "/drive" matches nothing. */
const routes: Routes = [{ path: ':id', component: DriveLogComponent }];

@NgModule({
  declarations: [DriveLogComponent],
  imports: [RouterModule.forChild(routes), PageCommonModule, ReactiveFormsModule, IonDatetime, IonModal, IonTextarea],
})
export class DriveModule {}
