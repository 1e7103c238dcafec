/**
 * The picture types a crew may upload as a vehicle icon or a message photo:
 * raster formats only. A vector picture (SVG) can carry script, and it would
 * run when its download address is opened.
 */
export const RASTER_PICTURE_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/webp'];

/** The file chooser's filter for those types. */
export const RASTER_PICTURE_ACCEPT = RASTER_PICTURE_TYPES.join(',');

/** True for a PNG, JPEG or WebP picture by its MIME type (case and parameters ignored). */
export function isRasterPicture(type: unknown): boolean {
  if (typeof type !== 'string') {
    return false;
  }
  const essence = type.split(';')[0].trim().toLowerCase();
  return RASTER_PICTURE_TYPES.includes(essence);
}
