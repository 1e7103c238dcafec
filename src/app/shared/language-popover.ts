import { InjectionToken, Type } from '@angular/core';
import { PopoverController } from '@ionic/angular';

/** The page the language popover shows; the page module that declares it provides it. */
export const LANGUAGE_POPOVER_PAGE = new InjectionToken<Type<unknown>>('LANGUAGE_POPOVER_PAGE');

/** Opens a new language popover showing `page`, anchored at the tapped control; completes when it is shown. */
export async function openLanguagePopover(popovers: PopoverController, page: Type<unknown>, event: Event | undefined): Promise<void> {
  const popover = await popovers.create({ component: page, event, cssClass: 'language-popover' });
  await popover.present();
}
