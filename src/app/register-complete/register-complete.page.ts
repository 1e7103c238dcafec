import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

@Component({
  selector: 'app-register-complete',
  templateUrl: './register-complete.page.html',
  styleUrls: ['./register-complete.page.scss'],
  standalone: false,
})
export class RegisterCompletePage {
  /** Vehicle name handed over in the address (";displayName=..."); empty when none came. */
  displayName = '';

  constructor(route: ActivatedRoute) {
    const name = route.snapshot.paramMap.get('displayName');
    if (name) {
      this.displayName = name;
    }
  }
}
