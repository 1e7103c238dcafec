import { MapLayerEntry } from '../../interfaces';

/** The web map page's layer menu entry. */
export type LayerMenuEntry = MapLayerEntry;

/** One searchable entry: a layer item, or one attached file of it. */
export interface LayerSearchItem {
  itemKey: string;
  title?: string;
  description?: string;
  filename?: string;
  fileKey?: string;
}

/** The hand-over from the web map page to the layer search. */
export interface LayerSearchParams {
  items: LayerSearchItem[];
  layer: LayerMenuEntry;
}

/** The data the layer search closes with after a choice. */
export interface LayerSearchResult {
  showOnMapLayer: LayerMenuEntry;
  showOnMapKey: string;
}

/** Characters of a file name the table shows. */
export const FILE_NAME_SHOWN = 15;

/**
 * The entries that contain `text` in their title, file name or description,
 * in list order; compared in lower case, the text taken as typed.
 */
export function searchLayer(items: readonly LayerSearchItem[], text: string | null | undefined): LayerSearchItem[] {
  if (text === null || text === undefined || text === '') {
    return [...items];
  }
  const wanted = text.toLowerCase();
  const has = (value: unknown) => typeof value === 'string' && value.toLowerCase().includes(wanted);
  return items.filter((item) => has(item.title) || has(item.filename) || has(item.description));
}
