import { InjectionToken } from '@angular/core';

/** What the phone's Google sign-in is asked with. */
export interface GoogleSignInOptions {
  /** Web client id issued for the backend project (a deployment setting). */
  webClientId: string;
  offline: boolean;
  /** Space-separated scopes, e.g. "profile email". */
  scopes: string;
}

/** The Google account chosen on the phone; `idToken` becomes the backend credential. */
export interface GoogleAccount {
  idToken: string;
  email?: string;
}

/** Answer of the phone's Facebook login. */
export interface FacebookLoginAnswer {
  status?: string;
  authResponse?: { accessToken: string; userID?: string };
}

/**
 * Social sign-in on the phone: picks an account with the provider and hands
 * back the token that the backend turns into a credential. A cancel by the
 * user and a provider failure both reject.
 */
export interface SocialSignIn {
  googleLogin(options: GoogleSignInOptions): Promise<GoogleAccount>;
  facebookLogin(permissions: string[]): Promise<FacebookLoginAnswer>;
}

export const SOCIAL_SIGN_IN = new InjectionToken<SocialSignIn>('SocialSignIn');
