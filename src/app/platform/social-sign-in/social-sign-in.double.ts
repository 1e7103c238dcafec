/*
 * Answers both sign-in operations through the shared facility double, passing it the operation's
 * name, its arguments and a callback that supplies the answer. The answers are public fields that
 * a test can replace.
 */
import { FacilityDouble } from '../facility-double';
import type { FacebookLoginAnswer, GoogleAccount, GoogleSignInOptions, SocialSignIn } from './social-sign-in';

/** Test double: records the requests and answers with scripted accounts (or fails). */
export class SocialSignInDouble extends FacilityDouble<'googleLogin' | 'facebookLogin'> implements SocialSignIn {
  /**
   * The token is JSON text with sub and email, the same shape the browser sign-in produces.
   */
  googleAccount: GoogleAccount = { idToken: '{"sub":"google-test","email":"test@example.com"}', email: 'test@example.com' };
  facebookAnswer: FacebookLoginAnswer = {
    status: 'connected',
    authResponse: { accessToken: '{"sub":"facebook-test","email":"test@example.com"}' },
  };

  googleLogin(options: GoogleSignInOptions): Promise<GoogleAccount> {
    // The field is read when the callback runs, so an account set after construction is still
    // used.
    return this.answer('googleLogin', [options], () => this.googleAccount);
  }

  facebookLogin(permissions: string[]): Promise<FacebookLoginAnswer> {
    return this.answer('facebookLogin', [permissions], () => this.facebookAnswer);
  }
}
