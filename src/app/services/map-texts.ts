import type { DrawingTexts } from '../platform/drawing-tools/drawing-tools';
import type { MapControlTexts } from '../platform/web-map/web-map';

/** The texts of the map's own controls and of the drawing tools, in the interface language. */
export interface MapTexts {
  language: string;
  controls: MapControlTexts;
  drawing: DrawingTexts;
}

/** The translation key of each control text. */
export const MAP_CONTROL_KEYS = {
  mapTypeNames: {
    roadmap: 'map.type-roadmap',
    hybrid: 'map.type-hybrid',
    satellite: 'map.type-satellite',
    terrain: 'map.type-terrain',
  },
  zoomIn: 'map.zoom-in',
  zoomOut: 'map.zoom-out',
  layers: 'map.layers',
} as const;

/** The translation key of each drawing tools' text. */
export const DRAWING_KEYS: Record<keyof DrawingTexts, string> = {
  drawMarker: 'map.draw-marker',
  drawPolygon: 'map.draw-polygon',
  drawPolyline: 'map.draw-polyline',
  drawCircle: 'map.draw-circle',
  drawRectangle: 'map.draw-rectangle',
  placeMarker: 'map.draw-place-marker',
  firstVertex: 'map.draw-first-vertex',
  continueLine: 'map.draw-continue-line',
  finishLine: 'map.draw-finish-line',
  finishPolygon: 'map.draw-finish-polygon',
  finishRectangle: 'map.draw-finish-rectangle',
  startCircle: 'map.draw-start-circle',
  finishCircle: 'map.draw-finish-circle',
  finish: 'map.draw-finish',
  cancel: 'map.draw-cancel',
  removeLastVertex: 'map.draw-remove-last-vertex',
};

/** The translator the map texts need: the current language and one text per key. */
export interface MapTranslator {
  getCurrentLang(): string | null;
  instant(key: string): string;
}

/** The map's and the drawing tools' texts from the translation files, in the translator's current language ("sl" when it has none). */
export function mapTexts(translate: MapTranslator): MapTexts {
  const t = (key: string) => String(translate.instant(key));
  const names = MAP_CONTROL_KEYS.mapTypeNames;
  return {
    language: translate.getCurrentLang() || 'sl',
    controls: {
      mapTypeNames: { roadmap: t(names.roadmap), hybrid: t(names.hybrid), satellite: t(names.satellite), terrain: t(names.terrain) },
      zoomIn: t(MAP_CONTROL_KEYS.zoomIn),
      zoomOut: t(MAP_CONTROL_KEYS.zoomOut),
      layers: t(MAP_CONTROL_KEYS.layers),
    },
    drawing: Object.fromEntries(Object.entries(DRAWING_KEYS).map(([name, key]) => [name, t(key)])) as unknown as DrawingTexts,
  };
}
