// Place search of the demo area in the form of a Nominatim "/search" answer
// (format jsonv2): the named streets of the demo tiles, the departments, the
// addresses of interventions, hydrants, fire plans and the items of custom
// layers, read from the realtime database at each request.
import { DEMO_STREETS } from './map-tiles.mjs';

export const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 50;

const fold = (text) =>
  String(text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** The text of an HTML fragment: tags dropped, the common entities read, blanks folded. */
export function plainText(html) {
  return String(html ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

function point(location) {
  const lat = Number(location?.latitude);
  const lng = Number(location?.longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) && location?.latitude !== null && location?.longitude !== null ? { lat, lng } : null;
}

const entries = (object) => (object && typeof object === 'object' ? Object.entries(object) : []);

/** Every searchable place of the database tree and the demo streets. */
function gazetteer(tree) {
  const places = [];
  const add = (name, display, category, type, at, box = null) => {
    if (!at || !name) return;
    places.push({ name: String(name), display: String(display || name), category, type, lat: at.lat, lng: at.lng, box });
  };
  for (const street of DEMO_STREETS) {
    const lats = street.points.map((p) => p[0]);
    const lngs = street.points.map((p) => p[1]);
    const mid = street.points[Math.floor(street.points.length / 2)];
    add(street.name, `${street.name}, Ljubljana`, 'highway', 'primary', { lat: mid[0], lng: mid[1] }, [
      Math.min(...lats),
      Math.max(...lats),
      Math.min(...lngs),
      Math.max(...lngs),
    ]);
  }
  for (const [, department] of entries(tree?.departments)) {
    const config = department?.configuration;
    add(config?.name, config?.name, 'amenity', 'fire_station', point(config?.location));
  }
  for (const list of ['interventions', 'interventionsFinished']) {
    for (const [, byKey] of entries(tree?.[list])) {
      for (const [, intervention] of entries(byKey)) {
        const address = String(intervention?.address ?? '').trim();
        add(address, address, 'place', 'address', point(intervention?.location));
      }
    }
  }
  for (const [, byKey] of entries(tree?.hydrants)) {
    for (const [key, hydrant] of entries(byKey)) {
      const text = plainText(hydrant?.description);
      const kind = String(hydrant?.type) === '0' ? 'nadzemni' : 'podzemni';
      add(
        text ? `Hidrant ${text}` : `Hidrant ${kind} ${key}`,
        text ? `Hidrant: ${text}` : `Hidrant ${kind}`,
        'emergency',
        'fire_hydrant',
        point(hydrant?.location),
      );
    }
  }
  for (const [, byKey] of entries(tree?.fireplans)) {
    for (const [, plan] of entries(byKey)) {
      add(
        plan?.title,
        [plan?.title, plainText(plan?.description)].filter(Boolean).join(': '),
        'building',
        'fireplan',
        point(plan?.location),
      );
    }
  }
  for (const [, layers] of entries(tree?.customLayers)) {
    for (const [, layer] of entries(layers)) {
      for (const [, item] of entries(layer?.items)) {
        add(item?.title, [item?.title, layer?.name].filter(Boolean).join(', '), 'place', 'layer_item', point(item?.location));
      }
    }
  }
  return places;
}

function inViewbox(place, viewbox) {
  if (!viewbox) return false;
  const [west, north, east, south] = viewbox;
  return (
    place.lat >= Math.min(south, north) &&
    place.lat <= Math.max(south, north) &&
    place.lng >= Math.min(west, east) &&
    place.lng <= Math.max(west, east)
  );
}

/** Reads "viewbox=west,north,east,south"; null when it is not four numbers. */
export function parseViewbox(text) {
  if (!text) return null;
  const parts = String(text).split(',').map(Number);
  return parts.length === 4 && parts.every(Number.isFinite) ? parts : null;
}

/**
 * Places whose name or description holds every word of `query` (ignoring
 * case and accents), those inside `viewbox` first, at most `limit`.
 */
export function searchPlaces(tree, query, { limit = DEFAULT_LIMIT, viewbox = null } = {}) {
  const terms = fold(query).split(/\s+/).filter(Boolean);
  if (terms.length === 0) return [];
  const found = gazetteer(tree)
    .map((place, order) => ({ place, order, text: fold(`${place.name} ${place.display}`) }))
    .filter(({ text }) => terms.every((t) => text.includes(t)));
  found.sort((a, b) => Number(inViewbox(b.place, viewbox)) - Number(inViewbox(a.place, viewbox)) || a.order - b.order);
  const max = Math.max(1, Math.min(MAX_LIMIT, Number.isInteger(limit) ? limit : DEFAULT_LIMIT));
  return found.slice(0, max).map(({ place, order }) => ({
    place_id: order + 1,
    lat: String(place.lat),
    lon: String(place.lng),
    category: place.category,
    type: place.type,
    name: place.name,
    display_name: place.display,
    boundingbox: (place.box ? place.box : [place.lat, place.lat, place.lng, place.lng]).map(String),
  }));
}
