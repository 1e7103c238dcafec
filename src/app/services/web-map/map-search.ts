import type { Place, SearchBox } from '../../platform/place-search/place-search';
import type { LatLngBounds, MapMarker, Unlisten } from '../../platform/web-map/web-map';
import { MAP_ICONS, fullIcon } from '../map-markers';
import { MapCoordinates, MapLocationCallback, SEARCH_PIN_Z_INDEX, extend, positionOf, union } from './map-values';
import type { MapControls } from './map-controls';
import type { WebMapHost } from './web-map-host';

/** The place search of the web map and its single markers: result pins, the send-location pin and the temporary intervention marker. */
export class MapSearch {
  private searchBox: SearchBox | null = null;
  private searchListeners: Unlisten[] = [];

  constructor(
    private readonly host: WebMapHost,
    private readonly controls: MapControls,
  ) {}

  /** Ends the place search and its listeners. */
  endSearch(): void {
    this.searchListeners.splice(0).forEach((unlisten) => unlisten());
    this.searchBox?.dispose();
    this.searchBox = null;
  }

  /**
   * Binds a place search to the text field `input`. Normal mode: result pins
   * chosen by a click; intervention mode: by a double click; a right click
   * chooses in both. The chosen place's coordinates go to `callback`.
   */
  initSerachBox(
    input: HTMLInputElement | string | null | undefined,
    button?: HTMLElement | string | null,
    intervention = false,
    callback?: MapLocationCallback | null,
  ): void {
    const map = this.host.map;
    this.searchListeners.forEach((unlisten) => unlisten());
    this.searchListeners = [];
    this.searchBox?.dispose();
    this.searchBox = null;
    this.host.searchMarkers = [];
    if (!map) {
      return;
    }
    const buttonElement = this.controls.element(button);
    if (buttonElement) {
      this.controls.place(map, buttonElement, 'topleft');
    }
    const field = this.controls.element(input) as HTMLInputElement | null;
    if (!field) {
      return;
    }
    const box = this.host.facilities.placeSearch.createSearchBox(field);
    this.searchBox = box;
    this.searchListeners.push(
      map.on('bounds_changed', () => box.setBounds(map.getBounds())),
      map.on('tilesloaded', () => {
        if (buttonElement) {
          buttonElement.style.display = 'block';
        }
      }),
      box.onPlacesChanged(() => this.showSearchResults(box.getPlaces(), intervention, callback ?? null)),
    );
  }

  private showSearchResults(places: Place[], intervention: boolean, callback: MapLocationCallback | null): void {
    if (!places || places.length === 0 || !this.host.map) {
      return;
    }
    this.host.searchMarkers.forEach((marker) => marker.setMap(null));
    this.host.searchMarkers = [];
    const icon = fullIcon(intervention ? MAP_ICONS.activation : MAP_ICONS.location);
    let bounds: LatLngBounds | null = null;
    for (const place of places) {
      const position = place?.geometry
        ? positionOf({ latitude: place.geometry.location?.lat, longitude: place.geometry.location?.lng })
        : null;
      if (!position) {
        console.log('Returned place contains no geometry');
        continue;
      }
      // below every marker: a found marker stays in sight, the pin's head above it
      const marker = this.host.facilities.webMap.createMarker({
        position,
        icon,
        title: String(place.name ?? ''),
        draggable: false,
        optimized: true,
        zIndex: SEARCH_PIN_Z_INDEX,
      });
      marker.setMap(this.host.map);
      const choose = () => this.onMarkerClick(marker, intervention, callback);
      marker.on(intervention ? 'dblclick' : 'click', choose);
      marker.on('rightclick', choose);
      this.host.searchMarkers.push(marker);
      bounds = place.geometry!.viewport ? union(bounds, place.geometry!.viewport) : extend(bounds, position);
    }
    if (bounds) {
      // no deeper than the tiles' own levels: a single place would otherwise zoom to enlarged, blurred tiles
      this.host.map.fitBounds(bounds, this.host.map.getNativeZoom());
    }
  }

  /** Adopts a result pin: the temporary marker goes there, the pins go, the page gets the coordinates. */
  onMarkerClick(marker: MapMarker, intervention: boolean, callback?: MapLocationCallback | null): void {
    const position = marker.getPosition();
    this.addInteventionMarkerTemp(position.lat, position.lng, intervention);
    this.cleanUpSearchMarkers();
    this.host.events.publish('Map::SearchMarkerClicked');
    if (callback) {
      callback({ latitude: position.lat, longitude: position.lng });
    }
  }

  /** Takes the result pins and the send-location pin off the map. */
  cleanUpSearchMarkers(): void {
    if (this.host.searchMarkers.length > 0) {
      this.host.searchMarkers.forEach((marker) => marker.setMap(null));
      this.host.searchMarkers = [];
    }
    this.host.locationMarker?.setMap(null);
  }

  /** From now on a double click on the map puts down the send-location pin; a click on it hands its coordinates on. */
  enableSendCoordinatesMarker(callback: MapLocationCallback): void {
    this.host.logging.debug(this.host.TAG + 'enableSendCoordinatesMarker() invoked');
    const map = this.host.map;
    if (map) {
      map.on('dblclick', (event) => {
        this.host.logging.debug(this.host.TAG + JSON.stringify(event));
        this.cleanUpSearchMarkers();
        this.cleanUpInteventionTmpMarker();
        this.host.locationMarker?.setMap(null);
        const pin = this.host.facilities.webMap.createMarker({
          position: event.latLng,
          icon: fullIcon(MAP_ICONS.location),
          draggable: false,
          optimized: true,
        });
        pin.setMap(map);
        this.host.locationMarker = pin;
        pin.on('click', () => {
          const at = pin.getPosition();
          callback({ latitude: at.lat, longitude: at.lng });
        });
      });
    }
    this.host.logging.debug(this.host.TAG + 'enableSendCoordinatesMarker() finished');
  }

  /** Shows the intervention marker at `lat`, `lng` (numbers or decimal texts). */
  addInteventionMarker(lat: number | string, lng: number | string): void {
    this.host.logging.trace(this.host.TAG + 'addInteventionMarker() invoked');
    this.host.interventionMarker?.setMap(null);
    this.host.interventionMarkerTmp?.setMap(null);
    const position = positionOf({ latitude: lat, longitude: lng });
    if (position && this.host.map) {
      const marker = this.host.facilities.webMap.createMarker({
        position,
        icon: fullIcon(MAP_ICONS.interventions),
        draggable: false,
        optimized: true,
      });
      marker.setMap(this.host.map);
      this.host.interventionMarker = marker;
    }
    this.host.logging.trace(this.host.TAG + 'addInteventionMarker() finished');
  }

  /** Shows the draggable temporary marker at `lat`, `lng` in the icon of the mode. */
  addInteventionMarkerTemp(lat: number, lng: number, intervention: boolean): void {
    this.cleanUpSearchMarkers();
    this.host.interventionMarkerTmp?.setMap(null);
    const position = positionOf({ latitude: lat, longitude: lng });
    if (!position || !this.host.map) {
      return;
    }
    const icon = fullIcon(intervention ? MAP_ICONS.interventionTmp : MAP_ICONS.location);
    const marker = this.host.facilities.webMap.createMarker({ position, icon, draggable: true, optimized: true });
    marker.setMap(this.host.map);
    this.host.interventionMarkerTmp = marker;
  }

  /** The temporary marker's current coordinates, or null when there is none. */
  getInterventionCoordinates(): MapCoordinates | null {
    if (!this.host.interventionMarkerTmp) {
      return null;
    }
    const at = this.host.interventionMarkerTmp.getPosition();
    return { latitude: at.lat, longitude: at.lng };
  }

  cleanUpInteventionTmpMarker(): void {
    this.host.interventionMarkerTmp?.setMap(null);
    this.host.interventionMarkerTmp = null;
  }

  /** Places a page element as a map control at the bottom right, shown once the tiles have loaded. */
  addControlToMap(element: HTMLElement | string | null | undefined): void {
    const map = this.host.map;
    if (!map) {
      return;
    }
    const target = this.controls.element(element);
    map.on('tilesloaded', () => {
      if (target) {
        target.style.display = 'block';
      }
    });
    if (target) {
      this.controls.place(map, target, 'bottomright');
    }
  }
}
