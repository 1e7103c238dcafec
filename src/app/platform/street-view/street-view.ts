import { InjectionToken } from '@angular/core';
import type { LatLng } from '../web-map/web-map';

export interface StreetViewPov {
  heading: number;
  pitch: number;
  zoom: number;
}

export interface StreetViewPanorama {
  position: LatLng;
}

/** Street-level imagery near a place. */
export interface StreetView {
  /** The panorama nearest `location` within `radiusMetres`, or null when there is none. */
  findPanorama(location: LatLng, radiusMetres: number): Promise<StreetViewPanorama | null>;
  /** Shows the panorama at `position` looking along `pov`. */
  show(position: LatLng, pov: StreetViewPov): void;
}

export const STREET_VIEW = new InjectionToken<StreetView>('StreetView');
