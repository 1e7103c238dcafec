/*
 * Registers a new account with email and password and ties it to a department. register() checks
 * the form and hands its values to registerUserWithEmail(), which creates the account, signs in to
 * obtain the uid and passes it to createVehicle(). That last step looks up the department, writes
 * the result to the database and opens /info. showProgress goes up before the account is created
 * and comes down again on failure or just before leaving the page. Sign-in through a provider
 * takes a separate path, through steps shared with the login code.
 */
import { Component, Inject, OnDestroy, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { environment } from '../../environments/environment';
import { DEFAULT_LANGUAGE } from '../config/languages';
import { SignInPage } from '../login/sign-in-page';
import { presentMessage, signInWithProvider } from '../login/sign-in-steps';
import { ProviderName } from '../shared/account-pages/social-sign-in-buttons.component';
import { SOCIAL_SIGN_IN, SocialSignIn } from '../platform/social-sign-in/social-sign-in';
import { AuthenticationService } from '../services/authentication.service';
import { CommonService } from '../services/common.service';
import { DatabaseService } from '../services/database.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { findDepartmentKey, joinAccountFields, joinVehicleRecord } from './department-join';
import { RegisterForm, createRegisterForm } from './register.form';

/** Path of the terms of use on the help site. */
export const TERMS_PATH = '/other/terms-and-conditions-en';

/** Creates a vehicle account and joins it to a department by the department's ID. */
@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrls: ['./register.page.scss'],
  standalone: false,
})
export class RegisterPage extends SignInPage implements OnInit, OnDestroy {
  readonly TAG = '[Register page] ';
  /** The terms box starts unticked. */
  tc = false;
  /**
   * Field initialisers run from top to bottom, so tc has to stay declared above this line; below
   * it, the form would be created with undefined.
   */
  readonly form: RegisterForm = createRegisterForm(this.tc);
  readonly termsUrl = environment.helpUrl + TERMS_PATH;
  private readonly subscriptions: Subscription[] = [];

  constructor(
    auth: AuthenticationService,
    @Inject(SOCIAL_SIGN_IN) social: SocialSignIn,
    private readonly db: DatabaseService,
    common: CommonService,
    logger: LoggerService,
    router: Router,
    alerts: AlertController,
    popovers: PopoverController,
    translate: TranslateService,
  ) {
    super(auth, social, common, logger, router, alerts, popovers, translate);
  }

  ngOnInit(): void {
    this.logger.trace(this.TAG + 'Register page loaded');
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.subscriptions.length = 0;
  }

  register(form: RegisterForm = this.form): void {
    this.logger.trace(this.TAG + 'register() invoked');
    // Validity alone is not enough: the terms control must hold exactly true, so null or false
    // ends here with the message too.
    if (!form.valid || form.controls.termsAndConditions.value !== true) {
      void presentMessage(this.alerts, this.translate, 'register.all-inputs-required');
      this.logger.trace(this.TAG + 'register() finished');
      return;
    }
    const v = form.getRawValue();
    // Not awaited, so the trace line below is written while the account is still being created.
    void this.registerUserWithEmail(v.email, v.password, v.displayName, v.departmentId);
    this.logger.trace(this.TAG + 'register() finished');
  }

  /**
   * Runs its steps strictly in turn; a failure to create the account or to sign in shows a message
   * and stops before anything is joined. createVehicle() deals with its own failures.
   */
  async registerUserWithEmail(email: string, password: string, displayName: string, departmentId: string): Promise<void> {
    this.logger.trace(this.TAG + 'registerUserWithEmail() invoked');
    this.showProgress = true;
    try {
      await this.auth.createAccount(email, password);
      this.logger.debug(this.TAG + 'User was successfully created.');
    } catch (error) {
      this.showProgress = false;
      this.logger.error(this.TAG + errorToJson(error));
      // An error object shows its message, while a thrown plain string such as 'offline' has none
      // and is shown itself.
      await presentMessage(this.alerts, this.translate, String((error as { message?: unknown })?.message ?? error));
      return;
    }
    let uid: string;
    try {
      const signedIn = await this.auth.signInWithEmail(email, password);
      uid = signedIn.user.uid;
      this.logger.debug(this.TAG + 'Sign in with emial was successfull.');
    } catch (error) {
      this.showProgress = false;
      this.logger.error(this.TAG + errorToJson(error));
      await presentMessage(this.alerts, this.translate, String(error));
      return;
    }
    // Started without waiting, so the join does not depend on when it ends.
    void this.common.handleDeviceData(uid);
    await this.createVehicle(departmentId, displayName, uid);
    this.logger.trace(this.TAG + 'registerUserWithEmail() finished');
  }

  /** The join: account fields, then the vehicle record; a wrong ID marks the account instead. */
  async createVehicle(departmentId: string, displayName: string, uid = this.auth.currentAccountUid ?? ''): Promise<void> {
    this.logger.trace(this.TAG + 'createVehicle() invoked');
    try {
      // With no uid argument and no signed-in account the default is ''. Throwing inside the try
      // sends that case through the same alert as a failed lookup or write.
      if (!uid) {
        throw new Error('createVehicle: no account is signed in');
      }
      const departmentKey = await findDepartmentKey(this.db, departmentId);
      if (departmentKey) {
        await this.db.addNewUser(uid, joinAccountFields(departmentKey, this.currentLanguage()));
        this.logger.debug(this.TAG + 'New user succesffuly added to database.');
        await this.db.addNewVehicle(departmentKey, uid, joinVehicleRecord(displayName));
        this.logger.debug(this.TAG + 'New vehicle succesffuly added to database.');
      } else {
        this.logger.debug(this.TAG + 'Department id was not correct');
        // An unknown ID is no error here: the flag is stored, no vehicle is written, and the flow
        // still reaches /info.
        await this.db.addNewUser(uid, { wrongDepartmentId: true });
      }
      this.showProgress = false;
      await this.router.navigateByUrl('/info');
    } catch (error) {
      // a failed lookup or write must never leave the progress bar running without a word
      this.logger.error(this.TAG + errorToJson(error));
      this.showProgress = false;
      await presentMessage(this.alerts, this.translate, 'register.join-error');
    }
    this.logger.trace(this.TAG + 'createVehicle() finished');
  }

  loginWithProvider(provider: ProviderName | string): Promise<void> {
    // Only the log line and the error text's key are specific to this page.
    return signInWithProvider(this, provider, this.signInTools(), {
      successLine: 'nativeGoogleLogin successful',
      errorKey: 'register.login-error',
    });
  }

  goToLogin(event?: Event): void {
    // Keeps a clicked link from loading a new document, so the router alone changes the page.
    event?.preventDefault();
    void this.router.navigateByUrl('/login');
  }

  private currentLanguage(): string {
    // With || an empty language string falls back to the default as well, which ?? would let
    // through.
    return this.translate.getCurrentLang() || DEFAULT_LANGUAGE;
  }
}
