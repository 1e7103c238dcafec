import type { LatLngBounds } from '../../platform/web-map/web-map';
import { computeHeading } from '../../shared/map-geometry';
import { STALE_SPEED_LABEL, fixAgeSeconds } from '../map-markers';
import {
  BOUNCE_MS,
  BOUNCE_ZOOM,
  MAP_START_ZOOM,
  MapLayerEntryRef,
  RESET_ZOOM_CAP,
  STREET_VIEW_RADIUS_M,
  WORLD_PX,
  ZOOM_MAX,
  extend,
  positionOf,
  sameKey,
} from './map-values';
import type { WebMapHost } from './web-map-host';

/** The view of the web map: zoom resets, the bounce, street view, and the timer and speed labels kept current. */
export class MapViewing {
  constructor(private readonly host: WebMapHost) {}

  /**
   * Brings the department and every active intervention into view; without
   * the eye button it goes no closer than zoom 16 (it then only sets that
   * zoom and keeps the centre).
   */
  resetZoom(eyeButton = false): void {
    this.host.logging.trace(this.host.TAG + 'resetZoom() invoked');
    if (!this.host.map || !this.host.markerDepartment) {
      return;
    }
    let bounds = extend(null, this.host.markerDepartment.getPosition());
    const list = this.host.layerMarkers['interventions'];
    if (!list || list.length === 0) {
      if (this.getBoundsZoomLevel(bounds) > RESET_ZOOM_CAP && !eyeButton) {
        this.host.map.setZoom(RESET_ZOOM_CAP);
      } else {
        this.host.map.fitBounds(bounds);
      }
      return;
    }
    for (const marker of list) {
      bounds = extend(bounds, marker.getPosition());
    }
    if (this.getBoundsZoomLevel(bounds) > RESET_ZOOM_CAP && !eyeButton) {
      this.host.map.setZoom(RESET_ZOOM_CAP);
      return;
    }
    this.host.map.fitBounds(bounds);
    this.host.logging.trace(this.host.TAG + 'resetZoom() finished');
  }

  /** The whole zoom level (at most 21) at which the rectangle fits into the map element. */
  getBoundsZoomLevel(bounds: LatLngBounds): number {
    const element = this.host.mapId ? this.host.facilities.webMap.elementById(this.host.mapId) : null;
    const { width, height } = this.host.facilities.webMap.elementSize(element);
    const latFraction = (this.latRad(bounds.north) - this.latRad(bounds.south)) / Math.PI;
    let lngDiff = bounds.east - bounds.west;
    if (lngDiff < 0) {
      lngDiff += 360;
    }
    const lngFraction = lngDiff / 360;
    const latZoom = this.zoom(height, WORLD_PX, latFraction);
    const lngZoom = this.zoom(width, WORLD_PX, lngFraction);
    return Math.min(latZoom, lngZoom, ZOOM_MAX);
  }

  /** Half the Mercator y of a latitude (degrees), clamped to ±π/2. */
  latRad(lat: number): number {
    const sin = Math.sin((lat * Math.PI) / 180);
    const radX2 = Math.log((1 + sin) / (1 - sin)) / 2;
    return Math.max(Math.min(radX2, Math.PI), -Math.PI) / 2;
  }

  zoom(mapPx: number, worldPx: number, fraction: number): number {
    return Math.floor(Math.log(mapPx / worldPx / fraction) / Math.LN2);
  }

  /** Centres on the intervention marker at zoom 16, unless it stands exactly on the department. */
  resetInterventionZoom(): void {
    this.host.logging.trace(this.host.TAG + 'resetInterventionZoom() invoked');
    if (!this.host.map || !this.host.interventionMarker) {
      return;
    }
    const at = this.host.interventionMarker.getPosition();
    const department = this.host.markerDepartment?.getPosition();
    if (department && at.lat === department.lat && at.lng === department.lng) {
      return;
    }
    this.host.map.setCenter(at);
    this.host.map.setZoom(MAP_START_ZOOM);
    this.host.logging.trace(this.host.TAG + 'resetInterventionZoom() finished');
  }

  /** Centres on the layer's marker of the record at zoom 17 and lets it bounce for 3 s. */
  animateMarker(layer: MapLayerEntryRef | null | undefined, key: string): void {
    const list = layer ? this.host.layerMarkers[layer.value] : undefined;
    const marker = list?.find((m) => sameKey(m.get('id'), key));
    if (!marker || !this.host.map) {
      return;
    }
    this.host.map.setCenter(marker.getPosition());
    this.host.map.setZoom(BOUNCE_ZOOM);
    marker.setOptimized(true);
    marker.setBouncing(true);
    setTimeout(() => marker.setBouncing(false), BOUNCE_MS);
  }

  /** Shows the street view of the panorama nearest the place (within 250 m), facing the place. */
  showGoogleStreet(location: { latitude: number | string; longitude: number | string }): void {
    this.host.logging.trace(this.host.TAG + 'showGoogleStreet() invoked');
    const place = positionOf(location);
    if (place) {
      this.host.facilities.streetView
        .findPanorama(place, STREET_VIEW_RADIUS_M)
        .then((panorama) => {
          if (!panorama) {
            return;
          }
          const heading = computeHeading(panorama.position, place);
          this.host.facilities.streetView.show(panorama.position, { heading, pitch: 0, zoom: -8 });
        })
        .catch((error) => this.host.logging.error(this.host.TAG + JSON.stringify(String(error))));
    }
    this.host.logging.trace(this.host.TAG + 'showGoogleStreet() finished');
  }

  /** Writes each record's `timer` into the label of its labelled intervention marker. */
  updateInterventionsTimers(interventions: { $key: string; timer?: string }[] | null | undefined): void {
    const list = this.host.layerMarkers['interventions'];
    if (!list || list.length === 0) {
      return;
    }
    for (const record of interventions ?? []) {
      const marker = list.find((m) => sameKey(m.get('id'), record?.$key));
      if (marker && marker.getLabel()) {
        marker.setLabelText(String(record.timer ?? ''));
      }
    }
  }

  /** Turns the speed label of every vehicle whose stored fix is `seconds` or older into "-- km/h". */
  checkVehiclesSpeedLabels(seconds: number): void {
    const list = this.host.layerMarkers['vehicles'];
    if (!list || list.length === 0 || !list[0].getLabel()) {
      return;
    }
    for (const marker of list) {
      if (marker.getLabel()?.text === STALE_SPEED_LABEL) {
        continue;
      }
      const timestamp = marker.get('timestamp');
      const age = timestamp !== undefined && timestamp !== null ? fixAgeSeconds(timestamp) : 0;
      if (age >= seconds) {
        marker.setLabelText(STALE_SPEED_LABEL);
      }
    }
  }
}
