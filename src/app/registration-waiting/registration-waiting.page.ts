import { Component, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { PopoverController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { globeOutline, timeOutline, warning } from 'ionicons/icons';
import { openLanguagePopover } from '../general-settings/language-popover';
import { LoggerService } from '../services/logger.service';

@Component({
  selector: 'app-registration-waiting',
  templateUrl: './registration-waiting.page.html',
  styleUrls: ['./registration-waiting.page.scss'],
  standalone: false,
})
export class RegistrationWaitingPage implements OnInit {
  readonly TAG = '[Registration waiting page] ';

  constructor(
    private readonly router: Router,
    private readonly popovers: PopoverController,
    private readonly logger: LoggerService,
  ) {
    addIcons({ globeOutline, timeOutline, warning });
  }

  ngOnInit(): void {
    this.logger.trace(this.TAG + 'Registration waiting page loaded');
  }

  /** A new join; the join page starts with an empty name. */
  registerComplete(): Promise<boolean> {
    return this.router.navigateByUrl('/register-complete');
  }

  openGneralSettings(event: Event): Promise<void> {
    return openLanguagePopover(this.popovers, event);
  }
}
