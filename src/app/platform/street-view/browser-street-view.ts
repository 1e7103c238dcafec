import type { LatLng } from '../web-map/web-map';
import type { StreetView, StreetViewPanorama, StreetViewPov } from './street-view';

/**
 * Street view as a link-out: with an address template ({lat}, {lng},
 * {heading}) every place has its "panorama" at the place itself and showing
 * it opens the filled-in address in a new window; without a template there
 * is no street view at all.
 */
export class BrowserStreetView implements StreetView {
  constructor(
    private readonly template: string,
    private readonly openWindow: (url: string) => void = (url) => {
      window.open(url, '_blank', 'noopener');
    },
  ) {}

  get available(): boolean {
    return /^https?:\/\//.test(String(this.template ?? '').trim());
  }

  /** The link for a position and heading; null without a template. */
  linkFor(position: LatLng, heading: number): string | null {
    if (!this.available) {
      return null;
    }
    const number = (value: number) => encodeURIComponent(String(Math.round(Number(value) * 1e6) / 1e6));
    return this.template
      .trim()
      .replace(/\{lat\}/g, number(position.lat))
      .replace(/\{lng\}/g, number(position.lng))
      .replace(/\{heading\}/g, number(heading));
  }

  async findPanorama(location: LatLng, _radiusMetres: number): Promise<StreetViewPanorama | null> {
    if (!this.available || !Number.isFinite(Number(location?.lat)) || !Number.isFinite(Number(location?.lng))) {
      return null;
    }
    return { position: { lat: Number(location.lat), lng: Number(location.lng) } };
  }

  show(position: LatLng, pov: StreetViewPov): void {
    const url = this.linkFor(position, pov.heading);
    if (url) {
      this.openWindow(url);
    }
  }
}
