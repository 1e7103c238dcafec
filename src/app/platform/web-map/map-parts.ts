import type { LatLng, MapMarker, MarkerLabel, MarkerOptions, Unlisten } from './web-map';

/** The handlers of one event; an event goes to the handlers registered when it fires. */
export class HandlerSet<E> {
  private readonly set = new Set<(event: E) => void>();

  add(handler: (event: E) => void): Unlisten {
    this.set.add(handler);
    return () => this.set.delete(handler);
  }

  /** The handlers as they stand now. */
  protected handlers(): ((event: E) => void)[] {
    return [...this.set];
  }

  emit(event: E): void {
    this.handlers().forEach((handler) => handler(event));
  }
}

/** Handlers by event name, one handler set per name (made by `makeSet`, plain sets when not given). */
export class HandlerSets<N extends string, E> {
  private readonly byName = new Map<N, HandlerSet<E>>();

  constructor(private readonly makeSet: () => HandlerSet<E> = () => new HandlerSet<E>()) {}

  add(name: N, handler: (event: E) => void): Unlisten {
    let set = this.byName.get(name);
    if (!set) {
      set = this.makeSet();
      this.byName.set(name, set);
    }
    return set.add(handler);
  }

  emit(name: N, event: E): void {
    this.byName.get(name)?.emit(event);
  }

  /** Drops every handler of every event. */
  clear(): void {
    this.byName.clear();
  }
}

/** Values kept on a map object under a key (`get`/`set`), as the map pages keep their own data on markers and overlays. */
export class KeptValues {
  readonly props = new Map<string, unknown>();

  get(key: string): unknown {
    return this.props.get(key);
  }

  set(key: string, value: unknown): void {
    this.props.set(key, value);
  }
}

/** The state of a marker that its options give and that only its accessors read or keep. */
export abstract class MarkerState extends KeptValues {
  position: LatLng;
  label: MarkerLabel | null;
  visible: boolean;
  zIndex: number;
  optimized: boolean;
  readonly title: string;
  readonly draggable: boolean;

  constructor(options: MarkerOptions) {
    super();
    this.position = { lat: Number(options.position.lat), lng: Number(options.position.lng) };
    this.label = options.label ? { ...options.label } : null;
    this.visible = options.visible ?? true;
    this.zIndex = options.zIndex ?? 0;
    this.optimized = options.optimized ?? true;
    this.title = options.title ?? '';
    this.draggable = options.draggable ?? false;
  }

  getPosition(): LatLng {
    return { ...this.position };
  }

  getVisible(): boolean {
    return this.visible;
  }

  getZIndex(): number {
    return this.zIndex;
  }

  getTitle(): string {
    return this.title;
  }

  getOptimized(): boolean {
    return this.optimized;
  }

  setOptimized(optimized: boolean): void {
    this.optimized = !!optimized;
  }
}

/** The content, the anchor and the content-ready handlers of an info window. */
export abstract class InfoWindowState<A extends MapMarker> {
  content = '';
  anchor: A | null = null;
  protected readonly ready: HandlerSet<HTMLElement>;

  constructor(ready: HandlerSet<HTMLElement> = new HandlerSet<HTMLElement>()) {
    this.ready = ready;
  }

  getContent(): string {
    return this.content;
  }

  getAnchor(): MapMarker | null {
    return this.anchor;
  }

  onDomReady(handler: (element: HTMLElement) => void): Unlisten {
    return this.ready.add(handler);
  }
}
