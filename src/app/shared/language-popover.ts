import { InjectionToken, Type } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

/** Gives the popover's page, loading its code on the first call where it is not loaded yet. */
export type PopoverPageLoader = () => Promise<Type<unknown>>;

/** The loader of the page the language popover shows, for shared code; the root module provides it. */
export const LANGUAGE_POPOVER_PAGE = new InjectionToken<PopoverPageLoader>('LANGUAGE_POPOVER_PAGE');

/** Opens a new language popover showing the loaded page, anchored at the tapped control; completes when it is shown. */
export async function openLanguagePopover(popovers: PopoverController, page: PopoverPageLoader, event: Event | undefined): Promise<void> {
  const component = await page();
  const popover = await popovers.create({ component, event, cssClass: 'language-popover' });
  await popover.present();
}
