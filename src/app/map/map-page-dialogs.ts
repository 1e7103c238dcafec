import type { Type } from '@angular/core';
import type {
  CustomLayer,
  FireplanRecord,
  HydrantRecord,
  InterventionRecord,
  Keyed,
  LayerItem,
  LayerItemDialogParams,
  PermissionEntry,
  VehicleRecord,
} from '../interfaces';
import type { MapMarker } from '../platform/web-map/web-map';
import type { EventsService } from '../services/events.service';
import type { LoggerService } from '../services/logger.service';
import type { MapService } from '../services/map.service';
import { CustomLayerItemShowPage } from './custom-layer-item-show/custom-layer-item-show.page';
import { FireplanShowPage } from './fireplan-show/fireplan-show.page';
import { HydrantShowPage } from './hydrant-show/hydrant-show.page';
import type { LayerItemDialogs } from './layer-item-dialogs';
import { layerItems } from './layer-records';

/** The topics that end `markerOpened`, one per kind of opened page. */
export const PAGE_LEAVE_TOPICS = {
  hydrant: 'hydrantShow::pageLeave',
  fireplan: 'fireplanShow::pageLeave',
  customLayer: 'customLayerShow::pageLeave',
  intervention: 'interventionShow::pageLeave',
} as const;

/** What the dialogs read and mark on the map page: who is signed in, the records drawn, and whether a dialog covers the map. */
export interface MapDialogsHost {
  readonly TAG: string;
  readonly mapService: MapService;
  readonly uid: string | null;
  readonly vehicle: VehicleRecord | null;
  readonly permissions: Keyed<PermissionEntry>[] | undefined;
  readonly hydrants: Keyed<HydrantRecord>[] | undefined;
  readonly fireplans: Keyed<FireplanRecord>[] | undefined;
  readonly interventions: Keyed<InterventionRecord>[] | undefined;
  readonly interventionsFinished: Keyed<InterventionRecord>[] | undefined;
  readonly customLayers: Keyed<CustomLayer>[] | undefined;
  markerOpened: boolean;
  onShowLayerItemDialog(layer: string, item: Keyed<Record<string, unknown>>): void;
}

/** The item dialogs and the intervention screen opened from the map, and the wait for each to be left. */
export class MapPageDialogs {
  /** The page's one handler on each page-leave topic it waits for. */
  private readonly leaveHandlers = new Map<string, () => void>();

  constructor(
    private readonly host: MapDialogsHost,
    private readonly events: EventsService,
    private readonly logger: LoggerService,
    private readonly dialogs: LayerItemDialogs,
    private readonly destroyed: () => boolean,
  ) {}

  /** A tap on a marker the map drew: a vehicle's info window, an item's dialog or the intervention screen. */
  onMarkerTap(marker: MapMarker): void {
    const host = this.host;
    if (marker.get('desc')) {
      host.mapService.openInfoWindow(marker);
      return;
    }
    const id = marker.get('id');
    const customLayerKey = marker.get('customLayerKey');
    if (!customLayerKey) {
      const type = marker.get('type');
      const lists: Record<string, { $key: string }[] | undefined> = {
        hydrants: host.hydrants,
        fireplans: host.fireplans,
        interventions: host.interventions,
        interventionsFinished: host.interventionsFinished,
      };
      if (typeof type !== 'string' || !(type in lists)) {
        return;
      }
      const record = lists[type]?.find((r) => r.$key === id);
      if (record) {
        host.onShowLayerItemDialog(type, record as Keyed<Record<string, unknown>>);
      }
      return;
    }
    const layer = host.customLayers?.find((l) => l.$key === customLayerKey);
    const item = layerItems(layer).find((i) => i.$key === id);
    if (layer && item) {
      host.onShowLayerItemDialog(layer.$key, item as Keyed<Record<string, unknown>>);
    }
  }

  async openShowHydrantDialog(hydrant: Keyed<HydrantRecord>): Promise<void> {
    this.host.markerOpened = true;
    await this.openDialog(HydrantShowPage, { hydrant, ...this.dialogAccess() }, PAGE_LEAVE_TOPICS.hydrant);
  }

  async openShowFireplanDialog(fireplan: Keyed<FireplanRecord>): Promise<void> {
    this.host.markerOpened = true;
    await this.openDialog(FireplanShowPage, { fireplan, ...this.dialogAccess() }, PAGE_LEAVE_TOPICS.fireplan);
  }

  async openShowCustomLayerItemDialog(item: Keyed<LayerItem>, layer: Keyed<CustomLayer>): Promise<void> {
    this.host.markerOpened = true;
    await this.openDialog(CustomLayerItemShowPage, { layer, item, ...this.dialogAccess() }, PAGE_LEAVE_TOPICS.customLayer);
  }

  openShowInterventionDialog(intervention: Keyed<InterventionRecord>): void {
    this.host.markerOpened = true;
    this.dialogs.openIntervention(intervention, true);
    this.awaitLeave(PAGE_LEAVE_TOPICS.intervention);
  }

  private async openDialog(component: Type<unknown>, params: LayerItemDialogParams, topic: string): Promise<void> {
    this.awaitLeave(topic);
    const shown = await this.dialogs.openDialog(component, params, this.host.TAG);
    if (!shown) {
      // no dialog came up, so none will close: the map is no longer covered
      this.stopAwaitingLeave(topic);
      this.host.markerOpened = false;
    }
  }

  /** Listens once for `topic`: openings before it is published share the page's one handler. */
  private awaitLeave(topic: string): void {
    if (this.destroyed() || this.leaveHandlers.has(topic)) {
      return;
    }
    const handler = () => this.onPageLeave(topic);
    this.leaveHandlers.set(topic, handler);
    this.events.subscribe(topic, handler);
  }

  /** Takes the page's own handler off `topic`; other listeners of the topic keep theirs. */
  private stopAwaitingLeave(topic: string): void {
    const handler = this.leaveHandlers.get(topic);
    if (handler) {
      this.leaveHandlers.delete(topic);
      this.events.unsubscribe(topic, handler);
    }
  }

  private onPageLeave(topic: string): void {
    this.logger.debug(this.host.TAG + ' ' + topic);
    this.stopAwaitingLeave(topic);
    this.host.markerOpened = false;
  }

  private dialogAccess() {
    return { permissions: this.host.permissions, admin: this.host.vehicle?.admin, uid: this.host.uid };
  }

  /** Stops waiting for every page-leave topic. */
  release(): void {
    [...this.leaveHandlers.keys()].forEach((topic) => this.stopAwaitingLeave(topic));
  }
}
