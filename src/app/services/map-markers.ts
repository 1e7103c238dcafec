import { formatDistance } from 'date-fns';
import type { MarkerIcon, PixelPoint, PixelSize } from '../platform/web-map/web-map';
import { escapeHtml } from '../shared/html-text';

/** Marker pictures of the web map. */
export const MAP_ICONS = {
  department: { url: 'assets/map/crew.png', size: { width: 40, height: 40 }, anchor: { x: 20, y: 20 } },
  interventions: { url: 'assets/map/intervencijaRed2.png', size: { width: 45, height: 30 }, anchor: { x: 22, y: 15 } },
  interventionsFinished: { url: 'assets/map/Intervencija_gray.png', size: { width: 45, height: 30 }, anchor: { x: 22, y: 15 } },
  vehicles: { url: 'assets/map/vehicle.png', size: { width: 40, height: 40 }, anchor: { x: 20, y: 20 } },
  fireplans: { url: 'assets/map/info.png', size: { width: 32, height: 32 }, anchor: { x: 16, y: 16 } },
  location: { url: 'assets/map/location.png', size: { width: 32, height: 32 }, anchor: { x: 16, y: 16 } },
  activation: { url: 'assets/map/activation.png', size: { width: 45, height: 30 }, anchor: { x: 22, y: 15 } },
  interventionTmp: { url: 'assets/map/intervencijaTmp.png', size: { width: 45, height: 30 }, anchor: { x: 22, y: 15 } },
} satisfies Record<string, MarkerIcon>;

/** Copy of an icon with origin (0, 0) and drawn size = box, as every map icon is unless said otherwise. */
export function fullIcon(icon: MarkerIcon): MarkerIcon {
  const size = icon.size ?? { width: 32, height: 32 };
  return { ...icon, size: { ...size }, origin: icon.origin ?? { x: 0, y: 0 }, scaledSize: icon.scaledSize ?? { ...size } };
}

/** Hydrant pictures by kind ("0" above ground, compared loosely) and state. */
export function hydrantIcon(hydrant: { type?: unknown; broken?: unknown }): MarkerIcon {
  const above = hydrant?.type !== undefined && hydrant?.type !== null && String(hydrant.type) === '0' && hydrant.type !== '';
  const broken = !!hydrant?.broken;
  if (above) {
    return fullIcon({
      url: broken ? 'assets/map/HidrantNadzemniError.png' : 'assets/map/HidrantNadzemni.png',
      size: { width: 20, height: 32 },
      anchor: { x: 10, y: 16 },
    });
  }
  return fullIcon({
    url: broken ? 'assets/map/HidrantPodzemniError.png' : 'assets/map/HidrantPodzemni.png',
    size: { width: 32, height: 32 },
    anchor: { x: 16, y: 16 },
  });
}

/** One fix of a vehicle as the map reads it. */
export interface MapVehicleFix {
  latitude?: number | string;
  longitude?: number | string;
  timestamp?: number | string | null;
  speed?: number | null;
  accuracy?: number | null;
  batteryLevel?: number | null;
  batteryIsCharging?: boolean | null;
}

export interface MapVehicle {
  $key?: string;
  displayName?: string;
  driveToIntervention?: boolean | null;
  settings?: { vehicleImage?: string | null; vehicleImageUrl?: string | null; iconSize?: number | string | null } | null;
  location?: unknown;
}

/** Element "0" of the vehicle's `location` (a list or a keyed map), or null. */
export function currentFix(vehicle: MapVehicle | null | undefined): MapVehicleFix | null {
  const location = vehicle?.location as Record<string, MapVehicleFix> | MapVehicleFix[] | null | undefined;
  if (!location || typeof location !== 'object') {
    return null;
  }
  const fix = (location as Record<string, MapVehicleFix>)['0'];
  return fix && typeof fix === 'object' ? fix : null;
}

/** Milliseconds of a fix time (milliseconds or date-time text); null when it has none or it cannot be read. */
export function fixTime(timestamp: unknown): number | null {
  if (timestamp === undefined || timestamp === null || timestamp === '') {
    return null;
  }
  const ms =
    typeof timestamp === 'number' ? timestamp : /^\d+$/.test(String(timestamp)) ? Number(timestamp) : Date.parse(String(timestamp));
  return Number.isFinite(ms) ? ms : null;
}

/** Seconds (with fractions) from the fix time to `now`; 0 without a time. */
export function fixAgeSeconds(timestamp: unknown, now = Date.now()): number {
  const ms = fixTime(timestamp);
  return ms === null ? 0 : (now - ms) / 1000;
}

export const STALE_SPEED_LABEL = '-- km/h';
/** A fix older than this (seconds) shows no speed. */
export const SPEED_LABEL_MAX_AGE_S = 30;

/** The speed label of a fix of the given age. */
export function speedLabel(fix: MapVehicleFix, ageSeconds: number): string {
  if (ageSeconds > SPEED_LABEL_MAX_AGE_S) {
    return STALE_SPEED_LABEL;
  }
  const speed = Number(fix?.speed);
  if (!Number.isFinite(speed) || speed <= 0) {
    return '0 km/h';
  }
  return `${Math.round(speed * 3.6)} km/h`;
}

/** The vehicle's marker picture address from its settings. */
export function vehicleIconUrl(vehicle: MapVehicle): string {
  const image = vehicle?.settings?.vehicleImage;
  if (image === 'custom') {
    return String(vehicle.settings?.vehicleImageUrl ?? '');
  }
  return image ? `assets/map/${image}.png` : 'assets/map/gvc.png';
}

export interface VehicleIconGeometry {
  size: PixelSize;
  anchor: PixelPoint;
  origin: PixelPoint;
  scaledSize: PixelSize;
  /** The label anchor to set; null leaves it as it is. */
  labelAnchor: PixelPoint | null;
}

/** The settings' icon size when it is above 0, else null. */
export function vehicleIconSize(vehicle: MapVehicle): number | null {
  const s = Number(vehicle?.settings?.iconSize);
  return Number.isFinite(s) && s > 0 ? s : null;
}

/**
 * Box, anchor, origin, drawn size and label anchor of a vehicle marker. While
 * the vehicle drives to an intervention (`optimized` false) the picture keeps
 * its size in a box 20 px (with an icon size) or 40 px (without) larger.
 */
export function vehicleIconGeometry(iconSize: number | null, optimized: boolean): VehicleIconGeometry {
  if (iconSize !== null) {
    const s = iconSize;
    const box = optimized ? s : s + 20;
    const margin = optimized ? 0 : -10;
    return {
      size: { width: box, height: box },
      anchor: { x: box / 2, y: box / 2 },
      origin: { x: margin, y: margin },
      scaledSize: { width: s, height: s },
      labelAnchor: { x: s / 2 - (s - 48) / 2, y: -s / 2 },
    };
  }
  return optimized
    ? {
        size: { width: 40, height: 40 },
        anchor: { x: 20, y: 20 },
        origin: { x: 0, y: 0 },
        scaledSize: { width: 40, height: 40 },
        labelAnchor: null,
      }
    : {
        size: { width: 80, height: 80 },
        anchor: { x: 40, y: 40 },
        origin: { x: -20, y: -20 },
        scaledSize: { width: 40, height: 40 },
        labelAnchor: null,
      };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "DD.MM.YYYY HH:mm:ss" in local time, on the 24-hour clock like the rest of the app. */
export function fixTimeText(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * The battery level (a fraction; null counts as 0) as whole percent: the whole-number part of the level × 100,
 * taken after the binary error of the product is removed, so 0.29 reads 29 % (not 28) and 0.2499 still 24 %.
 */
export function batteryPercent(level: unknown): number {
  const value = Number(level ?? 0);
  return Number.isFinite(value) ? Math.floor(Math.round(value * 100 * 1e6) / 1e6) : 0;
}

/** Colour of a battery percentage: green from 90 up, red below 25, none between. */
export function batteryColour(percent: number): 'green' | 'red' | null {
  return percent >= 90 ? 'green' : percent < 25 ? 'red' : null;
}

export const CHARGING_ICON = 'assets/map/battery-charging.svg';

/**
 * The vehicle's info window: its name (after the department's name when one
 * is given), and when the fix has a time, the fix's age and, when it reports
 * a battery, the fix time and the battery level. Every record text is escaped.
 */
export function vehicleInfoWindowText(departmentName: string | null | undefined, vehicle: MapVehicle, now = Date.now()): string {
  let html = '<div id="content">';
  if (departmentName) {
    html += `<b>${escapeHtml(departmentName)}</b><br><b>${escapeHtml(vehicle?.displayName)}</b>`;
  } else {
    html += `<b>${escapeHtml(vehicle?.displayName)}</b>`;
  }
  const fix = currentFix(vehicle);
  const ms = fix ? fixTime(fix.timestamp) : null;
  if (fix && ms !== null) {
    html += `<div style="color:grey">${escapeHtml(formatDistance(ms, now, { addSuffix: true }))}</div>`;
    if ('batteryLevel' in fix) {
      const percent = batteryPercent(fix.batteryLevel);
      const colour = batteryColour(percent);
      const style = colour ? ` style="color:${colour}"` : '';
      const charging =
        fix.batteryIsCharging === true ? ` <img src="${CHARGING_ICON}" alt="" width="10" height="16" style="opacity:0.5">` : '';
      html += `<div style="color:grey">${fixTimeText(ms)} - <b${style}>${percent}%</b>${charging}</div>`;
    }
  }
  return html + '</div>';
}
