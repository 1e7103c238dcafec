// The map page for the unit tests of the page and its parts: a web-map
// double, a database stand-in fed by the test, and recorders of dialogs,
// menus, sounds and toasts.
import type { ModalController } from '@ionic/angular';
import type { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, Subscription, map, of } from 'rxjs';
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
import { menuRecorder } from '../shared/menu-recorder.testing';
import type { StorageService } from '../services/native/storage.service';
import type { ToastService } from '../services/native/toast.service';
import { ParamLocsService } from '../services/param-locs.service';
import type { LayerItemDialogs } from './layer-item-dialogs';
import { MapPage } from './map.page';

export const DEP = 'dep1';
export const STATION = { latitude: 46.05, longitude: 14.5 };

/** A stand-in of the access layer: one feed per path, filled by the test. */
export class FeedDb {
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

  /** Paths asked for ahead of their watches, with whether each ask still stands. */
  readonly prefetched = new Map<string, boolean>();

  prefetch(path: string): Subscription {
    this.prefetched.set(path, true);
    return new Subscription(() => this.prefetched.set(path, false));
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

export class DialogsRecorder {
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

/** A map page over the web-map double, fed by the test through `db`. */
export function setUp(options: { restrictions?: unknown; vehicle?: unknown } = {}) {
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
  const { menu, menuCalls } = menuRecorder();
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

/** An active intervention at a place near the station. */
export const intervention = (key: string, extra: Record<string, unknown> = {}) => ({
  location: { latitude: 46.06, longitude: 14.51 },
  timestamp: 1,
  ...extra,
});
/** An event list whose last event is a relocation at `timestamp`. */
export const relocatedAt = (timestamp: number) => ({
  eventList: [
    { type: 0, timestamp: 1 },
    { type: 2, timestamp },
  ],
});

/** The map page of a test with its stand-ins. */
export type MapPageSetUp = ReturnType<typeof setUp>;

/** A signed-in administrator's map with an intervention, a fire plan, a custom layer, a vehicle and a ticked hydrant layer. */
export async function withLayers() {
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
