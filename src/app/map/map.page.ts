import { Component } from '@angular/core';
import { MapService } from '../services/map.service';

/** The web map. Keeps a map state of its own. */
@Component({
  selector: 'app-map',
  templateUrl: './map.page.html',
  styleUrls: ['./map.page.scss'],
  standalone: false,
  providers: [MapService],
})
export class MapPage {
  constructor(readonly mapService: MapService) {}
}
