/*
 * Validates the form and signs in by e-mail itself, while provider sign-ins go through
 * `signInWithProvider` with this page's texts and navigation options. Both ways share the
 * inherited `showProgress` flag and, on success, start the device bookkeeping and replace the
 * sign-in page with "/info".
 */
import { Component, OnInit } from '@angular/core';
import { errorToJson } from '../services/logger.service';
import { LoginForm, createLoginForm } from './login.form';
import { SignInPage } from './sign-in-page';
import { presentMessage, signInWithProvider } from './sign-in-steps';
import { ProviderName } from '../shared/account-pages/social-sign-in-buttons.component';

/** Sign-in by e-mail and password or by a Google or Facebook account. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage extends SignInPage implements OnInit {
  readonly TAG = '[login] ';
  readonly form: LoginForm = createLoginForm();

  ngOnInit(): void {
    this.logger.trace(this.TAG + 'Login page loaded');
  }

  login(form: LoginForm = this.form): void {
    this.logger.trace(this.TAG + 'login() invoked');
    // Checked before the progress bar starts, so an invalid form leaves nothing to reset.
    if (!form.valid) {
      void presentMessage(this.alerts, this.translate, 'login.all-inputs-required');
      return;
    }
    this.showProgress = true;
    const { email, password } = form.getRawValue();
    // With both handlers in one `then`, the second sees only a rejected sign-in, not an error
    // thrown in the first.
    this.auth.signInWithEmail(email, password).then(
      (result) => {
        this.logger.debug(this.TAG + 'signInWithEmailAndPassword successful');
        this.showProgress = false;
        // Not awaited: opening "/info" does not wait for the device bookkeeping.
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
    // Any name other than 'Google' takes the Facebook path there.
    return signInWithProvider(this, provider, this.signInTools(), {
      successLine: 'loginWithProvider successful',
      navigation: { replaceUrl: true },
      errorKey: 'login.login-error2',
    });
  }

  forgottenPasswordClick(): void {
    void this.router.navigateByUrl('/forgotten-password');
  }

  register(): void {
    void this.router.navigateByUrl('/register');
  }
}
