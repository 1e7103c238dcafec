import type { NgZone } from '@angular/core';
import * as L from 'leaflet';
import { DEFAULT_PIN, LeafletMapView, ZoneHandlerSet, ZoneRunner, zoneRunner } from '../web-map/leaflet/leaflet-web-map';
import type { LatLng, LatLngBounds, MapView, Unlisten } from '../web-map/web-map';
import type {
  DrawingManager,
  DrawingOptions,
  DrawingTexts,
  DrawingTools,
  DrawnShape,
  ShapeClickEvent,
  ShapeKind,
  ShapeStyle,
} from './drawing-tools';

/* eslint-disable @typescript-eslint/no-explicit-any -- Geoman adds its `pm` members to Leaflet's objects at run time */

const KIND_OF: Record<string, ShapeKind> = {
  Polygon: 'polygon',
  Rectangle: 'rectangle',
  Line: 'polyline',
  Circle: 'circle',
  Marker: 'marker',
};
const GEOMAN_OF: Record<ShapeKind, string> = {
  polygon: 'Polygon',
  rectangle: 'Rectangle',
  polyline: 'Line',
  circle: 'Circle',
  marker: 'Marker',
};

let loading: Promise<void> | null = null;

/** Loads Geoman once, onto the Leaflet the maps use. */
export function loadGeoman(): Promise<void> {
  if (!loading) {
    const global = globalThis as unknown as { L?: unknown };
    if (!global.L) {
      global.L = L;
    }
    loading = import('@geoman-io/leaflet-geoman-free').then(() => undefined);
    loading.catch(() => (loading = null));
  }
  return loading;
}

/** The caller's texts in the shape of Geoman's translations. */
export function geomanTranslations(texts: DrawingTexts) {
  return {
    tooltips: {
      placeMarker: texts.placeMarker,
      firstVertex: texts.firstVertex,
      continueLine: texts.continueLine,
      finishLine: texts.finishLine,
      finishPoly: texts.finishPolygon,
      finishRect: texts.finishRectangle,
      startCircle: texts.startCircle,
      finishCircle: texts.finishCircle,
    },
    actions: { finish: texts.finish, cancel: texts.cancel, removeLastVertex: texts.removeLastVertex },
    buttonTitles: {
      drawMarkerButton: texts.drawMarker,
      drawPolyButton: texts.drawPolygon,
      drawLineButton: texts.drawPolyline,
      drawCircleButton: texts.drawCircle,
      drawRectButton: texts.drawRectangle,
    },
  };
}

/** Geoman's language name for an interface language: its own where it has one, else the language's own code. */
export function geomanLanguage(language: string | undefined): string {
  const code = (language ?? 'en').toLowerCase();
  return code === 'en-gb' || code === 'en-gbold' ? 'en' : code;
}

/** Leaflet path options of a shape style. */
export function pathOptionsOf(style: ShapeStyle | undefined, kind: ShapeKind): L.PathOptions {
  const options: L.PathOptions = {};
  if (!style) {
    return options;
  }
  if (style.strokeWeight !== undefined) {
    options.weight = style.strokeWeight;
    options.stroke = style.strokeWeight > 0;
  }
  if (style.strokeColor !== undefined) {
    options.color = style.strokeColor;
  }
  if (style.fillColor !== undefined) {
    options.fillColor = style.fillColor;
    options.fill = kind !== 'polyline';
  }
  if (style.fillOpacity !== undefined) {
    options.fillOpacity = style.fillOpacity;
  }
  return options;
}

const point = (p: L.LatLng): LatLng => ({ lat: p.lat, lng: p.lng });

class GeomanShape implements DrawnShape {
  private style: ShapeStyle;
  private readonly clicks;
  private readonly changes;

  constructor(
    readonly kind: ShapeKind,
    private readonly layer: L.Layer,
    private readonly map: L.Map,
    private readonly zone: ZoneRunner,
    style: ShapeStyle,
  ) {
    this.style = { ...style };
    this.clicks = new ZoneHandlerSet<ShapeClickEvent>(zone);
    this.changes = new ZoneHandlerSet<void>(zone);
    zone.outside(() => {
      (layer as any).options.bubblingMouseEvents = false;
      layer.on('click', (e: L.LeafletMouseEvent) => {
        if (e.originalEvent) {
          L.DomEvent.stopPropagation(e.originalEvent);
        }
        this.clicks.emit({ latLng: e.latlng ? point(e.latlng) : null });
      });
      layer.on('pm:vertexclick', (e: any) => {
        const index: number[] = Array.isArray(e?.indexPath) ? e.indexPath : [];
        const at = e?.markerEvent?.target?.getLatLng?.();
        this.clicks.emit({
          latLng: at ? point(at) : null,
          path: index.length > 1 ? index[0] : 0,
          vertex: index.length > 0 ? index[index.length - 1] : undefined,
        });
      });
      layer.on('pm:edit', () => this.changes.emit());
    });
  }

  isOnMap(): boolean {
    return this.map.hasLayer(this.layer);
  }

  remove(): void {
    this.zone.outside(() => {
      (this.layer as any).pm?.disable?.();
      this.layer.remove();
    });
  }

  getEditable(): boolean {
    return !!(this.layer as any).pm?.enabled?.();
  }

  setEditable(editable: boolean): void {
    if (this.kind === 'marker' || editable === this.getEditable()) {
      return;
    }
    this.zone.outside(() => {
      const pm = (this.layer as any).pm;
      if (editable) {
        pm?.enable({ allowSelfIntersection: true, draggable: false });
      } else {
        pm?.disable();
      }
    });
  }

  setStyle(style: ShapeStyle): void {
    this.style = { ...this.style, ...style };
    if (this.layer instanceof L.Path) {
      const path = this.layer;
      this.zone.outside(() => path.setStyle(pathOptionsOf(style, this.kind)));
    }
  }

  getStyle(): ShapeStyle {
    return { ...this.style };
  }

  private latLngs(): L.LatLng[][] {
    if (this.layer instanceof L.Polygon) {
      const rings = this.layer.getLatLngs() as L.LatLng[][] | L.LatLng[];
      return (Array.isArray(rings[0]) ? rings : [rings]) as L.LatLng[][];
    }
    if (this.layer instanceof L.Polyline) {
      return [this.layer.getLatLngs() as L.LatLng[]];
    }
    return [];
  }

  getPaths(): LatLng[][] {
    return this.latLngs().map((ring) => ring.map(point));
  }

  removeVertex(path: number, vertex: number): void {
    const rings = this.latLngs().map((ring) => [...ring]);
    if (!rings[path] || vertex < 0 || vertex >= rings[path].length) {
      return;
    }
    rings[path].splice(vertex, 1);
    const editable = this.getEditable();
    this.zone.outside(() => {
      (this.layer as any).pm?.disable?.();
      if (this.layer instanceof L.Polygon) {
        this.layer.setLatLngs(rings);
      } else if (this.layer instanceof L.Polyline) {
        this.layer.setLatLngs(rings[0]);
      }
      if (editable && rings[path].length > 1) {
        (this.layer as any).pm?.enable({ allowSelfIntersection: true, draggable: false });
      }
    });
  }

  getBounds(): LatLngBounds | null {
    const layer = this.layer as unknown as { getBounds?: () => L.LatLngBounds };
    if (!layer.getBounds || !this.isOnMap()) {
      return null;
    }
    const b = layer.getBounds();
    return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
  }

  getCenter(): LatLng | null {
    return this.layer instanceof L.Circle ? point(this.layer.getLatLng()) : null;
  }

  getRadius(): number {
    return this.layer instanceof L.Circle ? this.layer.getRadius() : 0;
  }

  getPosition(): LatLng | null {
    return this.layer instanceof L.Marker ? point(this.layer.getLatLng()) : null;
  }

  onClick(handler: (event: ShapeClickEvent) => void): Unlisten {
    return this.clicks.add(handler);
  }

  onChange(handler: () => void): Unlisten {
    return this.changes.add(handler);
  }
}

class GeomanManager implements DrawingManager {
  private mode: ShapeKind | null = null;
  private readonly styles: Partial<Record<ShapeKind, ShapeStyle>> = {};
  private readonly completions;
  private readonly modeChanges;
  private readonly unbind: (() => void)[] = [];

  constructor(
    private readonly map: L.Map,
    options: DrawingOptions,
    private readonly zone: ZoneRunner,
  ) {
    this.completions = new ZoneHandlerSet<DrawnShape>(zone);
    this.modeChanges = new ZoneHandlerSet<ShapeKind | null>(zone);
    this.keepStyles(options);
    const pm = (map as any).pm;
    zone.outside(() => {
      pm.setGlobalOptions({
        markerStyle: {
          icon: L.divIcon({
            html: `<img src="${DEFAULT_PIN.url}" width="26" height="40" alt="">`,
            className: 'crew-marker-holder',
            iconSize: [26, 40],
            iconAnchor: [13, 40],
          }),
        },
      });
      if (options.language || options.texts) {
        // a language Geoman has no texts of shows the caller's, with English for anything they leave out
        pm.setLang(geomanLanguage(options.language), options.texts ? geomanTranslations(options.texts) : undefined, 'en');
      }
      if (options.drawingControl !== false) {
        pm.addControls({
          position: options.controlPosition ?? 'topleft',
          drawMarker: true,
          drawCircleMarker: false,
          drawPolyline: true,
          drawRectangle: true,
          drawPolygon: true,
          drawCircle: true,
          drawText: false,
          editMode: false,
          dragMode: false,
          cutPolygon: false,
          removalMode: false,
          rotateMode: false,
        });
      }
      const on = (event: string, handler: (e: any) => void) => {
        map.on(event, handler);
        this.unbind.push(() => map.off(event, handler));
      };
      on('pm:drawstart', (e) => {
        const kind = KIND_OF[e?.shape];
        if (kind && e.workingLayer instanceof L.Path) {
          e.workingLayer.setStyle(pathOptionsOf(this.styles[kind], kind));
        }
      });
      on('pm:globaldrawmodetoggled', (e) => {
        this.noteMode(e?.enabled ? (KIND_OF[e.shape] ?? null) : null);
      });
      on('pm:create', (e) => {
        const kind = KIND_OF[e?.shape];
        if (!kind || !e.layer) {
          return;
        }
        const style = this.styles[kind] ?? {};
        const shape = new GeomanShape(kind, e.layer, map, zone, style);
        shape.setStyle(style);
        if (style.editable) {
          shape.setEditable(true);
        }
        this.completions.emit(shape);
      });
    });
    this.setDrawingMode(options.drawingMode ?? null);
  }

  private keepStyles(options: DrawingOptions): void {
    const byKind: [ShapeKind, ShapeStyle | undefined][] = [
      ['circle', options.circleOptions],
      ['polygon', options.polygonOptions],
      ['polyline', options.polylineOptions],
      ['rectangle', options.rectangleOptions],
    ];
    for (const [kind, style] of byKind) {
      if (style) {
        this.styles[kind] = { ...(this.styles[kind] ?? {}), ...style };
      }
    }
  }

  /** Reports a change of the drawing mode once, however many times it is told. */
  private noteMode(kind: ShapeKind | null): void {
    if (kind === this.mode) {
      return;
    }
    this.mode = kind;
    this.modeChanges.emit(kind);
  }

  getDrawingMode(): ShapeKind | null {
    return this.mode;
  }

  setDrawingMode(kind: ShapeKind | null): void {
    this.noteMode(kind);
    const pm = (this.map as any).pm;
    this.zone.outside(() => {
      if (kind === null) {
        pm.disableDraw();
      } else {
        pm.enableDraw(GEOMAN_OF[kind], { pathOptions: pathOptionsOf(this.styles[kind], kind) });
      }
    });
  }

  setOptions(options: DrawingOptions): void {
    this.keepStyles(options);
    if ('drawingMode' in options) {
      this.setDrawingMode(options.drawingMode ?? null);
    }
  }

  onComplete(handler: (shape: DrawnShape) => void): Unlisten {
    return this.completions.add(handler);
  }

  onModeChanged(handler: (kind: ShapeKind | null) => void): Unlisten {
    return this.modeChanges.add(handler);
  }

  remove(): void {
    const pm = (this.map as any).pm;
    this.zone.outside(() => {
      this.unbind.splice(0).forEach((off) => off());
      pm.disableDraw();
      pm.removeControls();
    });
    this.mode = null;
  }
}

/** Drawing on the Leaflet maps with Geoman, loaded the first time the tools are switched on. */
export class GeomanDrawingTools implements DrawingTools {
  private readonly zone: ZoneRunner;

  constructor(zone: NgZone | null) {
    this.zone = zoneRunner(zone);
  }

  async createManager(map: MapView, options: DrawingOptions): Promise<DrawingManager> {
    if (!(map instanceof LeafletMapView)) {
      throw new Error('not a map of the Leaflet web map');
    }
    await this.zone.outside(() => loadGeoman());
    const leaflet = map.map as any;
    if (!leaflet.pm) {
      // the map was made before the tools loaded: give it the tools' part now
      const PM = (globalThis as any).L?.PM;
      this.zone.outside(() => {
        leaflet.pm = new PM.Map(leaflet);
        leaflet.pm.setGlobalOptions({});
      });
    }
    return new GeomanManager(map.map, options, this.zone);
  }
}
