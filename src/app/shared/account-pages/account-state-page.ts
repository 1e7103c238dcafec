import { Directive, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { PopoverController } from '@ionic/angular/popover-controller';
import { LoggerService } from '../../services/logger.service';
import { LANGUAGE_POPOVER_PAGE, openLanguagePopover } from '../language-popover';

/**
 * A page that tells where the account's join stands (waiting, rejected, a
 * wrong department ID): it writes its trace line when it opens, its button
 * starts a new join and the header's globe button opens the language popover.
 */
@Directive()
export abstract class AccountStatePage implements OnInit {
  abstract readonly TAG: string;
  /** The trace line written, after the tag, when the page opens. */
  protected abstract readonly loadedLine: string;
  protected readonly router = inject(Router);
  private readonly popovers = inject(PopoverController);
  private readonly languagePage = inject(LANGUAGE_POPOVER_PAGE);
  private readonly logger = inject(LoggerService);

  ngOnInit(): void {
    this.logger.trace(this.TAG + this.loadedLine);
  }

  /** A new join; the join page starts with an empty name. */
  registerComplete(): Promise<boolean> {
    return this.router.navigateByUrl('/register-complete');
  }

  openGneralSettings(event: Event): Promise<void> {
    return openLanguagePopover(this.popovers, this.languagePage, event);
  }
}
