import { InjectionToken } from '@angular/core';
import { environment } from '../../../environments/environment';
import { BrowserPhotoViewer } from './browser-photo-viewer';

/** The full-screen photo viewer. */
export interface PhotoViewer {
  /** Shows the picture at `url` over the whole screen, with an optional title. */
  show(url: string, title?: string): Promise<void>;
}

export const PHOTO_VIEWER = new InjectionToken<PhotoViewer>('PhotoViewer', {
  providedIn: 'root',
  factory: () => {
    const viewer = new BrowserPhotoViewer();
    if (!environment.production && typeof window !== 'undefined') {
      // lets browser tests see which pictures were opened
      (window as unknown as { __crewPhotos: string[] }).__crewPhotos = viewer.shown;
    }
    return viewer;
  },
});
