import { Component, booleanAttribute, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowBack, globeOutline } from 'ionicons/icons';

/** What stands at the start of the toolbar: the side-menu button, a back arrow that closes the dialog, or nothing. */
export type PageHeaderStart = 'menu' | 'dismiss' | 'none';

/**
 * The header of a page: the button at the start, the translated title, the
 * globe button (with `showLanguage`) and, while `showProgress` is on, a
 * running progress bar under the toolbar. The start is the side-menu button,
 * a back button falling back to `backHref` when that is given, or, with
 * start "dismiss", an arrow whose tap goes to the page as `dismissTap`. The
 * globe tap goes to the page as `languageTap` with the tap event, so the
 * page's own handler anchors the language popover at the button. With
 * `endIcon`, one more button at the end shows that icon and goes to the page
 * as `endTap`. Content given to the header (a second toolbar, a progress bar
 * of the page's own) goes under the toolbar.
 */
@Component({
  selector: 'app-page-header',
  templateUrl: './page-header.component.html',
  styles: ':host { display: contents; }',
  standalone: false,
})
export class PageHeaderComponent {
  /** Translation key of the title, or a text no language file holds (it then shows as written). */
  readonly titleKey = input.required<string>();
  readonly start = input<PageHeaderStart>('menu');
  /** With a value, a back button at the start that falls back to this address. */
  readonly backHref = input<string>();
  /** The globe button at the end. */
  readonly showLanguage = input(false, { transform: booleanAttribute });
  /** The page's work in progress: a running bar under the toolbar. */
  readonly showProgress = input(false);
  /** Ionicons name of the page's own button at the end, and its class. */
  readonly endIcon = input<string>();
  readonly endClass = input('');
  readonly languageTap = output<Event>();
  readonly dismissTap = output<Event>();
  readonly endTap = output<Event>();

  constructor() {
    addIcons({ arrowBack, globeOutline });
  }
}
