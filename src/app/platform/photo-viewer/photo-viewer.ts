import { InjectionToken } from '@angular/core';

/** The full-screen photo viewer. */
export interface PhotoViewer {
  /** Shows the picture at `url` over the whole screen, with an optional title. */
  show(url: string, title?: string): Promise<void>;
}

export const PHOTO_VIEWER = new InjectionToken<PhotoViewer>('PhotoViewer');
