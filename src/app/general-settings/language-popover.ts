import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * Opens a new language popover anchored at the tapped control; completes when
 * it is shown. The popover's page loads with its first opening: the sign-in
 * page, which offers it, does not carry it.
 */
export async function openLanguagePopover(popovers: PopoverController, event: Event | undefined): Promise<void> {
  const { GeneralSettingsPage } = await import('./general-settings.page');
  const popover = await popovers.create({ component: GeneralSettingsPage, event, cssClass: 'language-popover' });
  await popover.present();
}
