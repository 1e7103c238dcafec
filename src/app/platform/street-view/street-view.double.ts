/*
 * Test double for street view, whose look-ups answer with a panorama the test sets beforehand and
 * whose `show` calls are only recorded.
 */
import { FacilityDouble } from '../facility-double';
import type { LatLng } from '../web-map/web-map';
import type { StreetView, StreetViewPanorama, StreetViewPov } from './street-view';

/** Records the look-ups; `panorama` is what `findPanorama` answers. */
export class StreetViewDouble extends FacilityDouble<keyof StreetView> implements StreetView {
  panorama: StreetViewPanorama | null = null;

  findPanorama(location: LatLng, radiusMetres: number): Promise<StreetViewPanorama | null> {
    return this.answer('findPanorama', [location, radiusMetres], () => this.panorama);
  }

  show(position: LatLng, pov: StreetViewPov): void {
    // `show` returns nothing to wait for, so it is recorded without an answer.
    this.record('show', [position, pov]);
  }
}
