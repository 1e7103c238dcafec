/*
 * Gives the rejected state its own template, log tag and loaded line; the rest of its behaviour
 * comes from AccountStatePage.
 */
import { Component } from '@angular/core';
import { AccountStatePage } from '../shared/account-pages/account-state-page';

@Component({
  selector: 'app-registration-rejected',
  templateUrl: './registration-rejected.page.html',
  standalone: false,
})
export class RegistrationRejectedPage extends AccountStatePage {
  readonly TAG = '[Registration Rejected Page] ';
  protected readonly loadedLine = 'Registration Rejected Page loaded';
}
