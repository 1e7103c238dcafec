import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { AlphabetFilterCustomComponent } from './alphabet-filter-custom.component';
import { FilterPipe } from './filter.pipe';

/** The alphabet-indexed list and its search pipe. */
@NgModule({
  declarations: [AlphabetFilterCustomComponent, FilterPipe],
  imports: [ReactiveFormsModule, NgTemplateOutlet, IonIcon],
  exports: [AlphabetFilterCustomComponent],
  providers: [FilterPipe],
})
export class AlphabetFilterCustomModule {}
