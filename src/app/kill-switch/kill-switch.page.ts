import { Component } from '@angular/core';
import { PopoverController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { globeOutline, warning } from 'ionicons/icons';
import { openLanguagePopover } from '../general-settings/language-popover';

/** Shown while the account's access is blocked; the shell opens and leaves it. */
@Component({
  selector: 'app-kill-switch',
  templateUrl: './kill-switch.page.html',
  styleUrls: ['./kill-switch.page.scss'],
  standalone: false,
})
export class KillSwitchPage {
  constructor(private readonly popovers: PopoverController) {
    addIcons({ globeOutline, warning });
  }

  openGneralSettings(event: Event): Promise<void> {
    return openLanguagePopover(this.popovers, event);
  }
}
