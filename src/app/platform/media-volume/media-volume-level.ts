/** Levels of the media (music) stream, as on the phone: 0 (silent) to 15 (loudest). */
export const MEDIA_VOLUME_MAX = 15;

/** A level forced into 0..15, whole steps. */
export function clampLevel(level: number): number {
  if (!Number.isFinite(level)) {
    return 0;
  }
  return Math.min(MEDIA_VOLUME_MAX, Math.max(0, Math.round(level)));
}
