import { PopoverController } from '@ionic/angular/popover-controller';
import { GeneralSettingsPage } from './general-settings.page';

/** Opens a new language popover anchored at the tapped control; completes when it is shown. */
export async function openLanguagePopover(popovers: PopoverController, event: Event | undefined): Promise<void> {
  const popover = await popovers.create({ component: GeneralSettingsPage, event, cssClass: 'language-popover' });
  await popover.present();
}
