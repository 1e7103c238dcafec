import { AppSettings } from '../../../environments/settings';

export const MAP_SCRIPT_PATH = '/maps/api/js';
export const MAP_LIBRARIES = 'places,geometry,drawing';

/**
 * Address of the map vendor's web map script, or null when the deployment
 * has not set the vendor's address and browser key (the local build sets
 * neither, so no script is fetched).
 */
export function mapScriptUrl(settings: Pick<AppSettings, 'mapsScriptUrl' | 'mapsApiKey'>): string | null {
  const base = String(settings.mapsScriptUrl ?? '')
    .trim()
    .replace(/\/+$/, '');
  const key = String(settings.mapsApiKey ?? '').trim();
  if (!base || !key || !/^https?:\/\//.test(base)) {
    return null;
  }
  return `${base}${MAP_SCRIPT_PATH}?key=${encodeURIComponent(key)}&libraries=${encodeURIComponent(MAP_LIBRARIES)}`;
}

/** Adds the map vendor's script to the start page once; false when there is none to load. */
export function loadMapScript(settings: Pick<AppSettings, 'mapsScriptUrl' | 'mapsApiKey'>, doc: Document = document): boolean {
  const url = mapScriptUrl(settings);
  if (url === null) {
    return false;
  }
  if (doc.querySelector('script[data-map-script]')) {
    return true;
  }
  const script = doc.createElement('script');
  script.src = url;
  script.async = true;
  script.setAttribute('data-map-script', '');
  doc.head.appendChild(script);
  return true;
}
