import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonButton, IonButtons, IonChip, IonContent, IonHeader, IonIcon, IonLabel, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AlphabetFilterCustomModule } from '../../../shared/alphabet-filter-custom/alphabet-filter-custom.module';
import { VehicleMembersDialogPage } from './vehicle-members-dialog.page';

const routes: Routes = [{ path: '', component: VehicleMembersDialogPage }];

@NgModule({
  declarations: [VehicleMembersDialogPage],
  imports: [
    RouterModule.forChild(routes),
    FormsModule,
    AlphabetFilterCustomModule,
    IonButton,
    IonButtons,
    IonChip,
    IonContent,
    IonHeader,
    IonIcon,
    IonLabel,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class VehicleMembersDialogPageModule {}
