import { Component, Inject, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, PopoverController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { openLanguagePopover } from '../general-settings/language-popover';
import { SOCIAL_SIGN_IN, SocialSignIn } from '../platform/social-sign-in/social-sign-in';
import { AuthenticationService, SignedInAccount } from '../services/authentication.service';
import { CommonService } from '../services/common.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { LoginForm, createLoginForm } from './login.form';
import { ProviderName, SignInTools, facebookSignIn, googleSignIn, presentMessage, signInWithProvider } from './sign-in-steps';

/** Sign-in by e-mail and password or by a Google or Facebook account. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage implements OnInit {
  readonly TAG = '[login] ';
  showProgress = false;
  readonly form: LoginForm = createLoginForm();

  constructor(
    private readonly auth: AuthenticationService,
    @Inject(SOCIAL_SIGN_IN) private readonly social: SocialSignIn,
    private readonly common: CommonService,
    private readonly logger: LoggerService,
    private readonly router: Router,
    private readonly alerts: AlertController,
    private readonly popovers: PopoverController,
    private readonly translate: TranslateService,
  ) {}

  ngOnInit(): void {
    this.logger.trace(this.TAG + 'Login page loaded');
  }

  login(form: LoginForm = this.form): void {
    this.logger.trace(this.TAG + 'login() invoked');
    if (!form.valid) {
      void presentMessage(this.alerts, this.translate, 'login.all-inputs-required');
      return;
    }
    this.showProgress = true;
    const { email, password } = form.getRawValue();
    this.auth.signInWithEmail(email, password).then(
      (result) => {
        this.logger.debug(this.TAG + 'signInWithEmailAndPassword successful');
        this.showProgress = false;
        void this.common.handleDeviceData(result.user.uid);
        void this.router.navigateByUrl('/info', { replaceUrl: true });
      },
      (error) => {
        this.logger.error(this.TAG + errorToJson(error));
        this.showProgress = false;
        void presentMessage(this.alerts, this.translate, 'login.login-error');
      },
    );
    this.logger.trace(this.TAG + 'login() finished');
  }

  loginWithProvider(provider: ProviderName | string): Promise<void> {
    return signInWithProvider(this, provider, this.signInTools(), {
      successLine: 'loginWithProvider successful',
      navigation: { replaceUrl: true },
      errorKey: 'login.login-error2',
    });
  }

  googleLogin(): Promise<SignedInAccount | undefined> {
    return googleSignIn(this.auth, this.social, environment.googleWebClientId);
  }

  facebookLogin(): Promise<SignedInAccount | undefined> {
    return facebookSignIn(this.auth, this.social);
  }

  forgottenPasswordClick(): void {
    void this.router.navigateByUrl('/forgotten-password');
  }

  register(): void {
    void this.router.navigateByUrl('/register');
  }

  openGneralSettings(event: Event): Promise<void> {
    return openLanguagePopover(this.popovers, event);
  }

  private signInTools(): SignInTools {
    return { logger: this.logger, common: this.common, router: this.router, alerts: this.alerts, translate: this.translate };
  }
}
