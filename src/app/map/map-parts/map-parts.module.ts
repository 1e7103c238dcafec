import { NgModule } from '@angular/core';
import { PageCommonModule } from '../../shared/page-common.module';
import { MapLayersHeaderComponent } from './map-layers-header.component';
import { MapLocationMissingComponent } from './map-location-missing.component';

const PARTS = [MapLayersHeaderComponent, MapLocationMissingComponent];

/** The parts the web map page and the native map page share, with the common page parts. */
@NgModule({
  declarations: PARTS,
  imports: [PageCommonModule],
  exports: [...PARTS, PageCommonModule],
})
export class MapPartsModule {}
