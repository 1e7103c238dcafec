import { Inject, Injectable, OnDestroy } from '@angular/core';
import type { DepartmentConfig } from '../interfaces';
import { MAP_FACILITIES, MapFacilities } from '../platform/web-map/map-facilities';
import type { MapTexts } from './map-texts';
import type {
  InfoWindow,
  KmlOverlay,
  LatLng,
  LatLngBounds,
  MapMarker,
  MapView,
  MarkerIcon,
  MarkerSpreader,
} from '../platform/web-map/web-map';
import type { DrawingManager, DrawnShape, ShapeKind } from '../platform/drawing-tools/drawing-tools';
import type { RouteRenderer, Routing } from '../platform/routing/routing';
import { SHAPE_COLORS } from './map-drawing';
import { EventsService } from './events.service';
import { LoggerService } from './logger.service';
import type { MapVehicle } from './map-markers';
import { MapControls } from './web-map/map-controls';
import { DrawingTools } from './web-map/drawing-tools';
import { StoredRoutes } from './web-map/stored-routes';
import { VehicleMarkers } from './web-map/vehicle-markers';
import { MapLayers } from './web-map/map-layers';
import { MapViewing } from './web-map/map-viewing';
import { MapSearch } from './web-map/map-search';
import { MapSetup } from './web-map/map-setup';
import { MapCoordinates, MapKmlLayer, MapLayerEntryRef, MapLayerRecord, MapLocationCallback } from './web-map/map-values';

export type { MapCoordinates, MapKmlLayer, MapLayerEntryRef, MapLayerRecord, MapLocationCallback } from './web-map/map-values';
export {
  BOUNCE_MS,
  BOUNCE_ZOOM,
  LABELLED_INTERVENTIONS_MAX,
  MAP_START_ZOOM,
  MOVE_TOLERANCE_DEG,
  RESET_ZOOM_CAP,
  STREET_VIEW_RADIUS_M,
  WORLD_PX,
  ZOOM_MAX,
} from './web-map/map-values';

/**
 * The department's web map on one page: the map around the department, the
 * layers of markers kept in line with the live record lists, the view
 * operations, the place search and the single markers of the relocation and
 * send-location functions. Each page that shows a web map makes its own
 * (`new MapService(logger, events, facilities)`, or by listing it among the
 * page's providers).
 */
@Injectable({ providedIn: 'root' })
export class MapService implements OnDestroy {
  readonly TAG = '[MapService] ';

  map: MapView | undefined;
  mapId: string | undefined;
  oms: MarkerSpreader | undefined;
  markerDepartment: MapMarker | undefined;
  /** Layer name to that layer's markers, in the order they were added. */
  layerMarkers: { [layerName: string]: MapMarker[] } = {};
  /** KML layer key to its overlay. */
  kmlLayers: { [layerKey: string]: KmlOverlay } = {};
  readonly infoWindow: InfoWindow;
  searchMarkers: MapMarker[] = [];
  locationMarker: MapMarker | undefined;
  interventionMarker: MapMarker | undefined;
  interventionMarkerTmp: MapMarker | null | undefined;

  /** Rendered stored routes, one renderer each. */
  directionsRendererList: RouteRenderer[] = [];
  /** The renderer of the live route request, made on its first use. */
  directionsRenderer: RouteRenderer | undefined;

  // drawing and measuring tools
  drawingManager: DrawingManager | undefined;
  all_overlays: { overlay: DrawnShape; type: ShapeKind }[] = [];
  selectedShape: DrawnShape | null | undefined;
  selectedColor: string | undefined;
  readonly colors = [...SHAPE_COLORS];
  colorButtons: { [color: string]: HTMLElement } = {};
  editEnabled = false;
  nextMarkerID = 0;
  /** Pin number to pin marker. */
  markersArray: { [pinNumber: number]: MapMarker } = {};
  readonly rulerImg = { url: 'assets/map/RulerSmall2.png', width: 18, height: 18 };

  private readonly controls: MapControls;
  private readonly drawing: DrawingTools;
  private readonly routes: StoredRoutes;
  private readonly vehicles: VehicleMarkers;
  private readonly layers: MapLayers;
  private readonly view: MapViewing;
  private readonly search: MapSearch;
  private readonly setup: MapSetup;

  constructor(
    readonly logging: LoggerService,
    readonly events: EventsService,
    @Inject(MAP_FACILITIES) readonly facilities: MapFacilities,
  ) {
    this.infoWindow = facilities.webMap.createInfoWindow();
    this.controls = new MapControls(facilities);
    this.drawing = new DrawingTools(this, this.controls);
    this.routes = new StoredRoutes(this);
    this.vehicles = new VehicleMarkers(this);
    this.layers = new MapLayers(this, this.vehicles);
    this.view = new MapViewing(this);
    this.search = new MapSearch(this, this.controls);
    this.setup = new MapSetup(this, this.controls, this.drawing, this.search);
  }

  /** The texts of the map's controls and drawing tools in the interface language, set by the page; none keeps the map's own. */
  texts: MapTexts | null = null;

  // ------------------------------------------------------------------ set-up

  /**
   * Makes the map in the element `mapId` around the department. An absent
   * view type counts as "hybrid" (four map types, hybrid first); any other
   * value, null included, gives the road map alone.
   */
  setMap(departmentConfig: DepartmentConfig, mapId: string, mapViewType: string | null = 'hybrid', streetView = true): void {
    this.setup.setMap(departmentConfig, mapId, mapViewType, streetView);
  }

  /**
   * Ends this page's map: the drawing tools, the place search and the map
   * with its listeners (the window's among them) and controls. Called when
   * the page that owns the service goes; a later `setMap` starts afresh.
   */
  dispose(): void {
    this.setup.dispose();
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  // ------------------------------------------------------------------ layers and KML

  /** Brings the markers of layer `layerName` in line with the records `items`. */
  showLayer(
    items: MapLayerRecord[],
    layerName: string,
    image: MarkerIcon | null | undefined,
    visible: boolean,
    customLayerKey?: string | false | null,
    type?: string,
    resetZoom = false,
    itemsOld?: MapLayerRecord[] | null,
  ): void {
    this.layers.showLayer(items, layerName, image, visible, customLayerKey, type, resetZoom, itemsOld);
  }

  /**
   * Applies the new state of some records of a layer whose other records
   * stayed as they were: each record's marker is updated, or made when the
   * layer has none for it. For the live lists watched child by child; the
   * interventions layer, whose form depends on its whole list, always takes
   * `showLayer`.
   */
  showLayerItems(
    items: MapLayerRecord[],
    layerName: string,
    image: MarkerIcon | null | undefined,
    visible: boolean,
    customLayerKey?: string | false | null,
    type: string = layerName,
  ): void {
    this.layers.showLayerItems(items, layerName, image, visible, customLayerKey, type);
  }

  /**
   * Form switch of the interventions layer: labelled markers (elapsed-time
   * label) while it has 5 or fewer records, plain ones above; a change of
   * form takes every marker off and starts the list anew.
   */
  cleanUpInterventionsTimers(layerName: string, showTimer: boolean): void {
    this.layers.cleanUpInterventionsTimers(layerName, showTimer);
  }

  /** Creates the marker of one record and appends it to `list`; a record without `location` gets none. */
  addMarker(
    item: MapLayerRecord,
    icon: MarkerIcon | null,
    list: MapMarker[],
    visible: boolean,
    customLayerKey: string | false | null | undefined,
    type: string | undefined,
    layerName: string,
    showTimer = false,
  ): void {
    this.layers.addMarker(item, icon, list, visible, customLayerKey, type, layerName, showTimer);
  }

  /** Applies a record's new state to its marker when the change test says so. */
  updateMarker(
    marker: MapMarker,
    icon: MarkerIcon | null,
    item: MapLayerRecord,
    visible: boolean,
    layerName: string,
    resetZoom = false,
    showTimer = false,
  ): void {
    this.layers.updateMarker(marker, icon, item, visible, layerName, resetZoom, showTimer);
  }

  /**
   * The change test: true when the marker moved by more than 0.00001 degree on
   * an axis, or a given icon address differs from the marker's; its vehicle
   * form also compares the drive state and the remembered fix.
   */
  checkIfNeedsUpdate(marker: MapMarker, item: MapLayerRecord, iconUrl?: string | null, vehicle = false): boolean {
    return this.layers.checkIfNeedsUpdate(marker, item, iconUrl, vehicle);
  }

  /** True when the remembered fix's accuracy or speed differs from the current fix's. */
  checkIfVehicleNeedUpdate(marker: MapMarker, item: MapLayerRecord): boolean {
    return this.layers.checkIfVehicleNeedUpdate(marker, item);
  }

  getHydrantImage(hydrant: { type?: unknown; broken?: unknown }): MarkerIcon {
    return this.layers.getHydrantImage(hydrant);
  }

  /** Makes the layer's overlay once; later calls for the same key do nothing. */
  showKmlLayer(
    layerName: string | undefined,
    fileName: string | undefined,
    fileUrl: string | undefined,
    layerKey: string,
    visible: boolean,
  ): void {
    this.layers.showKmlLayer(layerName, fileName, fileUrl, layerKey, visible);
  }

  addKmlLayer(fileName: string | undefined, fileUrl: string | undefined, layerKey: string, visible: boolean): KmlOverlay {
    return this.layers.addKmlLayer(fileName, fileUrl, layerKey, visible);
  }

  toggleKmlLayer(overlay: KmlOverlay | null | undefined, status: boolean, layer?: MapKmlLayer | null): void {
    this.layers.toggleKmlLayer(overlay, status, layer);
  }

  /** Shows the marker's "desc" in the shared info window, at the marker. */
  openInfoWindow(marker: MapMarker): void {
    this.layers.openInfoWindow(marker);
  }

  /** Shows (true) or hides (false) every marker of the list. */
  toggleMarkers(markers: MapMarker[] | null | undefined, status: boolean): void {
    this.layers.toggleMarkers(markers, status);
  }

  // ------------------------------------------------------------------ vehicles

  /** The info window text (an HTML fragment, every record text escaped) of one vehicle. */
  getVehicleInfoWindowText(departmentName: string | null | undefined, vehicle: MapVehicle): string {
    return this.vehicles.getVehicleInfoWindowText(departmentName, vehicle);
  }

  // ------------------------------------------------------------------ view

  /**
   * Brings the department and every active intervention into view; without
   * the eye button it goes no closer than zoom 16 (it then only sets that
   * zoom and keeps the centre).
   */
  resetZoom(eyeButton = false): void {
    this.view.resetZoom(eyeButton);
  }

  /** The whole zoom level (at most 21) at which the rectangle fits into the map element. */
  getBoundsZoomLevel(bounds: LatLngBounds): number {
    return this.view.getBoundsZoomLevel(bounds);
  }

  /** Half the Mercator y of a latitude (degrees), clamped to ±π/2. */
  latRad(lat: number): number {
    return this.view.latRad(lat);
  }

  zoom(mapPx: number, worldPx: number, fraction: number): number {
    return this.view.zoom(mapPx, worldPx, fraction);
  }

  /** Centres on the intervention marker at zoom 16, unless it stands exactly on the department. */
  resetInterventionZoom(): void {
    this.view.resetInterventionZoom();
  }

  /** Centres on the layer's marker of the record at zoom 17 and lets it bounce for 3 s. */
  animateMarker(layer: MapLayerEntryRef | null | undefined, key: string): void {
    this.view.animateMarker(layer, key);
  }

  /** Shows the street view of the panorama nearest the place (within 250 m), facing the place. */
  showGoogleStreet(location: { latitude: number | string; longitude: number | string }): void {
    this.view.showGoogleStreet(location);
  }

  /** Writes each record's `timer` into the label of its labelled intervention marker. */
  updateInterventionsTimers(interventions: { $key: string; timer?: string }[] | null | undefined): void {
    this.view.updateInterventionsTimers(interventions);
  }

  /** Turns the speed label of every vehicle whose stored fix is `seconds` or older into "-- km/h". */
  checkVehiclesSpeedLabels(seconds: number): void {
    this.view.checkVehiclesSpeedLabels(seconds);
  }

  // ------------------------------------------------------------------ search and single markers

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
    this.search.initSerachBox(input, button, intervention, callback);
  }

  /** Adopts a result pin: the temporary marker goes there, the pins go, the page gets the coordinates. */
  onMarkerClick(marker: MapMarker, intervention: boolean, callback?: MapLocationCallback | null): void {
    this.search.onMarkerClick(marker, intervention, callback);
  }

  /** Takes the result pins and the send-location pin off the map. */
  cleanUpSearchMarkers(): void {
    this.search.cleanUpSearchMarkers();
  }

  /** From now on a double click on the map puts down the send-location pin; a click on it hands its coordinates on. */
  enableSendCoordinatesMarker(callback: MapLocationCallback): void {
    this.search.enableSendCoordinatesMarker(callback);
  }

  /** Shows the intervention marker at `lat`, `lng` (numbers or decimal texts). */
  addInteventionMarker(lat: number | string, lng: number | string): void {
    this.search.addInteventionMarker(lat, lng);
  }

  /** Shows the draggable temporary marker at `lat`, `lng` in the icon of the mode. */
  addInteventionMarkerTemp(lat: number, lng: number, intervention: boolean): void {
    this.search.addInteventionMarkerTemp(lat, lng, intervention);
  }

  /** The temporary marker's current coordinates, or null when there is none. */
  getInterventionCoordinates(): MapCoordinates | null {
    return this.search.getInterventionCoordinates();
  }

  cleanUpInteventionTmpMarker(): void {
    this.search.cleanUpInteventionTmpMarker();
  }

  /** Places a page element as a map control at the bottom right, shown once the tiles have loaded. */
  addControlToMap(element: HTMLElement | string | null | undefined): void {
    this.search.addControlToMap(element);
  }

  // ------------------------------------------------------------------ drawing and measuring tools

  /** Starts the drawing tools on the map (the drawing library loads on first use). */
  initDrawingTools(): Promise<void> {
    return this.drawing.initDrawingTools();
  }

  /** Stops the tools: the drawing control and every drawn shape leave the map; pins stay. */
  clearDrawingTools(): void {
    this.drawing.clearDrawingTools();
  }

  /** Switches edit mode: the delete image shows, and the selected shape is editable; the palette stays in sight either way. */
  ToogleEdit(): void {
    this.drawing.ToogleEdit();
  }

  /** Takes the selected shape off the map and hides the measurement. */
  deleteSelectedShape(): void {
    this.drawing.deleteSelectedShape();
  }

  buildColorPalette(): void {
    this.drawing.buildColorPalette();
  }

  makeColorButton(color: string): HTMLElement {
    return this.drawing.makeColorButton(color);
  }

  /** The colour of new shapes; its button is marked. */
  selectColor(color: string): void {
    this.drawing.selectColor(color);
  }

  /** Recolours the selected shape: a polyline's line, any other shape's fill. */
  setSelectedShapeColor(color: string): void {
    this.drawing.setSelectedShapeColor(color);
  }

  /** Selects and measures a shape; a drawn marker makes a lettered pin. */
  setSelection(shape: DrawnShape): void {
    this.drawing.setSelection(shape);
  }

  clearSelection(): void {
    this.drawing.clearSelection();
  }

  /** Sets the pin's letter from its info window's letter field. */
  ChangeMarkerDisplayID(pinNumber: number): void {
    this.drawing.ChangeMarkerDisplayID(pinNumber);
  }

  /** Recolours the pin; it keeps its letter. */
  ChangeMarkerColor(pinNumber: number, color: string): void {
    this.drawing.ChangeMarkerColor(pinNumber, color);
  }

  /** Takes the pin off the map; its number stays taken. */
  DeleteMarkerDisplay(pinNumber: number): void {
    this.drawing.DeleteMarkerDisplay(pinNumber);
  }

  // ------------------------------------------------------------------ stored routes

  /** Draws a stored route given as the text kept in an intervention's `directionsObject` (or the parsed reply); true when one was drawn. */
  drawStoredRoute(directionsObject: unknown, origin: unknown, destination: unknown): boolean {
    return this.routes.drawStoredRoute(directionsObject, origin, destination);
  }

  /** Draws a stored directions reply (no start and end markers, the view kept) and keeps its renderer. */
  handleDirectionsWebServiceObject(
    responseObject: { routes?: unknown[]; [key: string]: unknown } | null | undefined,
    origin: unknown,
    destination: unknown,
  ): void {
    this.routes.handleDirectionsWebServiceObject(responseObject, origin, destination);
  }

  /** Takes every drawn stored route off the map. */
  clearDirections(): void {
    this.routes.clearDirections();
  }

  /** Turns the stored points, bounds and encoded polylines of each route into the map's own values, in place. */
  typecastRoutes<T>(routes: T[]): T[] {
    return this.routes.typecastRoutes(routes);
  }

  asBounds(bounds: {
    southwest: { lat: number | string; lng: number | string };
    northeast: { lat: number | string; lng: number | string };
  }): LatLngBounds {
    return this.routes.asBounds(bounds);
  }

  asLatLng(point: { lat: number | string; lng: number | string }): LatLng {
    return this.routes.asLatLng(point);
  }

  asPath(polyline: { points?: string } | null | undefined): LatLng[] {
    return this.routes.asPath(polyline);
  }

  /** A live driving route from the department to `destination` (none where the deployment has no routing). */
  handleDirectionsService(destination: { latitude: number | string; longitude: number | string }): Promise<void> {
    return this.routes.handleDirectionsService(destination);
  }

  calculateAndDisplayRoute(
    origin: LatLng,
    destination: LatLng,
    directionsService: Routing,
    directionsRenderer: RouteRenderer,
  ): Promise<void> {
    return this.routes.calculateAndDisplayRoute(origin, destination, directionsService, directionsRenderer);
  }
}
