import { NavigationBehaviorOptions, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { SocialSignIn } from '../platform/social-sign-in/social-sign-in';
import type { AuthenticationService, SignedInAccount } from '../services/authentication.service';
import { CommonService } from '../services/common.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { ProviderName } from '../shared/account-pages/social-sign-in-buttons.component';

/** The sign-ins with a provider's token. */
export type CredentialSignIn = Pick<AuthenticationService, 'signInWithGoogleToken' | 'signInWithFacebookToken'>;

/**
 * Shows a blocking message box with one button that closes it. `text` is a
 * translation key, or a plain text that no language file holds (it then
 * shows as written). Completes when the box is shown.
 */
export async function presentMessage(alerts: AlertController, translate: TranslateService, text: string): Promise<void> {
  const message = await firstValueFrom(translate.get(text)).catch(() => text);
  const alert = await alerts.create({ message: String(message), buttons: ['OK'], backdropDismiss: false, cssClass: 'sign-in-alert' });
  await alert.present();
}

/**
 * Google sign-in on the phone, then with its ID token at the backend. Any
 * failure, the user's cancel included, goes to the debug console only and
 * gives nothing, so a cancel and a failed sign-in end the same way.
 */
export async function googleSignIn(
  auth: CredentialSignIn,
  social: SocialSignIn,
  webClientId: string,
): Promise<SignedInAccount | undefined> {
  try {
    const account = await social.googleLogin({ webClientId, offline: true, scopes: 'profile email' });
    return await auth.signInWithGoogleToken(account.idToken);
  } catch (error) {
    console.debug('Google sign-in ended without an account', error);
    return undefined;
  }
}

/** Facebook login on the phone, then with its access token at the backend; as `googleSignIn`. */
export async function facebookSignIn(auth: CredentialSignIn, social: SocialSignIn): Promise<SignedInAccount | undefined> {
  try {
    const answer = await social.facebookLogin(['email']);
    const accessToken = answer?.authResponse?.accessToken;
    if (!accessToken) {
      throw new Error('Facebook login gave no access token');
    }
    return await auth.signInWithFacebookToken(accessToken);
  } catch (error) {
    console.debug('Facebook sign-in ended without an account', error);
    return undefined;
  }
}

/** The parts of a sign-in page that `signInWithProvider` works with. */
export interface ProviderSignInPage {
  readonly TAG: string;
  showProgress: boolean;
  googleLogin(): Promise<SignedInAccount | undefined>;
  facebookLogin(): Promise<SignedInAccount | undefined>;
}

/** The services a sign-in page hands over to `signInWithProvider`. */
export interface SignInTools {
  logger: LoggerService;
  common: CommonService;
  router: Router;
  alerts: AlertController;
  translate: TranslateService;
}

/** How a page's provider sign-in ends. */
export interface ProviderSignInEnd {
  /** Debug line written when the sign-in gave an account. */
  successLine: string;
  /** Options of the move to "/info"; none for a plain move. */
  navigation?: NavigationBehaviorOptions;
  /** Message shown when the sign-in fails. */
  errorKey: string;
}

/**
 * A Google or Facebook sign-in from a sign-in page: the page's progress bar
 * runs while it lasts; an account starts the device bookkeeping and opens
 * "/info"; a cancel just stops the bar; a failure is logged and told by a
 * message box.
 */
export async function signInWithProvider(
  page: ProviderSignInPage,
  provider: ProviderName | string,
  tools: SignInTools,
  end: ProviderSignInEnd,
): Promise<void> {
  const { logger, router } = tools;
  page.showProgress = true;
  try {
    const result = provider === 'Google' ? await page.googleLogin() : await page.facebookLogin();
    if (result?.user) {
      logger.debug(page.TAG + end.successLine);
      page.showProgress = false;
      void tools.common.handleDeviceData(result.user.uid);
      await (end.navigation ? router.navigateByUrl('/info', end.navigation) : router.navigateByUrl('/info'));
      logger.debug(page.TAG + 'navigated to info');
    } else {
      logger.debug(page.TAG + 'loginWithProvider canceled');
      page.showProgress = false;
    }
  } catch (error) {
    logger.error(page.TAG + errorToJson(error));
    page.showProgress = false;
    await presentMessage(tools.alerts, tools.translate, end.errorKey);
  }
}
