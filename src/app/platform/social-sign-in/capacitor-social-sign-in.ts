import type { FirebaseAuthenticationPlugin, SignInResult } from '@capacitor-firebase/authentication';
import type { FacebookLoginAnswer, GoogleAccount, GoogleSignInOptions, SocialSignIn } from './social-sign-in';

/**
 * Social sign-in with the phone's own account choosers. Only the provider's
 * token is taken from the plugin (native sign-in is skipped): the app's
 * existing sign-in turns it into the backend credential. Google's web client
 * id comes with the deployment's Google services file.
 */
export class CapacitorSocialSignIn implements SocialSignIn {
  constructor(private readonly auth: Pick<FirebaseAuthenticationPlugin, 'signInWithGoogle' | 'signInWithFacebook'>) {}

  async googleLogin(options: GoogleSignInOptions): Promise<GoogleAccount> {
    const result = await this.auth.signInWithGoogle({ skipNativeAuth: true, scopes: scopesOf(options.scopes) });
    const idToken = result.credential?.idToken;
    if (!idToken) {
      throw new Error('Google sign-in gave no token');
    }
    return { idToken, email: result.user?.email ?? undefined };
  }

  async facebookLogin(permissions: string[]): Promise<FacebookLoginAnswer> {
    const result: SignInResult = await this.auth.signInWithFacebook({ skipNativeAuth: true, scopes: [...permissions] });
    const accessToken = result.credential?.accessToken;
    if (!accessToken) {
      throw new Error('Facebook login gave no token');
    }
    return { status: 'connected', authResponse: { accessToken, userID: result.user?.uid } };
  }
}

/** The scopes of a space-separated list, without the ones every sign-in has. */
function scopesOf(scopes: string): string[] {
  return String(scopes ?? '')
    .split(/\s+/)
    .filter((scope) => scope && scope !== 'profile' && scope !== 'email');
}
