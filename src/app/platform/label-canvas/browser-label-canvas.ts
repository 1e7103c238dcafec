/*
 * Draws small pictures on canvas elements that are created but never attached to the page, and
 * hands each one out as a PNG data address. The factory passes its document to the surfaces it
 * makes. A surface forwards drawing calls to its 2D context, where colour, font, alignment and the
 * current path stay in force between calls, so styles have to be set before the fill or text that
 * uses them.
 */
import { LabelCanvas, LabelCanvasContext, LabelTextAlign, LabelTextBaseline } from './label-canvas';

/** A surface over an off-page canvas element of the browser. */
class BrowserLabelCanvasContext implements LabelCanvasContext {
  private readonly canvas: HTMLCanvasElement;
  private readonly context: CanvasRenderingContext2D;

  constructor(
    readonly width: number,
    readonly height: number,
    doc: Document,
  ) {
    this.canvas = doc.createElement('canvas');
    // Setting the width or height of a canvas clears it and resets its context state, so the size
    // is fixed here, before any drawing.
    this.canvas.width = width;
    this.canvas.height = height;
    const context = this.canvas.getContext('2d');
    if (!context) {
      throw new Error('LabelCanvas: this browser draws no 2D canvas');
    }
    this.context = context;
  }

  setFillStyle(colour: string): void {
    this.context.fillStyle = colour;
  }

  setFont(font: string): void {
    this.context.font = font;
  }

  setTextAlign(align: LabelTextAlign): void {
    this.context.textAlign = align;
  }

  setTextBaseline(baseline: LabelTextBaseline): void {
    this.context.textBaseline = baseline;
  }

  beginPath(): void {
    this.context.beginPath();
  }

  moveTo(x: number, y: number): void {
    this.context.moveTo(x, y);
  }

  lineTo(x: number, y: number): void {
    this.context.lineTo(x, y);
  }

  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this.context.quadraticCurveTo(cpx, cpy, x, y);
  }

  closePath(): void {
    this.context.closePath();
  }

  fill(): void {
    this.context.fill();
  }

  fillText(text: string, x: number, y: number): void {
    this.context.fillText(text, x, y);
  }

  toPngDataUrl(): string {
    // PNG keeps the alpha channel, so parts that were not painted stay transparent.
    return this.canvas.toDataURL('image/png');
  }
}

/** Drawing surfaces on canvas elements that are never put into the page. */
export class BrowserLabelCanvas implements LabelCanvas {
  constructor(private readonly doc: Document = document) {}

  create(width: number, height: number): LabelCanvasContext {
    return new BrowserLabelCanvasContext(width, height, this.doc);
  }
}
