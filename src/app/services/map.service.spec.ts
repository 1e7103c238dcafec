/*
 * Checks that `MapService` passes its calls on to the right part with the arguments unchanged.
 * `makeService` takes a service from the shared harness and puts a recording part in place of each
 * of its parts; they all write to one `calls` list. Each table row then calls one member and
 * compares what was recorded, and the last column says whether the part's answer must come back to
 * the caller. What the parts do with a call is not tested here.
 */
import { expectCallDelegate, recordingPart } from '../shared/delegate-table.testing';
import { MapService } from './map.service';
import { harness } from './web-map/web-map.testing';

/** The parts the service hands its work to, by the name it keeps each under. */
const PARTS = ['setup', 'layers', 'vehicles', 'view', 'search', 'drawing', 'routes'] as const;

/**
 * Builds the service first and swaps its parts afterwards, so nothing that the real parts were
 * asked to do during construction shows up in `calls`. The list is shared by the seven recorders,
 * which keeps calls to different parts in one order.
 */
function makeService() {
  const h = harness();
  const calls: string[] = [];
  const service = h.service;
  for (const part of PARTS) {
    // The cast gets round the declared type of the service, so that a field can be written by a
    // name known only at run time. The names in `PARTS` must match the service's own fields: a
    // name that differs would add an unused property and leave the real part at work.
    (service as unknown as Record<string, unknown>)[part] = recordingPart(part, calls, {});
  }
  return { service, calls, host: h.host };
}

describe('MapService', () => {
  // Made anew before each test, so `calls` starts empty and can be compared as a whole.
  let c: ReturnType<typeof makeService>;

  beforeEach(() => {
    c = makeService();
  });

  afterEach(() => {
    // Detaches the harness's host element, so that hosts do not pile up from one row of the table
    // to the next.
    c.host.remove();
    vi.restoreAllMocks();
  });

  it('ends the map when it goes', () => {
    // The hook is called by hand, as no Angular injector destroys the service here. Comparing the
    // whole list also shows that no other part is called.
    c.service.ngOnDestroy();
    expect(c.calls).toEqual(['setup.dispose()']);
  });

  // The arguments are distinct letters, not real values, because they are just passed through. A
  // dropped or swapped one changes the recorded text: `setMap` with its first two exchanged would
  // give `setup.setMap("b", "a", "c", "d")`. The prefix proves the part, as with
  // `getVehicleInfoWindowText`, which goes to `vehicles` while the rows around it go to `layers`.
  // A new forwarding member needs a row here with its full argument list.
  it.each([
    // the member, its arguments, the call it makes, whether it hands the part's answer back
    ['setMap', ['a', 'b', 'c', 'd'], 'setup.setMap("a", "b", "c", "d")', false],
    ['dispose', [], 'setup.dispose()', false],
    ['showLayer', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], 'layers.showLayer("a", "b", "c", "d", "e", "f", "g", "h")', false],
    ['showLayerItems', ['a', 'b', 'c', 'd', 'e', 'f'], 'layers.showLayerItems("a", "b", "c", "d", "e", "f")', false],
    ['cleanUpInterventionsTimers', ['a', 'b'], 'layers.cleanUpInterventionsTimers("a", "b")', false],
    ['addMarker', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], 'layers.addMarker("a", "b", "c", "d", "e", "f", "g", "h")', false],
    ['updateMarker', ['a', 'b', 'c', 'd', 'e', 'f', 'g'], 'layers.updateMarker("a", "b", "c", "d", "e", "f", "g")', false],
    ['checkIfNeedsUpdate', ['a', 'b', 'c', 'd'], 'layers.checkIfNeedsUpdate("a", "b", "c", "d")', true],
    ['checkIfVehicleNeedUpdate', ['a', 'b'], 'layers.checkIfVehicleNeedUpdate("a", "b")', true],
    ['getHydrantImage', ['a'], 'layers.getHydrantImage("a")', true],
    ['showKmlLayer', ['a', 'b', 'c', 'd', 'e'], 'layers.showKmlLayer("a", "b", "c", "d", "e")', false],
    ['addKmlLayer', ['a', 'b', 'c', 'd'], 'layers.addKmlLayer("a", "b", "c", "d")', true],
    ['toggleKmlLayer', ['a', 'b', 'c'], 'layers.toggleKmlLayer("a", "b", "c")', false],
    ['getVehicleInfoWindowText', ['a', 'b'], 'vehicles.getVehicleInfoWindowText("a", "b")', true],
    ['openInfoWindow', ['a'], 'layers.openInfoWindow("a")', false],
    ['toggleMarkers', ['a', 'b'], 'layers.toggleMarkers("a", "b")', false],
    ['resetZoom', ['a'], 'view.resetZoom("a")', false],
    ['getBoundsZoomLevel', ['a'], 'view.getBoundsZoomLevel("a")', true],
    ['latRad', ['a'], 'view.latRad("a")', true],
    ['zoom', ['a', 'b', 'c'], 'view.zoom("a", "b", "c")', true],
    ['resetInterventionZoom', [], 'view.resetInterventionZoom()', false],
    ['animateMarker', ['a', 'b'], 'view.animateMarker("a", "b")', false],
    ['showGoogleStreet', ['a'], 'view.showGoogleStreet("a")', false],
    ['updateInterventionsTimers', ['a'], 'view.updateInterventionsTimers("a")', false],
    ['checkVehiclesSpeedLabels', ['a'], 'view.checkVehiclesSpeedLabels("a")', false],
    ['initSerachBox', ['a', 'b', 'c', 'd'], 'search.initSerachBox("a", "b", "c", "d")', false],
    ['onMarkerClick', ['a', 'b', 'c'], 'search.onMarkerClick("a", "b", "c")', false],
    ['cleanUpSearchMarkers', [], 'search.cleanUpSearchMarkers()', false],
    ['enableSendCoordinatesMarker', ['a'], 'search.enableSendCoordinatesMarker("a")', false],
    ['addInteventionMarker', ['a', 'b'], 'search.addInteventionMarker("a", "b")', false],
    ['addInteventionMarkerTemp', ['a', 'b', 'c'], 'search.addInteventionMarkerTemp("a", "b", "c")', false],
    ['getInterventionCoordinates', [], 'search.getInterventionCoordinates()', true],
    ['cleanUpInteventionTmpMarker', [], 'search.cleanUpInteventionTmpMarker()', false],
    ['addControlToMap', ['a'], 'search.addControlToMap("a")', false],
    ['initDrawingTools', [], 'drawing.initDrawingTools()', true],
    ['clearDrawingTools', [], 'drawing.clearDrawingTools()', false],
    ['ToogleEdit', [], 'drawing.ToogleEdit()', false],
    ['deleteSelectedShape', [], 'drawing.deleteSelectedShape()', false],
    ['buildColorPalette', [], 'drawing.buildColorPalette()', false],
    ['makeColorButton', ['a'], 'drawing.makeColorButton("a")', true],
    ['selectColor', ['a'], 'drawing.selectColor("a")', false],
    ['setSelectedShapeColor', ['a'], 'drawing.setSelectedShapeColor("a")', false],
    ['setSelection', ['a'], 'drawing.setSelection("a")', false],
    ['clearSelection', [], 'drawing.clearSelection()', false],
    ['ChangeMarkerDisplayID', ['a'], 'drawing.ChangeMarkerDisplayID("a")', false],
    ['ChangeMarkerColor', ['a', 'b'], 'drawing.ChangeMarkerColor("a", "b")', false],
    ['DeleteMarkerDisplay', ['a'], 'drawing.DeleteMarkerDisplay("a")', false],
    ['drawStoredRoute', ['a', 'b', 'c'], 'routes.drawStoredRoute("a", "b", "c")', true],
    ['handleDirectionsWebServiceObject', ['a', 'b', 'c'], 'routes.handleDirectionsWebServiceObject("a", "b", "c")', false],
    ['clearDirections', [], 'routes.clearDirections()', false],
    ['typecastRoutes', ['a'], 'routes.typecastRoutes("a")', true],
    ['asBounds', ['a'], 'routes.asBounds("a")', true],
    ['asLatLng', ['a'], 'routes.asLatLng("a")', true],
    ['asPath', ['a'], 'routes.asPath("a")', true],
    ['handleDirectionsService', ['a'], 'routes.handleDirectionsService("a")', true],
    ['calculateAndDisplayRoute', ['a', 'b', 'c', 'd'], 'routes.calculateAndDisplayRoute("a", "b", "c", "d")', true],
  ] as [keyof MapService, unknown[], string, boolean][])('%s reaches its part', async (member, args, call, answers) => {
    // Awaited so that a failed check is reported against its own row.
    await expectCallDelegate(c.service, c.calls, member, args, call, answers);
  });
});
