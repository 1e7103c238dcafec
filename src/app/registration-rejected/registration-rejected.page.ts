import { Component, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { PopoverController } from '@ionic/angular';
import { openLanguagePopover } from '../general-settings/language-popover';
import { LoggerService } from '../services/logger.service';

@Component({
  selector: 'app-registration-rejected',
  templateUrl: './registration-rejected.page.html',
  standalone: false,
})
export class RegistrationRejectedPage implements OnInit {
  readonly TAG = '[Registration Rejected Page] ';

  constructor(
    private readonly router: Router,
    private readonly popovers: PopoverController,
    private readonly logger: LoggerService,
  ) {}

  ngOnInit(): void {
    this.logger.trace(this.TAG + 'Registration Rejected Page loaded');
  }

  /** A new join; the join page starts with an empty name. */
  registerComplete(): Promise<boolean> {
    return this.router.navigateByUrl('/register-complete');
  }

  openGneralSettings(event: Event): Promise<void> {
    return openLanguagePopover(this.popovers, event);
  }
}
