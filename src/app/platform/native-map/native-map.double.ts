import {
  NativeCameraAnimation,
  NativeKmlOverlay,
  NativeMap,
  NativeMapOptions,
  NativeMapPoint,
  NativeMapView,
  NativeMarker,
  NativeMarkerIcon,
  NativeMarkerOptions,
} from './native-map';

/** A marker of the double: its state can be read, its taps simulated. */
export class NativeMarkerDouble implements NativeMarker {
  readonly properties: Record<string, unknown>;
  position: NativeMapPoint | null;
  icon: NativeMarkerIcon | null;
  readonly title: string | undefined;
  zIndex = 0;
  visible: boolean;
  removed = false;
  /** Every change made after the marker was added, in order. */
  readonly changes: string[] = [];
  private readonly tapHandlers: (() => void)[] = [];

  constructor(
    readonly map: NativeMapDouble,
    options: NativeMarkerOptions,
  ) {
    this.position = options.position ? { ...options.position } : null;
    this.icon = options.icon ? structuredClone(options.icon) : null;
    this.title = options.title;
    this.properties = { ...(options.properties ?? {}) };
    this.visible = options.visible !== false;
  }

  get(name: string): unknown {
    return this.properties[name];
  }

  set(name: string, value: unknown): void {
    this.properties[name] = value;
  }

  getPosition(): NativeMapPoint | null {
    return this.position ? { ...this.position } : null;
  }

  setPosition(position: NativeMapPoint): void {
    this.position = { ...position };
    this.changes.push('position');
  }

  getIcon(): NativeMarkerIcon | null {
    return this.icon ? structuredClone(this.icon) : null;
  }

  setIcon(icon: NativeMarkerIcon): void {
    this.icon = structuredClone(icon);
    this.changes.push('icon');
  }

  setIconAnchor(x: number, y: number): void {
    if (this.icon) {
      this.icon.anchor = { x, y };
    }
    this.changes.push('anchor');
  }

  setZIndex(zIndex: number): void {
    this.zIndex = zIndex;
  }

  isVisible(): boolean {
    return this.visible;
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.changes.push(visible ? 'show' : 'hide');
  }

  remove(): void {
    this.removed = true;
  }

  onClick(handler: () => void): void {
    this.tapHandlers.push(handler);
  }

  /** Simulates a tap of the crew. */
  tap(): void {
    for (const handler of [...this.tapHandlers]) {
      handler();
    }
  }
}

export class NativeKmlOverlayDouble implements NativeKmlOverlay {
  visible = true;

  constructor(readonly url: string) {}

  isVisible(): boolean {
    return this.visible;
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
  }
}

/** A map of the double: keeps its markers and camera moves. */
export class NativeMapDouble implements NativeMap {
  readonly markers: NativeMarkerDouble[] = [];
  readonly zooms: number[] = [];
  readonly animations: NativeCameraAnimation[] = [];
  readonly kmlRequests: string[] = [];
  readonly overlays: NativeKmlOverlayDouble[] = [];
  /** Pending KML requests; resolved by `finishKml`, or at once when `kmlAnswersAtOnce`. */
  private readonly pendingKml: { url: string; resolve: (o: NativeKmlOverlay) => void; reject: (e: unknown) => void }[] = [];
  kmlAnswersAtOnce = true;
  kmlFailure: unknown = null;

  constructor(
    readonly elementId: string,
    public options: NativeMapOptions,
  ) {}

  /** The markers still on the map. */
  get shown(): NativeMarkerDouble[] {
    return this.markers.filter((m) => !m.removed);
  }

  addMarkerSync(options: NativeMarkerOptions): NativeMarker {
    const marker = new NativeMarkerDouble(this, options);
    this.markers.push(marker);
    return marker;
  }

  setCameraZoom(zoom: number): void {
    this.zooms.push(zoom);
  }

  animateCamera(animation: NativeCameraAnimation): void {
    this.animations.push(structuredClone(animation));
  }

  addKmlOverlay(url: string): Promise<NativeKmlOverlay> {
    this.kmlRequests.push(url);
    return new Promise((resolve, reject) => {
      if (this.kmlAnswersAtOnce) {
        if (this.kmlFailure) {
          reject(this.kmlFailure);
          return;
        }
        const overlay = new NativeKmlOverlayDouble(url);
        this.overlays.push(overlay);
        resolve(overlay);
        return;
      }
      this.pendingKml.push({ url, resolve, reject });
    });
  }

  /** Answers the oldest pending KML request, with an overlay or with `failure`. */
  finishKml(failure?: unknown): void {
    const request = this.pendingKml.shift();
    if (!request) {
      throw new Error('no KML request is pending');
    }
    if (failure !== undefined) {
      request.reject(failure);
      return;
    }
    const overlay = new NativeKmlOverlayDouble(request.url);
    this.overlays.push(overlay);
    request.resolve(overlay);
  }
}

/**
 * Test double of the native map view. Like the device, it takes over the map
 * of an element that still holds one; `detach` forgets an element's map, as
 * when its page goes away. Element sizes are scripted with `sizes`.
 */
export class NativeMapViewDouble implements NativeMapView {
  readonly maps: NativeMapDouble[] = [];
  readonly created: { elementId: string; options: NativeMapOptions }[] = [];
  readonly sizes = new Map<string, { width: number; height: number }>();
  private readonly byElement = new Map<string, NativeMapDouble>();

  createMap(elementId: string, options: NativeMapOptions): NativeMap {
    this.created.push({ elementId, options: structuredClone(options) });
    const existing = this.byElement.get(elementId);
    if (existing) {
      existing.options = structuredClone(options);
      return existing;
    }
    const map = new NativeMapDouble(elementId, structuredClone(options));
    this.maps.push(map);
    this.byElement.set(elementId, map);
    return map;
  }

  elementSize(elementId: string): { width: number; height: number } {
    return this.sizes.get(elementId) ?? { width: 0, height: 0 };
  }

  detach(elementId: string): void {
    this.byElement.delete(elementId);
  }

  /** The map made last. */
  get last(): NativeMapDouble {
    const map = this.maps[this.maps.length - 1];
    if (!map) {
      throw new Error('no map was made');
    }
    return map;
  }
}
