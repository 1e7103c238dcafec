import type { DepartmentConfig } from '../../interfaces';
import type { MapFacilities } from '../../platform/web-map/map-facilities';
import type { InfoWindow, KmlOverlay, MapMarker, MapView, MarkerIcon, MarkerSpreader } from '../../platform/web-map/web-map';
import { stationMarker } from '../../shared/station-marker';
import type { LoggerService } from '../logger.service';
import { MAP_ICONS, fullIcon } from '../map-markers';
import type { MapTexts } from '../map-texts';
import type { DrawingTools } from './drawing-tools';
import type { MapControls } from './map-controls';
import type { MapSearch } from './map-search';
import { MAP_START_ZOOM, positionOf } from './map-values';

/** What the set-up makes and reads on the map's service: the map, its marker spreader and the department's marker. */
export interface SetupHost {
  readonly TAG: string;
  readonly logging: LoggerService;
  readonly facilities: MapFacilities;
  readonly infoWindow: InfoWindow;
  readonly texts: MapTexts | null;
  readonly layerMarkers: { [layerName: string]: MapMarker[] };
  readonly kmlLayers: { [layerKey: string]: KmlOverlay };
  map: MapView | undefined;
  mapId: string | undefined;
  oms: MarkerSpreader | undefined;
  markerDepartment: MapMarker | undefined;
}

/** The making and ending of the page's web map; a new map takes over the controls, markers and overlays of the one before. */
export class MapSetup {
  constructor(
    private readonly host: SetupHost,
    private readonly controls: MapControls,
    private readonly drawing: DrawingTools,
    private readonly search: MapSearch,
  ) {}

  /**
   * Makes the map in the element `mapId` around the department. An absent
   * view type counts as "hybrid" (four map types, hybrid first); any other
   * value, null included, gives the road map alone.
   */
  setMap(departmentConfig: DepartmentConfig, mapId: string, mapViewType: string | null = 'hybrid', streetView = true): void {
    this.host.logging.trace(
      this.host.TAG + 'setMap() invoked with: ' + [JSON.stringify(departmentConfig), mapId, mapViewType, streetView].join(', '),
    );
    const element = this.host.facilities.webMap.elementById(mapId);
    const centre = positionOf(departmentConfig?.location);
    if (!element || !centre) {
      this.host.logging.error(this.host.TAG + JSON.stringify({ message: 'no map element or department location', mapId }));
      return;
    }
    const restartDrawing = this.drawing.drawingOn;
    if (this.host.map) {
      // the earlier map goes with its listeners; its drawing tools stop while it still stands
      this.drawing.stopDrawing();
      this.host.infoWindow.close();
      this.host.map.remove();
    }
    const hybrid = mapViewType === 'hybrid';
    const map = this.host.facilities.webMap.createMap(element, {
      center: centre,
      zoom: MAP_START_ZOOM,
      mapTypeIds: hybrid ? ['roadmap', 'hybrid', 'satellite', 'terrain'] : ['roadmap'],
      mapTypeId: hybrid ? 'hybrid' : 'roadmap',
      doubleClickZoom: false,
      streetViewControl: streetView,
      ...(this.host.texts ? { texts: this.host.texts.controls } : {}),
    });
    this.host.map = map;
    this.host.mapId = mapId;
    const oms = this.host.facilities.webMap.createSpreader(map, { legWeight: 3, circleFootSeparation: 60, spiralFootSeparation: 60 });
    this.host.oms = oms;

    const own = stationMarker(departmentConfig);
    const icon: MarkerIcon = fullIcon(own ?? MAP_ICONS.department);
    const department = this.host.facilities.webMap.createMarker({ position: centre, icon, optimized: true, zIndex: -10 });
    department.setMap(map);
    oms.addMarker(department);
    this.host.markerDepartment = department;

    // the marker pane carries the id "markerLayer" at every drawing, so page styles can reach the markers
    const namePane = () => {
      const pane = map.markerPane();
      if (pane) {
        pane.id = 'markerLayer';
      }
    };
    namePane();
    map.on('draw', namePane);

    // the controls, the markers on the map (shown or switched off in the layer menu) and the
    // shown KML overlays of an earlier map move to this one; markers taken off the map stay off
    this.controls.restore(map);
    for (const list of Object.values(this.host.layerMarkers)) {
      for (const marker of list) {
        if (marker.getMap()) {
          marker.setMap(map);
          oms.addMarker(marker);
        }
      }
    }
    for (const overlay of Object.values(this.host.kmlLayers)) {
      if (overlay.getMap()) {
        overlay.setMap(map);
      }
    }
    if (restartDrawing) {
      void this.drawing.initDrawingTools();
    }
    this.host.logging.trace(this.host.TAG + 'setMap() finished');
  }
  /** Ends the map: the drawing tools, the place search and the map with its listeners and controls. */
  dispose(): void {
    this.drawing.clearDrawingTools();
    this.search.endSearch();
    this.host.infoWindow.close();
    this.controls.placed.clear();
    this.host.map?.remove();
    this.host.map = undefined;
    this.host.oms = undefined;
  }
}
