import * as L from 'leaflet';
import type { MapSettings } from '../../../environments/settings';
import { LeafletMapView, LeafletWebMap } from '../web-map/leaflet/leaflet-web-map';
import type { DrawingTexts, DrawnShape, ShapeKind } from './drawing-tools';
import { GeomanDrawingTools } from './geoman-drawing-tools';

const tiles = { urls: ['http://tiles.local/{z}/{x}/{y}.png'], attribution: '' };
const settings: MapSettings = {
  tiles: { roadmap: tiles, hybrid: tiles, satellite: tiles, terrain: tiles },
  maxNativeZoom: 19,
  searchUrl: '',
  streetViewUrl: '',
  routingUrl: '',
};

describe('GeomanDrawingTools', () => {
  let host: HTMLElement;
  let view: LeafletMapView;

  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    view = new LeafletWebMap(null, settings).createMap(host, {
      center: { lat: 46.05, lng: 14.5 },
      zoom: 16,
      mapTypeIds: ['roadmap'],
      mapTypeId: 'roadmap',
      doubleClickZoom: false,
      streetViewControl: false,
    }) as LeafletMapView;
  });

  afterEach(() => host.remove());

  it('loads the drawing control on demand, starts in the asked mode and reports each mode change once', async () => {
    const manager = await new GeomanDrawingTools(null).createManager(view, { drawingMode: 'polygon', controlPosition: 'topleft' });
    expect(host.querySelector('.leaflet-pm-toolbar')).not.toBeNull();
    expect(manager.getDrawingMode()).toBe('polygon');
    const modes: (ShapeKind | null)[] = [];
    manager.onModeChanged((mode) => modes.push(mode));
    manager.setDrawingMode(null);
    manager.setDrawingMode(null);
    manager.setDrawingMode('rectangle');
    expect(modes).toEqual([null, 'rectangle']);
    manager.remove();
    expect(host.querySelector('.leaflet-pm-toolbar')).toBeNull();
  });

  it("shows the caller's texts on the buttons, also for a language the tools have none of", async () => {
    const texts = Object.fromEntries(
      [
        'drawMarker',
        'drawPolygon',
        'drawPolyline',
        'drawCircle',
        'drawRectangle',
        'placeMarker',
        'firstVertex',
        'continueLine',
        'finishLine',
        'finishPolygon',
        'finishRectangle',
        'startCircle',
        'finishCircle',
        'finish',
        'cancel',
        'removeLastVertex',
      ].map((name) => [name, `sl:${name}`]),
    ) as unknown as DrawingTexts;
    const manager = await new GeomanDrawingTools(null).createManager(view, { drawingMode: null, language: 'sl', texts });
    expect(manager.getDrawingMode()).toBeNull();
    const titles = [...host.querySelectorAll<HTMLElement>('.leaflet-pm-toolbar [title]')].map((b) => b.title);
    expect(titles).toEqual(
      expect.arrayContaining(['sl:drawMarker', 'sl:drawPolygon', 'sl:drawPolyline', 'sl:drawCircle', 'sl:drawRectangle']),
    );
    expect(titles.filter((t) => !t.startsWith('sl:'))).toEqual([]);
    const actions = [...host.querySelectorAll<HTMLElement>('.leaflet-pm-actions-container .action-removeLastVertex')].map(
      (a) => a.textContent,
    );
    expect(new Set(actions)).toEqual(new Set(['sl:removeLastVertex']));
    manager.remove();
  });

  it("reports a completed shape in its kind's style, editable as asked, and removes vertices of its path", async () => {
    const manager = await new GeomanDrawingTools(null).createManager(view, {
      drawingMode: null,
      polygonOptions: { fillColor: '#32CD32', fillOpacity: 0.45, strokeWeight: 0, editable: true },
    });
    const completed: DrawnShape[] = [];
    manager.onComplete((shape) => completed.push(shape));
    const layer = L.polygon([
      [46.05, 14.5],
      [46.051, 14.5],
      [46.051, 14.501],
      [46.05, 14.501],
    ]).addTo(view.map);
    view.map.fire('pm:create', { shape: 'Polygon', layer });
    const [shape] = completed;
    expect(shape.kind).toBe('polygon');
    expect(layer.options).toMatchObject({ fillColor: '#32CD32', fillOpacity: 0.45, stroke: false });
    expect(shape.getEditable()).toBe(true);
    shape.removeVertex(0, 0);
    expect(shape.getPaths()[0]).toEqual([
      { lat: 46.051, lng: 14.5 },
      { lat: 46.051, lng: 14.501 },
      { lat: 46.05, lng: 14.501 },
    ]);
    const clicks: unknown[] = [];
    shape.onClick((event) => clicks.push(event));
    layer.fire('pm:vertexclick', { indexPath: [0, 2] });
    expect(clicks).toEqual([{ latLng: null, path: 0, vertex: 2 }]);
    shape.setEditable(false);
    expect(shape.getEditable()).toBe(false);
    shape.remove();
    expect(shape.isOnMap()).toBe(false);
  });
});
