/*
 * Checks the phone's sign-in against a fake authentication plugin: what is passed to it, how its
 * result is reshaped and when a result counts as failed. Both providers must skip the native
 * sign-in and hand back a token, and a result without one has to reject.
 */
import { fakePlugin } from '../fake-plugin.testing';
import { CapacitorSocialSignIn } from './capacitor-social-sign-in';

describe('CapacitorSocialSignIn', () => {
  const google = { webClientId: 'web-id', offline: false, scopes: 'profile email' };

  it('hands back the Google id token and address, native sign-in skipped', async () => {
    const auth = fakePlugin({
      signInWithGoogle: { user: { email: 'ana@example.org', uid: 'g1' }, credential: { providerId: 'google.com', idToken: 'id-1' } },
    });
    // "profile" and "email" are dropped from the Google list, so of three scopes one reaches the
    // plugin.
    await expect(new CapacitorSocialSignIn(auth).googleLogin({ ...google, scopes: 'profile email https://x/y' })).resolves.toEqual({
      idToken: 'id-1',
      email: 'ana@example.org',
    });
    expect(auth.calls).toEqual([['signInWithGoogle', { skipNativeAuth: true, scopes: ['https://x/y'] }]]);
  });

  it('hands back the Facebook access token as a connected answer', async () => {
    const auth = fakePlugin({
      signInWithFacebook: { user: { uid: 'f1' }, credential: { providerId: 'facebook.com', accessToken: 'fb-1' } },
    });
    // Facebook permissions pass through unfiltered, "email" included, unlike the Google scopes.
    await expect(new CapacitorSocialSignIn(auth).facebookLogin(['public_profile', 'email'])).resolves.toEqual({
      status: 'connected',
      authResponse: { accessToken: 'fb-1', userID: 'f1' },
    });
    expect(auth.calls).toEqual([['signInWithFacebook', { skipNativeAuth: true, scopes: ['public_profile', 'email'] }]]);
  });

  // The first row is the plugin's own rejection, passed on unchanged. The others resolve without a
  // token: once with no credential at all, once with a credential that lacks the access token.
  it.each([
    ['Google', { signInWithGoogle: new Error('Sign in canceled.') }, 'Sign in canceled.'],
    ['Google', { signInWithGoogle: { user: null, credential: null } }, 'Google sign-in gave no token'],
    ['Facebook', { signInWithFacebook: { user: null, credential: { providerId: 'facebook.com' } } }, 'Facebook login gave no token'],
  ])('fails a %s sign-in on %o', async (provider, answers, message) => {
    const signIn = new CapacitorSocialSignIn(fakePlugin(answers));
    const run = provider === 'Google' ? signIn.googleLogin(google) : signIn.facebookLogin(['email']);
    await expect(run).rejects.toThrow(message);
  });
});
