import { InjectionToken } from '@angular/core';

/** A decoded picture, ready to be drawn. */
export interface DecodedPicture {
  /** Width in pixels. */
  readonly width: number;
  /** Height in pixels. */
  readonly height: number;
}

/** A drawing surface of a fixed size in whole pixels. */
export interface DrawingSurface {
  readonly width: number;
  readonly height: number;
  /** Draws the picture from the top left corner, scaled to `width` × `height` (fractions allowed). */
  drawPicture(picture: DecodedPicture, width: number, height: number): void;
  /** The surface encoded as "image/jpeg" with `quality` from 0 to 1, as a data URL text. */
  toJpegDataUrl(quality: number): string;
}

/**
 * Pictures as the file upload needs them: read a picked file, decode a picture,
 * draw it scaled and encode the result as JPEG.
 */
export interface Pictures {
  /** The file's content as a data URL text; fails with the read error. */
  readAsDataUrl(file: Blob): Promise<string>;
  /** Decodes the picture held by a data URL text; fails when it is no picture. */
  decode(dataUrl: string): Promise<DecodedPicture>;
  /** A new, blank surface of `width` × `height` whole pixels. */
  createSurface(width: number, height: number): DrawingSurface;
}

export const PICTURES = new InjectionToken<Pictures>('Pictures');
