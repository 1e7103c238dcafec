import { InjectionToken } from '@angular/core';

/** A small label picture: a filled rounded box with a centred text. */
export interface LabelDrawing {
  width: number;
  height: number;
  box: { x: number; y: number; width: number; height: number; radius: number };
  fill: string;
  text: string;
  textColor: string;
  font: string;
  /** Where the text is centred, horizontally and vertically. */
  textAt: { x: number; y: number };
}

export interface CanvasLabels {
  /** Draws the label and gives it as a PNG data address. */
  draw(label: LabelDrawing): string;
}

export const CANVAS_LABELS = new InjectionToken<CanvasLabels>('CanvasLabels');
