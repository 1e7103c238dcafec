import { InjectionToken } from '@angular/core';

/** The page document as the app needs it: the style classes of the body, the root of every screen. */
export interface PageDocument {
  addBodyClass(bodyClass: string): void;
  removeBodyClass(bodyClass: string): void;
  hasBodyClass(bodyClass: string): boolean;
}

export const PAGE_DOCUMENT = new InjectionToken<PageDocument>('PageDocument');
