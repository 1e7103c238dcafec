import type { MapFacilities } from '../../platform/web-map/map-facilities';
import type { InfoWindow, LatLng, MapMarker, MapView, Unlisten } from '../../platform/web-map/web-map';
import type { DrawingManager, DrawnShape, ShapeKind, ShapeStyle } from '../../platform/drawing-tools/drawing-tools';
import { MIN_VERTICES, letterColorOf, measureShape, pinIcon, pinWindowHtml } from '../map-drawing';
import type { LoggerService } from '../logger.service';
import type { MapTexts } from '../map-texts';
import type { MapControls } from './map-controls';

/** The page elements of the drawing tools placed on the map while the tools are on. */
export const DRAWING_CONTROL_IDS = ['custom-palette', 'info-window'] as const;

/** What the drawing tools read and keep on the map's service: its map, texts, and the shapes, colours and pins shown. */
export interface DrawingHost {
  readonly TAG: string;
  readonly logging: LoggerService;
  readonly facilities: MapFacilities;
  readonly map: MapView | undefined;
  readonly texts: MapTexts | null;
  drawingManager: DrawingManager | undefined;
  all_overlays: { overlay: DrawnShape; type: ShapeKind }[];
  selectedShape: DrawnShape | null | undefined;
  selectedColor: string | undefined;
  readonly colors: string[];
  colorButtons: { [color: string]: HTMLElement };
  editEnabled: boolean;
  nextMarkerID: number;
  markersArray: { [pinNumber: number]: MapMarker };
  readonly rulerImg: { url: string; width: number; height: number };
}

/** The drawing and measuring tools of the web map: shapes, their colours and measurements, and lettered pins. */
export class DrawingTools {
  /** Whether the drawing tools are switched on (a new map starts them again). */
  drawingOn = false;
  private drawingGeneration = 0;
  private drawingListeners: Unlisten[] = [];

  constructor(
    private readonly host: DrawingHost,
    private readonly controls: MapControls,
  ) {}

  private page(id: string): HTMLElement | null {
    return this.controls.byId(id);
  }

  private show(id: string): void {
    this.page(id)?.classList.remove('hidden');
  }

  private hide(id: string): void {
    this.page(id)?.classList.add('hidden');
  }

  private emptyMetrics(): void {
    const metrics = this.page('polygonMetrics');
    if (metrics) {
      metrics.textContent = '';
    }
  }

  private shapeStyles(color: string) {
    const filled: ShapeStyle = { strokeWeight: 0, fillOpacity: 0.45, editable: true, fillColor: color };
    return {
      circleOptions: { ...filled },
      polygonOptions: { ...filled },
      rectangleOptions: { ...filled },
      polylineOptions: { editable: true, strokeColor: color } as ShapeStyle,
    };
  }

  /** Starts the drawing tools on the map (the drawing library loads on first use). */
  async initDrawingTools(): Promise<void> {
    this.host.logging.trace(this.host.TAG + 'initDrawingTools() invoked');
    const map = this.host.map;
    if (!map) {
      return;
    }
    this.drawingOn = true;
    const generation = ++this.drawingGeneration;
    let manager: DrawingManager;
    try {
      manager = await this.host.facilities.drawingTools.createManager(map, {
        // the tools open with no drawing mode on: the map still pans until a shape is picked
        drawingMode: null,
        drawingControl: true,
        controlPosition: 'topleft',
        ...this.shapeStyles(this.host.selectedColor ?? this.host.colors[0]),
        ...(this.host.texts ? { language: this.host.texts.language, texts: this.host.texts.drawing } : {}),
      });
    } catch (error) {
      this.host.logging.error(this.host.TAG + JSON.stringify(String(error)));
      return;
    }
    if (generation !== this.drawingGeneration || map !== this.host.map) {
      // switched off (or a new map made) while the tools were loading
      manager.remove();
      return;
    }
    this.host.drawingManager = manager;
    for (const id of DRAWING_CONTROL_IDS) {
      const element = this.page(id);
      if (element) {
        this.controls.place(map, element, 'topleft');
      }
    }
    this.drawingListeners.push(
      manager.onComplete((shape) => this.onShapeComplete(shape)),
      manager.onModeChanged(() => this.clearSelection()),
      map.on('click', () => this.clearSelection()),
    );
    this.buildColorPalette();
    this.host.logging.trace(this.host.TAG + 'initDrawingTools() finished');
  }

  private onShapeComplete(shape: DrawnShape): void {
    this.host.all_overlays.push({ overlay: shape, type: shape.kind });
    if (shape.kind === 'marker') {
      this.setSelection(shape);
      shape.remove();
      return;
    }
    this.host.drawingManager?.setDrawingMode(null);
    shape.onClick((event) => {
      // a tap on a vertex removes it from polygons and polylines; a rectangle keeps its four corners
      const fewest = MIN_VERTICES[shape.kind];
      if (event.vertex !== undefined && fewest !== undefined) {
        const path = shape.kind === 'polygon' ? (event.path ?? 0) : 0;
        shape.removeVertex(path, event.vertex);
        const left = shape.getPaths()[path]?.length ?? 0;
        if (left < fewest) {
          shape.remove();
        }
      }
      this.setSelection(shape);
    });
    this.setSelection(shape);
    shape.onChange(() => this.setSelection(shape));
    if (shape.kind === 'polygon' || shape.kind === 'polyline') {
      this.setSelection(shape);
    }
  }

  /** Stops the tools: the drawing control and every drawn shape leave the map; pins stay. */
  clearDrawingTools(): void {
    this.host.logging.trace(this.host.TAG + 'clearDrawingTools() invoked');
    this.drawingOn = false;
    this.stopDrawing();
    // the palette leaves the page with the tools: a later map must not bring it back
    for (const control of [...this.controls.placed.keys()]) {
      if ((DRAWING_CONTROL_IDS as readonly string[]).includes(control.id)) {
        this.controls.placed.delete(control);
        this.host.map?.removeControl(control);
      }
    }
    this.host.logging.trace(this.host.TAG + 'clearDrawingTools() finished');
  }

  /** Takes the tools and the drawn shapes off the map and ends their listeners; whether the tools are on stays as it is. */
  stopDrawing(): void {
    this.drawingGeneration++;
    this.drawingListeners.splice(0).forEach((unlisten) => unlisten());
    this.host.drawingManager?.remove();
    this.host.all_overlays.forEach(({ overlay }) => overlay.remove());
    this.host.all_overlays = [];
  }

  /** Switches edit mode: the delete image shows, and the selected shape is editable; the palette stays in sight either way. */
  ToogleEdit(): void {
    this.host.editEnabled = !this.host.editEnabled;
    const image = this.page('editShapes') as HTMLImageElement | null;
    if (this.host.editEnabled) {
      if (image) {
        image.src = 'assets/map/EditLayerBlue2small.png';
      }
      this.show('delete-button');
    } else {
      if (image) {
        image.src = 'assets/map/EditLayersmall2.png';
      }
      this.clearSelection();
      this.hide('delete-button');
      this.emptyMetrics();
      this.hide('polygonMetrics');
      this.hide('info-window');
    }
  }

  /** Takes the selected shape off the map and hides the measurement. */
  deleteSelectedShape(): void {
    if (!this.host.selectedShape) {
      return;
    }
    this.host.selectedShape.remove();
    this.emptyMetrics();
    this.hide('polygonMetrics');
    this.hide('info-window');
  }

  buildColorPalette(): void {
    const palette = this.page('color-palette');
    this.host.colorButtons = {};
    for (const color of this.host.colors) {
      const button = this.makeColorButton(color);
      palette?.appendChild(button);
      this.host.colorButtons[color] = button;
    }
    // the colour of the next shape is chosen here before drawing: the palette shows from the start
    this.show('color-palette');
    this.selectColor(this.host.colors[0]);
  }

  makeColorButton(color: string): HTMLElement {
    const doc = this.page('color-palette')?.ownerDocument ?? this.host.map?.element.ownerDocument ?? document;
    const button = doc.createElement('span');
    button.className = 'color-button';
    button.style.backgroundColor = color;
    button.addEventListener('click', () => {
      this.selectColor(color);
      this.setSelectedShapeColor(color);
    });
    return button;
  }

  /** The colour of new shapes; its button is marked. */
  selectColor(color: string): void {
    this.host.selectedColor = color;
    for (const [c, button] of Object.entries(this.host.colorButtons)) {
      button.style.border = c === color ? '2px solid #789' : '2px solid #fff';
    }
    this.host.drawingManager?.setOptions({
      polylineOptions: { strokeColor: color },
      rectangleOptions: { fillColor: color },
      circleOptions: { fillColor: color },
      polygonOptions: { fillColor: color },
    });
  }

  /** Recolours the selected shape: a polyline's line, any other shape's fill. */
  setSelectedShapeColor(color: string): void {
    if (!this.host.selectedShape) {
      return;
    }
    this.host.selectedShape.setStyle(this.host.selectedShape.kind === 'polyline' ? { strokeColor: color } : { fillColor: color });
  }

  /** Selects and measures a shape; a drawn marker makes a lettered pin. */
  setSelection(shape: DrawnShape): void {
    if (shape.kind !== 'marker') {
      this.clearSelection();
      if (this.host.editEnabled) {
        shape.setEditable(true);
      }
      const metrics = this.page('polygonMetrics');
      if (metrics) {
        const doc = metrics.ownerDocument;
        const ruler = doc.createElement('img');
        ruler.src = this.host.rulerImg.url;
        ruler.width = this.host.rulerImg.width;
        ruler.height = this.host.rulerImg.height;
        ruler.style.verticalAlign = 'bottom';
        ruler.style.margin = '3px 2px 0 0';
        metrics.replaceChildren(ruler, doc.createTextNode(measureShape(shape)));
      }
      this.show('polygonMetrics');
      this.show('info-window');
    }
    this.host.selectedShape = shape;
    if (shape.kind === 'marker') {
      const at = shape.getPosition();
      if (at) {
        this.makePin(at);
      }
    }
  }

  clearSelection(): void {
    if (!this.host.selectedShape) {
      return;
    }
    if (this.host.selectedShape.kind !== 'marker') {
      this.host.selectedShape.setEditable(false);
    }
    this.host.selectedShape = null;
    this.emptyMetrics();
    this.hide('polygonMetrics');
    this.hide('info-window');
  }

  private makePin(position: LatLng): void {
    const map = this.host.map;
    if (!map) {
      return;
    }
    const color = (this.host.selectedColor ?? this.host.colors[0]).replace('#', '');
    const marker = this.host.facilities.webMap.createMarker({
      position,
      icon: pinIcon('', color, 'FFFFFF'),
      draggable: false,
      optimized: true,
    });
    marker.setMap(map);
    const number = ++this.host.nextMarkerID;
    this.host.markersArray[number] = marker;
    marker.set('pinColor', color);
    marker.set('pinLetter', '');
    const window = this.host.facilities.webMap.createInfoWindow();
    window.setContent(pinWindowHtml(number));
    marker.set('infoWindow', window);
    window.onDomReady((element) => {
      const root = element.querySelector<HTMLElement>(`.pin-window[data-pin="${number}"]`) ?? element;
      root
        .querySelectorAll<HTMLElement>('.pin-color')
        .forEach((button) => button.addEventListener('click', () => this.ChangeMarkerColor(number, String(button.dataset['color'] ?? ''))));
      const letter = root.querySelector<HTMLInputElement>('.pin-letter');
      if (letter) {
        letter.value = String(marker.get('pinLetter') ?? '');
        marker.set('letterField', letter);
        letter.addEventListener('change', () => this.ChangeMarkerDisplayID(number));
      }
      root.querySelector('.pin-delete')?.addEventListener('click', () => this.DeleteMarkerDisplay(number));
    });
    marker.on('click', () => window.open(map, marker));
  }

  /** Sets the pin's letter from its info window's letter field. */
  ChangeMarkerDisplayID(pinNumber: number): void {
    const marker = this.host.markersArray[pinNumber];
    if (!marker) {
      return;
    }
    const field = marker.get('letterField') as HTMLInputElement | undefined;
    const letter = Array.from(String(field?.value ?? ''))[0] ?? '';
    const color = String(marker.get('pinColor') ?? '1E90FF');
    marker.set('pinLetter', letter);
    marker.setIcon(pinIcon(letter, color, letterColorOf(color)));
  }

  /** Recolours the pin; it keeps its letter. */
  ChangeMarkerColor(pinNumber: number, color: string): void {
    const marker = this.host.markersArray[pinNumber];
    if (!marker) {
      return;
    }
    const hex = String(color ?? '').replace('#', '');
    marker.set('pinColor', hex);
    marker.setIcon(pinIcon(String(marker.get('pinLetter') ?? ''), hex, letterColorOf(hex)));
  }

  /** Takes the pin off the map; its number stays taken. */
  DeleteMarkerDisplay(pinNumber: number): void {
    const marker = this.host.markersArray[pinNumber];
    if (!marker) {
      return;
    }
    marker.setMap(null);
    (marker.get('infoWindow') as InfoWindow | undefined)?.close();
  }
}
