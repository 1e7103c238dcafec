/*
 * Drives a `MapService` built on doubles of the map, drawing, routing and other platform parts,
 * and checks measurements, drawing tools, lettered pins and routes. `setUp` puts the page's
 * elements into the document, builds the service and sets the map; the drawing tests then also
 * start the drawing tools and keep the first manager. From there a test plays the user by
 * completing or clicking shapes, and reads the result from the doubles, the page and the service's
 * public fields. The measurement tests call the formatting functions directly and need no service.
 */
import { CrashReporterDouble } from '../platform/crash-reporter/crash-reporter.double';
import { DrawingManagerDouble, DrawingToolsDouble, ShapeDouble } from '../platform/drawing-tools/drawing-tools.double';
import { PlaceSearchDouble } from '../platform/place-search/place-search.double';
import { RoutingDouble } from '../platform/routing/routing.double';
import { StreetViewDouble } from '../platform/street-view/street-view.double';
import { InfoWindowDouble, MarkerDouble, WebMapDouble } from '../platform/web-map/web-map.double';
import { computeOffset, encodePath } from '../shared/map-geometry';
import { EventsService } from './events.service';
import { LoggerService } from './logger.service';
import { circleText, formatArea, formatLength, polylineText, rectangleText } from './map-drawing';
import { MapService } from './map.service';

/**
 * The station's place, also the start of `northPath` and the origin expected in the live route
 * request.
 */
const CONFIG = { location: { latitude: 46.05, longitude: 14.5 } };

function setUp() {
  // Keeps the log output out of the test run; `vi.restoreAllMocks()` in each `afterEach` brings
  // the console back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const events = new EventsService();
  const logger = new LoggerService(events, new CrashReporterDouble());
  const webMap = new WebMapDouble();
  const drawing = new DrawingToolsDouble();
  const routing = new RoutingDouble();
  const page = document.createElement('div');
  // The palette, the delete image, the info window and the measurement start out hidden, so
  // finding one shown proves that the service took the class off. `polygonMetrics` lies inside
  // `info-window`, so a measurement is visible when both have lost the class.
  page.innerHTML = `<div id="map-map"></div>
    <div id="custom-palette"><img id="editShapes" src="assets/map/EditLayersmall2.png">
      <div id="color-palette" class="hidden"></div><img id="delete-button" class="hidden" src="assets/map/deleteShapeSmall3.png"></div>
    <div id="info-window" class="hidden"><div id="polygonMetrics" class="hidden"></div></div>`;
  document.body.appendChild(page);
  const service = new MapService(logger, events, {
    webMap,
    placeSearch: new PlaceSearchDouble(),
    streetView: new StreetViewDouble(),
    drawingTools: drawing,
    routing,
  });
  // Creates the map that the tests read as `webMap.maps[0]`. The page is already in the document
  // at this point, so its elements can be found by id.
  service.setMap(CONFIG, 'map-map');
  // Looks the element up on each call, so it reads the current page and not a kept reference.
  const el = (id: string) => document.getElementById(id)!;
  const hidden = (id: string) => el(id).classList.contains('hidden');
  return { service, webMap, drawing, routing, page, el, hidden, logger };
}

/** A path of points `metres` apart going north from the station. */
const northPath = (...metres: number[]) => metres.map((m) => computeOffset({ lat: 46.05, lng: 14.5 }, m, 0));

/** Reads the colour, letter and letter colour out of a pin's picture. */
function pinOf(marker: MarkerDouble) {
  // Undoes the data URL: the prefix is cut off and the percent-encoding decoded, which leaves SVG
  // text that can be parsed. A picture with another prefix would not parse as intended.
  const svg = decodeURIComponent(marker.icon!.url.replace('data:image/svg+xml;charset=utf-8,', ''));
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  const text = doc.querySelector('text')!;
  return { color: doc.querySelector('path')!.getAttribute('fill'), letter: text.textContent, ink: text.getAttribute('fill') };
}

describe('map measurements', () => {
  // 999.6 m is below the 1000 m limit and stays in metres although it rounds to 1000, while 1000.4
  // m is already given in kilometres. A circle of 50 m has π · 50² = 7853.98 m2, shown as 7854.0;
  // the 800 m by 3456 m rectangle has 2764800 m2, shown as 2.8km2.
  it.each([
    [polylineText(999.6), 'Dolžina:1000m'],
    [polylineText(1000.4), 'Dolžina:1.00km'],
    [polylineText(10000), 'Dolžina:10km'],
    [polylineText(12345), 'Dolžina:12km'],
    [circleText(50), 'Površina:7854.0m2, radius:50.0m'],
    [circleText(2000), 'Površina:12.6km2, radius:2.00km'],
    [rectangleText(2000, 500), 'Povrsina:1.0km2, dolžina 2.00km, višina 500m'],
    [rectangleText(800, 3456), 'Povrsina:2.8km2, dolžina 800m, višina 3.46km'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });

  // The unit changes above 100000 m2, so 100000 itself stays in m2 and 100000.4 becomes 0.10km2.
  // Two decimals last until 1000000 m2: 999999 rounds to 1.00km2, and one square metre more gives
  // 1.0km2. The circle flag adds a decimal to an area in m2.
  it.each([
    [100000, false, '100000m2'],
    [100000, true, '100000.0m2'],
    [100000.4, false, '0.10km2'],
    [999999, false, '1.00km2'],
    [1000000, false, '1.0km2'],
  ])('an area of %d m2 (circle %s) is %s', (area, circle, text) => {
    expect(formatArea(area, circle)).toBe(text);
  });

  // Exactly 1000 m is still in metres. The limits look at the unrounded length, so 9999 m keeps
  // its decimals and reads 10.00km, while 10000 m reads 10km. The second argument adds one decimal
  // to metres.
  it('lengths switch unit above 1000 m and drop decimals from 10 km', () => {
    expect([formatLength(1000), formatLength(1000, true), formatLength(9999), formatLength(10000)]).toEqual([
      '1000m',
      '1000.0m',
      '10.00km',
      '10km',
    ]);
  });
});

describe('MapService drawing tools', () => {
  let t: ReturnType<typeof setUp>;
  let manager: DrawingManagerDouble;

  beforeEach(async () => {
    t = setUp();
    // Must be awaited: the tools load asynchronously, and the manager is read from the double on
    // the next line.
    await t.service.initDrawingTools();
    manager = t.drawing.managers[0];
  });

  afterEach(() => {
    // A page left behind would come first in the document, and `getElementById` would give the
    // next test the old elements.
    t.page.remove();
    vi.restoreAllMocks();
  });

  // One ring whose corners lie the given metres north, each 0.001 degrees further east than the
  // one before. `complete` hands the shape back, so a test holds the same object that the service
  // gets.
  const polygon = (...metres: number[]) =>
    manager.complete(new ShapeDouble('polygon', { paths: [northPath(...metres).map((p, i) => ({ lat: p.lat, lng: p.lng + i * 0.001 }))] }));
  // The arguments are distances from the start, not segment lengths, so the last one is the length
  // of the line: `polyline(0, 600, 1200.4)` measures 1200.4 m.
  const polyline = (...metres: number[]) => manager.complete(new ShapeDouble('polyline', { paths: [northPath(...metres)] }));
  // About 1.1 km by 0.77 km, large enough for its area to be given in km2.
  const rectangle = () =>
    manager.complete(new ShapeDouble('rectangle', { bounds: { south: 46.05, west: 14.5, north: 46.06, east: 14.51 } }));

  it("starts with no drawing mode on with the shape options, the page's panels on the map and the palette on the first colour", () => {
    expect(manager.options).toMatchObject({
      drawingMode: null,
      controlPosition: 'topleft',
      polygonOptions: { strokeWeight: 0, fillOpacity: 0.45, editable: true, fillColor: '#1E90FF' },
      circleOptions: { strokeWeight: 0, fillOpacity: 0.45, editable: true },
      rectangleOptions: { strokeWeight: 0, fillOpacity: 0.45, editable: true },
      polylineOptions: { editable: true, strokeColor: '#1E90FF' },
    });
    // The order counts too: both panels share one corner, and the palette is added first.
    expect(t.webMap.maps[0].controls.map((c) => [c.element.id, c.position])).toEqual([
      ['custom-palette', 'topleft'],
      ['info-window', 'topleft'],
    ]);
    const buttons = [...t.el('color-palette').querySelectorAll<HTMLElement>('.color-button')];
    expect(buttons.map((b) => b.style.backgroundColor)).toEqual([
      'rgb(30, 144, 255)',
      'rgb(255, 30, 30)',
      'rgb(50, 205, 50)',
      'rgb(255, 242, 30)',
      'rgb(163, 163, 163)',
    ]);
    // The first button carries the border of the chosen colour. The page reports colours as
    // `rgb(...)`, so the short forms are written out before comparing: `#789` is `#778899`, or
    // 119, 136, 153.
    expect(buttons.map((b) => b.style.border)).toEqual(
      ['2px solid #789', '2px solid #fff', '2px solid #fff', '2px solid #fff', '2px solid #fff'].map((b) =>
        b.replace('#789', 'rgb(119, 136, 153)').replace('#fff', 'rgb(255, 255, 255)'),
      ),
    );
  });

  // Completing a shape ends the drawing mode and selects the shape. Edit mode is off here, so the
  // selected line loses the editable state it was drawn with. The 1200.4 m come out as 1.20km, and
  // `textContent` leaves out the ruler, which is an image.
  it('a completed polyline sets the mode to none, is measured after the ruler, and is no longer editable with edit mode off', () => {
    const line = polyline(0, 600, 1200.4);
    expect(manager.mode).toBeNull();
    expect(t.service.selectedShape).toBe(line);
    expect(line.editable).toBe(false);
    const metrics = t.el('polygonMetrics');
    expect(metrics.querySelector('img')!.getAttribute('src')).toBe('assets/map/RulerSmall2.png');
    expect(metrics.textContent).toBe('Dolžina:1.20km');
    expect([t.hidden('polygonMetrics'), t.hidden('info-window')]).toEqual([false, false]);
    expect(t.service.all_overlays.map((o) => o.type)).toEqual(['polyline']);
  });

  // A rectangle is the exception to the rule for edit mode off: it can be adjusted once after
  // drawing, and `change()` plays that first adjustment.
  it('a new rectangle stays editable until its bounds first change; with edit mode on the selection is always editable', () => {
    const rect = rectangle();
    expect(rect.editable).toBe(true);
    // The pattern checks the wording and the unit and leaves the numbers open.
    expect(t.el('polygonMetrics').textContent).toMatch(/^Povrsina:.*km2, dolžina .*, višina .*$/);
    rect.change();
    expect(rect.editable).toBe(false);
    t.service.ToogleEdit();
    rect.click();
    expect(rect.editable).toBe(true);
    const line = polyline(0, 100);
    // Selecting the new line deselects the rectangle, so the editable state moves from one to the
    // other.
    expect([line.editable, rect.editable]).toEqual([true, false]);
  });

  // The vertex goes first, and then the shape if too few are left: a polygon needs three and a
  // polyline two. The triangle drops to two corners and leaves the map, while the four-cornered
  // polygon drops to three and stays.
  it('a click on a vertex of a triangle removes the vertex and the triangle; of a two-point polyline, the polyline', () => {
    const triangle = polygon(0, 100, 200);
    triangle.click({ path: 0, vertex: 1 });
    expect(triangle.paths[0]).toHaveLength(2);
    expect(triangle.onMap).toBe(false);
    const square = polygon(0, 100, 200, 300);
    square.click({ path: 0, vertex: 0 });
    expect([square.paths[0].length, square.onMap]).toEqual([3, true]);
    const line = polyline(0, 100);
    line.click({ vertex: 0 });
    expect(line.onMap).toBe(false);
    // a click on the body only selects
    const other = polyline(0, 100, 200);
    other.click();
    expect([other.onMap, t.service.selectedShape]).toEqual([true, other]);
  });

  // The click carries a path and a vertex just as a polygon's does, so the kind of shape has to
  // decide. Treating it as a polygon would leave three corners.
  it('a tap on a corner of a rectangle keeps its four corners, its place on the map and its measurement', () => {
    const bounds = { south: 46.05, west: 14.5, north: 46.06, east: 14.51 };
    const corners = [
      { lat: bounds.south, lng: bounds.west },
      { lat: bounds.north, lng: bounds.west },
      { lat: bounds.north, lng: bounds.east },
      { lat: bounds.south, lng: bounds.east },
    ];
    const rect = manager.complete(new ShapeDouble('rectangle', { bounds, paths: [corners] }));
    // Read before the tap, so that the later comparison shows the measurement was left alone.
    const measured = t.el('polygonMetrics').textContent;
    rect.click({ path: 0, vertex: 2 });
    expect([rect.paths[0], rect.onMap, t.service.selectedShape]).toEqual([corners, true, rect]);
    expect(t.el('polygonMetrics').textContent).toBe(measured);
  });

  it("a palette colour recolours a polyline's line or a polygon's fill, and new shapes take it", () => {
    // Queried anew on each use, so the test holds even if the palette's buttons are replaced.
    const buttons = () => [...t.el('color-palette').querySelectorAll<HTMLElement>('.color-button')];
    const line = polyline(0, 100);
    // The third button is `#32CD32`. It recolours the selected line and also the options for later
    // shapes, which is why the polygon drawn next is green from the start.
    buttons()[2].click();
    expect(line.style.strokeColor).toBe('#32CD32');
    expect(manager.options.polylineOptions).toMatchObject({ strokeColor: '#32CD32' });
    expect(manager.options.polygonOptions).toMatchObject({ fillColor: '#32CD32' });
    const area = polygon(0, 100, 200);
    expect(area.style.fillColor).toBe('#32CD32');
    buttons()[1].click();
    expect(area.style.fillColor).toBe('#FF1E1E');
    // The line keeps its green because the polygon took over the selection when it was completed.
    expect(line.style.strokeColor).toBe('#32CD32');
    expect(buttons()[1].style.border).toBe('2px solid rgb(119, 136, 153)');
  });

  it('a map click or another drawing mode hides the measurement and ends the selection', () => {
    // With edit mode on the rectangle is editable while selected, so `false` below can come only
    // from the end of the selection.
    t.service.ToogleEdit();
    const rect = rectangle();
    t.webMap.maps[0].fire('click');
    expect([t.service.selectedShape, rect.editable, t.hidden('info-window'), t.el('polygonMetrics').textContent]).toEqual([
      null,
      false,
      true,
      '',
    ]);
    // Selects the rectangle again, so that the change of drawing mode has a selection to end.
    rect.click();
    manager.pick('circle');
    expect([t.service.selectedShape, rect.editable, t.hidden('polygonMetrics')]).toEqual([null, false, true]);
  });

  it('the palette shows from the start; edit mode shows the delete image; switched off it hides that and the measurement', () => {
    expect([t.hidden('color-palette'), t.hidden('delete-button')]).toEqual([false, true]);
    // The same call switches edit mode on here and off further down; the image source shows which
    // state it is in.
    t.service.ToogleEdit();
    expect((t.el('editShapes') as HTMLImageElement).getAttribute('src')).toBe('assets/map/EditLayerBlue2small.png');
    expect([t.hidden('color-palette'), t.hidden('delete-button')]).toEqual([false, false]);
    const line = polyline(0, 100);
    t.service.ToogleEdit();
    expect((t.el('editShapes') as HTMLImageElement).getAttribute('src')).toBe('assets/map/EditLayersmall2.png');
    expect([t.hidden('color-palette'), t.hidden('delete-button'), t.hidden('polygonMetrics'), t.hidden('info-window')]).toEqual([
      false,
      true,
      true,
      true,
    ]);
    // Leaving edit mode also drops the selection, and the line drawn in edit mode stops being
    // editable.
    expect([t.service.selectedShape, line.editable]).toEqual([null, false]);
  });

  it('deletes the selected shape; deleting or recolouring with nothing selected does nothing', () => {
    const line = polyline(0, 100);
    t.service.deleteSelectedShape();
    expect([line.onMap, t.hidden('info-window')]).toEqual([false, true]);
    // A map click ends any selection, so both calls below run with nothing selected.
    t.webMap.maps[0].fire('click');
    expect(() => {
      t.service.deleteSelectedShape();
      t.service.setSelectedShapeColor('#FF1E1E');
    }).not.toThrow();
  });

  it('switching the tools off removes every shape; pins stay and the next pin after switching on gets the next number', async () => {
    const line = polyline(0, 100);
    manager.pick('marker');
    manager.complete(new ShapeDouble('marker', { position: { lat: 46.06, lng: 14.5 } }));
    // Unlike the other shapes, a marker leaves its drawing mode on, so several pins can be placed
    // in a row.
    expect(manager.mode).toBe('marker');
    t.service.clearDrawingTools();
    // `manager` is still the first one here; the tools started again below get a second,
    // `managers[1]`.
    expect([manager.removed, line.onMap, t.service.all_overlays]).toEqual([true, false, []]);
    expect(t.service.markersArray[1].getMap()).toBe(t.webMap.maps[0]);
    await t.service.initDrawingTools();
    t.drawing.managers[1].complete(new ShapeDouble('marker', { position: { lat: 46.07, lng: 14.5 } }));
    expect(Object.keys(t.service.markersArray)).toEqual(['1', '2']);
    // Despite its name, this holds the number of the latest pin, not the next free one. Numbers
    // start at 1 and go on after the tools are switched off, so a new pin does not overwrite one
    // that stayed.
    expect(t.service.nextMarkerID).toBe(2);
  });

  // The second start is deliberately not awaited before the tools are switched off. Its manager is
  // still created once loading ends, but it is removed at once and not stored, so `drawingManager`
  // remains the one from `beforeEach`.
  it('tools switched off while loading never reach the map', async () => {
    t.service.clearDrawingTools();
    const pending = t.service.initDrawingTools();
    t.service.clearDrawingTools();
    await pending;
    expect(t.drawing.managers[1].removed).toBe(true);
    expect(t.service.drawingManager).toBe(manager);
  });

  describe('lettered pins', () => {
    // Draws a marker and returns it with the pin that replaces it. The pin is found under
    // `nextMarkerID`, so it must be read right after drawing, before another pin raises the
    // number.
    const pin = (at = { lat: 46.06, lng: 14.5 }) => {
      manager.pick('marker');
      const drawn = manager.complete(new ShapeDouble('marker', { position: at }));
      const marker = t.service.markersArray[t.service.nextMarkerID] as MarkerDouble;
      return { drawn, marker, window: marker.get('infoWindow') as InfoWindowDouble };
    };
    // The window's element is read after the click, which is what opens the window.
    const open = (p: ReturnType<typeof pin>) => {
      p.marker.fire('click');
      return p.window.element!;
    };

    it('a drawn marker becomes a blue pin without a letter at its place; the drawn marker itself goes', () => {
      const p = pin();
      expect(p.drawn.onMap).toBe(false);
      expect([p.marker.position, p.marker.draggable, p.marker.map]).toEqual([{ lat: 46.06, lng: 14.5 }, false, t.webMap.maps[0]]);
      expect(pinOf(p.marker)).toEqual({ color: '#1E90FF', letter: '', ink: '#FFFFFF' });
      const element = open(p);
      expect(element.querySelector('.pin-letter')!.getAttribute('maxlength')).toBe('1');
      expect(element.querySelectorAll('.pin-color')).toHaveLength(5);
      expect(element.querySelector('textarea')).not.toBeNull();
    });

    // The letter's colour follows the pin's: white on blue and red, black on green. Setting
    // `value` from a script fires no event, so the `change` event is sent by hand.
    it('a blue pin recoloured green and lettered B is green with a black B; a red pin lettered A shows a white A', () => {
      const p = pin();
      let element = open(p);
      element.querySelectorAll<HTMLElement>('.pin-color')[2].click();
      const field = element.querySelector<HTMLInputElement>('.pin-letter')!;
      field.value = 'B';
      field.dispatchEvent(new Event('change'));
      expect(pinOf(p.marker)).toEqual({ color: '#32CD32', letter: 'B', ink: '#000000' });

      const q = pin();
      element = open(q);
      element.querySelectorAll<HTMLElement>('.pin-color')[1].click();
      const letter = element.querySelector<HTMLInputElement>('.pin-letter')!;
      letter.value = 'A';
      letter.dispatchEvent(new Event('change'));
      expect(pinOf(q.marker)).toEqual({ color: '#FF1E1E', letter: 'A', ink: '#FFFFFF' });
    });

    // Both windows are opened before either is used, so a handler that relied on the most recently
    // opened pin would change the wrong one.
    it('with two windows open each acts on its own pin; a typed letter is encoded into the picture', () => {
      const first = pin();
      const second = pin({ lat: 46.07, lng: 14.5 });
      const one = open(first);
      const two = open(second);
      two.querySelectorAll<HTMLElement>('.pin-color')[4].click();
      const field = one.querySelector<HTMLInputElement>('.pin-letter')!;
      field.value = '<';
      field.dispatchEvent(new Event('change'));
      expect(pinOf(first.marker)).toEqual({ color: '#1E90FF', letter: '<', ink: '#FFFFFF' });
      expect(pinOf(second.marker)).toEqual({ color: '#a3a3a3', letter: '', ink: '#000000' });
      // A raw `#` would end the data URL early, as it starts a fragment, and the SVG's colours
      // contain one. The typed `<` would break the markup if it were not escaped.
      expect(first.marker.icon!.url).not.toMatch(/[<>"# ]/);
      two.querySelector<HTMLElement>('.pin-delete')!.click();
      expect([second.marker.map, first.marker.map]).toEqual([null, t.webMap.maps[0]]);
    });
  });
});

describe('MapService stored routes', () => {
  let t: ReturnType<typeof setUp>;
  // The decoded paths are compared with these points for exact equality, so their few decimals
  // must survive the encoding.
  const path = [
    { lat: 46.0569, lng: 14.5058 },
    { lat: 46.0584, lng: 14.5061 },
    { lat: 46.064, lng: 14.511 },
  ];
  // A function, because converting a reply changes it in place and each use needs a fresh copy.
  // The second step has no start or end on purpose, to show that such a step is still converted.
  const reply = () => ({
    status: 'OK',
    routes: [
      {
        bounds: { southwest: { lat: 46.0569, lng: 14.5058 }, northeast: { lat: 46.064, lng: 14.511 } },
        overview_polyline: { points: encodePath(path) },
        summary: 'Vojkova',
        legs: [
          {
            start_location: { lat: 46.0569, lng: 14.5058 },
            end_location: { lat: 46.064, lng: 14.511 },
            steps: [
              {
                start_location: { lat: 46.0569, lng: 14.5058 },
                end_location: { lat: 46.0584, lng: 14.5061 },
                polyline: { points: encodePath(path.slice(0, 2)) },
              },
              { polyline: { points: encodePath(path.slice(1)) } },
            ],
          },
        ],
      },
    ],
  });
  const origin = { latitude: 46.0569, longitude: 14.5058 };
  const destination = { latitude: 46.064, longitude: 14.511 };

  beforeEach(() => {
    t = setUp();
  });

  afterEach(() => {
    t.page.remove();
    vi.restoreAllMocks();
  });

  // The same array must come back, because the conversion writes into the stored objects. Corners
  // become four sides: `southwest.lat` turns into `south`, `northeast.lng` into `east`.
  it("converts a stored reply in place into the map's points, bounds and decoded paths", () => {
    const routes = reply().routes;
    const same = t.service.typecastRoutes(routes);
    expect(same).toBe(routes);
    const [route] = routes as unknown as Record<string, any>[];
    expect(route['bounds']).toEqual({ south: 46.0569, west: 14.5058, north: 46.064, east: 14.511 });
    expect(route['overview_path']).toEqual(path);
    expect(route['summary']).toBe('Vojkova');
    const [leg] = route['legs'];
    expect([leg.start_location, leg.end_location]).toEqual([path[0], path[2]]);
    expect(leg.steps[0].path).toEqual(path.slice(0, 2));
    // The step gains its path and keeps its encoded line, and no start or end is made up for it.
    expect(leg.steps[1]).toEqual({ polyline: { points: encodePath(path.slice(1)) }, path: path.slice(1) });
  });

  it('a route without bounds or with half bounds is left as stored', () => {
    const routes = [
      { overview_polyline: { points: 'abc' } },
      { bounds: { southwest: { lat: 1, lng: 2 } }, overview_polyline: { points: 'abc' } },
    ];
    // Copied before the call: the conversion works in place, so comparing with `routes` itself
    // would pass whatever it did. The encoded line must stay undecoded as well, since neither
    // route has complete bounds.
    const copy = JSON.parse(JSON.stringify(routes));
    expect(t.service.typecastRoutes(routes)).toEqual(copy);
  });

  it('draws each stored route with its own renderer, keeps the view and draws no markers; the next list replaces them', () => {
    const map = t.webMap.maps[0];
    // Taken before anything is drawn, to show below that two routes do not move or zoom the map.
    const view = { zoom: map.zoom, center: map.getCenter() };
    t.service.clearDirections();
    expect(t.service.drawStoredRoute(JSON.stringify(reply()), CONFIG.location, destination)).toBe(true);
    expect(t.service.drawStoredRoute(JSON.stringify(reply()), CONFIG.location, destination)).toBe(true);
    const [a, b] = t.routing.renderers;
    expect(t.service.directionsRendererList).toEqual([a, b]);
    expect(a.options).toEqual({ preserveViewport: true, suppressMarkers: true });
    expect(a.map).toBe(map);
    const request = { origin: CONFIG.location, destination, travelMode: 'DRIVING' };
    expect(a.directions).toMatchObject({ request, ub: request });
    expect((a.directions!.routes[0] as { overview_path: unknown }).overview_path).toEqual(path);
    expect({ zoom: map.zoom, center: map.getCenter() }).toEqual(view);

    // Clearing comes before each new list, because drawing a route adds to the renderers already
    // there.
    t.service.clearDirections();
    t.service.handleDirectionsWebServiceObject(reply(), origin, destination);
    expect([a.map, b.map]).toEqual([null, null]);
    expect(t.service.directionsRendererList).toHaveLength(1);
    t.service.clearDirections();
    // The second call finds an empty list and must do nothing.
    t.service.clearDirections();
    expect(t.service.directionsRendererList).toEqual([]);
  });

  // Two kinds of bad input: the first text is cut off and fails to parse, while `null` parses but
  // holds no routes. Both give `false` instead of an error, so a loop over stored routes can go
  // on.
  it('a stored route that is not JSON is skipped with a log line and the next one is still drawn', () => {
    const warn = vi.spyOn(t.logger, 'warn');
    expect(t.service.drawStoredRoute('{"routes": [', origin, destination)).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[MapService\] stored route skipped: /));
    expect(t.service.drawStoredRoute('null', origin, destination)).toBe(false);
    expect(t.service.drawStoredRoute(JSON.stringify(reply()), origin, destination)).toBe(true);
    expect(t.service.directionsRendererList).toHaveLength(1);
  });

  // This service has had no `setMap`. It shares the routing double with `t`, so the empty renderer
  // list shows that no renderer was even created.
  it('before the map exists nothing is drawn', () => {
    const events = new EventsService();
    const fresh = new MapService(new LoggerService(events, new CrashReporterDouble()), events, {
      webMap: t.webMap,
      placeSearch: new PlaceSearchDouble(),
      streetView: new StreetViewDouble(),
      drawingTools: new DrawingToolsDouble(),
      routing: t.routing,
    });
    fresh.handleDirectionsWebServiceObject(reply(), origin, destination);
    expect([fresh.directionsRendererList, t.routing.renderers]).toEqual([[], []]);
  });

  it('the live request draws the answer only when it is "OK"; its renderer is kept apart from the stored ones', async () => {
    await t.service.handleDirectionsService(destination);
    const [live] = t.routing.renderers;
    expect(t.routing.callsOf('route')[0]).toEqual([
      { origin: { lat: 46.05, lng: 14.5 }, destination: { lat: 46.064, lng: 14.511 }, travelMode: 'DRIVING' },
    ]);
    // With no usable answer the renderer already exists and sits on the map, but has no directions
    // to show.
    expect([live.directions, live.options.suppressMarkers, live.map]).toEqual([null, true, t.webMap.maps[0]]);
    t.routing.answer_ = { status: 'OK', routes: reply().routes };
    await t.service.handleDirectionsService(destination);
    // The second request reuses the first renderer instead of adding one.
    expect(t.routing.renderers).toHaveLength(1);
    expect(live.directions!.routes).toHaveLength(1);
    t.service.clearDirections();
    // `clearDirections` empties the stored routes and leaves the live route on the map.
    expect(live.map).toBe(t.webMap.maps[0]);
  });
});
