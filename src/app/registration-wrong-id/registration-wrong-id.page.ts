import { Component, OnInit } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { PopoverController } from '@ionic/angular';
import { openLanguagePopover } from '../general-settings/language-popover';
import { LoggerService } from '../services/logger.service';

/** The department ID typed at the last join matched no department. */
@Component({
  selector: 'app-registration-wrong-id',
  templateUrl: './registration-wrong-id.page.html',
  standalone: false,
})
export class RegistrationWrongIdPage implements OnInit {
  readonly TAG = '[Registration wrong id page]';
  /** Vehicle name handed over in the address (";displayName=..."); empty when none came. */
  displayName = '';

  constructor(
    route: ActivatedRoute,
    private readonly router: Router,
    private readonly popovers: PopoverController,
    private readonly logger: LoggerService,
  ) {
    const name = route.snapshot.paramMap.get('displayName');
    if (name) {
      this.displayName = name;
    }
  }

  ngOnInit(): void {
    this.logger.trace(this.TAG + 'Registration wrong id page loaded');
  }

  /** A new join, with the name typed at the failed one. */
  registerComplete(): Promise<boolean> {
    return this.router.navigate(['/register-complete', { displayName: this.displayName }]);
  }

  openGneralSettings(event: Event): Promise<void> {
    return openLanguagePopover(this.popovers, event);
  }
}
