// The page and its services are Angular classes compiled when first used.
import '@angular/compiler';
import type { NgZone } from '@angular/core';
import type { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { MapNativePage } from '../../src/app/map-native/map-native.page';
import type { LayerItemDialogs } from '../../src/app/map/layer-item-dialogs';
import { KeyValueStoreDouble } from '../../src/app/platform/key-value-store/key-value-store.double';
import { CanvasLabelsDouble } from '../../src/app/platform/canvas-label/canvas-label.double';
import { NativeMapDouble, NativeMapViewDouble, NativeMarkerDouble } from '../../src/app/platform/native-map/native-map.double';
import { DatabaseService } from '../../src/app/services/database.service';
import { EventsService } from '../../src/app/services/events.service';
import { LogRecorder } from '../../src/app/services/native/log-recorder.testing';
import { menuRecorder } from '../../src/app/shared/menu-recorder.testing';
import { MapNativeService } from '../../src/app/services/map-native.service';
import { StorageService } from '../../src/app/services/native/storage.service';
import { UserPermissionsService } from '../../src/app/services/user-permissions.service';
import { commonService, control, openClients, waitFor } from './support';

type Clients = Awaited<ReturnType<typeof openClients>>;

const DEP = '-DemoDep1';
const DEMO_UID = 'vozilo-gvc1';

/** The text of a speed label drawn by the label double. */
const labelText = (marker: NativeMarkerDouble) => decodeURIComponent(marker.icon?.url?.replace('data:image/png;label,', '') ?? '');

/**
 * Used where something must not happen. Waiting for a condition cannot show that, so the test lets
 * time pass and then checks that nothing came.
 */
const pause = (ms = 300) => new Promise((r) => setTimeout(r, ms));

/**
 * Takes the place of the dialogs the page opens and keeps what it was asked to show, so a test can
 * tap a marker and check the component, its parameters and their order without any user interface.
 */
class DialogsRecorder {
  readonly opened: { component: string; params: any }[] = [];
  readonly interventions: { intervention: any; disableActions: boolean }[] = [];

  async openDialog(component: { name: string }, params: unknown): Promise<boolean> {
    // Leading underscores are cut from the class name, since a build step may add them:
    // _HydrantShowPage is recorded as HydrantShowPage.
    this.opened.push({ component: component.name.replace(/^_+/, ''), params });
    return true;
  }

  openIntervention(intervention: unknown, disableActions: boolean): void {
    this.interventions.push({ intervention, disableActions });
  }
}

describe('The native map page against the local backend', () => {
  let clients: Clients;
  let db: DatabaseService;

  beforeAll(async () => {
    // The tests count seeded vehicles, hydrants and interventions, so the suite starts from
    // freshly restored data. Tests that change records restore them again at their end.
    await control.resetData();
    clients = await openClients();
    db = new DatabaseService(clients);
  });

  afterAll(async () => {
    await clients?.close();
    await control.resetData();
  });

  // Builds the page with real services over the shared database and with doubles for the map,
  // labels, menu and dialogs. Nothing is started yet, so a test can subscribe or change data
  // before it calls start.
  function setUp(options: { readPermissions?: boolean; restrictions?: unknown; admin?: unknown } = {}) {
    const events = new EventsService();
    const logger = new LogRecorder().logger;
    const store = new KeyValueStoreDouble();
    const storage = new StorageService(store, logger);
    const common = commonService({ clients, logger, storage, db, events });
    const userPermissions = new UserPermissionsService(db, logger, common);
    const view = new NativeMapViewDouble();
    // The canvas gets a size up front, as a map element laid out on a real page would have one.
    view.sizes.set('canvas_map', { width: 400, height: 600 });
    const service = new MapNativeService(view, new CanvasLabelsDouble(), logger);
    // Each translation is its key with T: in front, so an expected text shows which key was asked
    // for and does not depend on the language files.
    const translate = {
      get: (keys: string[]) => of(Object.fromEntries(keys.map((k) => [k, `T:${k}`]))),
      instant: (key: string) => `T:${key}`,
      getCurrentLang: () => 'sl',
    } as unknown as TranslateService;
    const { menu, menuCalls } = menuRecorder();
    const dialogs = new DialogsRecorder();
    // The callback runs directly and its result is returned, so map events reach the page without
    // Angular's change detection.
    const zone = { run: <T>(fn: () => T) => fn() } as unknown as NgZone;
    const published: string[] = [];
    events.subscribe('NativeMaps:OnEnter', () => published.push('enter'));
    events.subscribe('NativeMaps:OnLeft', () => published.push('left'));
    const reads: string[] = [];
    // The derived object inherits everything from db and overrides two methods to note the paths.
    // db itself stays unchanged, so reads made by the common and permission services, which hold
    // db directly, do not count as reads of the page.
    const watchedDb = Object.create(db) as DatabaseService;
    watchedDb.getItems = (path: string) => {
      reads.push(path);
      return db.getItems(path);
    };
    watchedDb.getItem = (path: string) => {
      reads.push(path);
      return db.getItem(path);
    };
    const page = new MapNativePage(
      events,
      logger,
      storage,
      watchedDb,
      common,
      userPermissions,
      service,
      translate,
      menu,
      dialogs as unknown as LayerItemDialogs,
      zone,
    );
    // The order matters: the department, uid and admin flag are stored before the page starts, and
    // the permission list is awaited unless a test wants it to come late. Otherwise the set-up
    // could run once without the list and again on its arrival, creating more maps than a test
    // expects.
    const start = async () => {
      await storage.set('departmentId', DEP);
      await storage.set('uid', DEMO_UID);
      await storage.set('admin', options.admin ?? false);
      if (options.readPermissions !== false) {
        userPermissions.getPermissions(DEP);
        await waitFor(() => userPermissions.permissions !== undefined, 'the permission list');
      }
      // Without this option nothing is pushed, which lets a test depend on the restrictions stored
      // for the department.
      if (options.restrictions !== undefined) {
        common.restrictions$.next(options.restrictions as never);
      }
      page.ngOnInit();
    };
    // The map is looked up at each call, because every new set-up run creates another one and a
    // kept reference would point to an old map.
    const map = () => view.last;
    const layer = (m: NativeMapDouble, name: string) => m.shown.filter((x) => x.get('layerName') === name);
    return { page, service, view, published, reads, dialogs, menuCalls, common, userPermissions, start, map, layer, storage };
  }

  it('publishes OnEnter before any read, draws the active interventions and the approved vehicles, and on leave publishes OnLeft and forgets its markers', async () => {
    const s = setUp({ restrictions: { general: { map: { type: 'native', 'view-type': 'hybrid' } } } });
    const seenAtEnter: number[] = [];
    // Notes how many reads the page has made at the moment the event is published; the expected
    // single 0 means that it was published once and before the first read.
    (s.page as any).events.subscribe('NativeMaps:OnEnter', () => seenAtEnter.push(s.reads.length));
    await s.start();
    expect(seenAtEnter).toEqual([0]);
    // The number of maps is checked first, because there is no last map to look into until one has
    // been created.
    await waitFor(() => s.view.maps.length > 0 && s.layer(s.map(), 'interventions').length === 2, 'the interventions');
    await waitFor(() => s.service.vehicleMarkers.size === 3, 'the vehicles');
    const map = s.map();
    expect(s.view.created[0].options.mapType).toBe('hybrid');
    expect(s.layer(map, 'interventions').map((m) => [m.get('id'), m.icon])).toEqual([
      ['-IntActive1', { url: './assets/map/Intervencija_gray.png', size: { width: 45, height: 30 }, anchor: { x: 22, y: 15 } }],
      ['-IntActive2', expect.objectContaining({ url: './assets/map/Intervencija_gray.png' })],
    ]);
    expect([...s.service.vehicleMarkers.keys()].sort()).toEqual(['vozilo-ac1', 'vozilo-gvc1', 'vozilo-gvm1']);
    const ac = s.service.vehicleMarkers.get('vozilo-ac1')!;
    expect(labelText(ac.labelMarker as NativeMarkerDouble)).toBe('50 km/h');
    // Hydrants, fire plans and finished interventions are loaded on demand, so none of their paths
    // may be read while their rows are unticked.
    expect(s.reads.filter((r) => r.startsWith('hydrants') || r.startsWith('fireplans') || r.startsWith('interventionsFinished'))).toEqual(
      [],
    );
    // Destroying the page must both announce the leave and empty the marker maps of the service,
    // or markers of a map that is gone would remain registered.
    s.page.ngOnDestroy();
    expect(s.published).toEqual(['enter', 'left']);
    expect(s.service.layerMarkers.size + s.service.vehicleMarkers.size).toBe(0);
  });

  it('follows a vehicle moved in the database, and drops one that is no longer approved', async () => {
    const s = setUp({ restrictions: { general: {} } });
    await s.start();
    await waitFor(() => s.service.vehicleMarkers.size === 3, 'the vehicles');
    // The entry is kept in a variable, because the service drops it from its map later and the
    // test still has to see that its marker was removed.
    const gvm = s.service.vehicleMarkers.get('vozilo-gvm1')!;
    await control.dbUpdate(`vehicles/${DEP}/vozilo-gvm1/location/0`, { latitude: 46.07, longitude: 14.52, speed: 10 });
    await waitFor(() => (gvm.vehicleMarker as NativeMarkerDouble).position?.lat === 46.07, 'the move');
    // The stored speed is in metres per second and the label in kilometres per hour: 10 times 3.6
    // gives 36.
    expect(labelText(gvm.labelMarker as NativeMarkerDouble)).toBe('36 km/h');
    await control.dbUpdate(`vehicles/${DEP}/vozilo-gvm1`, { approvalStatus: 2 });
    await waitFor(() => !s.service.vehicleMarkers.has('vozilo-gvm1'), 'the unapproved vehicle to go');
    expect((gvm.vehicleMarker as NativeMarkerDouble).removed).toBe(true);
    s.page.ngOnDestroy();
    // The vehicle is moved and unapproved by now, and other tests wait for exactly three vehicles.
    await control.resetData();
  });

  // The two fallbacks differ: a record that lacks the general part gives the hybrid map, while a
  // general part without a view type gives the road map.
  it.each([
    ['"hybrid"', { general: { map: { 'view-type': 'hybrid' } } }, 'hybrid'],
    ['a record without general', { other: true }, 'hybrid'],
    ['another view type', { general: { map: { 'view-type': 'roadmap' } } }, 'roadmap'],
    ['general without the view type', { general: { map: { type: 'native' } } }, 'roadmap'],
  ])('the map type with %s', async (_label, restrictions, mapType) => {
    const s = setUp({ restrictions });
    await s.start();
    await waitFor(() => s.view.created.length > 0, 'the map');
    expect(s.view.created[0].options.mapType).toBe(mapType);
    s.page.ngOnDestroy();
  });

  it('a department without a restrictions record gets the road map', async () => {
    await control.dbRemove(`restrictions/${DEP}`);
    const s = setUp();
    await s.start();
    await waitFor(() => s.view.created.length > 0, 'the map');
    // Comparing the whole list also shows that the map was created just once.
    expect(s.view.created.map((c) => c.options.mapType)).toEqual(['roadmap']);
    s.page.ngOnDestroy();
    await control.resetData();
  });

  // The permission list decides whether the interventions may be drawn, and each change of it runs
  // the set-up again. The test forces three runs and then makes one change to each watched list: a
  // subscription left over from an earlier run would show up as an extra call.
  it('before the permission list is read only the vehicles show; its arrival re-runs the set-up without doubling the watches', async () => {
    const s = setUp({ readPermissions: false, restrictions: { general: {} } });
    await s.start();
    await waitFor(() => s.service.vehicleMarkers.size === 3, 'the vehicles');
    await pause();
    // Vehicles are already drawn and time has passed, so the missing layer is not merely late.
    expect(s.service.layerMarkers.has('interventions')).toBe(false);
    s.userPermissions.getPermissions(DEP);
    await waitFor(() => s.layer(s.map(), 'interventions').length === 2, 'the interventions');
    // The first run created a map without the list, and its arrival creates the second.
    expect(s.view.created).toHaveLength(2);
    // one more change of the list: a third run
    await control.dbUpdate(`permissions/${DEP}/phoneBook`, { [DEMO_UID]: true, extra: true });
    await waitFor(() => s.view.created.length === 3, 'the third set-up run');
    await pause();
    const calls: string[] = [];
    // The original method is bound before it is replaced on this instance, so the wrapper can
    // count the call and still draw. Wrapping after the third run keeps the earlier drawings out
    // of the count.
    const showLayer = s.service.showLayer.bind(s.service);
    s.service.showLayer = (items, layerName, fn, icon) => {
      calls.push(layerName);
      showLayer(items, layerName, fn, icon);
    };
    let vehicleUpdates = 0;
    const showVehicles = s.service.showVehiclesLayer.bind(s.service);
    s.service.showVehiclesLayer = (items) => {
      vehicleUpdates++;
      showVehicles(items);
    };
    await control.dbUpdate(`interventions/${DEP}/-IntActive1/location`, { latitude: 46.065, longitude: 14.512 });
    await control.dbUpdate(`vehicles/${DEP}/vozilo-gvc1/location/0`, { speed: 5 });
    await waitFor(() => calls.length > 0 && vehicleUpdates > 0, 'the updates');
    // The wait above ends at the first call of each kind; this pause leaves room for duplicates to
    // arrive before the counts are compared.
    await pause();
    expect(calls).toEqual(['interventions']);
    expect(vehicleUpdates).toBe(1);
    const moved = s.layer(s.map(), 'interventions').find((m) => m.get('id') === '-IntActive1')!;
    expect(moved.position).toEqual({ lat: 46.065, lng: 14.512 });
    // This looks at all markers of the map and not just the layer's shown ones: the moved
    // intervention must not leave a second marker behind.
    expect(s.map().markers.filter((m) => m.get('layerName') === 'interventions')).toHaveLength(2);
    s.page.ngOnDestroy();
    await control.resetData();
  });

  it('lists the menu rows in order, hides refused custom and KML layers, and draws a custom layer only once ticked', async () => {
    const s = setUp({ restrictions: { general: {} } });
    await s.start();
    await waitFor(() => s.page.layers.has('-KML-Obmocje') && s.page.layers.has('-CL-ZbirnaMesta'), 'the custom and KML layers');
    // The exact list checks both the order, with the built-in layers first, then the custom ones
    // and the KML layer, and that a refused layer has no row.
    expect(s.page.menuLayers.map((e) => e.value)).toEqual([
      'interventionsFinished',
      'hydrants',
      'fireplans',
      '-CL-VodniViri',
      '-CL-ZbirnaMesta',
      '-KML-Obmocje',
    ]);
    expect(s.page.menuLayers[1].name).toBe('T:map.layer-hydrant-network');
    // The layer's data is known and its row is listed, yet no markers exist until the row is
    // ticked.
    expect(s.service.layerMarkers.has('-CL-ZbirnaMesta')).toBe(false);
    const gather = s.page.layers.get('-CL-ZbirnaMesta')!;
    s.page.onToggleLayer({ detail: { checked: true } }, gather);
    expect(s.layer(s.map(), '-CL-ZbirnaMesta').map((m) => m.icon?.anchor)).toEqual([
      { x: 32, y: 24 },
      { x: 32, y: 24 },
    ]);
    // a change while ticked is drawn at once
    await control.dbUpdate(`customLayers/${DEP}/-CL-ZbirnaMesta/items/-It03`, {
      title: 'Novo',
      location: { latitude: 46.06, longitude: 14.5 },
    });
    await waitFor(() => s.layer(s.map(), '-CL-ZbirnaMesta').length === 3, 'the new item');
    // the KML layer is added on its first tick
    const area = s.page.layers.get('-KML-Obmocje')!;
    s.page.onToggleLayer({ detail: { checked: true } }, area);
    await waitFor(() => s.service.kmlLayers.has('-KML-Obmocje'), 'the overlay');
    expect(s.map().kmlRequests).toEqual([area.file!.url]);
    s.page.onToggleLayer({ detail: { checked: false } }, area);
    // Unticking keeps the overlay on the map and only makes it invisible.
    expect(s.map().overlays[0].visible).toBe(false);
    s.page.ngOnDestroy();
    await control.resetData();
  });

  // Follows one layer through tick, untick and tick again. The count is empty while the row is
  // unticked, even when the markers are already loaded, and (8) while it is ticked.
  it('the first tick of hydrants reads them once; later ticks only show and hide, with the count while ticked', async () => {
    const s = setUp({ restrictions: { general: {} } });
    await s.start();
    await waitFor(() => s.service.layerMarkers.has('interventions'), 'the set-up');
    const hydrants = s.page.layers.get('hydrants')!;
    expect(s.page.getCount(hydrants)).toBe('');
    s.page.onToggleLayer({ detail: { checked: true } }, hydrants);
    await waitFor(() => s.layer(s.map(), 'hydrants').length === 8, 'the hydrants');
    expect(s.page.getCount(hydrants)).toBe('(8)');
    expect(s.layer(s.map(), 'hydrants').find((m) => m.get('id') === '-Hyd02')!.icon?.url).toBe('./assets/map/HidrantNadzemniError.png');
    s.page.onToggleLayer({ detail: { checked: false } }, hydrants);
    expect(s.page.getCount(hydrants)).toBe('');
    // The eight markers are still there but invisible, which is why the second tick needs no new
    // read.
    expect(s.layer(s.map(), 'hydrants').every((m) => !m.visible)).toBe(true);
    s.page.onToggleLayer({ detail: { checked: true } }, hydrants);
    expect(s.layer(s.map(), 'hydrants').every((m) => m.visible)).toBe(true);
    // Only the page's own reads are recorded, so one entry for this path proves that the second
    // tick reused the loaded markers.
    expect(s.reads.filter((r) => r === `hydrants/${DEP}`)).toHaveLength(1);
    s.page.ngOnDestroy();
  });

  it('a tick before the permission list is read loads the layer once the list has arrived', async () => {
    const s = setUp({ readPermissions: false, restrictions: { general: {} } });
    await s.start();
    await waitFor(() => s.view.created.length === 1, 'the map');
    const hydrants = s.page.layers.get('hydrants')!;
    s.page.onToggleLayer({ detail: { checked: true } }, hydrants);
    // The tick is remembered although nothing can be loaded yet; the set-up run that follows the
    // permission list picks it up.
    expect(hydrants.showInMenu).toBe(true);
    s.userPermissions.getPermissions(DEP);
    await waitFor(() => s.layer(s.map(), 'hydrants').length === 8, 'the hydrants');
    s.page.ngOnDestroy();
  });

  it('a tap opens the tapped item with the permission list, the stored admin flag and uid; a vehicle tap opens nothing', async () => {
    // The admin flag is stored as true here, so the value passed to the dialog must come from
    // storage and not from the default of false.
    const s = setUp({ restrictions: { general: {} }, admin: true });
    await s.start();
    await waitFor(() => s.page.layers.has('-CL-VodniViri') && s.layer(s.map(), 'interventions').length === 2, 'the set-up');
    s.page.onToggleLayer({ detail: { checked: true } }, s.page.layers.get('hydrants')!);
    s.page.onToggleLayer({ detail: { checked: true } }, s.page.layers.get('-CL-VodniViri')!);
    await waitFor(() => s.layer(s.map(), 'hydrants').length === 8, 'the hydrants');
    s.layer(s.map(), 'hydrants')
      .find((m) => m.get('id') === '-Hyd01')!
      .tap();
    s.layer(s.map(), '-CL-VodniViri')
      .find((m) => m.get('id') === '-It02')!
      .tap();
    s.layer(s.map(), 'interventions')
      .find((m) => m.get('id') === '-IntActive2')!
      .tap();
    // The vehicle is tapped last, and the exact lists below would contain an extra entry if it
    // opened something.
    (s.service.vehicleMarkers.get('vozilo-ac1')!.vehicleMarker as NativeMarkerDouble).tap();
    expect(s.dialogs.opened.map((o) => o.component)).toEqual(['HydrantShowPage', 'CustomLayerItemShowPage']);
    const [hydrant, custom] = s.dialogs.opened.map((o) => o.params);
    expect(hydrant.hydrant).toMatchObject({ $key: '-Hyd01', type: '0' });
    expect([hydrant.admin, hydrant.uid, hydrant.permissions.some((p: any) => p.$key === 'sendCoordinates')]).toEqual([
      true,
      DEMO_UID,
      true,
    ]);
    expect([custom.layer.$key, custom.layer.name, custom.item.$key, custom.item.title]).toEqual([
      '-CL-VodniViri',
      'Vodni viri',
      '-It02',
      'Zbiralnik Rožnik',
    ]);
    // An intervention goes through openIntervention and not openDialog, which is why it is missing
    // from the two components above.
    expect(s.dialogs.interventions).toEqual([
      { intervention: expect.objectContaining({ $key: '-IntActive2', finished: false }), disableActions: false },
    ]);
    s.page.ngOnDestroy();
  });

  it('a configuration without location shows the card and loads no layer', async () => {
    await control.dbRemove(`departments/${DEP}/configuration/location`);
    const s = setUp({ restrictions: { general: {} } });
    await s.start();
    // The missing location can be judged only after the configuration has arrived, so the test
    // waits for it and then pauses to let any wrong load begin.
    await waitFor(() => s.page.departmentConfiguration !== undefined, 'the configuration');
    await pause();
    expect(s.page.locationMissing).toBe(true);
    expect(s.view.created).toEqual([]);
    // Apart from the department and its restrictions nothing may be read: without a location there
    // is no map to draw layers on.
    expect(s.reads.filter((r) => !r.startsWith('departments/') && !r.startsWith('restrictions/'))).toEqual([]);
    s.page.ngOnDestroy();
    await control.resetData();
  });

  // Runs without start, since the menu does not need the map. The recorded order is the point: the
  // other right menu is disabled and this one enabled before it is opened.
  it("the layer menu disables the home screen's right menu before it opens", async () => {
    const s = setUp();
    await s.page.toggleRightMenu();
    await s.page.closeRightMenu();
    expect(s.menuCalls).toEqual(['disable rightMenu', 'enable mapRightMenu', 'open mapRightMenu', 'close mapRightMenu']);
  });
});
