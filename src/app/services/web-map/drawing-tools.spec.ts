/*
 * Covers the measurement texts as pure functions, then the drawing tools of the map service and
 * the lettered pins made with them. The doubles take the place of the map and its drawing library:
 * a test completes a shape, clicks it or picks a mode on the manager double, as a user would, and
 * then reads the service, the shape and the page's panels. Each load of the tools adds another
 * manager to the drawing double, so index 0 is the one from the setup and index 1 comes from a
 * second load. Selection, edit mode and the current colour are shared by all shapes, which makes
 * the order of steps inside a test matter.
 */
import { MarkerDouble, InfoWindowDouble } from '../../platform/web-map/web-map.double';

import { DrawingManagerDouble, ShapeDouble } from '../../platform/drawing-tools/drawing-tools.double';
import { circleText, formatArea, formatLength, polylineText, rectangleText } from '../map-drawing';
import { toolsSetUp as setUp, northPath, pinOf } from './web-map.testing';

describe('map measurements', () => {
  // The unit is chosen before rounding: 999.6 m is under the limit and prints as 1000m, while
  // 1000.4 m is over it and prints as 1.00km. A circle of radius 50 has 7853.98 m2, shown as
  // 7854.0; a rectangle of 800 by 3456 has 2764800 m2, shown as 2.8km2.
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

  // Exactly 100000 m2 still prints in m2; anything above goes to km2, with two decimals below 1
  // km2 and one from there on. So 999999 gives 1.00km2, but 1000000 gives 1.0km2. The circle flag
  // adds a decimal to values in m2.
  it.each([
    [100000, false, '100000m2'],
    [100000, true, '100000.0m2'],
    [100000.4, false, '0.10km2'],
    [999999, false, '1.00km2'],
    [1000000, false, '1.0km2'],
  ])('an area of %d m2 (circle %s) is %s', (area, circle, text) => {
    expect(formatArea(area, circle)).toBe(text);
  });

  it('lengths switch unit above 1000 m and drop decimals from 10 km', () => {
    // 9999 m is below the 10 km step before rounding and so keeps two decimals, as 10.00km, while
    // 10000 m has none. The second argument adds one decimal to metres.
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
    // Awaited because the manager exists only once loading has finished.
    await t.service.initDrawingTools();
    manager = t.drawing.managers[0];
  });

  afterEach(() => {
    t.page.remove();
    vi.restoreAllMocks();
  });

  // Each number gives one vertex, so three numbers make a triangle. Vertex i is moved east by i *
  // 0.001 degrees.
  const polygon = (...metres: number[]) =>
    manager.complete(new ShapeDouble('polygon', { paths: [northPath(...metres).map((p, i) => ({ lat: p.lat, lng: p.lng + i * 0.001 }))] }));
  // The numbers are distances from the start, not segment lengths: 0, 600, 1200.4 is a line of
  // 1200.4 m.
  const polyline = (...metres: number[]) => manager.complete(new ShapeDouble('polyline', { paths: [northPath(...metres)] }));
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
    // Compared in order as well, since both panels share one corner.
    expect(t.webMap.maps[0].controls.map((c) => [c.element.id, c.position])).toEqual([
      ['custom-palette', 'topleft'],
      ['info-window', 'topleft'],
    ]);
    const buttons = [...t.el('color-palette').querySelectorAll<HTMLElement>('.color-button')];
    // The browser hands colours back in rgb form: #1E90FF reads as 30, 144, 255.
    expect(buttons.map((b) => b.style.backgroundColor)).toEqual([
      'rgb(30, 144, 255)',
      'rgb(255, 30, 30)',
      'rgb(50, 205, 50)',
      'rgb(255, 242, 30)',
      'rgb(163, 163, 163)',
    ]);
    // The darker border marks the current colour. The replacements turn the short hex colours into
    // the form that the style returns.
    expect(buttons.map((b) => b.style.border)).toEqual(
      ['2px solid #789', '2px solid #fff', '2px solid #fff', '2px solid #fff', '2px solid #fff'].map((b) =>
        b.replace('#789', 'rgb(119, 136, 153)').replace('#fff', 'rgb(255, 255, 255)'),
      ),
    );
  });

  it('a completed polyline sets the mode to none, is measured after the ruler, and is no longer editable with edit mode off', () => {
    const line = polyline(0, 600, 1200.4);
    expect(manager.mode).toBeNull();
    expect(t.service.selectedShape).toBe(line);
    // A finished line loses its handles at once when edit mode is off, unlike a new rectangle,
    // which keeps them until its first change.
    expect(line.editable).toBe(false);
    const metrics = t.el('polygonMetrics');
    expect(metrics.querySelector('img')!.getAttribute('src')).toBe('assets/map/RulerSmall2.png');
    expect(metrics.textContent).toBe('Dolžina:1.20km');
    expect([t.hidden('polygonMetrics'), t.hidden('info-window')]).toEqual([false, false]);
    expect(t.service.all_overlays.map((o) => o.type)).toEqual(['polyline']);
  });

  it('a new rectangle stays editable until its bounds first change; with edit mode on the selection is always editable', () => {
    const rect = rectangle();
    expect(rect.editable).toBe(true);
    // The sides of 0.01 degrees are roughly 1.1 km and 0.77 km here, about 0.86 km2, which is
    // above the 100000 m2 limit and therefore in km2.
    expect(t.el('polygonMetrics').textContent).toMatch(/^Povrsina:.*km2, dolžina .*, višina .*$/);
    rect.change();
    expect(rect.editable).toBe(false);
    t.service.ToogleEdit();
    // The click selects the rectangle again under the new mode, which gives it back its handles.
    rect.click();
    expect(rect.editable).toBe(true);
    const line = polyline(0, 100);
    // Completing the line moves the selection to it, so the rectangle stops being editable
    // although edit mode is still on.
    expect([line.editable, rect.editable]).toEqual([true, false]);
  });

  it('a click on a vertex of a triangle removes the vertex and the triangle; of a two-point polyline, the polyline', () => {
    const triangle = polygon(0, 100, 200);
    // Two vertices remain, too few for an area, so the whole shape leaves the map. The square
    // below goes from four to three and stays.
    triangle.click({ path: 0, vertex: 1 });
    expect(triangle.paths[0]).toHaveLength(2);
    expect(triangle.onMap).toBe(false);
    const square = polygon(0, 100, 200, 300);
    square.click({ path: 0, vertex: 0 });
    expect([square.paths[0].length, square.onMap]).toEqual([3, true]);
    const line = polyline(0, 100);
    // A polyline has a single path, so its click names only the vertex. One point is left, which
    // is no longer a line.
    line.click({ vertex: 0 });
    expect(line.onMap).toBe(false);
    // a click on the body only selects
    const other = polyline(0, 100, 200);
    other.click();
    expect([other.onMap, t.service.selectedShape]).toEqual([true, other]);
  });

  it('a tap on a corner of a rectangle keeps its four corners, its place on the map and its measurement', () => {
    const bounds = { south: 46.05, west: 14.5, north: 46.06, east: 14.51 };
    const corners = [
      { lat: bounds.south, lng: bounds.west },
      { lat: bounds.north, lng: bounds.west },
      { lat: bounds.north, lng: bounds.east },
      { lat: bounds.south, lng: bounds.east },
    ];
    const rect = manager.complete(new ShapeDouble('rectangle', { bounds, paths: [corners] }));
    const measured = t.el('polygonMetrics').textContent;
    // The click reports a vertex just as for a polygon, but a rectangle without one of its corners
    // would not be a rectangle, so this click may only select.
    rect.click({ path: 0, vertex: 2 });
    expect([rect.paths[0], rect.onMap, t.service.selectedShape]).toEqual([corners, true, rect]);
    expect(t.el('polygonMetrics').textContent).toBe(measured);
  });

  it("a palette colour recolours a polyline's line or a polygon's fill, and new shapes take it", () => {
    // Looked up afresh on each call, so the checks hold even if choosing a colour rebuilds the
    // buttons.
    const buttons = () => [...t.el('color-palette').querySelectorAll<HTMLElement>('.color-button')];
    const line = polyline(0, 100);
    buttons()[2].click();
    expect(line.style.strokeColor).toBe('#32CD32');
    expect(manager.options.polylineOptions).toMatchObject({ strokeColor: '#32CD32' });
    // The colour goes into the options of the other shape kinds too, which is why the polygon
    // drawn next starts out green.
    expect(manager.options.polygonOptions).toMatchObject({ fillColor: '#32CD32' });
    const area = polygon(0, 100, 200);
    expect(area.style.fillColor).toBe('#32CD32');
    buttons()[1].click();
    expect(area.style.fillColor).toBe('#FF1E1E');
    // By now the polygon is the selected shape, so the red goes to it and the line keeps its
    // green.
    expect(line.style.strokeColor).toBe('#32CD32');
    expect(buttons()[1].style.border).toBe('2px solid rgb(119, 136, 153)');
  });

  it('a map click or another drawing mode hides the measurement and ends the selection', () => {
    // With edit mode on, the rectangle is editable for as long as it is selected, so losing the
    // handles shows that the selection ended.
    t.service.ToogleEdit();
    const rect = rectangle();
    t.webMap.maps[0].fire('click');
    expect([t.service.selectedShape, rect.editable, t.hidden('info-window'), t.el('polygonMetrics').textContent]).toEqual([
      null,
      false,
      true,
      '',
    ]);
    rect.click();
    manager.pick('circle');
    expect([t.service.selectedShape, rect.editable, t.hidden('polygonMetrics')]).toEqual([null, false, true]);
  });

  it('the palette shows from the start; edit mode shows the delete image; switched off it hides that and the measurement', () => {
    // The palette does not depend on edit mode; only the delete image follows it.
    expect([t.hidden('color-palette'), t.hidden('delete-button')]).toEqual([false, true]);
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
    // Leaving edit mode also drops the selection, so no shape keeps handles afterwards.
    expect([t.service.selectedShape, line.editable]).toEqual([null, false]);
  });

  it('deletes the selected shape; deleting or recolouring with nothing selected does nothing', () => {
    const line = polyline(0, 100);
    t.service.deleteSelectedShape();
    expect([line.onMap, t.hidden('info-window')]).toEqual([false, true]);
    // A click on the map leaves nothing selected, which is the state the two calls below must cope
    // with.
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
    // Unlike a finished shape, a placed pin leaves its mode on, so several pins can be set in a
    // row.
    expect(manager.mode).toBe('marker');
    t.service.clearDrawingTools();
    expect([manager.removed, line.onMap, t.service.all_overlays]).toEqual([true, false, []]);
    // Pins are numbered from 1 and kept apart from all_overlays, so clearing the shapes does not
    // reach them.
    expect(t.service.markersArray[1].getMap()).toBe(t.webMap.maps[0]);
    await t.service.initDrawingTools();
    t.drawing.managers[1].complete(new ShapeDouble('marker', { position: { lat: 46.07, lng: 14.5 } }));
    expect(Object.keys(t.service.markersArray)).toEqual(['1', '2']);
    // Despite its name, the field holds the number given last: 2 after two pins. The pin helper
    // below relies on this to find the marker just made.
    expect(t.service.nextMarkerID).toBe(2);
  });

  it('tools switched off while loading never reach the map', async () => {
    // Switches off the tools from the setup first, so that the next call begins a load of its own.
    t.service.clearDrawingTools();
    // Not awaited, so that the tools are switched off while this load is still under way.
    const pending = t.service.initDrawingTools();
    t.service.clearDrawingTools();
    await pending;
    expect(t.drawing.managers[1].removed).toBe(true);
    // The late manager is removed and never stored, so the field still refers to the first one.
    expect(t.service.drawingManager).toBe(manager);
  });

  describe('lettered pins', () => {
    const pin = (at = { lat: 46.06, lng: 14.5 }) => {
      manager.pick('marker');
      const drawn = manager.complete(new ShapeDouble('marker', { position: at }));
      const marker = t.service.markersArray[t.service.nextMarkerID] as MarkerDouble;
      return { drawn, marker, window: marker.get('infoWindow') as InfoWindowDouble };
    };
    const open = (p: ReturnType<typeof pin>) => {
      // The click opens the pin's window; its element is read only after that.
      p.marker.fire('click');
      return p.window.element!;
    };

    it('a drawn marker becomes a blue pin without a letter at its place; the drawn marker itself goes', () => {
      const p = pin();
      // The library's marker serves only to give the position; a marker made by the service takes
      // its place.
      expect(p.drawn.onMap).toBe(false);
      expect([p.marker.position, p.marker.draggable, p.marker.map]).toEqual([{ lat: 46.06, lng: 14.5 }, false, t.webMap.maps[0]]);
      // The ink follows the pin's colour, even with no letter: white on blue and red, black on
      // green and grey.
      expect(pinOf(p.marker)).toEqual({ color: '#1E90FF', letter: '', ink: '#FFFFFF' });
      const element = open(p);
      expect(element.querySelector('.pin-letter')!.getAttribute('maxlength')).toBe('1');
      expect(element.querySelectorAll('.pin-color')).toHaveLength(5);
      expect(element.querySelector('textarea')).not.toBeNull();
    });

    it('a blue pin recoloured green and lettered B is green with a black B; a red pin lettered A shows a white A', () => {
      const p = pin();
      let element = open(p);
      element.querySelectorAll<HTMLElement>('.pin-color')[2].click();
      const field = element.querySelector<HTMLInputElement>('.pin-letter')!;
      field.value = 'B';
      // Setting the value from code raises no event, so the change a user would cause is sent by
      // hand.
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

    it('with two windows open each acts on its own pin; a typed letter is encoded into the picture', () => {
      const first = pin();
      const second = pin({ lat: 46.07, lng: 14.5 });
      const one = open(first);
      const two = open(second);
      two.querySelectorAll<HTMLElement>('.pin-color')[4].click();
      const field = one.querySelector<HTMLInputElement>('.pin-letter')!;
      // This character has a meaning in markup, so it has to be encoded to get into the picture as
      // a letter and be read back unchanged.
      field.value = '<';
      field.dispatchEvent(new Event('change'));
      expect(pinOf(first.marker)).toEqual({ color: '#1E90FF', letter: '<', ink: '#FFFFFF' });
      expect(pinOf(second.marker)).toEqual({ color: '#a3a3a3', letter: '', ink: '#000000' });
      expect(first.marker.icon!.url).not.toMatch(/[<>"# ]/);
      two.querySelector<HTMLElement>('.pin-delete')!.click();
      // A marker whose map is null has been taken off; the first pin must stay although its window
      // was opened earlier.
      expect([second.marker.map, first.marker.map]).toEqual([null, t.webMap.maps[0]]);
    });
  });
});
