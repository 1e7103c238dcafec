import { DepartmentConfig } from '../interfaces';

/** Width and height of a station marker whose configuration gives no size. */
export const STATION_MARKER_SIZE = 40;

/** A station marker picture: its address, size and centre anchor. */
export interface StationMarker {
  url: string;
  size: { width: number; height: number };
  anchor: { x: number; y: number };
}

function dimension(value: unknown): number {
  const n = Number(value);
  return value !== null && value !== undefined && value !== '' && Number.isFinite(n) ? n : STATION_MARKER_SIZE;
}

/**
 * The department's own station marker on the maps: `logoThumbMarkerUrl` at
 * its `size` (40 by 40 when absent), anchored at its centre. Null, for the
 * default marker, when the address is absent or empty.
 */
export function stationMarker(
  configuration: Pick<DepartmentConfig, 'logoThumbMarkerUrl' | 'size'> | null | undefined,
): StationMarker | null {
  const url = configuration?.logoThumbMarkerUrl;
  if (typeof url !== 'string' || url === '') {
    return null;
  }
  const width = dimension(configuration?.size?.width);
  const height = dimension(configuration?.size?.height);
  return { url, size: { width, height }, anchor: { x: width / 2, y: height / 2 } };
}
