import { AttachedFile, LatLng } from './records';

/** `hydrants/<departmentKey>/<key>`. */
export interface HydrantRecord {
  /** "0" above-ground; any other value underground. */
  type?: string;
  /** Out of order. */
  broken?: boolean;
  location?: LatLng;
  /** HTML text. */
  description?: string;
  files?: Record<string, AttachedFile>;
}

/** `fireplans/<departmentKey>/<key>`. */
export interface FireplanRecord {
  title?: string;
  /** HTML text. */
  description?: string;
  files?: Record<string, AttachedFile>;
  urls?: { name?: string; url?: string }[];
  location?: LatLng;
}

/** One point of a custom layer. */
export interface LayerItem {
  title?: string;
  /** HTML text. */
  description?: string;
  files?: Record<string, AttachedFile>;
  location?: LatLng;
}

/** The marker picture of a custom layer. */
export interface CustomLayerIcon {
  /** Full picture, shown by the item dialog. */
  url?: string;
  /** Marker picture, preferred over `url` on the map. */
  iconThumb?: string;
  /** Marker size in pixels. */
  size?: { width: number; height: number };
}

/** `customLayers/<departmentKey>/<layerKey>`: a layer defined by the department. */
export interface CustomLayer {
  name?: string;
  icon?: CustomLayerIcon;
  items?: Record<string, LayerItem>;
}

/** `kmlLayers/<departmentKey>/<layerKey>`: a KML overlay defined by the department. */
export interface KmlLayer {
  name?: string;
  file?: { filename?: string; url?: string };
}

/** One entry of a map page's layer list. */
export interface MapLayerEntry {
  /** Text shown in the layer menu. */
  name: string;
  /** The layer key: the map service's layer name and, for custom and KML layers, the record key. */
  value: string;
  /** Shown on the map. */
  checked: boolean;
  /** Listed in the layer menu. */
  showInMenu: boolean;
  custom: boolean;
  kml: boolean;
  /** Records read; -1 before the first reading, absent on entries without a count. */
  count?: number;
}

/** The hand-over from the map pages to the three item dialogs, through the read-once slot. */
export interface LayerItemDialogParams {
  hydrant?: HydrantRecord & { $key: string };
  fireplan?: FireplanRecord & { $key: string };
  layer?: CustomLayer & { $key: string };
  item?: LayerItem & { $key: string };
  /** The department's permission list; absent (or null) until it has been read. */
  permissions: { $key: string; disableAccess?: boolean; [uid: string]: unknown }[] | null | undefined;
  admin: boolean | null | undefined;
  uid: string | null | undefined;
}

/**
 * The hand-over from the map pages to the three layer item pages, through
 * the read-once slot: the tapped record, the permission list, the account's
 * administrator flag and id, and the opening map's street-view function
 * (null from the native map).
 */
export interface LayerItemPageParams extends LayerItemDialogParams {
  callback?: ((location: LatLng) => unknown) | null;
}
