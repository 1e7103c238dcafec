import type { CanvasLabelSpec, CanvasLabels } from './canvas-label';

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
  draw(spec: CanvasLabelSpec): string {
    const canvas = document.createElement('canvas');
    canvas.width = spec.width;
    canvas.height = spec.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) {
      return canvas.toDataURL('image/png');
    }
    ctx.fillStyle = spec.fill;
    roundedRectPath(ctx, spec.box.x, spec.box.y, spec.box.width, spec.box.height, spec.box.radius);
    ctx.fill();
    ctx.fillStyle = spec.textColor;
    ctx.font = spec.font;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(spec.text, spec.textAt.x, spec.textAt.y);
    return canvas.toDataURL('image/png');
  }
}
