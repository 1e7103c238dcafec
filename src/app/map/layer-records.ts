import { CustomLayer, Keyed, LayerItem } from '../interfaces';
import { KeyedValue } from '../services/database-refs';

/** The children of a list read as records that carry their key as `$key` (a non-object child keeps only its key). */
export function keyedRecords<T>(children: KeyedValue<unknown>[]): Keyed<T>[] {
  return children.map(({ key, value }) => ({ ...(value !== null && typeof value === 'object' ? (value as T) : ({} as T)), $key: key }));
}

/** The items of a custom layer as a list in key order, each with its key as `$key`. */
export function layerItems(layer: CustomLayer | null | undefined): Keyed<LayerItem>[] {
  const items = layer?.items;
  if (!items || typeof items !== 'object') {
    return [];
  }
  return Object.keys(items)
    .sort()
    .map(($key) => ({ ...(items[$key] && typeof items[$key] === 'object' ? items[$key] : {}), $key }));
}

/** A custom layer's marker picture: `iconThumb`, else `url`; its `size` (32 x 32 without one), anchored at the centre. None without a picture. */
export function customLayerPicture(
  layer: CustomLayer | null | undefined,
): { url: string; size: { width: number; height: number }; anchor: { x: number; y: number } } | undefined {
  const icon = layer?.icon;
  const url = icon?.iconThumb || icon?.url;
  if (!icon || typeof url !== 'string' || url === '') {
    return undefined;
  }
  const width = Number(icon.size?.width);
  const height = Number(icon.size?.height);
  const size = icon.size && width > 0 && height > 0 ? { width, height } : { width: 32, height: 32 };
  return { url, size, anchor: { x: size.width / 2, y: size.height / 2 } };
}
