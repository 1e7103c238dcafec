import { Component, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { globeOutline } from 'ionicons/icons';

/**
 * The header of the sign-in and account-state pages: the side-menu button
 * (or a back button), the translated title and the globe button. The globe
 * tap goes to the page as `languageTap` with the tap event, so the page's
 * own handler anchors the language popover at the button. While `showProgress`
 * is on, a running progress bar shows under the toolbar.
 */
@Component({
  selector: 'app-account-page-header',
  templateUrl: './account-page-header.component.html',
  styles: ':host { display: contents; }',
  standalone: false,
})
export class AccountPageHeaderComponent {
  /** Translation key of the title, or a text no language file holds (it then shows as written). */
  readonly titleKey = input.required<string>();
  /** The side-menu button at the start; off when the page has a back button instead. */
  readonly showMenu = input(true);
  /** The globe button at the end. */
  readonly showLanguage = input(true);
  /** With a value, a back button at the start that falls back to this address. */
  readonly backHref = input<string>();
  /** The page's work in progress: a running bar under the toolbar. */
  readonly showProgress = input(false);
  readonly languageTap = output<Event>();

  constructor() {
    addIcons({ globeOutline });
  }
}
