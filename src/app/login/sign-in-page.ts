import { Directive, Inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { loadLanguagePage } from '../general-settings/language-page';
import { openLanguagePopover } from '../shared/language-popover';
import { SOCIAL_SIGN_IN, SocialSignIn } from '../platform/social-sign-in/social-sign-in';
import { AuthenticationService, SignedInAccount } from '../services/authentication.service';
import { CommonService } from '../services/common.service';
import { LoggerService } from '../services/logger.service';
import { ProviderSignInPage, SignInTools, facebookSignIn, googleSignIn } from './sign-in-steps';

/**
 * What the pages that sign in with an account of their own or a Google or
 * Facebook account have in common: their services, the two provider
 * sign-ins, the tools handed to `signInWithProvider` and the language popover
 * of the header's globe button.
 */
@Directive()
export abstract class SignInPage implements ProviderSignInPage {
  abstract readonly TAG: string;
  showProgress = false;

  constructor(
    protected readonly auth: AuthenticationService,
    @Inject(SOCIAL_SIGN_IN) protected readonly social: SocialSignIn,
    protected readonly common: CommonService,
    protected readonly logger: LoggerService,
    protected readonly router: Router,
    protected readonly alerts: AlertController,
    protected readonly popovers: PopoverController,
    protected readonly translate: TranslateService,
  ) {}

  googleLogin(): Promise<SignedInAccount | undefined> {
    return googleSignIn(this.auth, this.social, environment.googleWebClientId);
  }

  facebookLogin(): Promise<SignedInAccount | undefined> {
    return facebookSignIn(this.auth, this.social);
  }

  openGneralSettings(event: Event): Promise<void> {
    return openLanguagePopover(this.popovers, loadLanguagePage, event);
  }

  protected signInTools(): SignInTools {
    return { logger: this.logger, common: this.common, router: this.router, alerts: this.alerts, translate: this.translate };
  }
}
