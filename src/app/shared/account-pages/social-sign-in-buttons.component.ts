import { Component, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { logoFacebook, logoGoogle } from 'ionicons/icons';

/** The providers a vehicle account can sign in with. */
export type ProviderName = 'Google' | 'Facebook';

/** The Google and Facebook buttons of the sign-in pages; a tap goes to the page as `providerTap` with the provider's name. */
@Component({
  selector: 'app-social-sign-in-buttons',
  templateUrl: './social-sign-in-buttons.component.html',
  styles: ':host { display: contents; }',
  standalone: false,
})
export class SocialSignInButtonsComponent {
  /** Translation keys of the two button texts. */
  readonly googleKey = input.required<string>();
  readonly facebookKey = input.required<string>();
  readonly providerTap = output<ProviderName>();

  constructor() {
    addIcons({ logoFacebook, logoGoogle });
  }
}
