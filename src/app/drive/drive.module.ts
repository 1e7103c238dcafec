/*
 * Routes a drive's id to the log component and declares that component together with the form and
 * Ionic parts available to its template.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { DriveLogComponent } from './drive-log/drive-log.component';
import { PageCommonModule } from '../shared/page-common.module';

/** Only "/drive/<id>"; the bare "/drive" matches nothing. */
const routes: Routes = [{ path: ':id', component: DriveLogComponent }];

/**
 * The Ionic components stand under imports because standalone components cannot be declared by a
 * module.
 */
@NgModule({
  declarations: [DriveLogComponent],
  imports: [RouterModule.forChild(routes), PageCommonModule, ReactiveFormsModule, IonDatetime, IonModal, IonTextarea],
})
export class DriveModule {}
