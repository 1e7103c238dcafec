import { InjectionToken } from '@angular/core';

/** Where a picture comes from. */
export type PictureSource = 'camera' | 'library';

/** What the camera hand-over is asked for. */
export interface PictureRequest {
  /** 0 to 100. */
  quality: number;
  source: PictureSource;
  /** Turn the picture upright by its orientation mark. */
  correctOrientation: boolean;
  /** Also keep the picture in the phone's photo album. */
  saveToPhotoAlbum: boolean;
}

/** The camera and the photo library: one JPEG picture as base64 data. */
export interface Camera {
  /** The picture's JPEG data, base64 encoded without a data-URL prefix; fails on a cancel or failure. */
  getPicture(request: PictureRequest): Promise<string>;
}

export const CAMERA = new InjectionToken<Camera>('Camera');
