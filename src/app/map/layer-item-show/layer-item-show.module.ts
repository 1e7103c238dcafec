import { NgModule } from '@angular/core';
import { PageCommonModule } from '../../shared/page-common.module';
import { LayerItemDetailsComponent } from './layer-item-details.component';

/** What the three layer item pages build on: the shared body and the common page parts of their headers. */
@NgModule({
  declarations: [LayerItemDetailsComponent],
  imports: [PageCommonModule],
  exports: [LayerItemDetailsComponent, PageCommonModule],
})
export class LayerItemShowModule {}
