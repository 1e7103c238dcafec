import { InjectionToken } from '@angular/core';
import { BrowserLabelCanvas } from './browser-label-canvas';

export type LabelTextAlign = 'left' | 'right' | 'center' | 'start' | 'end';
export type LabelTextBaseline = 'top' | 'hanging' | 'middle' | 'alphabetic' | 'ideographic' | 'bottom';

/** A transparent drawing surface for small marker pictures. */
export interface LabelCanvasContext {
  readonly width: number;
  readonly height: number;
  setFillStyle(colour: string): void;
  /** A CSS font, for example "9pt Calibri, sans-serif". */
  setFont(font: string): void;
  setTextAlign(align: LabelTextAlign): void;
  setTextBaseline(baseline: LabelTextBaseline): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  closePath(): void;
  /** Fills the current path with the fill colour. */
  fill(): void;
  fillText(text: string, x: number, y: number): void;
  /** The picture as a PNG data address. */
  toPngDataUrl(): string;
}

/** Makes drawing surfaces of a given size in pixels. */
export interface LabelCanvas {
  create(width: number, height: number): LabelCanvasContext;
}

export const LABEL_CANVAS = new InjectionToken<LabelCanvas>('LabelCanvas', {
  providedIn: 'root',
  factory: () => new BrowserLabelCanvas(),
});
