/*
 * Tests the relocation page with a real MapService running on doubles of the map platform, so the
 * assertions look at maps, markers and routes and not at calls. setUp constructs the page, which
 * starts its own set-up in the constructor; a test then awaits settle before it looks. From there
 * the tests push restrictions, refresh signals or location changes through subjects, or call the
 * page's methods. Each test ends with done, which destroys the page and takes its map element out
 * of the document.
 */
import type { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { DrawingToolsDouble } from '../../platform/drawing-tools/drawing-tools.double';
import { PlaceSearchDouble } from '../../platform/place-search/place-search.double';
import { RoutingDouble } from '../../platform/routing/routing.double';
import { StreetViewDouble } from '../../platform/street-view/street-view.double';
import { MarkerDouble, WebMapDouble } from '../../platform/web-map/web-map.double';
import { CommonService } from '../../services/common.service';
import type { DatabaseService } from '../../services/database.service';
import { EventsService } from '../../services/events.service';
import type { InterventionService } from '../../services/intervention.service';
import { MapService } from '../../services/map.service';
import { LogRecorder, flush } from '../../services/native/log-recorder.testing';
import type { StorageService } from '../../services/native/storage.service';
import type { ToastService } from '../../services/native/toast.service';
import { RelocationTmpPage } from './relocation-tmp.page';

/**
 * Station and scene differ, so a map centred on the wrong one of the two is noticed.
 */
const STATION = { latitude: 46.05, longitude: 14.5 };
const SCENE = { latitude: 46.06, longitude: 14.52 };
/**
 * Kept as text because the page hands directionsObject on as it is stored. One route with one leg,
 * from the station to the scene.
 */
const ROUTE = JSON.stringify({
  routes: [
    {
      bounds: { southwest: { lat: 46.05, lng: 14.5 }, northeast: { lat: 46.06, lng: 14.52 } },
      overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' },
      legs: [{ start_location: { lat: 46.05, lng: 14.5 }, end_location: { lat: 46.06, lng: 14.52 }, steps: [] }],
    },
  ],
});

/**
 * Builds the page and its surroundings. Everything has to be in place before the constructor call
 * near the end, because that call already begins reading the storage.
 */
function setUp(options: { restrictions?: unknown; vehicle?: unknown; intervention?: Record<string, unknown> } = {}) {
  // The vehicle is looked up with "in", so that { vehicle: null } really means no stored vehicle
  // and does not fall back to the default record.
  const stored: Record<string, unknown> = {
    departmentId: 'dep1',
    uid: 'v1',
    vehicle: 'vehicle' in options ? options.vehicle : { admin: false },
    departmentConfig: { location: STATION },
  };
  const storage = { get: async (key: string) => stored[key] ?? null } as unknown as StorageService;
  const permissionReads: string[] = [];
  const writes: unknown[][] = [];
  // permissionReads grows with each reading of the permissions, which lets a test count them. The
  // single entry grants interventionRelocation to v1, the stored uid, so the slider is shown
  // although admin is false.
  const db = {
    getItems: (path: string) => ({
      snapshotChanges: () => {
        permissionReads.push(path);
        return of([{ key: 'interventionRelocation', value: { v1: true } }]);
      },
    }),
    updateInterventionLocation: async (...args: unknown[]) => void writes.push(['location', ...args]),
    updateInterventionEvents: async (...args: unknown[]) => void writes.push(['event', ...args]),
    serverTimestamp: () => ({ '.sv': 'timestamp' }),
  } as unknown as DatabaseService;
  // A BehaviorSubject hands its current value to a new subscriber, so the first map is built
  // without a push from the test. Only undefined is replaced by the default; null stays null and
  // stands for no record.
  const restrictions$ = new BehaviorSubject<unknown>(options.restrictions === undefined ? { general: {} } : options.restrictions);
  // Borrows the two real check methods without constructing the service, so the permission and
  // view-type rules under test are the real ones.
  const common = {
    restrictions$,
    checkRestriction: CommonService.prototype.checkRestriction,
    checkPermissions: CommonService.prototype.checkPermissions,
  } as unknown as CommonService;
  const interventionService = {
    intervention: { location: SCENE, directionsObject: ROUTE, ...(options.intervention ?? {}) },
    interventionEvent: null,
    interventionId: 'i1',
    departmentConfig: null as unknown,
    currentPage: null as unknown,
    locationChange$: new Subject<{ latitude: number; longitude: number }>(),
    refreshData$: new Subject<void>(),
    splits: 0,
    setInterventionMessageSplit() {
      this.splits++;
    },
    // Falls back to the department's location when the intervention has none. That works only once
    // the page has written departmentConfig to this object.
    getLocation() {
      const own = this.intervention?.location as { latitude: number; longitude: number } | undefined;
      return own ?? (this.departmentConfig as { location?: { latitude: number; longitude: number } } | null)?.location ?? null;
    },
  };
  const log = new LogRecorder();
  const webMap = new WebMapDouble();
  const routing = new RoutingDouble();
  // The real service on platform doubles: what it draws ends up in webMap, where the tests read
  // it.
  const mapService = new MapService(log.logger, new EventsService(), {
    webMap,
    placeSearch: new PlaceSearchDouble(),
    streetView: new StreetViewDouble(),
    drawingTools: new DrawingToolsDouble(),
    routing,
  });
  const toasts: string[] = [];
  const toast = {
    presentToastError: async (t: string) => void toasts.push(`error ${t}`),
    presentToastSuccess: async (t: string) => void toasts.push(`success ${t}`),
  } as unknown as ToastService;
  const translate = { get: (k: string) => of(`T:${k}`) } as unknown as TranslateService;
  // The id equals RELOCATION_MAP_ELEMENT_ID, the element the page asks its map to be put in. It
  // must be in the document before the page is made.
  const host = document.createElement('div');
  host.id = 'intervention-map';
  document.body.appendChild(host);
  const page = new RelocationTmpPage(
    mapService,
    log.logger,
    storage,
    db,
    common,
    interventionService as unknown as InterventionService,
    toast,
    translate,
  );
  // whenStarted does not cover the map, because init starts initMap without waiting for it. The
  // two flushes let that work finish.
  const settle = async () => {
    await page.whenStarted();
    await flush();
    await flush();
  };
  // Looks up the newest map at each call, since a new restrictions value or a refresh makes
  // another one.
  const map = () => webMap.maps[webMap.maps.length - 1];
  const sceneMarker = () => mapService.interventionMarker as MarkerDouble | undefined;
  // Removing the host as well keeps a second element with the same id out of the next test.
  const done = () => {
    page.ngOnDestroy();
    host.remove();
  };
  return {
    page,
    webMap,
    mapService,
    restrictions$,
    interventionService,
    permissionReads,
    writes,
    toasts,
    log,
    settle,
    map,
    sceneMarker,
    done,
  };
}

describe('RelocationTmpPage', () => {
  // Two rows are easily confused: a record without general gives all four types and starts in
  // hybrid, while general without a view type gives the roadmap alone, the same as no record at
  // all.
  it.each([
    ['no record', null, ['roadmap'], 'roadmap'],
    ['a record without general', { other: 1 }, ['roadmap', 'hybrid', 'satellite', 'terrain'], 'hybrid'],
    ['general without the view type', { general: { map: {} } }, ['roadmap'], 'roadmap'],
    ['"hybrid"', { general: { map: { 'view-type': 'hybrid' } } }, ['roadmap', 'hybrid', 'satellite', 'terrain'], 'hybrid'],
    ['another value', { general: { map: { 'view-type': 'x' } } }, ['roadmap'], 'roadmap'],
  ])('the map types with %s', async (_label, restrictions, types, start) => {
    const s = setUp({ restrictions });
    await s.settle();
    expect([s.map().options.mapTypeIds, s.map().options.mapTypeId, s.map().options.streetViewControl]).toEqual([types, start, true]);
    s.done();
  });

  it('a record that arrives after the set-up sets the map up again with its view type', async () => {
    const s = setUp({ restrictions: null });
    await s.settle();
    s.restrictions$.next({ general: { map: { 'view-type': 'hybrid' } } });
    await flush();
    // The first map was built for the null record, the second for the pushed one, so both appear
    // in order.
    expect(s.webMap.maps.map((m) => m.options.mapTypeId)).toEqual(['roadmap', 'hybrid']);
    s.done();
  });

  it('without a search field the set-up goes on: the marker, the route, the view on the scene and the following', async () => {
    const s = setUp();
    await s.settle();
    expect(s.sceneMarker()!.getPosition()).toEqual({ lat: 46.06, lng: 14.52 });
    expect(s.mapService.directionsRendererList).toHaveLength(1);
    // The view ends on the scene and not on the station, although the route spans both.
    expect([s.map().center, s.map().zoom]).toEqual([{ lat: 46.06, lng: 14.52 }, 16]);
    expect(s.interventionService.locationChange$.observers).toHaveLength(1);
    // The page has passed the stored configuration to the intervention service, split the word
    // list once and, with the permission granted, shown the slider.
    expect([s.interventionService.departmentConfig, s.interventionService.splits, s.page.hideSlider]).toEqual([
      { location: STATION },
      1,
      false,
    ]);
    s.done();
  });

  // In the second row the explicit undefined overrides the default scene, so the position comes
  // from the department configuration, which initMap sets before it asks for a location.
  it.each([
    ['at the station', { location: STATION }],
    ['without a location', { location: undefined }],
  ])('an intervention %s leaves the map on the station at zoom 16', async (_label, intervention) => {
    const s = setUp({ intervention });
    await s.settle();
    expect(s.sceneMarker()!.getPosition()).toEqual({ lat: 46.05, lng: 14.5 });
    expect([s.map().center, s.map().zoom]).toEqual([{ lat: 46.05, lng: 14.5 }, 16]);
    s.done();
  });

  // A broken route text must not end initMap, because the zoom and the following come after the
  // route.
  it('a stored route that is not JSON is skipped; the marker and the following still run', async () => {
    const s = setUp({ intervention: { directionsObject: '{not json' } });
    await s.settle();
    expect(s.mapService.directionsRendererList).toHaveLength(0);
    expect(s.sceneMarker()).toBeDefined();
    expect(s.interventionService.locationChange$.observers).toHaveLength(1);
    s.done();
  });

  it('a location change moves the marker, redraws the route from the current record and centres the map there', async () => {
    const s = setUp();
    await s.settle();
    // The record is replaced before the signal, as the page takes the marker's position from the
    // signal but the route from the current record. The empty directionsObject therefore leaves no
    // route.
    s.interventionService.intervention = { location: { latitude: 46.07, longitude: 14.53 }, directionsObject: '' };
    s.interventionService.locationChange$.next({ latitude: 46.07, longitude: 14.53 });
    expect(s.sceneMarker()!.getPosition()).toEqual({ lat: 46.07, lng: 14.53 });
    // Counts the scene markers that are still on a map; an old one left behind would make it 2.
    expect(s.webMap.markers.filter((m) => m.getIcon()?.url === 'assets/map/intervencijaRed2.png' && m.map)).toHaveLength(1);
    expect(s.mapService.directionsRendererList).toHaveLength(0);
    expect(s.map().center).toEqual({ lat: 46.07, lng: 14.53 });
    s.done();
  });

  it('each show takes the location following anew, so it survives the intervention screen releasing its list', async () => {
    const s = setUp();
    await s.settle();
    s.page.ionViewWillEnter();
    s.page.ionViewWillEnter();
    // Set-up and two shows call handleNewLocation three times, yet one follower is left, since
    // each call first releases the one before.
    expect(s.interventionService.locationChange$.observers).toHaveLength(1);
    expect(s.interventionService.currentPage).toBe('Relociranje');
    s.done();
    expect(s.interventionService.locationChange$.observers).toHaveLength(0);
  });

  it('a refresh signal reads the permissions again and builds a new map', async () => {
    const s = setUp();
    await s.settle();
    s.interventionService.refreshData$.next();
    await flush();
    await flush();
    // One reading and one map come from the first set-up, the other of each from the refresh.
    expect([s.permissionReads.length, s.webMap.maps.length]).toEqual([2, 2]);
    s.done();
  });

  it('left while a refresh reads the permissions: the restrictions are not followed any more', async () => {
    const s = setUp();
    await s.settle();
    s.interventionService.refreshData$.next();
    // No await in between: the page is destroyed while init still waits for the permissions, after
    // which init must not subscribe again.
    s.done();
    await flush();
    await flush();
    expect(s.restrictions$.observed).toBe(false);
  });

  // The missing vehicle ends the reading of the stored values, but the department key and uid were
  // read before it and stay, so init can go on.
  it('without a cached vehicle the failure is logged and the map is still set up', async () => {
    const s = setUp({ vehicle: null });
    await s.settle();
    expect(s.log.at('error').some((l) => l.startsWith('[relocation] '))).toBe(true);
    expect(s.webMap.maps).toHaveLength(1);
    s.done();
  });

  describe('the relocation approval', () => {
    it('below 100 the slider goes back; without a chosen place it says so; with one it saves the location and the event', async () => {
      const s = setUp();
      await s.settle();
      // Any value below 100 counts as letting go too early: 60 goes back to 0 and nothing is
      // written.
      s.page.approveCoordinates = 60;
      await s.page.onApproveCoordinates();
      expect([s.page.approveCoordinates, s.writes]).toEqual([0, []]);
      s.page.approveCoordinates = 100;
      await s.page.onApproveCoordinates();
      expect(s.toasts).toEqual(['error T:intervention-relocation.location-unset']);
      // Puts the temporary marker on the map, from which the approval takes the new position. The
      // slider is set to 100 again because the failed attempt put it back to 0.
      s.mapService.addInteventionMarkerTemp(46.08, 14.54, true);
      s.page.approveCoordinates = 100;
      await s.page.onApproveCoordinates();
      // The location is written before the event, and both carry the same coordinates.
      expect(s.writes).toEqual([
        ['location', 'dep1', 'i1', { latitude: 46.08, longitude: 14.54 }],
        [
          'event',
          'dep1',
          'i1',
          {
            id: 'v1',
            text: 'Poslane koordinate',
            location: { latitude: 46.08, longitude: 14.54 },
            timestamp: { '.sv': 'timestamp' },
            type: 2,
          },
        ],
      ]);
      expect(s.toasts.at(-1)).toBe('success T:intervention-relocation.location-updated');
      // The temporary marker is gone after a success, so a further approval needs a newly chosen
      // place.
      expect([s.page.sliderDisabled, s.page.approveCoordinates, s.mapService.getInterventionCoordinates()]).toEqual([true, 0, null]);
      s.done();
    });

    it('refuses a finished intervention', async () => {
      const s = setUp({ intervention: { finished: true } });
      await s.settle();
      // A place is chosen on purpose, so that the finished intervention is the one reason left for
      // the refusal.
      s.mapService.addInteventionMarkerTemp(46.08, 14.54, true);
      s.page.approveCoordinates = 100;
      await s.page.onApproveCoordinates();
      expect([s.writes, s.toasts]).toEqual([[], ['error T:intervention-relocation.intervention-allready-finished']]);
      s.done();
    });
  });

  it('the word list builds and trims the search text', () => {
    const s = setUp();
    const fire = { word: 'Požar', used: false };
    const street = { word: 'Dunajska', used: false };
    s.page.addWordToSerch(fire);
    s.page.addWordToSerch(street);
    expect(s.page.searchEntry).toBe('Požar Dunajska');
    // A second call with the same word takes it out again. "Požar Dunajska" becomes " Dunajska",
    // and the trim removes the leading blank.
    s.page.addWordToSerch(fire);
    expect([s.page.searchEntry, fire.used]).toEqual(['Dunajska', false]);
    s.done();
  });
});
