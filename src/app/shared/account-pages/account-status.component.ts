import { Component, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { timeOutline, warning } from 'ionicons/icons';

/** Colour of the status icon: the theme's primary colour, or warning orange. */
export type AccountStatusTone = 'primary' | 'warning';

/**
 * The body of an account-state page: a heading made of an icon and a status
 * text, the description under it and, when `buttonKey` is given, one
 * full-width button whose tap goes to the page as `buttonTap`. Given the class
 * "status-box", it keeps to the narrow centred column of the sign-in pages.
 */
@Component({
  selector: 'app-account-status',
  templateUrl: './account-status.component.html',
  styleUrls: ['./account-status.component.scss'],
  standalone: false,
})
export class AccountStatusComponent {
  /** Ionicons name of the heading icon. */
  readonly icon = input.required<string>();
  readonly tone = input<AccountStatusTone>('warning');
  /** Translation keys (or texts no language file holds) of the heading, the description and the button. */
  readonly headingKey = input.required<string>();
  readonly descriptionKey = input.required<string>();
  readonly buttonKey = input<string>();
  readonly buttonTap = output<Event>();

  constructor() {
    addIcons({ timeOutline, warning });
  }
}
