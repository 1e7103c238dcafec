import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Auth, FacebookAuthProvider, GoogleAuthProvider, UserCredential, signInWithCredential } from 'firebase/auth';
import { firstValueFrom } from 'rxjs';
import { SocialSignIn } from '../platform/social-sign-in/social-sign-in';

export type ProviderName = 'Google' | 'Facebook';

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
export async function googleSignIn(auth: Auth, social: SocialSignIn, webClientId: string): Promise<UserCredential | undefined> {
  try {
    const account = await social.googleLogin({ webClientId, offline: true, scopes: 'profile email' });
    return await signInWithCredential(auth, GoogleAuthProvider.credential(account.idToken));
  } catch (error) {
    console.debug('Google sign-in ended without an account', error);
    return undefined;
  }
}

/** Facebook login on the phone, then with its access token at the backend; as `googleSignIn`. */
export async function facebookSignIn(auth: Auth, social: SocialSignIn): Promise<UserCredential | undefined> {
  try {
    const answer = await social.facebookLogin(['email']);
    const accessToken = answer?.authResponse?.accessToken;
    if (!accessToken) {
      throw new Error('Facebook login gave no access token');
    }
    return await signInWithCredential(auth, FacebookAuthProvider.credential(accessToken));
  } catch (error) {
    console.debug('Facebook sign-in ended without an account', error);
    return undefined;
  }
}
