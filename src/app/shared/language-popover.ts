import { InjectionToken } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { PageLoader } from './page-loader';

/** The loader of the page the language popover shows, for shared code; the root module provides it. */
export const LANGUAGE_POPOVER_PAGE = new InjectionToken<PageLoader>('LANGUAGE_POPOVER_PAGE');

/** Opens a new language popover showing the loaded page, anchored at the tapped control; completes when it is shown. */
export async function openLanguagePopover(popovers: PopoverController, page: PageLoader, event: Event | undefined): Promise<void> {
  const component = await page();
  const popover = await popovers.create({ component, event, cssClass: 'language-popover' });
  await popover.present();
}
