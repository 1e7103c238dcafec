import type { DrawnShape, ShapeKind } from '../platform/drawing-tools/drawing-tools';
import type { MarkerIcon } from '../platform/web-map/web-map';
import { computeArea, computeDistanceBetween, computeLength } from '../shared/map-geometry';
import { escapeHtml } from '../shared/html-text';

/** The five shape colours, in palette order; the first is the default. */
export const SHAPE_COLORS = ['#1E90FF', '#FF1E1E', '#32CD32', '#FFF21E', '#a3a3a3'];

/** Letter colour on a pin of each colour (six hex digits, no "#"). */
export const PIN_LETTER_COLORS: Record<string, string> = {
  '1E90FF': 'FFFFFF',
  FF1E1E: 'FFFFFF',
  '32CD32': '000000',
  FFF21E: '000000',
  a3a3a3: '000000',
};

/** Letter colour for a pin colour; black for a colour outside the palette. */
export function letterColorOf(color: string): string {
  const hex = String(color ?? '').replace(/^#/, '');
  return PIN_LETTER_COLORS[hex] ?? PIN_LETTER_COLORS[hex.toUpperCase()] ?? '000000';
}

const HEX6 = /^[0-9a-fA-F]{6}$/;
export const PIN_SIZE = { width: 21, height: 34 };

/**
 * The picture of a lettered pin: our own SVG of a pin in `color` with the
 * letter in `letterColor` (both six hex digits), as a data address. The
 * letter (what the user typed, one character) is escaped for the picture and
 * the whole picture encoded for the address.
 */
export function pinImageUrl(letter: string, color: string, letterColor: string): string {
  const fill = HEX6.test(color) ? color : '1E90FF';
  const ink = HEX6.test(letterColor) ? letterColor : 'FFFFFF';
  const text = escapeHtml(Array.from(String(letter ?? ''))[0] ?? '');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="21" height="34" viewBox="0 0 21 34">` +
    `<path d="M10.5 33 C10.5 33 1 19 1 10.5 A9.5 9.5 0 0 1 20 10.5 C20 19 10.5 33 10.5 33 Z" fill="#${fill}" stroke="#000" stroke-opacity="0.5" stroke-width="1"/>` +
    `<text x="10.5" y="14.5" font-family="Arial, sans-serif" font-size="11" font-weight="bold" fill="#${ink}" text-anchor="middle">${text}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export function pinIcon(letter: string, color: string, letterColor: string): MarkerIcon {
  return {
    url: pinImageUrl(letter, color, letterColor),
    size: { ...PIN_SIZE },
    anchor: { x: 10, y: 34 },
    origin: { x: 0, y: 0 },
    scaledSize: { ...PIN_SIZE },
  };
}

/** An area in square metres as shown: m2 up to 100 000 (a circle with one decimal), km2 above. */
export function formatArea(area: number, circle = false): string {
  if (area <= 100000) {
    return area.toFixed(circle ? 1 : 0) + 'm2';
  }
  if (area < 1000000) {
    return (area / 1000000).toFixed(2) + 'km2';
  }
  return (area / 1000000).toFixed(1) + 'km2';
}

/** A length in metres as shown: m up to 1000 (a circle's radius with one decimal), km above. */
export function formatLength(length: number, circle = false): string {
  if (length <= 1000) {
    return length.toFixed(circle ? 1 : 0) + 'm';
  }
  if (length < 10000) {
    return (length / 1000).toFixed(2) + 'km';
  }
  return (length / 1000).toFixed(0) + 'km';
}

/** The measurement text of a circle of radius r metres. */
export function circleText(radius: number): string {
  return 'Površina:' + formatArea(Math.PI * radius * radius, true) + ', radius:' + formatLength(radius, true);
}

/** The measurement text of a rectangle from its north edge and east edge, in metres. */
export function rectangleText(northEdge: number, eastEdge: number): string {
  return 'Povrsina:' + formatArea(northEdge * eastEdge) + ', dolžina ' + formatLength(northEdge) + ', višina ' + formatLength(eastEdge);
}

export function polygonText(area: number, length: number): string {
  return 'Površina:' + formatArea(area) + ', obseg ' + formatLength(length);
}

export function polylineText(length: number): string {
  return 'Dolžina:' + formatLength(length);
}

/** The measurement text of a drawn shape (after the ruler icon); empty for a marker. */
export function measureShape(shape: DrawnShape): string {
  switch (shape.kind as ShapeKind) {
    case 'circle':
      return circleText(shape.getRadius());
    case 'polygon': {
      const path = shape.getPaths()[0] ?? [];
      return polygonText(computeArea(path), computeLength(path));
    }
    case 'rectangle': {
      const b = shape.getBounds();
      if (!b) {
        return rectangleText(0, 0);
      }
      const ne = { lat: b.north, lng: b.east };
      return rectangleText(
        computeDistanceBetween(ne, { lat: b.north, lng: b.west }),
        computeDistanceBetween(ne, { lat: b.south, lng: b.east }),
      );
    }
    case 'polyline':
      return polylineText(computeLength(shape.getPaths()[0] ?? []));
    default:
      return '';
  }
}

/** Fewest vertices a polygon and a polyline keep; below them the shape goes. */
export const MIN_VERTICES: Partial<Record<ShapeKind, number>> = { polygon: 3, polyline: 2 };

/** The HTML of a pin's info window: letter field, colour buttons, delete image, notes. */
export function pinWindowHtml(pinNumber: number): string {
  const buttons = SHAPE_COLORS.map(
    (c) =>
      `<span class="color-button pin-color" data-color="${c.replace('#', '')}" style="background-color:${c};border:2px solid #fff;display:inline-block"></span>`,
  ).join('');
  return (
    `<div class="pin-window" data-pin="${pinNumber}">` +
    `<b>Marker ID</b><br><input class="pin-letter" type="text" maxlength="1" value=""><br>` +
    `<div class="pin-colors">${buttons}<img class="pin-delete" src="assets/map/deleteShapeSmall3.png" width="18" height="18" alt="" style="vertical-align:middle;cursor:pointer"></div>` +
    `<b>Notes</b><br><textarea class="pin-notes" rows="3"></textarea></div>`
  );
}
