/*
 * Renders a label to a PNG data address on a canvas that is created for that one drawing and not
 * added to the page. The box path is traced and filled first, then the text is painted over it.
 */
import type { LabelDrawing, CanvasLabels } from './canvas-label';

/** The outline of a rounded rectangle drawn with quadratic corners. */
export function roundedRectPath(
  ctx: Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'closePath'>,
  x: number,
  y: number,
  width: number,
  height: number,
  radius = 5,
): void {
  const r = radius;
  ctx.beginPath();
  // With x = 0, y = 0, width 100 and radius 5, the top edge runs from (5, 0) to (95, 0) and the
  // corner bends to (100, 5). The radius is not clamped, so it should stay within half the shorter
  // side.
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + width - r, y);
  ctx.quadraticCurveTo(x + width, y, x + width, y + r);
  ctx.lineTo(x + width, y + height - r);
  ctx.quadraticCurveTo(x + width, y + height, x + width - r, y + height);
  ctx.lineTo(x + r, y + height);
  ctx.quadraticCurveTo(x, y + height, x, y + height - r);
  ctx.lineTo(x, y + r);
  ctx.quadraticCurveTo(x, y, x + r, y);
  ctx.closePath();
}

/** Label pictures drawn on a canvas of the page. */
export class BrowserCanvasLabels implements CanvasLabels {
  draw(label: LabelDrawing): string {
    const canvas = document.createElement('canvas');
    canvas.width = label.width;
    canvas.height = label.height;
    const ctx = canvas.getContext('2d');
    // `getContext` may give null; the caller then still receives a PNG address, of an empty
    // canvas.
    if (!ctx) {
      return canvas.toDataURL('image/png');
    }
    ctx.fillStyle = label.fill;
    roundedRectPath(ctx, label.box.x, label.box.y, label.box.width, label.box.height, label.box.radius);
    ctx.fill();
    // `fillText` paints with the same `fillStyle` as the box, so the colour may change only after
    // `fill()`.
    ctx.fillStyle = label.textColor;
    ctx.font = label.font;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(label.text, label.textAt.x, label.textAt.y);
    return canvas.toDataURL('image/png');
  }
}
