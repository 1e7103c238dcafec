import type { MapFacilities } from '../../platform/web-map/map-facilities';
import type { InfoWindow, KmlOverlay, MapMarker, MapView, MarkerSpreader } from '../../platform/web-map/web-map';
import type { EventsService } from '../events.service';
import type { LoggerService } from '../logger.service';
import type { MapLayerRecord } from './map-values';

/**
 * What the parts of the web map read and keep on the map's service: the map
 * and its markers, and the members one part asks of another through it.
 */
export interface WebMapHost {
  readonly TAG: string;
  readonly logging: LoggerService;
  readonly events: EventsService;
  readonly facilities: MapFacilities;
  readonly infoWindow: InfoWindow;
  readonly map: MapView | undefined;
  readonly mapId: string | undefined;
  readonly oms: MarkerSpreader | undefined;
  readonly markerDepartment: MapMarker | undefined;
  layerMarkers: { [layerName: string]: MapMarker[] };
  kmlLayers: { [layerKey: string]: KmlOverlay };
  searchMarkers: MapMarker[];
  locationMarker: MapMarker | undefined;
  interventionMarker: MapMarker | undefined;
  interventionMarkerTmp: MapMarker | null | undefined;
  resetZoom(eyeButton?: boolean): void;
  checkIfNeedsUpdate(marker: MapMarker, item: MapLayerRecord, iconUrl?: string | null, vehicle?: boolean): boolean;
}
