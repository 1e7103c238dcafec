import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

@Component({
  selector: 'app-registration-wrong-id',
  templateUrl: './registration-wrong-id.page.html',
  styleUrls: ['./registration-wrong-id.page.scss'],
  standalone: false,
})
export class RegistrationWrongIdPage {
  /** Vehicle name handed over in the address (";displayName=..."); empty when none came. */
  displayName = '';

  constructor(route: ActivatedRoute) {
    const name = route.snapshot.paramMap.get('displayName');
    if (name) {
      this.displayName = name;
    }
  }
}
