import { Inject, Injectable } from '@angular/core';
import { PAGE_DOCUMENT, PageDocument } from '../platform/document/document';

export const LIGHT_THEME = 'light-theme';
export const DARK_THEME = 'dark-theme';

/** Switches the theme's style class on the page body. Keeps no state. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  constructor(@Inject(PAGE_DOCUMENT) private readonly page: PageDocument) {}

  addBodyClass(bodyClass: string): void {
    this.page.addBodyClass(bodyClass);
  }

  removeBodyClass(bodyClass: string): void {
    this.page.removeBodyClass(bodyClass);
  }

  /** Leaves exactly one of the two theme classes on the body. */
  applyDarkMode(dark: boolean): void {
    this.removeBodyClass(dark ? LIGHT_THEME : DARK_THEME);
    this.addBodyClass(dark ? DARK_THEME : LIGHT_THEME);
  }
}
