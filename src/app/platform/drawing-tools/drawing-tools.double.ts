import { FacilityDouble } from '../facility-double';
import { HandlerSet } from '../web-map/map-parts';
import type { LatLng, LatLngBounds, MapView, Unlisten } from '../web-map/web-map';
import type { DrawingManager, DrawingOptions, DrawingTools, DrawnShape, ShapeClickEvent, ShapeKind, ShapeStyle } from './drawing-tools';

export class ShapeDouble implements DrawnShape {
  onMap = true;
  editable: boolean;
  style: ShapeStyle;
  paths: LatLng[][];
  bounds: LatLngBounds | null;
  center: LatLng | null;
  radius: number;
  position: LatLng | null;
  readonly clicks = new HandlerSet<ShapeClickEvent>();
  readonly changes = new HandlerSet<void>();

  constructor(
    readonly kind: ShapeKind,
    geometry: { paths?: LatLng[][]; bounds?: LatLngBounds; center?: LatLng; radius?: number; position?: LatLng } = {},
    style: ShapeStyle = {},
  ) {
    this.paths = (geometry.paths ?? []).map((p) => p.map((v) => ({ ...v })));
    this.bounds = geometry.bounds ?? null;
    this.center = geometry.center ?? null;
    this.radius = geometry.radius ?? 0;
    this.position = geometry.position ?? null;
    this.style = { ...style };
    this.editable = !!style.editable;
  }

  isOnMap(): boolean {
    return this.onMap;
  }

  remove(): void {
    this.onMap = false;
  }

  getEditable(): boolean {
    return this.editable;
  }

  setEditable(editable: boolean): void {
    this.editable = editable;
  }

  setStyle(style: ShapeStyle): void {
    this.style = { ...this.style, ...style };
  }

  getStyle(): ShapeStyle {
    return { ...this.style };
  }

  getPaths(): LatLng[][] {
    return this.paths.map((p) => p.map((v) => ({ ...v })));
  }

  removeVertex(path: number, vertex: number): void {
    this.paths[path]?.splice(vertex, 1);
  }

  getBounds(): LatLngBounds | null {
    return this.bounds;
  }

  getCenter(): LatLng | null {
    return this.center;
  }

  getRadius(): number {
    return this.radius;
  }

  getPosition(): LatLng | null {
    return this.position;
  }

  onClick(handler: (event: ShapeClickEvent) => void): Unlisten {
    return this.clicks.add(handler);
  }

  onChange(handler: () => void): Unlisten {
    return this.changes.add(handler);
  }

  /** A click on the shape, or on one of its vertices. */
  click(event: Partial<ShapeClickEvent> = {}): void {
    this.clicks.emit({ latLng: null, ...event });
  }

  change(): void {
    this.changes.emit();
  }
}

export class DrawingManagerDouble implements DrawingManager {
  mode: ShapeKind | null;
  options: DrawingOptions;
  removed = false;
  readonly completions = new HandlerSet<DrawnShape>();
  readonly modeChanges = new HandlerSet<ShapeKind | null>();

  constructor(
    readonly map: MapView,
    options: DrawingOptions,
  ) {
    this.options = { ...options };
    this.mode = options.drawingMode ?? null;
  }

  getDrawingMode(): ShapeKind | null {
    return this.mode;
  }

  setDrawingMode(kind: ShapeKind | null): void {
    this.mode = kind;
  }

  setOptions(options: DrawingOptions): void {
    // the style of each kind is merged, as the drawing control keeps the values not given
    const merged: DrawingOptions = { ...this.options, ...options };
    for (const key of ['circleOptions', 'polygonOptions', 'polylineOptions', 'rectangleOptions'] as const) {
      if (options[key]) {
        merged[key] = { ...(this.options[key] ?? {}), ...options[key] };
      }
    }
    this.options = merged;
    if ('drawingMode' in options) {
      this.mode = options.drawingMode ?? null;
    }
  }

  onComplete(handler: (shape: DrawnShape) => void): Unlisten {
    return this.completions.add(handler);
  }

  onModeChanged(handler: (kind: ShapeKind | null) => void): Unlisten {
    return this.modeChanges.add(handler);
  }

  remove(): void {
    this.removed = true;
  }

  /** The user finishes drawing a shape (it is drawn in the manager's options for its kind). */
  complete(shape: ShapeDouble): ShapeDouble {
    const style = this.options[`${shape.kind}Options` as keyof DrawingOptions] as ShapeStyle | undefined;
    if (style) {
      shape.setStyle(style);
      shape.editable = !!style.editable;
    }
    this.completions.emit(shape);
    return shape;
  }

  /** The user picks another mode on the drawing control. */
  pick(kind: ShapeKind | null): void {
    this.mode = kind;
    this.modeChanges.emit(kind);
  }
}

export class DrawingToolsDouble extends FacilityDouble<keyof DrawingTools> implements DrawingTools {
  readonly managers: DrawingManagerDouble[] = [];

  createManager(map: MapView, options: DrawingOptions): Promise<DrawingManager> {
    return this.answer('createManager', [map, options], () => {
      const manager = new DrawingManagerDouble(map, options);
      this.managers.push(manager);
      return manager;
    });
  }
}
