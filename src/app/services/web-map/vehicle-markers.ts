/*
 * Turns a vehicle record into a map marker and keeps that marker in step with later records.
 * Creation and update both start from the current fix and its position and give null without them.
 * They share `vehicleIcon` for picture and geometry, and they return the icon instead of setting
 * it, so putting it on the marker is left to the caller. An update changes an existing marker's
 * content only after the host's `checkIfNeedsUpdate` agrees.
 */
import type { MapMarker, MarkerIcon } from '../../platform/web-map/web-map';
import {
  MAP_ICONS,
  MapVehicle,
  currentFix,
  fixAgeSeconds,
  speedLabel,
  vehicleIconGeometry,
  vehicleIconSize,
  vehicleIconUrl,
  vehicleInfoWindowText,
} from '../map-markers';
import { MapLayerRecord, SPEED_LABEL_CLASS, positionOf } from './map-values';
import type { WebMapHost } from './web-map-host';

/** The vehicle markers of the web map: icon, speed label and info text from each vehicle's current fix. */
export class VehicleMarkers {
  constructor(private readonly host: WebMapHost) {}

  /**
   * The fields of `base` are copied and then overridden by the vehicle's own picture and geometry,
   * so an icon shared by the layer is not changed. A null `base` falls back to the standard
   * vehicle icon.
   */
  private vehicleIcon(base: MarkerIcon | null, vehicle: MapVehicle, optimized: boolean) {
    const geometry = vehicleIconGeometry(vehicleIconSize(vehicle), optimized);
    const icon: MarkerIcon = {
      ...(base ?? MAP_ICONS.vehicles),
      url: vehicleIconUrl(vehicle),
      size: geometry.size,
      anchor: geometry.anchor,
      origin: geometry.origin,
      scaledSize: geometry.scaledSize,
    };
    return { icon, labelAnchor: geometry.labelAnchor };
  }

  createVehicleMarker(vehicle: MapVehicle & MapLayerRecord, base: MarkerIcon | null): { marker: MapMarker; icon: MarkerIcon } | null {
    const fix = currentFix(vehicle);
    const position = positionOf(fix);
    if (!fix || !position) {
      return null;
    }
    const label = speedLabel(fix, fixAgeSeconds(fix.timestamp));
    const optimized = !vehicle.driveToIntervention;
    // The label anchor given here fits the default 40-pixel icon; `setLabelAnchor` below replaces
    // it when the geometry supplies one, such as (24, −30) for size 60.
    const marker = this.host.facilities.webMap.createMarker({
      position,
      label: { text: label, anchor: { x: 23, y: -20 }, className: SPEED_LABEL_CLASS, behindIcon: true },
      optimized,
    });
    if (fix.timestamp !== undefined && fix.timestamp !== null) {
      marker.set('timestamp', fix.timestamp);
    }
    marker.setOptimized(optimized);
    marker.set('desc', this.getVehicleInfoWindowText(undefined, vehicle));
    const { icon, labelAnchor } = this.vehicleIcon(base, vehicle, optimized);
    if (labelAnchor) {
      marker.setLabelAnchor(labelAnchor);
    }
    return { marker, icon };
  }

  /** The vehicle branch of the update; the icon to set, or null when nothing changed or there is no fix. */
  updateVehicleMarker(marker: MapMarker, base: MarkerIcon | null, vehicle: MapVehicle & MapLayerRecord): MarkerIcon | null {
    const fix = currentFix(vehicle);
    const position = positionOf(fix);
    if (!fix || !position) {
      // A vehicle that lost its fix is hidden before any check for changes, and the marker object
      // itself is kept.
      marker.setMap(null);
      return null;
    }
    const url = vehicleIconUrl(vehicle);
    if (!this.host.checkIfNeedsUpdate(marker, vehicle, url, true)) {
      return null;
    }
    const optimized = !vehicle.driveToIntervention;
    marker.setOptimized(optimized);
    const { icon, labelAnchor } = this.vehicleIcon(base, vehicle, optimized);
    if (labelAnchor) {
      marker.setLabelAnchor(labelAnchor);
    }
    marker.setPosition(position);
    if (fix.timestamp !== undefined && fix.timestamp !== null) {
      marker.set('timestamp', fix.timestamp);
    }
    marker.setLabelText(speedLabel(fix, fixAgeSeconds(fix.timestamp)));
    // A copy of the fix stays on the marker, and from then on a change of speed alone is noticed;
    // creation does not store it.
    marker.set('location', { ...fix });
    marker.set('desc', this.getVehicleInfoWindowText(undefined, vehicle));
    return icon;
  }

  /** The info window text (an HTML fragment, every record text escaped) of one vehicle. */
  getVehicleInfoWindowText(departmentName: string | null | undefined, vehicle: MapVehicle): string {
    return vehicleInfoWindowText(departmentName, vehicle);
  }
}
