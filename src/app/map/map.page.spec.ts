import type { MenuController, ModalController } from '@ionic/angular';
import type { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, ReplaySubject, Subject, map, of } from 'rxjs';
import type { NgZone } from '@angular/core';
import { DrawingToolsDouble } from '../platform/drawing-tools/drawing-tools.double';
import { PlaceSearchDouble } from '../platform/place-search/place-search.double';
import { RoutingDouble } from '../platform/routing/routing.double';
import { StreetViewDouble } from '../platform/street-view/street-view.double';
import { MarkerDouble, WebMapDouble } from '../platform/web-map/web-map.double';
import { CommonService } from '../services/common.service';
import type { DatabaseService } from '../services/database.service';
import { EventsService } from '../services/events.service';
import { MapService } from '../services/map.service';
import type { AudioService } from '../services/native/audio.service';
import { LogRecorder, flush } from '../services/native/log-recorder.testing';
import type { StorageService } from '../services/native/storage.service';
import type { ToastService } from '../services/native/toast.service';
import { ParamLocsService } from '../services/param-locs.service';
import type { LayerItemDialogs } from './layer-item-dialogs';
import { MapPage, elapsedLabel } from './map.page';

const DEP = 'dep1';
const STATION = { latitude: 46.05, longitude: 14.5 };

/** A stand-in of the access layer: one feed per path, filled by the test. */
class FeedDb {
  readonly feeds = new Map<string, Subject<unknown>>();
  readonly opened: string[] = [];

  feed(path: string): Subject<unknown> {
    let feed = this.feeds.get(path);
    if (!feed) {
      feed = new Subject<unknown>();
      this.feeds.set(path, feed);
    }
    return feed;
  }

  getItem(path: string) {
    return { valueChanges: () => (this.opened.push(path), this.feed(path)) };
  }

  getItems(path: string) {
    return {
      snapshotChanges: () => (this.opened.push(path), this.feed(path)),
      // the child-by-child watch: a plain list delivery counts as a delivery of the whole list
      childChanges: () => (
        this.opened.push(path),
        this.feed(path).pipe(map((delivery) => (Array.isArray(delivery) ? { items: delivery, changed: null } : delivery)))
      ),
    };
  }

  /** Delivers the whole list with the children of `changedKeys` as the ones that changed. */
  changed(path: string, records: Record<string, unknown>, changedKeys: string[]): void {
    const items = Object.entries(records).map(([key, value]) => ({ key, value }));
    this.feed(path).next({ items, changed: items.filter((i) => changedKeys.includes(i.key)) });
  }

  /** Delivers a list of children, each record under its key. */
  list(path: string, records: Record<string, unknown>): void {
    this.feed(path).next(Object.entries(records).map(([key, value]) => ({ key, value })));
  }

  /** Delivers a department's custom or KML layers as stored: their key list, then each layer under its key. */
  layers(list: 'customLayers' | 'kmlLayers', records: Record<string, unknown>): void {
    this.list(`layerKeys/${DEP}/${list}`, Object.fromEntries(Object.keys(records).map((key) => [key, true])));
    for (const [key, value] of Object.entries(records)) {
      this.feed(`${list}/${DEP}/${key}`).next(value);
    }
  }

  open(path: string): number {
    return this.feeds.get(path)?.observers.length ?? 0;
  }
}

class DialogsRecorder {
  readonly opened: { component: string; params: any }[] = [];
  readonly interventions: { intervention: any; disableActions: boolean }[] = [];
  answer = true;

  async openDialog(component: { name: string }, params: unknown): Promise<boolean> {
    this.opened.push({ component: component.name.replace(/^_+/, ''), params });
    return this.answer;
  }

  openIntervention(intervention: unknown, disableActions: boolean): void {
    this.interventions.push({ intervention, disableActions });
  }
}

function setUp(options: { restrictions?: unknown; vehicle?: unknown } = {}) {
  const db = new FeedDb();
  const stored: Record<string, unknown> = { departmentId: DEP, uid: 'v1', vehicle: options.vehicle ?? { admin: false } };
  const storage = { get: async (key: string) => stored[key] ?? null } as unknown as StorageService;
  const restrictions$ = new BehaviorSubject<unknown>(options.restrictions === undefined ? { general: {} } : options.restrictions);
  const common = { restrictions$, checkRestriction: CommonService.prototype.checkRestriction } as unknown as CommonService;
  const events = new EventsService();
  const log = new LogRecorder();
  const webMap = new WebMapDouble();
  const streetView = new StreetViewDouble();
  const mapService = new MapService(log.logger, events, {
    webMap,
    placeSearch: new PlaceSearchDouble(),
    streetView,
    drawingTools: new DrawingToolsDouble(),
    routing: new RoutingDouble(),
  });
  const translate = {
    get: (keys: string | string[]) => of(typeof keys === 'string' ? `T:${keys}` : Object.fromEntries(keys.map((k) => [k, `T:${k}`]))),
    instant: (key: string) => `T:${key}`,
    getCurrentLang: () => 'en',
  } as unknown as TranslateService;
  const menuCalls: string[] = [];
  const menu = {
    enable: async (on: boolean, id: string) => menuCalls.push(`${on ? 'enable' : 'disable'} ${id}`),
    open: async (id: string) => menuCalls.push(`open ${id}`),
    close: async (id: string) => menuCalls.push(`close ${id}`),
  } as unknown as MenuController;
  let searchResult: unknown = undefined;
  const modals: string[] = [];
  const paramLocs = new ParamLocsService();
  const handedToSearch: unknown[] = [];
  const modal = {
    create: async ({ component }: { component: { name: string } }) => {
      modals.push(component.name.replace(/^_+/, ''));
      handedToSearch.push(paramLocs.params);
      return { present: async () => undefined, onDidDismiss: async () => ({ data: searchResult }) };
    },
  } as unknown as ModalController;
  const dialogs = new DialogsRecorder();
  const played: string[] = [];
  const audio = { play: (id: string) => played.push(id) } as unknown as AudioService;
  const toasts: string[] = [];
  const toast = { presentToastSuccess: async (text: string) => void toasts.push(text) } as unknown as ToastService;
  const zone = { run: <T>(fn: () => T) => fn(), runOutsideAngular: <T>(fn: () => T) => fn() } as unknown as NgZone;
  const host = document.createElement('div');
  host.id = 'map-map';
  document.body.appendChild(host);
  for (const id of ['pac-input', 'searchButton', 'resetZoomButton']) {
    const element = document.createElement(id === 'pac-input' ? 'input' : 'div');
    element.id = id;
    host.appendChild(element);
  }
  const page = new MapPage(
    mapService,
    events,
    log.logger,
    storage,
    db as unknown as DatabaseService,
    common,
    translate,
    menu,
    modal,
    paramLocs,
    dialogs as unknown as LayerItemDialogs,
    audio,
    toast,
    zone,
  );
  /** Waits for the set-up and delivers the configuration (with a location unless told otherwise). */
  const configure = async (configuration: unknown = { location: STATION }) => {
    await flush();
    db.feed(`departments/${DEP}/configuration`).next(configuration);
  };
  const permit = (permissions: Record<string, unknown> = {}) => db.list(`permissions/${DEP}`, permissions);
  const markers = (layer: string) => (mapService.layerMarkers[layer] ?? []) as MarkerDouble[];
  const done = () => {
    page.ngOnDestroy();
    host.remove();
  };
  return {
    page,
    db,
    mapService,
    webMap,
    streetView,
    events,
    restrictions$,
    configure,
    permit,
    markers,
    menuCalls,
    modals,
    handedToSearch,
    dialogs,
    played,
    toasts,
    paramLocs,
    done,
    setSearchResult: (r: unknown) => (searchResult = r),
  };
}

const intervention = (key: string, extra: Record<string, unknown> = {}) => ({
  location: { latitude: 46.06, longitude: 14.51 },
  timestamp: 1,
  ...extra,
});
const relocatedAt = (timestamp: number) => ({
  eventList: [
    { type: 0, timestamp: 1 },
    { type: 2, timestamp },
  ],
});

describe('MapPage', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['"hybrid"', { general: { map: { 'view-type': 'hybrid' } } }, ['roadmap', 'hybrid', 'satellite', 'terrain']],
    ['a record without general', { other: 1 }, ['roadmap', 'hybrid', 'satellite', 'terrain']],
    ['another value', { general: { map: { 'view-type': 'roadmap' } } }, ['roadmap']],
    ['general without the view type', { general: { map: {} } }, ['roadmap']],
  ])('the view types with %s', async (_label, restrictions, types) => {
    const s = setUp({ restrictions });
    await s.configure();
    expect(s.webMap.maps.map((m) => m.options.mapTypeIds)).toEqual([types]);
    s.done();
  });

  it('a department without a record is set up with the road map; a record that arrives later sets the map up again', async () => {
    const s = setUp({ restrictions: null });
    await flush();
    s.db.feed(`restrictions/${DEP}`).next(null);
    await s.configure();
    expect(s.webMap.maps.map((m) => m.options.mapTypeIds)).toEqual([['roadmap']]);
    s.permit();
    expect(s.db.open(`fireplans/${DEP}`)).toBe(1);
    s.restrictions$.next({ general: { map: { 'view-type': 'hybrid' } } });
    await s.configure();
    expect(s.webMap.maps.map((m) => m.options.mapTypeId)).toEqual(['roadmap', 'hybrid']);
    // the earlier run's watches are released: one of each is open
    s.permit();
    expect([s.db.open(`fireplans/${DEP}`), s.db.open(`interventions/${DEP}`), s.db.open(`departments/${DEP}/configuration`)]).toEqual([
      1, 1, 1,
    ]);
    s.done();
  });

  it('a configuration without location shows the card and no map; entering the location builds it', async () => {
    const s = setUp();
    await s.configure({ name: 'x' });
    expect([s.page.locationMissing, s.webMap.maps.length, s.page.showProgress]).toEqual([true, 0, false]);
    s.db.feed(`departments/${DEP}/configuration`).next({ name: 'x', location: STATION });
    expect([s.page.locationMissing, s.webMap.maps.length, s.page.initialized]).toEqual([false, 1, true]);
    // another change of the configuration that leaves the map as it is builds nothing
    s.db.feed(`departments/${DEP}/configuration`).next({ name: 'y', location: STATION });
    expect(s.webMap.maps).toHaveLength(1);
    s.done();
  });

  describe('a rebuilt map and the end of the page', () => {
    const CONFIGURATION = `departments/${DEP}/configuration`;
    const controlIds = (s: ReturnType<typeof setUp>) => s.webMap.liveMaps().map((m) => m.controls.map((c) => c.element.id).sort());

    it('a change of the department size builds the map again with the eye and search buttons on it', async () => {
      const s = setUp();
      await s.configure();
      expect(controlIds(s)).toEqual([['resetZoomButton', 'searchButton']]);
      s.db.feed(CONFIGURATION).next({ location: STATION, size: { width: 44, height: 44 } });
      expect(s.webMap.maps).toHaveLength(2);
      expect(controlIds(s)).toEqual([['resetZoomButton', 'searchButton']]);
      const live = s.webMap.liveMaps()[0];
      expect(document.getElementById('resetZoomButton')?.parentElement).toBe(live.controlBox);
      expect(live.element.isConnected).toBe(true);
      s.done();
    });

    it('a configuration that arrives inside the subscription is released with the page, and the map goes too', async () => {
      const s = setUp();
      const cached = new ReplaySubject<unknown>(1);
      cached.next({ location: STATION });
      s.db.feeds.set(CONFIGURATION, cached);
      await flush();
      expect(s.webMap.maps).toHaveLength(1);
      s.permit();
      cached.next({ location: STATION, size: { width: 44, height: 44 } });
      s.permit();
      expect([s.webMap.maps.length, s.webMap.liveMaps().length]).toEqual([2, 1]);
      s.page.ngOnDestroy();
      expect([...s.db.feeds].filter(([, f]) => f.observers.length > 0).map(([path]) => path)).toEqual([]);
      expect(s.webMap.liveMaps()).toEqual([]);
      expect(document.getElementById('resetZoomButton')).toBeNull();
      s.done();
    });
  });

  describe('the one-second timer', () => {
    it.each([
      [25 * 3600 * 1000, '01:00:00'],
      [-1000, '23:59:59'],
      [3_723_400, '01:02:03'],
    ])('an elapsed time of %s ms reads %s', (elapsed, label) => {
      expect(elapsedLabel(1_000_000_000_000, 1_000_000_000_000 - elapsed)).toBe(label);
    });

    it('labels five interventions every second, none of six, and checks the speed labels at seconds 0, 20 and 40', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
      vi.setSystemTime(new Date(2027, 0, 1, 10, 0, 17));
      const s = setUp();
      const checks: number[] = [];
      s.mapService.checkVehiclesSpeedLabels = (seconds: number) => void checks.push(new Date().getSeconds(), seconds);
      await s.configure();
      const now = Date.now();
      const five = Object.fromEntries([1, 2, 3, 4, 5].map((i) => [`i${i}`, intervention(`i${i}`, { timestamp: now - i * 1000 })]));
      s.db.list(`interventions/${DEP}`, five);
      vi.advanceTimersByTime(1000);
      expect(s.page.interventions!.map((i) => i.timer)).toEqual(['00:00:02', '00:00:03', '00:00:04', '00:00:05', '00:00:06']);
      expect(s.markers('interventions').map((m) => m.getLabel()?.text)).toEqual([
        '00:00:02',
        '00:00:03',
        '00:00:04',
        '00:00:05',
        '00:00:06',
      ]);
      s.db.list(`interventions/${DEP}`, { ...five, i6: intervention('i6', { timestamp: now }) });
      vi.advanceTimersByTime(1000);
      expect(s.page.interventions!.every((i) => i.timer === undefined)).toBe(true);
      vi.advanceTimersByTime(21_000);
      expect(checks).toEqual([20, 10, 40, 10]);
      s.done();
    });
  });

  describe('the permission rule', () => {
    it.each([
      ['before the list is read', undefined, { admin: false }, 'hydrants', false, true],
      ['for the stored administrator', { hydrants: { disableAccess: true } }, { admin: true }, 'hydrants', true, true],
      ['for an unlisted key', {}, { admin: false }, 'hydrants', true, true],
      ['for a disabled key', { hydrants: { disableAccess: true, v1: true } }, { admin: false }, 'hydrants', false, false],
      ['without this vehicle', { hydrants: { v2: true } }, { admin: false }, 'hydrants', false, false],
      ['with this vehicle', { hydrants: { v1: true } }, { admin: false }, 'hydrants', true, true],
    ])('%s', async (_label, permissions, vehicle, key, allowed, listed) => {
      const s = setUp({ vehicle });
      await s.configure();
      if (permissions) {
        s.permit(permissions);
      }
      expect(s.page.checkPermissions(key)).toBe(allowed);
      expect(s.page.layers.find((e) => e.value === key)!.showInMenu).toBe(listed);
      s.done();
    });
  });

  describe('relocation notices', () => {
    it('none on the first reading; one per relocation later, also for an intervention added later; none while a dialog is open', async () => {
      const s = setUp();
      await s.configure();
      const path = `interventions/${DEP}`;
      s.db.list(path, { a: intervention('a', relocatedAt(100)), b: intervention('b') });
      expect(s.toasts).toEqual([]);
      s.db.list(path, { a: intervention('a', relocatedAt(200)), b: intervention('b', relocatedAt(150)) });
      expect([s.toasts, s.played]).toEqual([
        ['T:map.new-location-setted', 'T:map.new-location-setted'],
        ['beep', 'beep'],
      ]);
      s.db.list(path, { a: intervention('a', relocatedAt(200)), b: intervention('b', relocatedAt(150)), c: intervention('c') });
      s.db.list(path, {
        a: intervention('a', relocatedAt(200)),
        b: intervention('b', relocatedAt(150)),
        c: intervention('c', relocatedAt(300)),
      });
      expect(s.played).toHaveLength(3);
      s.page.markerOpened = true;
      s.db.list(path, { a: intervention('a', relocatedAt(400)) });
      s.page.markerOpened = false;
      s.db.list(path, { a: intervention('a', relocatedAt(400)) });
      expect(s.played).toHaveLength(3);
      s.done();
    });

    it('coming back to the map lets relocations be announced again', async () => {
      const s = setUp();
      await s.configure();
      s.db.list(`interventions/${DEP}`, { a: intervention('a') });
      s.page.openShowInterventionDialog({ $key: 'a', ...intervention('a') } as never);
      expect([s.page.markerOpened, s.dialogs.interventions[0].disableActions]).toEqual([true, true]);
      s.page.ionViewWillEnter();
      s.db.list(`interventions/${DEP}`, { a: intervention('a', relocatedAt(500)) });
      expect(s.played).toEqual(['beep']);
      s.done();
    });
  });

  it('a street-view hand-over before the map exists opens street view once the map is built', async () => {
    const s = setUp();
    s.paramLocs.params = { street: true, location: { latitude: 46.051, longitude: 14.501 } };
    s.page.ionViewWillEnter();
    expect(s.streetView.callsOf('findPanorama')).toEqual([]);
    await s.configure();
    expect(s.streetView.callsOf('findPanorama')).toEqual([[{ lat: 46.051, lng: 14.501 }, 250]]);
    s.done();
  });

  it('re-entering without a hand-over fits the view as the eye button does; the first entry does nothing', async () => {
    const s = setUp();
    let fits: boolean[] = [];
    s.mapService.resetZoom = (eye = false) => void fits.push(eye);
    s.page.ionViewWillEnter();
    expect(fits).toEqual([]);
    await s.configure();
    fits = [];
    s.page.ionViewWillEnter();
    expect(fits).toEqual([true]);
    s.done();
  });

  describe('the layer menu', () => {
    it('counts only while ticked and at least 1; hydrants load on their first tick with the progress bar, later ticks show and hide', async () => {
      const s = setUp();
      await s.configure();
      s.permit();
      const hydrants = s.page.layers.find((e) => e.value === 'hydrants')!;
      expect(s.page.getCount(hydrants)).toBe('');
      s.page.onToggleLayer({ detail: { checked: true } }, hydrants);
      expect(s.page.showProgress).toBe(true);
      s.db.list(`hydrants/${DEP}`, { h1: { type: '0', location: STATION }, h2: { type: '1', broken: true, location: STATION } });
      expect([s.page.showProgress, s.page.getCount(hydrants)]).toEqual([false, '(2)']);
      expect(s.markers('hydrants').map((m) => m.getIcon()?.url)).toEqual([
        'assets/map/HidrantNadzemni.png',
        'assets/map/HidrantPodzemniError.png',
      ]);
      s.page.onToggleLayer({ detail: { checked: false } }, hydrants);
      expect([s.page.getCount(hydrants), s.markers('hydrants').map((m) => m.getVisible())]).toEqual(['', [false, false]]);
      s.page.onToggleLayer({ detail: { checked: true } }, hydrants);
      expect(s.db.opened.filter((p) => p === `hydrants/${DEP}`)).toHaveLength(1);
      s.db.list(`hydrants/${DEP}`, {});
      expect(s.page.getCount(hydrants)).toBe('');
      s.done();
    });

    it("a tick before the permission list is read loads nothing; the next change after it loads with the box's state", async () => {
      const s = setUp();
      await s.configure();
      const hydrants = s.page.layers.find((e) => e.value === 'hydrants')!;
      s.page.onToggleLayer({ detail: { checked: true } }, hydrants);
      expect([s.db.open(`hydrants/${DEP}`), hydrants.showInMenu]).toEqual([0, true]);
      s.permit();
      s.page.onToggleLayer({ detail: { checked: false } }, hydrants);
      s.db.list(`hydrants/${DEP}`, { h1: { type: '0', location: STATION } });
      expect(s.markers('hydrants').map((m) => m.getVisible())).toEqual([false]);
      s.done();
    });

    it('a custom layer icon of 64 x 48 is drawn at that size anchored at (32, 24); one without size at 32 x 32; removed items lose their markers', async () => {
      const s = setUp();
      await s.configure();
      s.permit();
      s.db.layers('customLayers', {
        big: {
          name: 'Big',
          icon: { url: 'u.png', iconThumb: 't.png', size: { width: 64, height: 48 } },
          items: { a: { location: STATION }, b: { location: STATION } },
        },
        plain: { name: 'Plain', icon: { url: 'p.png' }, items: { a: { location: STATION } } },
      });
      expect(s.markers('big').map((m) => m.getIcon())).toEqual([
        {
          url: 't.png',
          size: { width: 64, height: 48 },
          scaledSize: { width: 64, height: 48 },
          origin: { x: 0, y: 0 },
          anchor: { x: 32, y: 24 },
        },
        expect.objectContaining({ anchor: { x: 32, y: 24 } }),
      ]);
      expect(s.markers('plain')[0].getIcon()).toMatchObject({ url: 'p.png', size: { width: 32, height: 32 }, anchor: { x: 16, y: 16 } });
      expect(s.markers('big').every((m) => !m.getVisible() && m.get('customLayerKey') === 'big')).toBe(true);
      expect(s.page.menuLayers.map((e) => e.name)).toEqual([
        'T:map.layer-finished-interventions',
        'T:map.layer-hydrant-network',
        'T:map.layer-fireplans',
        'Big',
        'Plain',
      ]);
      s.db.layers('customLayers', { big: { name: 'Bigger', items: { a: { location: STATION } } } });
      expect([s.markers('big').length, s.markers('plain').length]).toEqual([1, 0]);
      expect(s.page.menuLayers.map((e) => e.name)).toEqual([
        'T:map.layer-finished-interventions',
        'T:map.layer-hydrant-network',
        'T:map.layer-fireplans',
        'Bigger',
      ]);
      s.done();
    });

    it('KML layers get a hidden overlay when first read; ticking shows it', async () => {
      const s = setUp();
      await s.configure();
      s.permit({ closed: { disableAccess: true } });
      s.db.layers('kmlLayers', {
        area: { name: 'Area', file: { filename: 'a.kml', url: 'http://files/a.kml' } },
        closed: { name: 'Closed', file: { url: 'x' } },
      });
      expect(s.webMap.kmlOverlays.map((o) => [o.url, o.getMap()])).toEqual([['http://files/a.kml', null]]);
      s.page.onToggleLayer(
        { detail: { checked: true } },
        s.page.layers.find((e) => e.value === 'area')!,
      );
      expect(s.webMap.kmlOverlays[0].getMap()).toBe(s.mapService.map);
      expect(s.page.menuLayers.some((e) => e.value === 'closed')).toBe(false);
      // a layer the permission holds back is never read, only the key list and the permitted layers are
      expect(s.db.opened.filter((p) => p.includes('kmlLayers'))).toEqual([`layerKeys/${DEP}/kmlLayers`, `kmlLayers/${DEP}/area`]);
      s.done();
    });

    it('a layer whose own read is refused is left out and logged; the other layers stay', async () => {
      const s = setUp();
      await s.configure();
      s.permit();
      s.db.list(`layerKeys/${DEP}/customLayers`, { a: true, b: true });
      s.db.feed(`customLayers/${DEP}/a`).error(new Error('permission_denied'));
      s.db.feed(`customLayers/${DEP}/b`).next({ name: 'B', items: { i: { location: STATION } } });
      expect(s.page.menuLayers.filter((e) => e.custom).map((e) => e.name)).toEqual(['B']);
      expect(s.markers('b')).toHaveLength(1);
      s.done();
    });

    it('a fire plan with two files gives two search rows; the search ticks the layer and shows the picked marker', async () => {
      const s = setUp();
      await s.configure();
      s.permit();
      s.db.list(`fireplans/${DEP}`, {
        f1: {
          title: 'School',
          description: 'd',
          location: STATION,
          files: { b: { filename: 'plan.pdf' }, a: { filename: 'photo.jpg' } },
          urls: [{ name: 'n', url: 'u' }],
        },
        f2: { title: 'Garage', location: STATION },
      });
      const fireplans = s.page.layers.find((e) => e.value === 'fireplans')!;
      let bounced: unknown[] = [];
      s.mapService.animateMarker = (layer, key) => void (bounced = [layer?.value, key]);
      s.setSearchResult({ showOnMapLayer: fireplans, showOnMapKey: 'f1' });
      await s.page.onSearchLayer(fireplans);
      expect(fireplans.checked).toBe(true);
      expect(s.markers('fireplans').every((m) => m.getVisible())).toBe(true);
      expect(s.modals).toEqual(['LayerSearchPage']);
      expect(s.handedToSearch).toEqual([
        {
          layer: fireplans,
          items: [
            { itemKey: 'f1', title: 'School', description: 'd', filename: 'photo.jpg', fileKey: 'a' },
            { itemKey: 'f1', title: 'School', description: 'd', filename: 'plan.pdf', fileKey: 'b' },
            { itemKey: 'f2', title: 'Garage', description: undefined },
          ],
        },
      ]);
      expect(s.menuCalls).toEqual(['close mapRightMenu']);
      expect(bounced).toEqual(['fireplans', 'f1']);
      s.done();
    });

    it("the menu disables the home screen's right menu before it opens; the geo tools start 150 ms after they are ticked", async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      const s = setUp();
      const tools: string[] = [];
      Object.assign(s.mapService, { initDrawingTools: () => tools.push('init'), clearDrawingTools: () => tools.push('clear') });
      const tap = { preventDefault: vi.fn() } as unknown as Event;
      await s.page.toggleRightMenu(tap);
      expect(s.menuCalls).toEqual(['disable rightMenu', 'enable mapRightMenu', 'open mapRightMenu']);
      s.page.enableDrawingTools();
      vi.advanceTimersByTime(149);
      expect(tools).toEqual([]);
      vi.advanceTimersByTime(1);
      s.page.enableDrawingTools();
      expect([tools, s.page.drawingTools]).toEqual([['init', 'clear'], false]);
      s.done();
    });
  });

  describe('the vehicles layer', () => {
    it('a vehicle that changed is updated on its own; one that comes, goes or loses its approval redraws the layer', async () => {
      const s = setUp();
      await s.configure();
      s.permit();
      const fix = (latitude: number) => [{ latitude, longitude: 14.5, speed: 1, timestamp: Date.now() }];
      const path = `vehicles/${DEP}`;
      const fleet: Record<string, any> = {
        v8: { approvalStatus: 1, displayName: 'A', location: fix(46.05) },
        v9: { approvalStatus: 1, displayName: 'B', location: fix(46.06) },
        w1: { approvalStatus: 0, displayName: 'waiting', location: fix(46.04) },
      };
      s.db.list(path, fleet);
      const [a, b] = s.markers('vehicles');
      expect(s.markers('vehicles').map((m) => m.get('id'))).toEqual(['v8', 'v9']);
      const whole = vi.spyOn(s.mapService, 'showLayer');

      const moved = { ...fleet, v9: { ...fleet.v9, location: fix(46.07) }, w1: { ...fleet.w1, location: fix(46.03) } };
      s.db.changed(path, moved, ['v9', 'w1']);
      expect(whole).not.toHaveBeenCalled();
      expect(s.markers('vehicles')).toEqual([a, b]);
      expect([a.getPosition().lat, b.getPosition().lat]).toEqual([46.05, 46.07]);
      expect(s.page.vehicles.map((v) => [v.$key, (v as any).location[0].latitude])).toEqual([
        ['v8', 46.05],
        ['v9', 46.07],
      ]);

      s.db.changed(path, { ...moved, v8: { ...fleet.v8, approvalStatus: 2 } }, ['v8']);
      expect(whole).toHaveBeenCalledTimes(1);
      expect(s.markers('vehicles').map((m) => m.get('id'))).toEqual(['v9']);
      s.db.changed(path, { ...moved, v8: { ...fleet.v8, approvalStatus: 2 }, w1: { ...fleet.w1, approvalStatus: 1 } }, ['w1']);
      expect(whole).toHaveBeenCalledTimes(2);
      expect(s.markers('vehicles').map((m) => m.get('id'))).toEqual(['v9', 'w1']);
      s.done();
    });
  });

  describe('marker taps and the dialogs', () => {
    async function withLayers() {
      const s = setUp({ vehicle: { admin: true } });
      await s.configure();
      s.permit({ sendCoordinates: { v1: true } });
      s.db.list(`interventions/${DEP}`, { i1: intervention('i1', { finished: false }) });
      s.db.list(`fireplans/${DEP}`, { f1: { title: 'F', location: STATION } });
      s.db.layers('customLayers', { cl: { name: 'Water', items: { it1: { title: 'Pond', location: STATION } } } });
      s.db.list(`vehicles/${DEP}`, {
        v9: { approvalStatus: 1, displayName: 'GVC', location: [{ latitude: 46.06, longitude: 14.5, speed: 1, timestamp: Date.now() }] },
      });
      s.page.onToggleLayer(
        { detail: { checked: true } },
        s.page.layers.find((e) => e.value === 'hydrants')!,
      );
      s.db.list(`hydrants/${DEP}`, { h1: { type: '0', location: STATION } });
      return s;
    }

    it.each([
      ['hydrants', 'HydrantShowPage', (p: any) => p.hydrant.$key],
      ['fireplans', 'FireplanShowPage', (p: any) => p.fireplan.$key],
      ['cl', 'CustomLayerItemShowPage', (p: any) => `${p.layer.name}/${p.item.title}`],
    ])("a tap on a %s marker opens %s with the list, the stored vehicle's admin flag and uid", async (layer, component, shown) => {
      const s = await withLayers();
      const oms = s.webMap.spreaders[0];
      oms.click(s.markers(layer)[0]);
      await flush();
      expect(s.dialogs.opened.map((o) => o.component)).toEqual([component]);
      const params = s.dialogs.opened[0].params;
      expect([shown(params), params.admin, params.uid, params.permissions.map((p: any) => p.$key)]).toEqual([
        { hydrants: 'h1', fireplans: 'f1', cl: 'Water/Pond' }[layer],
        true,
        'v1',
        ['sendCoordinates'],
      ]);
      expect(s.page.markerOpened).toBe(true);
      s.done();
    });

    it('an intervention tap opens the screen with the action bar hidden; a vehicle tap opens its info window', async () => {
      const s = await withLayers();
      const oms = s.webMap.spreaders[0];
      oms.click(s.markers('interventions')[0]);
      oms.click(s.markers('vehicles')[0]);
      expect(s.dialogs.interventions).toEqual([
        { intervention: expect.objectContaining({ $key: 'i1', finished: false }), disableActions: true },
      ]);
      expect(s.mapService.infoWindow.getAnchor()).toBe(s.markers('vehicles')[0]);
      s.done();
    });

    it('closing the dialog ends markerOpened; repeated openings share one handler that one publication clears', async () => {
      const s = await withLayers();
      await s.page.openShowHydrantDialog({ $key: 'h1' });
      expect(s.page.markerOpened).toBe(true);
      s.events.publish('hydrantShow::pageLeave');
      expect([s.page.markerOpened, s.events.count('hydrantShow::pageLeave')]).toEqual([false, 0]);
      s.page.openShowInterventionDialog({ $key: 'i1' });
      s.page.openShowInterventionDialog({ $key: 'i1' });
      expect(s.events.count('interventionShow::pageLeave')).toBe(1);
      s.events.publish('interventionShow::pageLeave');
      expect([s.page.markerOpened, s.events.count('interventionShow::pageLeave')]).toEqual([false, 0]);
      s.done();
    });

    it('after several dialogs and screens left open the page holds one handler per topic, and none once it is destroyed', async () => {
      const s = await withLayers();
      const topics = ['hydrantShow::pageLeave', 'fireplanShow::pageLeave', 'customLayerShow::pageLeave', 'interventionShow::pageLeave'];
      // another listener of a topic keeps hearing it
      let heard = 0;
      s.events.subscribe('interventionShow::pageLeave', () => heard++);
      for (let i = 0; i < 3; i++) {
        await s.page.openShowHydrantDialog({ $key: 'h1' });
        await s.page.openShowFireplanDialog({ $key: 'f1' });
        await s.page.openShowCustomLayerItemDialog({ $key: 'c1' }, { $key: 'L1' });
        s.page.openShowInterventionDialog({ $key: 'i1' });
      }
      expect(topics.map((t) => s.events.count(t))).toEqual([1, 1, 1, 2]);
      s.events.publish('interventionShow::pageLeave');
      expect([heard, s.events.count('interventionShow::pageLeave')]).toEqual([1, 1]);
      s.page.openShowInterventionDialog({ $key: 'i1' });
      s.page.ngOnDestroy();
      expect(topics.map((t) => s.events.count(t))).toEqual([0, 0, 0, 1]);
      s.events.publish('interventionShow::pageLeave');
      expect(heard).toBe(2);
      s.done();
    });

    it('a dialog that cannot be shown leaves the map uncovered', async () => {
      const s = await withLayers();
      s.dialogs.answer = false;
      await s.page.openShowFireplanDialog({ $key: 'f1' });
      expect([s.page.markerOpened, s.events.count('fireplanShow::pageLeave')]).toEqual([false, 0]);
      s.done();
    });

    it('a chosen place opens the send-coordinates page only with the permission', async () => {
      const s = await withLayers();
      s.page.onLocationClick({ latitude: 46.1, longitude: 14.6 });
      await flush();
      expect(s.dialogs.opened).toEqual([
        { component: 'SendcoordinatesPage', params: { location: { latitude: 46.1, longitude: 14.6 }, departmentKey: DEP } },
      ]);
      s.done();
    });

    it('destroying the page after opening the intervention screen releases every watch and stops the timer', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const s = await withLayers();
      let timerTicks = 0;
      s.mapService.updateInterventionsTimers = () => void timerTicks++;
      s.page.openShowInterventionDialog({ $key: 'i1' });
      s.page.ngOnDestroy();
      vi.advanceTimersByTime(3000);
      expect(timerTicks).toBe(0);
      expect([...s.db.feeds.values()].every((f) => f.observers.length === 0)).toBe(true);
      s.done();
    });
  });
});
