import { LabelCanvas, LabelCanvasContext, LabelTextAlign, LabelTextBaseline } from './label-canvas';

/** One drawing step: the operation and its arguments. */
export type LabelCanvasStep = [string, ...unknown[]];

/** A surface that records every drawing step; its PNG address names its drawing number. */
export class LabelCanvasContextDouble implements LabelCanvasContext {
  readonly steps: LabelCanvasStep[] = [];
  /** Texts written, with the fill colour, font, alignment and baseline in force. */
  readonly texts: { text: string; x: number; y: number; fillStyle: string; font: string; align: string; baseline: string }[] = [];
  private fillStyle = '#000000';
  private font = '10px sans-serif';
  private align = 'start';
  private baseline = 'alphabetic';

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly serial: number,
  ) {}

  setFillStyle(colour: string): void {
    this.fillStyle = colour;
    this.steps.push(['fillStyle', colour]);
  }

  setFont(font: string): void {
    this.font = font;
    this.steps.push(['font', font]);
  }

  setTextAlign(align: LabelTextAlign): void {
    this.align = align;
    this.steps.push(['textAlign', align]);
  }

  setTextBaseline(baseline: LabelTextBaseline): void {
    this.baseline = baseline;
    this.steps.push(['textBaseline', baseline]);
  }

  beginPath(): void {
    this.steps.push(['beginPath']);
  }

  moveTo(x: number, y: number): void {
    this.steps.push(['moveTo', x, y]);
  }

  lineTo(x: number, y: number): void {
    this.steps.push(['lineTo', x, y]);
  }

  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this.steps.push(['quadraticCurveTo', cpx, cpy, x, y]);
  }

  closePath(): void {
    this.steps.push(['closePath']);
  }

  fill(): void {
    this.steps.push(['fill', this.fillStyle]);
  }

  fillText(text: string, x: number, y: number): void {
    this.steps.push(['fillText', text, x, y]);
    this.texts.push({ text, x, y, fillStyle: this.fillStyle, font: this.font, align: this.align, baseline: this.baseline });
  }

  toPngDataUrl(): string {
    return `data:image/png;base64,${btoa(`label-${this.serial}:${this.texts.map((t) => t.text).join('|')}`)}`;
  }
}

/** Keeps every surface it made, in order. */
export class LabelCanvasDouble implements LabelCanvas {
  readonly surfaces: LabelCanvasContextDouble[] = [];

  create(width: number, height: number): LabelCanvasContext {
    const surface = new LabelCanvasContextDouble(width, height, this.surfaces.length + 1);
    this.surfaces.push(surface);
    return surface;
  }

  /** The text written on the surface behind a data address this double made. */
  static textOf(dataUrl: string | undefined): string | undefined {
    if (!dataUrl?.startsWith('data:image/png;base64,')) {
      return undefined;
    }
    const decoded = atob(dataUrl.slice('data:image/png;base64,'.length));
    return decoded.slice(decoded.indexOf(':') + 1);
  }
}
