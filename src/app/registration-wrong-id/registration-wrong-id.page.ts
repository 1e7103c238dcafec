import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AccountStatePage } from '../shared/account-pages/account-state-page';

/** The department ID typed at the last join matched no department. */
@Component({
  selector: 'app-registration-wrong-id',
  templateUrl: './registration-wrong-id.page.html',
  standalone: false,
})
export class RegistrationWrongIdPage extends AccountStatePage {
  readonly TAG = '[Registration wrong id page]';
  protected readonly loadedLine = 'Registration wrong id page loaded';
  /** Vehicle name handed over in the address (";displayName=..."); empty when none came. */
  displayName = '';

  constructor(route: ActivatedRoute) {
    super();
    const name = route.snapshot.paramMap.get('displayName');
    if (name) {
      this.displayName = name;
    }
  }

  /** A new join, with the name typed at the failed one. */
  override registerComplete(): Promise<boolean> {
    return this.router.navigate(['/register-complete', { displayName: this.displayName }]);
  }
}
