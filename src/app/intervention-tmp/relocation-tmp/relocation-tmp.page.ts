import { Component } from '@angular/core';
import { MapService } from '../../services/map.service';

/** The relocation map; reached only by its route. Keeps a map state of its own. */
@Component({
  selector: 'app-relocation-tmp',
  templateUrl: './relocation-tmp.page.html',
  styleUrls: ['./relocation-tmp.page.scss'],
  standalone: false,
  providers: [MapService],
})
export class RelocationTmpPage {
  constructor(readonly mapService: MapService) {}
}
