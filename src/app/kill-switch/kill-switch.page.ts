import { Component } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { loadLanguagePage } from '../general-settings/language-page';
import { openLanguagePopover } from '../shared/language-popover';

/** Shown while the account's access is blocked; the shell opens and leaves it. */
@Component({
  selector: 'app-kill-switch',
  templateUrl: './kill-switch.page.html',
  standalone: false,
})
export class KillSwitchPage {
  constructor(private readonly popovers: PopoverController) {}

  openGneralSettings(event: Event): Promise<void> {
    return openLanguagePopover(this.popovers, loadLanguagePage, event);
  }
}
