/*
 * Supplies the template and log texts for the waiting state, while AccountStatePage holds the
 * behaviour this page inherits.
 */
import { Component } from '@angular/core';
import { AccountStatePage } from '../shared/account-pages/account-state-page';

@Component({
  selector: 'app-registration-waiting',
  templateUrl: './registration-waiting.page.html',
  standalone: false,
})
export class RegistrationWaitingPage extends AccountStatePage {
  readonly TAG = '[Registration waiting page] ';
  protected readonly loadedLine = 'Registration waiting page loaded';
}
