/*
 * Lets a user ask for a password-reset mail. An invalid form ends the submission without a
 * message; otherwise the address goes to the authentication service with a fixed language. The
 * outcome of that promise decides which translated message is shown and what is logged.
 */
import { Component, OnInit } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { presentMessage } from '../login/sign-in-steps';
import { AuthenticationService } from '../services/authentication.service';
import { LoggerService, errorToJson } from '../services/logger.service';

/** The reset mail is always requested in Slovenian, whatever the app shows. */
export const RESET_MAIL_LANGUAGE = 'sl';

/** The password-reset form: one required address in e-mail format. */
export function createResetForm() {
  // With nonNullable the address is typed as a string and a reset returns it to '' instead of
  // null, so it can be passed on without a null check. The empty start value makes a new form
  // invalid.
  return new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
  });
}

export type ResetForm = ReturnType<typeof createResetForm>;

/** Requests the backend's password-reset mail. */
@Component({
  selector: 'app-forgotten-password',
  templateUrl: './forgotten-password.page.html',
  styleUrls: ['./forgotten-password.page.scss'],
  standalone: false,
})
export class ForgottenPasswordPage implements OnInit {
  readonly TAG = '[Forgoten password page] ';
  readonly form: ResetForm = createResetForm();

  constructor(
    private readonly auth: AuthenticationService,
    private readonly logger: LoggerService,
    private readonly alerts: AlertController,
    private readonly translate: TranslateService,
  ) {}

  ngOnInit(): void {
    this.logger.trace(this.TAG + 'Forgoten password page loaded.');
  }

  onForgottenPassword(form: ResetForm = this.form): void {
    this.logger.trace(this.TAG + 'onForgottenPassword() invoked');
    if (!form.valid) {
      return;
    }
    // The request is not awaited: the "finished" trace below is written before either callback
    // runs.
    this.auth.sendPasswordReset(form.getRawValue().email, RESET_MAIL_LANGUAGE).then(
      () => {
        void presentMessage(this.alerts, this.translate, 'forgotten-password.link-sent');
        this.logger.debug(this.TAG + 'Link with reset password succesfully sent.');
      },
      (error) => {
        // A rejection may carry any value, even null, hence the optional lookup. Only
        // 'auth/user-not-found' selects its own text; another code, or none, gives the general
        // error.
        const code = (error as { code?: string } | null)?.code;
        const key = code === 'auth/user-not-found' ? 'forgotten-password.email-not-exists' : 'forgotten-password.forgotten-password-error';
        void presentMessage(this.alerts, this.translate, key);
        this.logger.error(this.TAG + errorToJson(error));
      },
    );
    this.logger.trace(this.TAG + 'onForgottenPassword() finished');
  }
}
