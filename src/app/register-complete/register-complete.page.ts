import { Component, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { DEFAULT_LANGUAGE } from '../config/languages';
import { loadLanguagePage } from '../general-settings/language-page';
import { openLanguagePopover } from '../shared/language-popover';
import { UserRecord } from '../interfaces';
import { presentMessage } from '../login/sign-in-steps';
import { findDepartmentKey, joinAccountFields, joinVehicleRecord, readAccount } from '../register/department-join';
import { JoinForm, createJoinForm } from '../register/register.form';
import { AuthenticationService } from '../services/authentication.service';
import { DatabaseService } from '../services/database.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { paths } from '../services/database-refs';

/** The step of a join that failed; the user is told by an alert. */
class JoinStepError extends Error {
  constructor(
    readonly alertKey: string,
    readonly failure: unknown,
  ) {
    super(alertKey);
  }
}

/**
 * Joins the signed-in account to a department by its ID, or moves it to
 * another one. The typed ID is looked up first: the old vehicle record is
 * removed only once the new department has been found, so a mistyped ID
 * never costs the vehicle its record.
 */
@Component({
  selector: 'app-register-complete',
  templateUrl: './register-complete.page.html',
  styleUrls: ['./register-complete.page.scss'],
  standalone: false,
})
export class RegisterCompletePage implements OnInit, OnDestroy {
  readonly TAG = '[RegisterCompletePage]';
  showProgress = false;
  /** Vehicle name handed over in the address (";displayName=..."); empty when none came. */
  displayName = '';
  readonly form: JoinForm;
  private readonly subscriptions: Subscription[] = [];

  constructor(
    route: ActivatedRoute,
    private readonly auth: AuthenticationService,
    private readonly db: DatabaseService,
    private readonly logger: LoggerService,
    private readonly router: Router,
    private readonly alerts: AlertController,
    private readonly popovers: PopoverController,
    private readonly translate: TranslateService,
  ) {
    const name = route.snapshot.paramMap.get('displayName');
    if (name) {
      this.displayName = name;
    }
    this.form = createJoinForm(this.displayName);
  }

  ngOnInit(): void {
    this.logger.trace(this.TAG + 'Register page loaded');
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.subscriptions.length = 0;
  }

  async register(form: JoinForm = this.form): Promise<void> {
    this.logger.trace(this.TAG + 'register() invoked');
    if (!form.valid) {
      return;
    }
    const uid = this.auth.currentAccountUid;
    if (!uid) {
      // only signed-in accounts join; a signed-out one signs in first
      await this.router.navigateByUrl('/login');
      return;
    }
    this.logger.debug(this.TAG + 'uid: ' + uid);
    const { displayName, departmentId } = form.getRawValue();
    this.showProgress = true;
    try {
      await this.createNewVehicle(departmentId, displayName, uid);
    } catch (error) {
      const step = error instanceof JoinStepError ? error : new JoinStepError('register.join-error', error);
      this.logger.error(this.TAG + errorToJson(step.failure));
      this.showProgress = false;
      await presentMessage(this.alerts, this.translate, step.alertKey);
    }
    this.logger.trace(this.TAG + 'register() finished');
  }

  /**
   * Looks the ID up; found: removes the old vehicle record (when the account
   * names a department), writes the account fields (clearing a wrong-ID mark)
   * and the fresh vehicle record, then opens the waiting page. Not found:
   * marks the account and opens the wrong-ID page with the typed name; the
   * old records stay as they are.
   */
  async createNewVehicle(departmentId: string, displayName: string, uid: string): Promise<void> {
    this.logger.trace(this.TAG + 'createNewVehicle() invoked');
    const account: UserRecord | null = await readAccount(this.db, uid);
    const oldDepartmentKey = Object.keys(account?.departments ?? {})[0];
    if (!oldDepartmentKey) {
      this.logger.debug(this.TAG + 'User does not have department id');
    }
    const departmentKey = await findDepartmentKey(this.db, departmentId);
    if (!departmentKey) {
      this.logger.trace(this.TAG + 'Department id is not correct');
      await this.db.addNewUser(uid, { wrongDepartmentId: true });
      this.showProgress = false;
      await this.router.navigate(['/registration-wrong-id', { displayName }]);
      return;
    }
    if (oldDepartmentKey) {
      try {
        await this.db.removeItem(paths.vehicles(oldDepartmentKey), uid);
      } catch (error) {
        throw new JoinStepError('register-complete.error-contact-admin', error);
      }
    }
    const fields: UserRecord = joinAccountFields(departmentKey, this.translate.getCurrentLang() || DEFAULT_LANGUAGE);
    if (account && 'wrongDepartmentId' in account) {
      fields.wrongDepartmentId = null;
    }
    await this.db.addNewUser(uid, fields);
    this.logger.debug(this.TAG + 'New user created.');
    await this.db.addNewVehicle(departmentKey, uid, joinVehicleRecord(displayName));
    this.logger.debug(this.TAG + 'New vehicle created.');
    this.showProgress = false;
    await this.router.navigateByUrl('/registration-waiting');
    this.logger.trace(this.TAG + 'createNewVehicle() finished');
  }

  openGneralSettings(event: Event): Promise<void> {
    return openLanguagePopover(this.popovers, loadLanguagePage, event);
  }
}
